// The decoded JSON value, apart from the codec, so that both the exact decoder and the fast
// path can name it.

/**
 * A real written with a whole value (12.0, 1e3, -0.0). JavaScript has one number type, so a
 * plain `number` for it would read as the integer 12; the wrapper keeps it a real.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A decoded JSON value. Integers and reals stay apart: an integer is a `number` when the double
 * holds it exactly and a `bigint` otherwise (64-bit ids keep their value); a real is a `number`
 * when it has a fraction and a `JsonReal` when its value is whole. A whole `number` of 10^21 or
 * more comes only from an exponent form (JavaScript prints it so) and counts as a real.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };
