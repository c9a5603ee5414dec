/*
 * Measures every tone colour against three grounds, in light and in dark, and holds each to the
 * minimum set for its use. The canvas and the surface come from the tokens; the field fill comes
 * from the built theme.
 */
import { contrastRatio } from './colors';
import { buildQcTheme, QcTokens } from './qc-tokens';
import { ToneInks, type ToneInk } from './tone-ink';

describe('the tone colours', () => {
  // Text needs 4.5:1; an icon or a card's edge 3:1.
  const NEEDS: Record<keyof ToneInk, number> = {
    errorText: 4.5,
    dueSoonText: 4.5,
    goodIcon: 3,
    infoIcon: 3,
    warningIcon: 3,
    badIcon: 3,
    dueSoonEdge: 3,
  };

  it.each(['light', 'dark'] as const)('reach their minimum on the canvas, the cards and the fields (%s)', (brightness) => {
    const tokens = QcTokens[brightness];
    const grounds = { canvas: tokens.canvas, surface: tokens.surface, field: buildQcTheme(brightness).fieldFill };
    // Shortfalls are gathered and compared with an empty list, so one failing run names every pair
    // that misses, not just the first.
    const short: string[] = [];
    for (const [name, colour] of Object.entries(ToneInks[brightness]) as [keyof ToneInk, string][]) {
      for (const [ground, under] of Object.entries(grounds)) {
        const ratio = contrastRatio(colour, under);
        if (ratio < NEEDS[name]) short.push(`${name} ${colour} on ${ground} ${under}: ${ratio.toFixed(2)}`);
      }
    }
    expect(short).toEqual([]);
  });

  it('tells the amber of an order due soon from the red of a breach in both appearances', () => {
    for (const tone of [ToneInks.light, ToneInks.dark]) {
      expect(tone.dueSoonText).not.toBe(tone.errorText);
      expect(tone.dueSoonEdge).not.toBe(tone.badIcon);
    }
  });

  it('measures contrast as WCAG does', () => {
    // (1 + 0.05) / (0 + 0.05) = 21, the widest ratio possible; a colour on itself gives 1.
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffd505', '#ffffff')).toBeCloseTo(1.42, 2);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });
});
