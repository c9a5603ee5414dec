import Graphemer from 'graphemer';

// User-perceived characters: Intl.Segmenter where the engine has it; Hermes on Android does
// not (and constructing one there throws), so graphemer stands in. Both are made on first use.
let segmenter: { segment(text: string): Iterable<{ segment: string }> } | null = null;
let graphemer: Graphemer | null = null;

function hasSegmenter(): boolean {
  return typeof Intl !== 'undefined' && typeof (Intl as { Segmenter?: unknown }).Segmenter === 'function';
}

/** The first grapheme cluster of a text ("" for an empty text). */
function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (hasSegmenter()) {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  graphemer ??= new Graphemer();
  const first = graphemer.iterateGraphemes(text).next();
  return first.done ? '' : first.value;
}

/** Up to two initials: the first character of each of the first two words, upper-cased. */
export function riderInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return words.slice(0, 2).map(firstGrapheme).join('').toUpperCase();
}
