/*
 * Runs one table of names through `riderInitials` twice, with `Intl.Segmenter` present and then
 * deleted, so both ways of splitting text must give the same initials.
 */
import { riderInitials } from './rider-initials';

const CASES: [string, string, string][] = [
  ['two words', 'asha rao', 'AR'],
  ['the first two of three words', 'Asha  Devi Rao', 'AD'],
  ['one word gives one initial', 'Asha', 'A'],
  ['white space only gives none', ' \t\n ', ''],
  ['an empty name gives none', '', ''],
  ['an emoji stays whole', '👩🏽‍🚀 Rao', '👩🏽‍🚀R'],
  ['a flag stays whole', '🇮🇳 india', '🇮🇳I'],
  ['a letter with a combining mark stays whole', 'e\u0301lodie n\u0303u', 'E\u0301N\u0303'],
  ['surrounding and inner runs of white space', '  asha \u00a0 rao  ', 'AR'],
];

describe('riderInitials', () => {
  it.each(CASES)('with Intl.Segmenter: %s', (_, name, initials) => {
    expect(riderInitials(name)).toBe(initials);
  });

  describe('without Intl.Segmenter, as on Hermes', () => {
    // Read while the tests are being collected, before `beforeAll` deletes it, so `afterAll` has
    // the real one to put back.
    const original = Intl.Segmenter;
    beforeAll(() => {
      // Hermes has no Segmenter at all; graphemer must stand in.
      delete (Intl as { Segmenter?: unknown }).Segmenter;
    });
    afterAll(() => {
      (Intl as { Segmenter?: unknown }).Segmenter = original;
    });

    it.each(CASES)('%s', (_, name, initials) => {
      // Proves the deletion took hold; otherwise these cases could pass through the segmenter
      // again.
      expect(typeof (Intl as { Segmenter?: unknown }).Segmenter).toBe('undefined');
      expect(riderInitials(name)).toBe(initials);
    });
  });
});
