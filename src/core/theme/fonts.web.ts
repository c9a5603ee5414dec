// In the browser no font stands between the page and its first screen: the fonts are fetched
// after that screen is painted, its text starts in a system font sized to Inter's metrics and
// takes Inter when its file arrives (font-display: swap), and each icon waits for the small
// icon font in a box of its final size. The Inter faces are the type scale's, cut to Latin
// and Latin Extended (scripts/make-font-subsets.mjs).
import { Asset } from 'expo-asset';

import { holdIconFont, releaseIconFont } from './app-icons';
import { INTER_FALLBACK, INTER_WEB } from './qc-tokens';

const FACES: readonly { weight: number; source: number }[] = [
  /* eslint-disable @typescript-eslint/no-require-imports -- assets, which only require names */
  { weight: 400, source: require('../../../assets/fonts/web/Inter_400Regular.woff2') },
  { weight: 600, source: require('../../../assets/fonts/web/Inter_600SemiBold.woff2') },
  { weight: 700, source: require('../../../assets/fonts/web/Inter_700Bold.woff2') },
  { weight: 800, source: require('../../../assets/fonts/web/Inter_800ExtraBold.woff2') },
  /* eslint-enable @typescript-eslint/no-require-imports */
];

// A local sans-serif scaled to Inter's width and line metrics, so that the swap moves nothing
// by more than a hair (Arial's metrics; Liberation Sans and Arimo share them).
const FALLBACK_LOCALS: Readonly<Record<number, string>> = {
  400: ['Arial', 'Helvetica', 'Liberation Sans', 'Arimo'].map((name) => `local('${name}')`).join(', '),
  700: ['Arial Bold', 'Helvetica Bold', 'Liberation Sans Bold', 'Arimo Bold'].map((name) => `local('${name}')`).join(', '),
};
const FALLBACK_METRICS = 'size-adjust: 107.12%; ascent-override: 90.44%; descent-override: 22.52%; line-gap-override: 0%;';

/** The style sheet of the web's fonts. */
export function webFontCss(uriOf: (source: number) => string = (source) => Asset.fromModule(source).uri): string {
  const inter = FACES.map(
    ({ weight, source }) =>
      `@font-face { font-family: '${INTER_WEB}'; font-style: normal; font-weight: ${weight}; font-display: swap; ` +
      `src: url('${uriOf(source)}') format('woff2'); }`,
  );
  const fallback = [400, 700].map(
    (weight) =>
      `@font-face { font-family: '${INTER_FALLBACK}'; font-style: normal; font-weight: ${weight}; ` +
      `src: ${FALLBACK_LOCALS[weight]}; ${FALLBACK_METRICS} }`,
  );
  return [...inter, ...fallback].join('\n');
}

// The icons wait for `loadDeferredFonts` too.
holdIconFont();

let installed = false;

function installWebFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = webFontCss();
  document.head.appendChild(style);
  releaseIconFont();
}

/** The browser holds nothing back for fonts: always [true, null]. */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}

/**
 * Once the first screen is committed: after the frame that paints it, the Inter faces and the
 * icon font are fetched (so they never compete with the first paint).
 */
export function loadDeferredFonts(): void {
  if (installed || typeof requestAnimationFrame === 'undefined') {
    installWebFonts();
    return;
  }
  requestAnimationFrame(() => setTimeout(installWebFonts, 0));
}
