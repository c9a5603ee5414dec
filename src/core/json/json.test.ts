/*
 * Holds the two JSON decoders to one result: wherever a proof lets JSON.parse decode a text, the
 * value must equal what the exact decoder gives. A hand-written table fixes the expected value and
 * the accepting proofs for known forms, and it runs both with and without the Hermes marker.
 * Generated documents then compare the decoders, and the field readers' view of their results, on
 * forms the table does not list. The tests between cover malformed text, a polluted prototype and
 * encoding.
 */
import * as fc from 'fast-check';

import { readBool, readInt, readIntOrNull, strictInt, textForm } from '@/core/models/readers';

import { decodeJsonFast, numbersAreUnambiguous, stringifiesBack } from './fast-decode';
import { decodeJson, decodeJsonExact, encodeJson, JsonReal, type JsonValue } from './json';

// The fast path is JSON.parse plus a proof that it reads the text like the exact decoder; each
// proof is checked here on its own, so the table covers the fast path and the exact path alike.
const proofs = {
  'round trip': (text: string) => stringifiesBack(text, JSON.parse(text)),
  scan: (text: string) => numbersAreUnambiguous(text),
};
type Proof = keyof typeof proofs;

/** The value the fast path gives through one proof, or undefined when it leaves the text to the exact decoder. */
function fastVia(proof: Proof, text: string): JsonValue | undefined {
  // The proof runs on the text first; undefined can stand for a refusal because no JSON text
  // decodes to undefined.
  return proofs[proof](text) ? (JSON.parse(text) as JsonValue) : undefined;
}

/**
 * Builds the object JSON.parse makes for a "__proto__" key, where it is an ordinary own property.
 * A plain assignment or an object literal would set the prototype instead, and the expected value
 * would have no such key.
 */
function withOwnProto(value: JsonValue): JsonValue {
  const object = {};
  Object.defineProperty(object, '__proto__', { value, enumerable: true, writable: true, configurable: true });
  return object as JsonValue;
}

/**
 * These lists name the proofs that accept a row. No row is accepted by the round trip alone: the
 * round trip is the stricter about spacing, escapes and key order, so what it misses may still
 * pass the scan.
 */
const both: Proof[] = ['round trip', 'scan'];
const scan: Proof[] = ['scan'];
const none: Proof[] = [];
const real = (value: number) => new JsonReal(value);

// Text, decoded value, the proofs that let JSON.parse decode it.
const table: [string, JsonValue, Proof[]][] = [
  ['12', 12, both],
  ['-7', -7, both],
  ['-0', 0, none],
  ['12.5', 12.5, both],
  ['0.1', 0.1, both],
  ['5e-7', 5e-7, both],
  ['0.10', 0.1, scan],
  ['12.0', real(12), none],
  ['-0.0', real(-0), none],
  ['0.0', real(0), none],
  ['1e3', real(1000), none],
  ['1E3', real(1000), none],
  ['1.5e1', real(15), none],
  ['1e-400', real(0), none],
  ['1e21', real(1e21), none],
  ['1E+21', real(1e21), none],
  ['1e+21', 1e21, both],
  ['1e400', Infinity, scan],
  ['[-1025,-1024,1023,1024]', [-1025, -1024, 1023, 1024], both],
  ['123456789012345', 123456789012345, both],
  ['-123456789012345', -123456789012345, both],
  ['1234567890123456', 1234567890123456, both],
  ['9007199254740991', 9007199254740991, both],
  ['-9007199254740991', -9007199254740991, both],
  ['9007199254740992', 9007199254740992, both],
  ['9007199254740993', 9007199254740993n, none],
  ['9223372036854775807', 9223372036854775807n, none],
  ['-9223372036854775808', -9223372036854775808n, none],
  ['12345678901234567890', 12345678901234567890n, none],
  ['1000000000000000000000', 1000000000000000000000n, none],
  ['[1,2.0,3]', [1, real(2), 3], none],
  ['"text"', 'text', both],
  ['true', true, both],
  ['null', null, both],
  ['[]', [], both],
  ['{}', {}, both],
  [
    '{"id":"ord-1","itemCount":7,"placedAt":"2026-03-05T05:49:33.000Z","ageMin":-3,"isBreached":true,"rider":null}',
    { id: 'ord-1', itemCount: 7, placedAt: '2026-03-05T05:49:33.000Z', ageMin: -3, isBreached: true, rider: null },
    both,
  ],
  [
    String.raw`["1.5","12.0","1e3",":1.0",",2.0","[3.0","\"4.0","\\",5]`,
    ['1.5', '12.0', '1e3', ':1.0', ',2.0', '[3.0', '"4.0', '\\', 5],
    both,
  ],
  ['{"a":[1,2.5,{"b":-3}],"c":{"d":[true,null,"x"]}}', { a: [1, 2.5, { b: -3 }], c: { d: [true, null, 'x'] } }, both],
  ['{"price": 149.5, "qty": 3}', { price: 149.5, qty: 3 }, scan],
  ['{\n  "a": 1,\n  "b": [\n    2.25\n  ]\n}', { a: 1, b: [2.25] }, scan],
  ['{"price": 149.0, "qty": 3}', { price: real(149), qty: 3 }, none],
  ['{"id": 9223372036854775807}', { id: 9223372036854775807n }, none],
  [String.raw`"caf\u00e9 \/ 1.0"`, 'café / 1.0', scan],
  ['{"a":1,"b":2,"a":3}', { a: 3, b: 2 }, scan],
  ['{"b":1,"1":2}', { 1: 2, b: 1 }, scan],
  ['{"__proto__":{"x":1}}', withOwnProto({ x: 1 }), both],
];

// The whole table runs twice because decodeJsonFast tries the round trip first on Hermes and
// otherwise goes straight to the scan. The outcome must be the same on both routes.
describe.each([
  ['an engine with a JIT', false],
  ['Hermes', true],
])('on %s', (_engine, hermes) => {
  const global = globalThis as { HermesInternal?: unknown };
  beforeEach(() => {
    // An empty object is enough: the check is only that typeof HermesInternal is 'object'.
    if (hermes) global.HermesInternal = {};
  });
  afterEach(() => {
    delete global.HermesInternal;
  });

  test.each(table)('%s', (text, expected, fast) => {
    // toStrictEqual compares classes and tells 0 from -0, so a JsonReal cannot pass for a number.
    // The row '-0' relies on this: JSON.parse gives -0, but the exact decoder gives 0.
    expect(decodeJsonExact(text)).toStrictEqual(expected);
    expect(decodeJson(text)).toStrictEqual(expected);
    for (const proof of both) {
      // The proof's name sits in the compared pair so that a failure shows which proof was wrong.
      // For '0.10' the round trip writes 0.1 and refuses, while the scan accepts because the value
      // has a fraction, which leaves it a plain number in both decoders.
      expect([proof, fastVia(proof, text)]).toStrictEqual([proof, fast.includes(proof) ? expected : undefined]);
    }
    expect(decodeJsonFast(text)).toStrictEqual(fast.length > 0 ? expected : undefined);
  });
});

/**
 * Without flat(), test.each would spread each inner array into arguments and test only its first
 * text.
 */
const notJson = [
  ['', ' ', '[', '"abc', 'tru', '1 2', '[1 2]', '{a:1}', "'a'"],
  ['[1,]', '{"a":1,}', '01', '1.', '.5', '+1', '-', 'NaN', '"\t"'],
].flat();

test.each(notJson)('%p is not JSON for either decoder', (text) => {
  // decodeJson throws from JSON.parse, before either proof looks at the text, which matters
  // because the scan assumes valid JSON.
  expect(() => decodeJson(text)).toThrow(SyntaxError);
  expect(() => decodeJsonExact(text)).toThrow(SyntaxError);
});

test('an enumerable key on Object.prototype does not reach a decoded body', () => {
  // eslint-disable-next-line no-extend-native -- the fault under test
  Object.defineProperty(Object.prototype, 'polluted', { value: 1, enumerable: true, configurable: true });
  try {
    expect(decodeJsonFast('{"a":1}')).toStrictEqual({ a: 1 });
    expect(decodeJson('{"a":1}')).toStrictEqual({ a: 1 });
    expect(decodeJsonExact('{"a":1}')).toStrictEqual({ a: 1 });
  } finally {
    // The property must go even when an expectation fails, or later tests in this file would see
    // it on their objects; it was defined as configurable so that delete can remove it.
    delete (Object.prototype as { polluted?: unknown }).polluted;
  }
});

// The id is past 2^53, so its last digits survive only as a bigint. The wrapped 12 and -0 keep a
// fraction in the text, which makes them decode as reals again.
test('bigints are written as JSON integers and JsonReals as reals', () => {
  expect(
    encodeJson({ id: 9223372036854775807n, price: 12.5, qty: 3, whole: real(12), zero: real(-0), name: 'x', none: null }),
  ).toBe('{"id":9223372036854775807,"price":12.5,"qty":3,"whole":12.0,"zero":-0.0,"name":"x","none":null}');
});

// The values must survive, not the spelling: 1e3 decodes to JsonReal(1000), is written as 1000.0,
// and that decodes to JsonReal(1000) again.
test.each(['12.0', '-0.0', '1e3', '[1,2.0,{"a":1e3,"b":9223372036854775807}]'])(
  '%s decodes and encodes back to the same values',
  (text) => {
    const decoded = decodeJson(text);
    expect(decodeJson(encodeJson(decoded))).toStrictEqual(decoded);
  },
);

// 1e+21 is written as JavaScript prints it, so JSON.parse takes it and it decodes as a plain
// whole number; the readers still read it as the real it is.
test('a real in exponent form beyond 10^21 reads as a real on both paths', () => {
  // One magnitude in three representations: a plain number, a JsonReal and a bigint. The first two
  // must be indistinguishable to the readers.
  const body = { n: decodeJson('1e+21'), real: decodeJson('1e21'), big: decodeJson('1000000000000000000000') };
  expect(body.n).toBe(1e21);
  expect([readInt(body.n), readIntOrNull(body.n), readBool(body.n), textForm(body.n)]).toStrictEqual([0, null, true, '1e+21']);
  expect([readInt(body.real), readIntOrNull(body.real), readBool(body.real), textForm(body.real)]).toStrictEqual([
    0,
    null,
    true,
    '1e+21',
  ]);
  expect(textForm(body.big)).toBe('1000000000000000000000');
  expect(() => strictInt(body, 'n', 0)).toThrow(TypeError);
  expect(() => strictInt(body, 'real', 0)).toThrow(TypeError);
});

describe('the fast path decodes like the exact decoder', () => {
  // What the field readers make of a decoded value, at every depth.
  function readings(value: JsonValue): unknown {
    // Compares what callers get from a value as well as its structure, so two representations that
    // the readers treat differently would show up here.
    const own = [textForm(value), readInt(value), readIntOrNull(value), readBool(value)];
    if (Array.isArray(value)) return [own, value.map(readings)];
    // A JsonReal is also an object to typeof; without the last condition it would be walked as a
    // record with a "value" key.
    if (typeof value === 'object' && value !== null && !(value instanceof JsonReal)) {
      const record = value as Record<string, JsonValue>;
      return [own, Object.keys(record).map((key) => [key, readings(record[key]), strictRead(record, key)])];
    }
    return own;
  }
  function strictRead(record: Record<string, JsonValue>, key: string): unknown {
    try {
      return strictInt(record, key, -1);
    } catch (error) {
      // A refusal becomes its message, so both decoders must fail alike, with the same wording,
      // where strictInt does not accept the value.
      return (error as Error).message;
    }
  }

  function expectAgreement(text: string) {
    // The exact decoder is the reference. A proof may refuse a text at no cost to correctness, so
    // only accepted texts are compared further; accepting one that decodes differently is the
    // failure sought.
    const exact = decodeJsonExact(text);
    expect(decodeJson(text)).toStrictEqual(exact);
    for (const proof of both) {
      const fast = fastVia(proof, text);
      if (fast !== undefined) {
        expect(fast).toStrictEqual(exact);
        expect(readings(fast)).toStrictEqual(readings(exact));
      }
    }
  }

  // Indenting a non-empty array or object adds whitespace that the round trip cannot reproduce, so
  // those cases lean on the scan.
  test('for any JSON value, written compactly or indented', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t'), (value, indent) => {
        expectAgreement(JSON.stringify(value, null, indent));
      }),
      { numRuns: 400 },
    );
  });

  // Number tokens of every form, among strings that look like numbers and between spaces.
  const digits = (min: number, max: number) => fc.stringMatching(new RegExp(`^[0-9]{${min},${max}}$`));
  // Joins sign, integer part, fraction and exponent, each optional part being '' when absent: '-',
  // '40', '.0' and 'e+2' give -40.0e+2. The integer part has no leading zero, as JSON demands, but
  // reaches 25 digits, well past exact doubles, and three-digit exponents can overflow to Infinity
  // or underflow to 0.
  const numberText = fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.constantFrom(...'123456789'), digits(0, 24)).map(([a, b]) => a + b),
      ),
      fc.option(
        digits(1, 20).map((d) => `.${d}`),
        { nil: '' },
      ),
      fc.option(
        fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3)).map((p) => p.join('')),
        { nil: '' },
      ),
    )
    .map((parts) => parts.join(''));
  // Strings that could mislead the scan about where a string ends: in "\"" the inner quote is
  // escaped by one backslash, while in "\\" two backslashes form a pair and the next quote closes
  // the string. Number-like contents must not be judged as number tokens.
  const stringText = fc.oneof(
    fc.string().map((s) => JSON.stringify(s)),
    numberText.map((n) => JSON.stringify(`:${n}`)),
    fc.constantFrom(String.raw`"\""`, String.raw`"\\"`, String.raw`"a\"1.0"`, String.raw`"\u0031e3"`),
  );
  const space = fc.constantFrom('', ' ', '\n  ');
  // Four possible keys for up to five members make repeats common. "1" is moved ahead of the other
  // keys by JavaScript's property order, and "__proto__" must stay an own property.
  const { text: documentText } = fc.letrec<{ text: string }>((tie) => ({
    text: fc.oneof(
      { depthSize: 'small' },
      numberText,
      numberText,
      stringText,
      fc.constantFrom('true', 'false', 'null'),
      fc
        .array(fc.tuple(space, tie('text'), space), { maxLength: 5 })
        .map((items) => `[${items.map((item) => item.join('')).join(',')}]`),
      fc
        .array(fc.tuple(fc.constantFrom('"a"', '"b"', '"1"', '"__proto__"'), space, tie('text')), { maxLength: 5 })
        .map((members) => `{${members.map(([key, s, value]) => `${key}:${s}${value}`).join(',')}}`),
    ),
  }));

  test('for number tokens of every form, repeated keys and spacing', () => {
    fc.assert(fc.property(documentText, expectAgreement), { numRuns: 1000 });
  });
});
