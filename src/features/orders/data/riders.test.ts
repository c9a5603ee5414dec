/*
 * Pins down how riders are read from loosely shaped JSON, and what is then derived from them:
 * availability, whether one can be picked, and a name to show. Odd values do not throw in these
 * cases; they become null, an empty text or a skipped entry. That leniency lets a rider with
 * incomplete data stay on offer instead of breaking the whole list.
 */
import { decodeJson, type JsonObject } from '@/core/json/json';
import { ridersFromBody, StoreRider } from './riders';

const rider = (body: string) => StoreRider.fromJson(decodeJson(body) as JsonObject);

describe('StoreRider availability', () => {
  // "isActive" false decides first, then "isOnline" false; "available" needs both to be true, and
  // the rest is "unknown". Only the two definite negatives stop a rider from being picked, so
  // missing flags do not. The number 1 counts as true, but the text "1" counts as not reported.
  it.each([
    ['"isActive" false wins over "isOnline" true', '{"isActive":false,"isOnline":true}', 'deactivated', false],
    ['"isActive" false and no "isOnline"', '{"isActive":false}', 'deactivated', false],
    ['"isOnline" false', '{"isActive":true,"isOnline":false}', 'offline', false],
    ['"isOnline" false and no "isActive"', '{"isOnline":false}', 'offline', false],
    ['"isOnline" true and no "isActive"', '{"isOnline":true}', 'unknown', true],
    ['no flags', '{}', 'unknown', true],
    ['both true', '{"isActive":true,"isOnline":true}', 'available', true],
    ['"isOnline" 1', '{"isActive":true,"isOnline":1}', 'available', true],
    ['"isOnline" the text true', '{"isActive":true,"isOnline":"true"}', 'available', true],
    ['"isOnline" the text TRUE', '{"isActive":true,"isOnline":"TRUE"}', 'available', true],
    ['"isOnline" 0', '{"isActive":true,"isOnline":0}', 'offline', false],
    ['"isOnline" the text yes (not reported)', '{"isActive":true,"isOnline":"yes"}', 'unknown', true],
    ['"isOnline" the text 1 (not reported)', '{"isActive":true,"isOnline":"1"}', 'unknown', true],
  ])('%s: %s', (_, body, availability, selectable) => {
    const read = rider(body);
    expect(StoreRider.availability(read)).toBe(availability);
    expect(StoreRider.isSelectable(read)).toBe(selectable);
  });
});

describe('StoreRider.fromJson', () => {
  // The parts are used only when "name" is blank, never merged with it. Joining skips an absent
  // part, so "Rao" alone gets no leading space.
  it.each([
    ['first and last, trimmed and joined', '{"firstName":"  Asha ","lastName":" Rao "}', 'Asha Rao'],
    ['a non-blank "name" wins', '{"name":"  Bo Diddley ","firstName":"Asha","lastName":"Rao"}', 'Bo Diddley'],
    ['a blank "name" gives way to the parts', '{"name":"  ","firstName":"Asha"}', 'Asha'],
    ['a last name alone, without a leading space', '{"lastName":"Rao"}', 'Rao'],
    ['nothing at all', '{}', ''],
  ])('name from %s', (_, body, name) => {
    expect(rider(body).name).toBe(name);
  });

  // With neither key the id is an empty text and not an error. StoreRider accepts that, and
  // ridersFromBody is what drops such riders from a list.
  it.each([
    ['"id"', '{"id":"r1","riderId":"r2"}', 'r1'],
    ['"riderId" without "id"', '{"riderId":"r2"}', 'r2'],
    ['a numeric id', '{"id":7}', '7'],
    ['neither', '{}', ''],
  ])('id from %s', (_, body, id) => {
    expect(rider(body).id).toBe(id);
  });

  // Unreadable counts give null here, not the 0 that order counts fall back to, so an unknown load
  // is not mistaken for a free rider.
  it.each([
    ['2', 2],
    ['"2"', 2],
    ['"two"', null],
    ['null', null],
    ['1.5', null],
  ])('"activeDeliveryCount" %s reads %j', (value, count) => {
    expect(rider(`{"activeDeliveryCount":${value}}`).activeDeliveryCount).toBe(count);
  });

  // The fallback runs from name to trimmed phone to the first eight characters of the id. The
  // blank phone in the third case is passed over, so "abcdefghijkl" shows as "Rider abcdefgh".
  it.each([
    ['the name', '{"id":"r1","firstName":"Asha","phone":"1"}', 'Asha'],
    ['the trimmed phone without a name', '{"id":"r1","phone":" +91 1 "}', '+91 1'],
    ['the start of the id without name or phone', '{"id":"abcdefghijkl","phone":"  "}', 'Rider abcdefgh'],
    ['a short id whole', '{"id":"r1"}', 'Rider r1'],
    ['"Unnamed rider" without an id', '{}', 'Unnamed rider'],
  ])('displayName is %s', (_, body, displayName) => {
    expect(StoreRider.displayName(rider(body))).toBe(displayName);
  });
});

describe('ridersFromBody', () => {
  const ids = (text: string) => ridersFromBody(decodeJson(text)).map((r) => r.id);

  // The first of "items", "riders" and "data" that is not null is the one used, even if it turns
  // out not to be a list. An "items" of {} therefore gives no riders although "riders" holds one,
  // while a null "items" lets "riders" take its turn. In the last case only "k" and "m" remain of
  // seven entries: three are not objects and two have no usable id.
  it.each([
    ['a list', '[{"id":"a"},{"id":"b"}]', ['a', 'b']],
    ['"items"', '{"items":[{"id":"a"}],"riders":[{"id":"x"}]}', ['a']],
    ['"riders" when "items" is null', '{"items":null,"riders":[{"id":"b"}],"data":[{"id":"x"}]}', ['b']],
    ['"data" only', '{"data":[{"id":"c"}]}', ['c']],
    [
      '"items" an object: nothing, "riders" and "data" not looked at',
      '{"items":{},"riders":[{"id":"x"}],"data":[{"id":"y"}]}',
      [],
    ],
    ['an object with none of the keys', '{"total":3}', []],
    ['a text', '"riders"', []],
    ['null', 'null', []],
    [
      'non-objects skipped, riders without an id dropped',
      '[1,"r",null,{"riderId":"k"},{"name":"No Id"},{"id":""},{"id":"m"}]',
      ['k', 'm'],
    ],
  ])('reads %s', (_, body, expected) => {
    expect(ids(body)).toEqual(expected);
  });
});
