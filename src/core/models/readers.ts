import { encodeJson, isJsonObject, JsonReal, type JsonObject, realText } from '@/core/json/json';

// Tolerant readers for fields of server JSON. None of them ever throws: each accepts the
// kinds a server is likely to send for a field and falls back to a fixed default.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// A whole double of 10^21 or more prints with an exponent: the decoder gives one only for a real
// written so (1e+21), and the readers take it as the real it was.
const EXPONENT_FROM = 1e21;

/** An integer as the decoder gives it in a plain number (see JsonValue). */
function isIntegerNumber(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) < EXPONENT_FROM;
}

/** The text form of a decoded JSON value: integers in decimal, reals always with a fraction or exponent. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return isIntegerNumber(value) ? String(value === 0 ? 0 : value) : realText(value);
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  try {
    return encodeJson(value);
  } catch {
    return String(value);
  }
}

function parseInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!match) return null;
  const big = BigInt(match[1]);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  return Number(big);
}

/** Whole number, 0 by default. */
export function readInt(value: unknown): number {
  return readIntOrNull(value) ?? 0;
}

/** Whole number that may be missing: null for null and for anything that does not parse. */
export function readIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return value < INT64_MIN || value > INT64_MAX ? null : Number(value);
  if (typeof value === 'number' && isIntegerNumber(value)) return value >= -(2 ** 63) && value < 2 ** 63 ? value + 0 : null;
  return parseInteger(textForm(value));
}

/** Text of any scalar; null for null. */
export function readText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return textForm(value);
}

/** Truth value from flags, numbers or the words true/false (any case, untrimmed). */
export function readBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'number') return value !== 0;
  if (value instanceof JsonReal) return value.value !== 0;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
  }
  return null;
}

/** A nested JSON object as a new map; null for anything else. */
export function readObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

// Date, then optionally a time, then optionally Z or an offset; hyphens and colons optional.
const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** An ISO 8601 date or date-time as a Date; null when it does not parse. */
export function readDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return null;
  const m = isoPattern.exec(value);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zulu, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Fractions finer than a millisecond are cut: Date keeps milliseconds only.
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  let time: number;
  if (zulu || sign) {
    time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (sign) {
      const offset = (Number(oh) * 60 + Number(om)) * 60_000;
      time += sign === '+' ? -offset : offset;
    }
  } else {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) local.setFullYear(year);
    time = local.getTime();
  }
  if (zulu || sign) {
    const probe = new Date(Date.UTC(year, month - 1, day));
    if (year < 100) probe.setUTCFullYear(year);
    if (probe.getUTCDate() !== day) return null;
  } else if (new Date(year, month - 1, day).getDate() !== day) {
    return null;
  }
  const result = new Date(time);
  return Number.isNaN(result.getTime()) ? null : result;
}

// Strict readers: a missing or null key takes the default, a value of another JSON kind
// fails the whole record, so a response of the wrong shape is never half-read.

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return isIntegerNumber(value) ? 'integer' : 'real';
  if (value instanceof JsonReal) return 'real';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected "${key}" to be ${expected}, got ${kindOf(value)}.`);
}

export function strictString(json: JsonObject, key: string, fallback: string): string;
export function strictString(json: JsonObject, key: string, fallback: null): string | null;
export function strictString(json: JsonObject, key: string, fallback: string | null): string | null {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = strictString(json, key, null);
  if (value === null) throw new TypeError(`Expected "${key}" to be text, but it is missing.`);
  return value;
}

export function strictBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'boolean') throw typeError(key, 'a boolean', value);
  return value;
}

export function strictInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' && isIntegerNumber(value)) return value;
  if (typeof value !== 'bigint') throw typeError(key, 'an integer', value);
  return Number(value);
}

/** The body as a JSON object, or a TypeError naming what came instead. */
export function expectObject(body: unknown, what = 'the response'): JsonObject {
  if (!isJsonObject(body)) throw new TypeError(`Expected ${what} to be a JSON object, got ${kindOf(body)}.`);
  return body;
}
