/*
 * Holds the due-soon ink and edge colours to minimum contrast against the surface and canvas of
 * both appearances, using a local ratio function that is itself checked against known values.
 */
import { dueSoonColors, parseColor } from './colors';
import { QcTokens } from './qc-tokens';

// WCAG 2.1's contrast ratio of two opaque colours.
function contrast(a: string, b: string): number {
  const luminance = (text: string) => {
    const { r, g, b: blue } = parseColor(text);
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(blue);
  };
  // Sorting lighter first keeps the ratio at 1 or more, whichever way round the colours are
  // passed.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the amber of an order due soon', () => {
  it.each([
    ['light', QcTokens.light],
    ['dark', QcTokens.dark],
  ])('reads on the cards and the canvas of the %s appearance: text 4.5:1, edge 3:1', (_, tokens) => {
    const { ink, edge } = dueSoonColors(tokens.isDark);
    for (const ground of [tokens.surface, tokens.canvas]) {
      expect(contrast(ink, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(edge, ground)).toBeGreaterThanOrEqual(3);
    }
  });

  it('measures as WCAG does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    // The yellow's luminance is about 0.689, so 1.05 / 0.739 gives 1.42.
    expect(contrast('#ffd505', '#ffffff')).toBeCloseTo(1.42, 2);
  });
});
