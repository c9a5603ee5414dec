import { splitGraphemes } from 'unicode-segmenter/grapheme';

// User-perceived characters by the extended grapheme cluster rules of Unicode 15.1 (Indic
// conjuncts included: "क्ष" is one), the same on every engine: Hermes on Android has no
// Intl.Segmenter, and a browser's follows the age of its ICU.

/** The first grapheme cluster of a text ("" for an empty text). */
function firstGrapheme(text: string): string {
  for (const cluster of splitGraphemes(text)) return cluster;
  return '';
}

/** Up to two initials: the first character of each of the first two words, upper-cased. */
export function riderInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return words.slice(0, 2).map(firstGrapheme).join('').toUpperCase();
}
