import { StyleSheet, type TextStyle } from 'react-native';

import { argb, parseColor } from '@/core/theme/colors';
import type { QcTheme, QcTokens } from '@/core/theme/qc-tokens';

// Shared by the board, the detail and the rider picker: the colours and type weights the orders
// screens use beyond the theme's tokens.

const BRAND_TINT = { light: argb(0xfff2ebff), dark: argb(0xff241a3a) };
const NEUTRAL = { light: argb(0xfff5f5fa), dark: argb(0xff242432) };

/** The brand tint fill: riders and the current rider's tile. */
export function brandTint(tokens: QcTokens): string {
  return tokens.isDark ? BRAND_TINT.dark : BRAND_TINT.light;
}

/** The neutral fill: pills, the current-rider strip, riders who cannot be picked. */
export function neutralFill(tokens: QcTokens): string {
  return tokens.isDark ? NEUTRAL.dark : NEUTRAL.light;
}

/** `color` at `opacity` (0 to 1), as "#rrggbbaa". */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b, a } = parseColor(color);
  const alpha = Math.round(a * opacity);
  return `#${[r, g, b, alpha].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
}

export type Weight = 400 | 700 | 800;

// The theme gives each weight its own Inter face (or the platform font with a weight); these
// are the family and weight of a role of that weight, kept per theme so styles stay the same objects.
const weightCache = new WeakMap<object, Record<Weight, TextStyle>>();

export function weightStyle(theme: QcTheme, weight: Weight): TextStyle {
  let styles = weightCache.get(theme.fonts);
  if (!styles) {
    const pick = (role: TextStyle): TextStyle => ({ fontFamily: role.fontFamily, fontWeight: role.fontWeight });
    styles = StyleSheet.create({
      400: pick(theme.fonts.bodyMedium),
      700: pick(theme.fonts.labelLarge),
      800: pick(theme.fonts.titleLarge),
    }) as Record<Weight, TextStyle>;
    weightCache.set(theme.fonts, styles);
  }
  return styles[weight];
}
