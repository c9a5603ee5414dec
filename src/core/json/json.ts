import { parse, stringify } from 'lossless-json';

import { decodeJsonFast } from './fast-decode';

/**
 * A decoded JSON value. Integers and reals stay apart: a number written without a fraction
 * or exponent decodes as a `bigint` (so 64-bit ids and counts keep their exact value), every
 * other number as a `number` (so 12.0 is still known to be a real).
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const integerLiteral = /^-?\d+$/;

function parseNumber(text: string): bigint | number {
  return integerLiteral.test(text) ? BigInt(text) : Number.parseFloat(text);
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

/** Encodes a request body; bigints are written as JSON integers. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
