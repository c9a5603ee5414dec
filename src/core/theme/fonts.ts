import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { FontSource } from 'expo-font';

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

/** Paper's icon set, the only one the app draws with. */
export const ICON_FONTS: FontMap = { ...MaterialCommunityIcons.font };

/** Everything loaded before the first screen, for expo-font's `useFonts` (not the one of the Inter package). */
export const APP_FONTS: FontMap = { ...INTER_FONTS, ...ICON_FONTS };
