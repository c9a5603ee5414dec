import * as fc from 'fast-check';

import { decodeJsonFast, numbersAreUnambiguous, stringifiesBack, withBigIntegers } from './fast-decode';
import { decodeJson, decodeJsonExact, encodeJson, type JsonValue } from './json';

// The fast path is JSON.parse plus a proof that it reads the text like the exact decoder; each
// proof is checked here on its own, so the table covers the fast path and the exact path alike.
const proofs = {
  'round trip': (text: string) => stringifiesBack(text, JSON.parse(text)),
  scan: (text: string) => numbersAreUnambiguous(text),
};
type Proof = keyof typeof proofs;

/** The value the fast path gives through one proof, or undefined when it leaves the text to the exact decoder. */
function fastVia(proof: Proof, text: string): JsonValue | undefined {
  return proofs[proof](text) ? withBigIntegers(JSON.parse(text)) : undefined;
}

function withOwnProto(value: JsonValue): JsonValue {
  const object = {};
  Object.defineProperty(object, '__proto__', { value, enumerable: true, writable: true, configurable: true });
  return object as JsonValue;
}

const both: Proof[] = ['round trip', 'scan'];
const scan: Proof[] = ['scan'];
const none: Proof[] = [];

// Text, decoded value, the proofs that let JSON.parse decode it.
const table: [string, JsonValue, Proof[]][] = [
  ['12', 12n, both],
  ['-7', -7n, both],
  ['-0', 0n, scan],
  ['12.5', 12.5, both],
  ['0.1', 0.1, both],
  ['5e-7', 5e-7, both],
  ['12.0', 12, none],
  ['-0.0', -0, none],
  ['1e3', 1000, none],
  ['1E3', 1000, none],
  ['1.5e1', 15, none],
  ['1e21', 1e21, none],
  ['1e+21', 1e21, none],
  ['1e400', Infinity, scan],
  ['[-1025,-1024,1023,1024]', [-1025n, -1024n, 1023n, 1024n], both],
  ['1234567890123456', 1234567890123456n, both],
  ['9007199254740991', 9007199254740991n, both],
  ['-9007199254740991', -9007199254740991n, both],
  ['9007199254740992', 9007199254740992n, none],
  ['9223372036854775807', 9223372036854775807n, none],
  ['-9223372036854775808', -9223372036854775808n, none],
  ['12345678901234567890', 12345678901234567890n, none],
  ['[1,2.0,3]', [1n, 2, 3n], none],
  ['"text"', 'text', both],
  ['true', true, both],
  ['null', null, both],
  ['[]', [], both],
  ['{}', {}, both],
  [
    '{"id":"ord-1","itemCount":7,"placedAt":"2026-03-05T05:49:33.000Z","ageMin":-3,"isBreached":true,"rider":null}',
    { id: 'ord-1', itemCount: 7n, placedAt: '2026-03-05T05:49:33.000Z', ageMin: -3n, isBreached: true, rider: null },
    both,
  ],
  [
    String.raw`["1.5","12.0","1e3",":1.0",",2.0","[3.0","\"4.0","\\",5]`,
    ['1.5', '12.0', '1e3', ':1.0', ',2.0', '[3.0', '"4.0', '\\', 5n],
    both,
  ],
  ['{"a":[1,2.5,{"b":-3}],"c":{"d":[true,null,"x"]}}', { a: [1n, 2.5, { b: -3n }], c: { d: [true, null, 'x'] } }, both],
  ['{"price": 149.5, "qty": 3}', { price: 149.5, qty: 3n }, scan],
  ['{\n  "a": 1,\n  "b": [\n    2.25\n  ]\n}', { a: 1n, b: [2.25] }, scan],
  ['{"price": 149.0, "qty": 3}', { price: 149, qty: 3n }, none],
  [String.raw`"caf\u00e9 \/ 1.0"`, 'café / 1.0', scan],
  ['{"a":1,"b":2,"a":3}', { a: 3n, b: 2n }, scan],
  ['{"b":1,"1":2}', { 1: 2n, b: 1n }, scan],
  ['{"__proto__":{"x":1}}', withOwnProto({ x: 1n }), both],
];

describe.each([
  ['an engine with a JIT', false],
  ['Hermes', true],
])('on %s', (_engine, hermes) => {
  const global = globalThis as { HermesInternal?: unknown };
  beforeEach(() => {
    if (hermes) global.HermesInternal = {};
  });
  afterEach(() => {
    delete global.HermesInternal;
  });

  test.each(table)('%s', (text, expected, fast) => {
    expect(decodeJsonExact(text)).toStrictEqual(expected);
    expect(decodeJson(text)).toStrictEqual(expected);
    for (const proof of both) {
      expect([proof, fastVia(proof, text)]).toStrictEqual([proof, fast.includes(proof) ? expected : undefined]);
    }
    expect(decodeJsonFast(text)).toStrictEqual(fast.length > 0 ? expected : undefined);
  });
});

const notJson = [
  ['', ' ', '[', '"abc', 'tru', '1 2', '[1 2]', '{a:1}', "'a'"],
  ['[1,]', '{"a":1,}', '01', '1.', '.5', '+1', '-', 'NaN', '"\t"'],
].flat();

test.each(notJson)('%p is not JSON for either decoder', (text) => {
  expect(() => decodeJson(text)).toThrow(SyntaxError);
  expect(() => decodeJsonExact(text)).toThrow(SyntaxError);
});

test('an enumerable key on Object.prototype sends every body to the exact decoder', () => {
  // eslint-disable-next-line no-extend-native -- the fault under test
  Object.defineProperty(Object.prototype, 'polluted', { value: 1, enumerable: true, configurable: true });
  try {
    expect(decodeJsonFast('{"a":1}')).toBeUndefined();
    expect(decodeJson('{"a":1}')).toStrictEqual({ a: 1n });
  } finally {
    delete (Object.prototype as { polluted?: unknown }).polluted;
  }
});

test('bigints are written as JSON integers', () => {
  expect(encodeJson({ id: 9223372036854775807n, price: 12.5, name: 'x', none: null })).toBe(
    '{"id":9223372036854775807,"price":12.5,"name":"x","none":null}',
  );
});

describe('the fast path decodes like the exact decoder', () => {
  function expectAgreement(text: string) {
    const exact = decodeJsonExact(text);
    expect(decodeJson(text)).toStrictEqual(exact);
    for (const proof of both) {
      const fast = fastVia(proof, text);
      if (fast !== undefined) expect(fast).toStrictEqual(exact);
    }
  }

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
  const stringText = fc.oneof(
    fc.string().map((s) => JSON.stringify(s)),
    numberText.map((n) => JSON.stringify(`:${n}`)),
    fc.constantFrom(String.raw`"\""`, String.raw`"\\"`, String.raw`"a\"1.0"`, String.raw`"\u0031e3"`),
  );
  const space = fc.constantFrom('', ' ', '\n  ');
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
