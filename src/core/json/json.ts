import { parse, stringify } from 'lossless-json';

import { decodeJsonFast } from './fast-decode';
import { JsonReal, type JsonObject, type JsonValue } from './json-value';

export { JsonReal, type JsonObject, type JsonValue } from './json-value';

/** A real as text, always with a fraction or an exponent (12.0, -0.0, 1e+21). */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

const integerLiteral = /^-?\d+$/;

// The same value JSON.parse gives wherever JavaScript would print the number as it is written,
// so that the fast path's result is the exact decoder's.
function parseNumber(text: string): number | bigint | JsonReal {
  const value = Number(text);
  if (String(value) === text) return value;
  if (integerLiteral.test(text)) return text === '-0' ? 0 : BigInt(text);
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

// A repeated key keeps its last value, as with JSON.parse, so both decoders agree on it.
const exactOptions = { parseNumber, onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/** The exact decoder: reads every number from its text. Slow (a JavaScript parser); the reference. */
export function decodeJsonExact(text: string): JsonValue {
  return parse(text, null, exactOptions) as JsonValue;
}

/**
 * Decodes JSON text; throws a SyntaxError when the text is not JSON. Usually JSON.parse does the
 * work: the exact decoder runs only for a body JSON.parse would misread (see fast-decode.ts).
 */
export function decodeJson(text: string): JsonValue {
  const fast = decodeJsonFast(text);
  return fast === undefined ? decodeJsonExact(text) : fast;
}

const realStringifier = {
  test: (value: unknown) => value instanceof JsonReal,
  stringify: (value: unknown) => {
    const real = (value as JsonReal).value;
    return Number.isFinite(real) ? realText(real) : 'null';
  },
};

/** Encodes a request body; bigints are written as JSON integers, `JsonReal`s as reals. */
export function encodeJson(value: unknown): string {
  return stringify(value, undefined, undefined, [realStringifier]) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
