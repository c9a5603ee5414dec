import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts, type FontSource } from 'expo-font';

import AppIcons from './app-icons';
import { InterFamilies } from './qc-tokens';

type FontMap = Readonly<Record<string, FontSource>>;

/**
 * The Inter weights of the type scale, each from its own per-weight module: the package's index
 * requires all eighteen faces, and the bundler then ships every one of them.
 */
export const INTER_FONTS: FontMap = {
  [InterFamilies.regular]: Inter_400Regular,
  [InterFamilies.semiBold]: Inter_600SemiBold,
  [InterFamilies.bold]: Inter_700Bold,
  [InterFamilies.extraBold]: Inter_800ExtraBold,
};

/** The app's icon subset, the only icon font it draws with. */
export const ICON_FONTS: FontMap = { ...AppIcons.font };

/** Everything loaded before the first screen on Android: the fonts are in the app, so this is quick. */
export const APP_FONTS: FontMap = { ...INTER_FONTS, ...ICON_FONTS };

/** Whether the fonts are in (or failed), for holding the splash screen: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}

/** For the browser, which fetches its fonts once the first screen is drawn; nothing here. */
export function loadDeferredFonts(): void {}
