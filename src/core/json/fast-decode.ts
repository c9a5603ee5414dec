import type { JsonValue } from './json';

// JSON.parse turns every number into a double: 12 and 12.0 come out alike, and integers past
// 2^53 lose digits. Its result is still the decoded value when (1) no real in the text has a
// whole value (12.0, 1e3), so a whole number can only have been written as an integer, and
// (2) every whole number is within 2^53, so it is exact. `withBigIntegers` checks (2) while it
// turns the whole numbers into bigints; (1) has two proofs, each one pass over the text:
// - `stringifiesBack`: JSON.stringify gives the text back, so every number is written the way
//   JavaScript prints it, and JavaScript prints a whole double below 10^21 as bare digits
//   (larger ones fail (2)). All native: the cheap proof on an engine without a JIT (Hermes).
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

/**
 * True when no real in `text` (valid JSON) has a whole value, so that JSON.parse gives a whole
 * number only for an integer. (An integer beyond 2^53 parses to an unsafe number, which
 * `withBigIntegers` refuses.)
 */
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
      if (real && Number.isInteger(Number(text.slice(i, end)))) return false;
      i = end - 1;
    }
  }
  return true;
}

// Bigints are primitives, so small ones can be shared instead of allocated for every field.
const SMALL_LIMIT = 1024;
const SMALL_BIGINTS: bigint[] = [];
for (let i = -SMALL_LIMIT; i < SMALL_LIMIT; i++) SMALL_BIGINTS.push(BigInt(i));

function integer(number: number): bigint {
  return number >= -SMALL_LIMIT && number < SMALL_LIMIT ? SMALL_BIGINTS[number + SMALL_LIMIT] : BigInt(number);
}

// In place: whole numbers become bigints; false (part converted) when one is beyond 2^53.
function convertContainer(container: unknown[] | Record<string, unknown>): boolean {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item = container[i];
      if (typeof item === 'number') {
        if (Number.isSafeInteger(item)) container[i] = integer(item);
        else if (Number.isInteger(item)) return false;
      } else if (typeof item === 'object' && item !== null && !convertContainer(item as Record<string, unknown>)) {
        return false;
      }
    }
    return true;
  }
  // for-in is the cheapest walk on Hermes; a JSON.parse object has no keys but its own as long
  // as Object.prototype has no enumerable ones, which `prototypeIsClean` checks.
  for (const key in container) {
    const item = container[key];
    if (typeof item === 'number') {
      if (Number.isSafeInteger(item)) container[key] = integer(item);
      else if (Number.isInteger(item)) return false;
    } else if (typeof item === 'object' && item !== null && !convertContainer(item as Record<string, unknown>)) {
      return false;
    }
  }
  return true;
}

/** JSON.parse's result with whole numbers as bigints; undefined when one is beyond 2^53. */
export function withBigIntegers(parsed: unknown): JsonValue | undefined {
  if (typeof parsed === 'number') {
    if (!Number.isInteger(parsed)) return parsed;
    return Number.isSafeInteger(parsed) ? integer(parsed) : undefined;
  }
  if (typeof parsed === 'object' && parsed !== null) {
    return convertContainer(parsed as Record<string, unknown>) ? (parsed as JsonValue) : undefined;
  }
  return parsed as JsonValue;
}

function prototypeIsClean(): boolean {
  return Object.keys(Object.prototype).length === 0;
}

function onHermes(): boolean {
  return typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
}

/**
 * Decodes `text` with JSON.parse when that is provably the same as the exact decoder;
 * undefined when it is not. Throws a SyntaxError when the text is not JSON.
 */
export function decodeJsonFast(text: string): JsonValue | undefined {
  const parsed: unknown = JSON.parse(text);
  if (!prototypeIsClean()) return undefined;
  // On Hermes the native round trip is the cheap proof; it misses bodies that are not written
  // the way JSON.stringify writes (spaces, escapes), which the scan still catches.
  const proven = (onHermes() && stringifiesBack(text, parsed)) || numbersAreUnambiguous(text);
  return proven ? withBigIntegers(parsed) : undefined;
}
