import type { JsonValue } from './json-value';

// JSON.parse turns every number into a double: 12 and 12.0 come out alike, and integers past
// 2^53 lose digits. Its result is still the decoded value when every number in the text is
// written the way JavaScript prints its double (12, 12.5, 1e+21; not 12.0, 1e3, -0 or a long
// integer): the exact decoder gives such a number as the same plain `number`, so no walk over
// the result is needed. Two proofs, each one pass over the text:
// - `stringifiesBack`: JSON.stringify gives the text back. All native: the cheap proof on an
//   engine without a JIT (Hermes); it misses bodies with spaces or escapes.
// - `numbersAreUnambiguous`: a scan of the number tokens. A loop over characters: cheap where
//   JavaScript is compiled (V8, JavaScriptCore), several times JSON.parse on Hermes.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const DOT = 0x2e;
const PLUS = 0x2b;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const ZERO = 0x30;
const NINE = 0x39;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/** True when JSON.stringify writes `value` back as exactly `text` (`value` is JSON.parse(text)). */
export function stringifiesBack(text: string, value: unknown): boolean {
  try {
    return JSON.stringify(value) === text;
  } catch {
    return false;
  }
}

/** The index of the quote that closes the string opened at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
  return -1;
}

/** True when every number token in `text` (valid JSON) is written as JavaScript prints its value. */
export function numbersAreUnambiguous(text: string): boolean {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = stringEnd(text, i);
      if (i === -1) return false;
    } else if (code === MINUS || isDigit(code)) {
      let end = i + 1;
      let real = false;
      while (end < length) {
        const next = text.charCodeAt(end);
        if (isDigit(next)) end++;
        else if (next === DOT || next === LOWER_E || next === UPPER_E || next === PLUS || next === MINUS) {
          real = true;
          end++;
        } else break;
      }
      // Up to 15 digits an integer is exact and printed as written; only -0 prints otherwise.
      if (real || end - i > 15) {
        const token = text.slice(i, end);
        const value = Number(token);
        if ((!real || Number.isInteger(value)) && String(value) !== token) return false;
      } else if (end - i === 2 && code === MINUS && text.charCodeAt(i + 1) === ZERO) {
        return false;
      }
      i = end - 1;
    }
  }
  return true;
}

function onHermes(): boolean {
  return typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
}

/**
 * Decodes `text` with JSON.parse when that is provably the same as the exact decoder;
 * undefined when it is not. Throws a SyntaxError when the text is not JSON.
 */
export function decodeJsonFast(text: string): JsonValue | undefined {
  const parsed = JSON.parse(text) as JsonValue;
  // On Hermes the native round trip is the cheap proof; the scan still takes the bodies it misses.
  const proven = (onHermes() && stringifiesBack(text, parsed)) || numbersAreUnambiguous(text);
  return proven ? parsed : undefined;
}
