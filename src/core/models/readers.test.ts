/*
 * Pins down how the field readers treat decoded JSON values. Most inputs pass through the real
 * decoder first, because the readers depend on its distinction between integers, bigints and
 * JsonReals, which a JavaScript literal such as 12.0 would lose. The lenient readers answer null
 * or 0 for what they cannot read, and a generated-value test checks that they do not throw; the
 * strict ones raise a TypeError instead.
 */
import * as fc from 'fast-check';

import { decodeJson, JsonReal } from '@/core/json/json';
import {
  readBool,
  readDate,
  readInt,
  readIntOrNull,
  readObject,
  readText,
  strictBool,
  strictInt,
  strictString,
  textForm,
} from './readers';

// Values as they come out of the JSON decoder, so integers and reals are told apart as in a body.
const j = (text: string) => decodeJson(text);

describe('integer readers', () => {
  // Being whole is not enough: 12.0 arrives as a JsonReal and is refused, while the string "42" is
  // accepted, even with spaces around it. The upper bound is 2^63 - 1, for numbers and strings
  // alike; that value arrives as a bigint and the expected literal is its nearest double.
  test.each([
    ['null', 0, null],
    ['42', 42, 42],
    ['-7', -7, -7],
    ['"42"', 42, 42],
    ['"  42 "', 42, 42],
    ['"-7"', -7, -7],
    ['"+5"', 5, 5],
    ['""', 0, null],
    ['"4 2"', 0, null],
    ['12.5', 0, null],
    ['12.0', 0, null],
    ['3.0', 0, null],
    ['"3"', 3, 3],
    ['true', 0, null],
    ['{}', 0, null],
    ['[1]', 0, null],
    ['9223372036854775807', 9223372036854775807, 9223372036854775807],
    ['9223372036854775808', 0, null],
    ['1e+21', 0, null],
    ['-0', 0, 0],
    ['"9223372036854775808"', 0, null],
  ])('%s gives %p and %p', (json, i, iOrNull) => {
    // toBe uses Object.is, so the '-0' row also demands a positive zero.
    expect(readInt(j(json))).toBe(i);
    expect(readIntOrNull(j(json))).toBe(iOrNull);
  });
  test('absent reads as null', () => {
    expect(readInt(undefined)).toBe(0);
    expect(readIntOrNull(undefined)).toBeNull();
  });
});

describe('text form and readText', () => {
  // The text follows the decoded value, not the original spelling. 1e3 is a real of value 1000 and
  // reads 1000.0; 1e21 and 1e+21 decode to different representations yet share one text; the
  // integer -0 loses its sign while the real -0.0 keeps it.
  test.each([
    ['7', '7'],
    ['7.5', '7.5'],
    ['12.0', '12.0'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['1e+21', '1e+21'],
    ['1e3', '1000.0'],
    ['-0', '0'],
    ['9007199254740993', '9007199254740993'],
    ['0.1', '0.1'],
    ['true', 'true'],
    ['"abc"', 'abc'],
    ['12345678901234567890', '12345678901234567890'],
  ])('%s reads as %p', (json, text) => {
    expect(readText(j(json))).toBe(text);
    expect(textForm(j(json))).toBe(text);
  });
  test('null stays null', () => {
    expect(readText(null)).toBeNull();
    expect(readText(undefined)).toBeNull();
  });
});

describe('readBool', () => {
  // Numbers count as true unless zero, whether integer or real. Strings must spell true or false,
  // with letter case ignored but no trimming: " true" gives null, unlike the integer reader, which
  // accepts surrounding spaces.
  test.each([
    ['true', true],
    ['false', false],
    ['0', false],
    ['0.0', false],
    ['-0.0', false],
    ['2', true],
    ['1', true],
    ['0.5', true],
    ['"False"', false],
    ['"TRUE"', true],
    ['"True"', true],
    ['" true"', null],
    ['"1"', null],
    ['"yes"', null],
    ['null', null],
    ['{}', null],
    ['[]', null],
  ])('%s reads as %p', (json, expected) => {
    expect(readBool(j(json))).toBe(expected);
  });
});

describe('readObject', () => {
  test('copies an object and refuses everything else', () => {
    const source = j('{"a": 1, "b": {"c": true}}');
    const copy = readObject(source);
    expect(copy).toEqual(source);
    // The result must be a new object, so adding or replacing a top-level key on it leaves the
    // decoded body alone.
    expect(copy).not.toBe(source);
    for (const other of ['[]', '[{"a":1}]', 'null', '"x"', '3']) expect(readObject(j(other))).toBeNull();
  });
});

describe('readDate', () => {
  // Takes the month as 1 to 12, as the texts write it, and fills omitted time parts with zero.
  const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
    new Date(Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0));

  // The offset is subtracted to reach UTC: 10:35 at +02:00 and 03:05 at -05:30 are both 08:35Z. A
  // fraction may follow a comma, where 5 means 500 ms, and digits past the millisecond are
  // dropped.
  test.each([
    ['2026-03-05T08:35:00Z', utc(2026, 3, 5, 8, 35)],
    ['2026-03-05T08:35:00z', utc(2026, 3, 5, 8, 35)],
    ['2026-03-05T08:35:00+00:00', utc(2026, 3, 5, 8, 35)],
    ['2026-03-05T10:35:00+02:00', utc(2026, 3, 5, 8, 35)],
    ['2026-03-05T10:35:00+0200', utc(2026, 3, 5, 8, 35)],
    ['2026-03-05T10:35:00+02', utc(2026, 3, 5, 8, 35)],
    ['2026-03-05T03:05:00-05:30', utc(2026, 3, 5, 8, 35)],
    ['20260305T083500Z', utc(2026, 3, 5, 8, 35)],
    ['2026-03-05 08:35Z', utc(2026, 3, 5, 8, 35)],
    ['2026-03-05T08Z', utc(2026, 3, 5, 8)],
    ['2026-03-05T08:35:00.123Z', utc(2026, 3, 5, 8, 35, 0, 123)],
    ['2026-03-05T08:35:00,5Z', utc(2026, 3, 5, 8, 35, 0, 500)],
    ['2026-03-05T08:35:00.123456Z', utc(2026, 3, 5, 8, 35, 0, 123)],
  ])('%s is an absolute instant', (text, expected) => {
    expect(readDate(text)?.toISOString()).toBe(expected.toISOString());
  });

  test('an offset of plus two hours is two hours earlier than the same digits with Z', () => {
    const z = readDate('2026-07-01T12:00:00Z')!;
    const plusTwo = readDate('2026-07-01T12:00:00+02:00')!;
    expect(z.getTime() - plusTwo.getTime()).toBe(2 * 3600_000);
  });

  // Expected values come from the local Date constructor, so the rows hold in any zone. A bare
  // date means local midnight, unlike Date.parse, which takes 2026-03-05 as UTC.
  test.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['20260305', new Date(2026, 2, 5)],
    ['2026-03-05T08:35:10', new Date(2026, 2, 5, 8, 35, 10)],
    ['2026-03-05 0835', new Date(2026, 2, 5, 8, 35)],
  ])('%s without zone is local wall-clock time', (text, expected) => {
    expect(readDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Impossible dates must be refused, not rolled over: the Date constructor would turn February 30
  // into March 2.
  test.each([
    null,
    undefined,
    '',
    'soon',
    '2026-3-5',
    '2026-13-01',
    '2026-02-30',
    '2026-03-05T25:00:00Z',
    '2026-03-05T08:35:00+2',
    '2026-03-05T08:35:00 Z',
  ])('%p does not parse', (value) => {
    expect(readDate(value)).toBeNull();
  });

  test('numbers (epoch seconds) do not parse', () => {
    expect(readDate(j('1767225600'))).toBeNull();
    expect(readDate(j('1767225600.5'))).toBeNull();
  });
});

describe('strict readers', () => {
  // The key r is written 3.0 so that it decodes to a JsonReal, which strictInt must refuse
  // although its value is whole.
  const record = j('{"s": "x", "n": 3, "r": 3.0, "b": true, "bs": "true", "z": null}') as Record<string, never>;

  test('take the value of the right kind, the default for missing or null', () => {
    expect(strictString(record, 's', '')).toBe('x');
    expect(strictString(record, 'z', 'd')).toBe('d');
    expect(strictString(record, 'missing', 'd')).toBe('d');
    expect(strictBool(record, 'b', false)).toBe(true);
    expect(strictBool(record, 'z', true)).toBe(true);
    expect(strictInt(record, 'n', 0)).toBe(3);
  });

  test('fail on a value of another kind', () => {
    expect(() => strictString(record, 'n', '')).toThrow(TypeError);
    // The pattern requires the message to name the offending key in quotes.
    expect(() => strictBool(record, 'bs', false)).toThrow(/"bs"/);
    expect(() => strictInt(record, 'r', 0)).toThrow(TypeError);
    expect(() => strictInt(record, 's', 0)).toThrow(TypeError);
  });
});

describe('no reader ever throws', () => {
  // Goes beyond what decoding yields: fc.double also produces NaN and the infinities, here both
  // bare and wrapped in a JsonReal.
  const jsonValue = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.string(),
      fc.bigInt(),
      fc.double(),
      fc.double().map((value) => new JsonReal(value)),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
    ),
  })).value;

  test('whatever JSON value it gets', () => {
    // There is nothing to assert on the results; an exception from a reader is what fails the
    // property. Undefined and Date objects are added since callers may pass things other than JSON
    // values.
    fc.assert(
      fc.property(fc.oneof(jsonValue, fc.constant(undefined), fc.date()), (value) => {
        readInt(value);
        readIntOrNull(value);
        readText(value);
        readBool(value);
        readObject(value);
        readDate(value);
      }),
      { numRuns: 500 },
    );
  });
});
