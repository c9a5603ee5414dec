/*
 * Pins the sign `compareVersions` returns, including a shorter version that counts as padded with
 * zeros, and its error on text parts.
 */
import { compareVersions } from './versions.mjs';

describe('compareVersions', () => {
  it.each([
    ['250829098.0.17', '250829098.0.16', 1],
    ['250829098.0.16', '250829098.0.16', 0],
    // Part by part as numbers: a text comparison would put .0.9 above .0.16.
    ['250829098.0.9', '250829098.0.16', -1],
    ['250829098.0.15', '250829098.0.16', -1],
    ['250829099.0.0', '250829098.0.16', 1],
    ['250829098.0', '250829098.0.0', 0],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('refuses a version that is not numeric', () => {
    // The first two parts are equal, so the loop reaches `0-stable`, which is NaN as a number.
    expect(() => compareVersions('250829098.0.0-stable', '250829098.0.16')).toThrow(/Not a numeric version/);
  });
});
