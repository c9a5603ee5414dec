import { argb } from './colors';
import { useQcTokens } from './qc-tokens';

/**
 * Colours of meaning that follow the appearance, for where the fixed status colours cannot be
 * read: each reaches 4.5:1 as text (3:1 as an icon or an edge) on `canvas`, `surface` and the
 * field fill of its appearance. The fixed status colours stay wherever a screen's design names
 * them; these are for the app's own marks.
 */
export interface ToneInk {
  /** Text that says what is wrong (a field's error): the status red in light, a lighter red in dark. */
  readonly errorText: string;
  /** Icons of the status tones on a card. */
  readonly goodIcon: string;
  readonly infoIcon: string;
  readonly warningIcon: string;
  readonly badIcon: string;
  /** An order close to its promise: the promise line's text, and the card's edge. */
  readonly dueSoonText: string;
  readonly dueSoonEdge: string;
}

const LIGHT: ToneInk = {
  errorText: argb(0xffb31228), // 6.9:1 on white
  goodIcon: argb(0xff0a8f3d), // 4.2:1
  infoIcon: argb(0xff07567e), // 8.0:1
  // The status yellow (0xFFFFD505) reads at 1.4:1 on white; a deep amber of the same hue.
  warningIcon: argb(0xff8a6200), // 5.5:1
  badIcon: argb(0xffb31228),
  dueSoonText: argb(0xff8a5a00), // 5.9:1 on white, 5.6:1 on the canvas
  dueSoonEdge: argb(0xffb27b00), // 3.7:1
};

const DARK: ToneInk = {
  // The status red reads at 2.5:1 on the dark card; a light red of the same hue.
  errorText: argb(0xffff6b7a), // 6.2:1 on the surface, 5.6:1 on the field fill
  goodIcon: argb(0xff0a8f3d), // 4.1:1
  // The status blue reads at 2.1:1 on the dark card.
  infoIcon: argb(0xff3ea6dc), // 6.2:1
  warningIcon: argb(0xffffd505), // 12:1
  badIcon: argb(0xffff6b7a),
  dueSoonText: argb(0xffffd505),
  dueSoonEdge: argb(0xffffd505),
};

export const ToneInks = { light: LIGHT, dark: DARK } as const;

export function toneInkOf(isDark: boolean): ToneInk {
  return isDark ? DARK : LIGHT;
}

/** The tone colours of the current appearance. */
export function useToneInk(): ToneInk {
  return toneInkOf(useQcTokens().isDark);
}
