/*
 * Checks the initials taken from names in several scripts, and that the grapheme splitter beneath
 * them agrees with the engine's own. One table feeds both checks, so a name added to it is tested
 * against its initials and against the engine.
 */
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { riderInitials } from './rider-initials';

/**
 * Each row holds a title, the name and the expected initials.
 */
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
  ['a Devanagari conjunct stays whole', 'क्षत्रिय राव', 'क्षरा'],
  ['a Devanagari conjunct with its vowel sign', 'ज्ञान श्रीनिवास', 'ज्ञाश्री'],
  ['a Bengali conjunct', 'ক্ষমা দাস', 'ক্ষদা'],
  ['a Malayalam conjunct', 'ന്റെ', 'ന്റെ'],
];

describe('riderInitials', () => {
  it.each(CASES)('%s', (_, name, initials) => {
    expect(riderInitials(name)).toBe(initials);
  });

  it('does not depend on Intl.Segmenter, which Hermes lacks', () => {
    const original = Intl.Segmenter;
    // The cast makes the property optional, since TypeScript refuses to `delete` a required one.
    delete (Intl as { Segmenter?: unknown }).Segmenter;
    try {
      expect(riderInitials('क्षत्रिय')).toBe('क्ष');
    } finally {
      // Restored even when the expectation throws, because the next test builds a segmenter from
      // it.
      (Intl as { Segmenter?: unknown }).Segmenter = original;
    }
  });

  // Where an engine has Intl.Segmenter with a recent ICU (Node here, Chromium), its clusters are
  // the same; an engine with an ICU older than Unicode 15.1 splits "क्ष" in two.
  it('splits as this engine’s Intl.Segmenter does', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const [, name] of CASES) {
      // `segment` yields objects, so just their text is compared. The whole name is split here,
      // white space included.
      expect([...splitGraphemes(name)]).toEqual([...segmenter.segment(name)].map((s) => s.segment));
    }
  });
});
