/*
 * Checks the colour helpers with fixed examples and with random 32-bit numbers, which pass through
 * `argb` and `parseColor` in both tests.
 */
import * as fc from 'fast-check';

import { argb, lerpColor, parseColor } from './colors';

describe('colours', () => {
  it('writes ARGB numbers as CSS text and reads them back', () => {
    expect(argb(0xff5b1fc1)).toBe('#5b1fc1');
    // Alpha leads in the number but ends the text: 0x80 moves to the back.
    expect(argb(0x805b1fc1)).toBe('#5b1fc180');
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (n) => {
        const { a, r, g, b } = parseColor(argb(n));
        // `a << 24` turns negative from alpha 128 up; `>>> 0` makes the result unsigned again.
        expect(((a << 24) | (r << 16) | (g << 8) | b) >>> 0).toBe(n);
      }),
    );
  });

  it('interpolates each channel, alpha included, between the two ends', () => {
    expect(lerpColor('#000000', '#ffffff', 0.5)).toBe('#808080');
    // The first colour is red with alpha 0, so only alpha moves: 127.5 rounds to 128, written 80.
    expect(lerpColor('#ff000000', '#ff0000', 0.5)).toBe('#ff000080');
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (x, y, t) => {
          const from = parseColor(argb(x));
          const to = parseColor(argb(y));
          const mid = parseColor(lerpColor(argb(x), argb(y), t));
          for (const channel of ['a', 'r', 'g', 'b'] as const) {
            expect(mid[channel]).toBeGreaterThanOrEqual(Math.min(from[channel], to[channel]));
            expect(mid[channel]).toBeLessThanOrEqual(Math.max(from[channel], to[channel]));
          }
        },
      ),
    );
    expect(lerpColor('#123456', '#abcdef', 0)).toBe('#123456');
    expect(lerpColor('#123456', '#abcdef', 1)).toBe('#abcdef');
  });
});
