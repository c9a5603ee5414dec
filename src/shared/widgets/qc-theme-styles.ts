import type { ViewStyle } from 'react-native';

import type { QcTheme } from '@/core/theme/qc-tokens';

/**
 * The style objects that depend on the theme, made once per theme and shared by every component
 * drawn with it: a list of hundreds of cards then allocates no styles while it renders.
 */
export function themeStyles(theme: QcTheme) {
  let styles = themeStyleCache.get(theme);
  if (!styles) {
    styles = {
      ink: { color: theme.qc.ink },
      inkMuted: { color: theme.qc.inkMuted },
      card: { backgroundColor: theme.qc.surface, borderColor: theme.qc.line, borderRadius: 12 },
    } as const;
    themeStyleCache.set(theme, styles);
  }
  return styles;
}
const themeStyleCache = new WeakMap<QcTheme, { ink: object; inkMuted: object; card: ViewStyle }>();
