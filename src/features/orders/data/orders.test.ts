/*
 * Pins how server JSON becomes the board, its rows, the detail and the rider, and which states
 * follow one another. Bodies are written as JSON text, decoded, then handed to the `fromJson`
 * readers, so the cases cover defaults, number coercion and the values that fail a read. The last
 * two groups cover what is built on those readers: the answer of an assign or unassign, and the
 * row comparison that decides whether a polled order keeps its old object. The cases share only
 * pure helpers, so they can run in any order.
 */
import { decodeJson, type JsonObject } from '@/core/json/json';
import { humanizeState, nextOrderState, nextStateOf, orderStateChain, riderAssignableStates } from './order-states';
import { AssignedRider, QcOrderBoard, QcOrderDetail, QcOrderRow, sameOrderRow } from './orders';
import { orderOrNull } from './orders-repository';

// Bodies go through the app's JSON decoder, so integers and reals are told apart as they are from the server.
const obj = (text: string) => decodeJson(text) as JsonObject;
/**
 * The comma goes in only when `extra` has text: `row('')` must decode `{"id":"o1"}`, as a trailing
 * comma is not valid JSON.
 */
const row = (extra: string) => QcOrderRow.fromJson(obj(`{"id":"o1"${extra ? `,${extra}` : ''}}`));

describe('order states', () => {
  it('chains the normal flow from PLACED to DELIVERED in order', () => {
    // Seven links give eight steps, because the chain is "PLACED" followed by the map's values.
    // The map's insertion order is therefore part of its meaning.
    expect([...nextOrderState.keys()]).toHaveLength(7);
    expect(orderStateChain).toEqual([
      'PLACED',
      'ACCEPTED',
      'PICKING',
      'PACKED',
      'ASSIGNED',
      'PICKED_UP',
      'ARRIVING',
      'DELIVERED',
    ]);
    // Spreading a set gives its insertion order, so this pins the order as well as the members.
    expect([...riderAssignableStates]).toEqual(['PACKED', 'ASSIGNED']);
  });

  // "DELIVERED" is only a value in the map, not a key, so it ends the chain. The lookup is exact,
  // so "placed" misses where "PLACED" would give "ACCEPTED".
  it.each(['CANCELLED', 'UNDELIVERED', 'DELIVERED', '', 'placed', 'SHIPPED'])('%j has no next state', (state) => {
    expect(nextStateOf(state)).toBeNull();
  });

  // "ON__HOLD" splits into "ON", "" and "HOLD"; joining these with single spaces leaves two spaces
  // in the label.
  it.each([
    ['PICKED_UP', 'Picked Up'],
    ['PLACED', 'Placed'],
    // The first character of each piece stays as it is; an empty piece stays empty.
    ['placed', 'placed'],
    ['ON__HOLD', 'On  Hold'],
    ['', ''],
  ])('%j reads %j', (state, label) => {
    expect(humanizeState(state)).toBe(label);
  });
});

describe('QcOrderBoard.fromJson', () => {
  // Missing, null and empty columns must all read as an empty list, since callers loop over
  // `columns` without a check. The first case also sends a count as text: "1" reads 1.
  it.each([
    ['no "columns"', '{"openCount":4,"breachedCount":"1"}'],
    ['empty "columns"', '{"columns":[],"openCount":4,"breachedCount":1}'],
    ['null "columns"', '{"columns":null,"openCount":4,"breachedCount":1}'],
  ])('a board with %s has no columns but keeps the server counts', (_, body) => {
    expect(QcOrderBoard.fromJson(obj(body))).toEqual({ columns: [], openCount: 4, breachedCount: 1 });
  });

  it('keeps the server order of columns and orders', () => {
    // The ids run "b", "a" so that any sorting would show. The second column has no "orders" and
    // reads as an empty list, and the unreadable "generatedAt" does not fail the board.
    const board = QcOrderBoard.fromJson(
      obj('{"columns":[{"state":"PICKING","orders":[{"id":"b"},{"id":"a"}]},{"state":"PLACED"}],"generatedAt":"soon"}'),
    );
    expect(board.columns.map((c) => c.state)).toEqual(['PICKING', 'PLACED']);
    expect(board.columns[0].orders.map((o) => o.id)).toEqual(['b', 'a']);
    expect(board.columns[1].orders).toEqual([]);
  });

  // One bad value at any of these depths rejects the whole board; no column or order is quietly
  // skipped. A missing field is different: it takes its default, except the order's id.
  it.each([
    ['a non-text store id', '{"darkStoreId":7}'],
    ['columns that are not a list', '{"columns":{}}'],
    ['a column that is not an object', '{"columns":[1]}'],
    ['an order that is not an object', '{"columns":[{"state":"PLACED","orders":["o1"]}]}'],
    ['an order without a text id', '{"columns":[{"state":"PLACED","orders":[{"id":5}]}]}'],
    ['a non-boolean isBreached', '{"columns":[{"state":"PLACED","orders":[{"id":"o","isBreached":"true"}]}]}'],
    ['a non-text state', '{"columns":[{"state":1}]}'],
  ])('fails as a whole on %s', (_, body) => {
    expect(() => QcOrderBoard.fromJson(obj(body))).toThrow(TypeError);
  });
});

describe('QcOrderRow.fromJson', () => {
  it('reads every field, with defaults for missing ones', () => {
    // Only the id is required. A missing promise must stay null and not become 0: `promiseTone`
    // skips null, but 0 is within its five minutes and would turn an open order's card amber.
    expect(row('')).toEqual({
      id: 'o1',
      orderNumber: '',
      state: '',
      itemCount: 0,
      customerName: null,
      ageMin: 0,
      minutesToPromise: null,
      isBreached: false,
      rider: null,
    });
    expect(
      row('"orderNumber":"HSR-1","state":"PACKED","itemCount":"3","customerName":"Asha","ageMin":12,"isBreached":true'),
    ).toMatchObject({
      orderNumber: 'HSR-1',
      state: 'PACKED',
      itemCount: 3,
      customerName: 'Asha',
      ageMin: 12,
      isBreached: true,
    });
  });

  // The first item is raw JSON, so `"12"` with its quotes is a text and `12` an integer. Null
  // alone stays null; a value that is present but not a whole number reads 0, so 12.5 is not
  // rounded.
  it.each([
    ['null', null],
    ['12', 12],
    ['"12"', 12],
    ['-7', -7],
    ['"soon"', 0],
    ['12.5', 0],
  ])('"minutesToPromise" %s reads %j', (value, expected) => {
    expect(row(`"minutesToPromise":${value}`).minutesToPromise).toBe(expected);
  });
});

describe('AssignedRider.fromOrderJson', () => {
  // Takes the whole order body rather than a rider object, because the flat keys sit on the order
  // itself.
  const rider = (body: string) => AssignedRider.fromOrderJson(obj(body));

  // Each case gives the body, the fields read and the name shown. Fields keep their spaces; only
  // the shown name is trimmed. That name is the first usable one of name, phone and "Rider" with
  // the id's first eight characters, so "abcdefghijkl" shows as "Rider abcdefgh". A numeric rider
  // id becomes text, whereas a numeric order id fails.
  it.each([
    ['a nested name only', '{"rider":{"name":"  Asha Rao "}}', { id: null, name: '  Asha Rao ', phone: null }, 'Asha Rao'],
    [
      '"assignedRider" when "rider" is not an object',
      '{"rider":"r1","assignedRider":{"id":"r2"}}',
      { id: 'r2', name: null, phone: null },
      'Rider r2',
    ],
    ['flat keys', '{"riderId":"r1","riderName":"Bo","riderPhone":"+91 1"}', { id: 'r1', name: 'Bo', phone: '+91 1' }, 'Bo'],
    ['"assignedRiderId"', '{"assignedRiderId":"r9"}', { id: 'r9', name: null, phone: null }, 'Rider r9'],
    [
      'a flat id against a nested id: the flat one wins; the nested name and phone win',
      '{"riderId":"flat","riderName":"Flat","riderPhone":"1","rider":{"id":"nested","name":"Nested","phone":"2"}}',
      { id: 'flat', name: 'Nested', phone: '2' },
      'Nested',
    ],
    ['a twelve-character id', '{"riderId":"abcdefghijkl"}', { id: 'abcdefghijkl', name: null, phone: null }, 'Rider abcdefgh'],
    [
      'a blank name with a phone',
      '{"riderId":"r1","riderName":"  ","riderPhone":" +91 2 "}',
      { id: 'r1', name: '  ', phone: ' +91 2 ' },
      '+91 2',
    ],
    ['a numeric id', '{"riderId":42}', { id: '42', name: null, phone: null }, 'Rider 42'],
  ])('reads %s', (_, body, expected, displayName) => {
    const read = rider(body);
    expect(read).toEqual(expected);
    // The expectation above has already failed if `read` is null, so the `!` only satisfies the
    // type checker.
    expect(AssignedRider.displayName(read!)).toBe(displayName);
  });

  // A rider exists only with a non-blank id or name; a phone by itself, flat or nested, is not
  // enough.
  it.each([
    ['a phone only', '{"riderPhone":"+91 1"}'],
    ['a blank id and no name', '{"riderId":"   "}'],
    ['a nested object with a blank name', '{"rider":{"name":" ","phone":"1"}}'],
    ['no rider keys', '{}'],
    ['"rider" null', '{"rider":null}'],
  ])('gives no rider for %s', (_, body) => {
    expect(rider(body)).toBeNull();
  });

  it('names a rider with neither name, phone nor usable id "Rider"', () => {
    // Built by hand, because `fromOrderJson` gives null for a blank id without a name and so
    // cannot produce this rider.
    expect(AssignedRider.displayName({ id: ' ', name: null, phone: ' ' })).toBe('Rider');
  });
});

describe('QcOrderDetail.fromJson', () => {
  const detail = (extra: string) => QcOrderDetail.fromJson(obj(`{"id":"o1"${extra ? `,${extra}` : ''}}`));

  // "createdAt" stands in only when "placedAt" is missing or null. A "placedAt" that is present
  // but unreadable gives null and does not fall back.
  it.each([
    ['"placedAt"', '"placedAt":"2026-03-05T06:30:00Z","createdAt":"2026-03-05T06:00:00Z"', '2026-03-05T06:30:00.000Z'],
    ['"createdAt" when "placedAt" is missing', '"createdAt":"2026-03-05T06:00:00Z"', '2026-03-05T06:00:00.000Z'],
    ['"createdAt" when "placedAt" is null', '"placedAt":null,"createdAt":"2026-03-05T06:00:00Z"', '2026-03-05T06:00:00.000Z'],
    ['nothing for an unparsable date', '"placedAt":"yesterday","createdAt":"2026-03-05T06:00:00Z"', null],
    ['nothing without either', '', null],
  ])('takes the placing time from %s', (_, extra, iso) => {
    expect(detail(extra).placedAt?.toISOString() ?? null).toBe(iso);
  });

  it('reads the fields the detail shows', () => {
    // `toEqual` rejects extra defined fields, so this also shows that the detail carries no id.
    // The promise at 07:00 with offset +05:30 is 01:30 UTC.
    expect(
      detail(
        '"orderNumber":"HSR-1","state":"ASSIGNED","ageMin":"9","minutesToPromise":"-3","isBreached":true,"itemCount":2,"promisedAt":"2026-03-05T07:00:00+05:30","riderId":"r1"',
      ),
    ).toEqual({
      orderNumber: 'HSR-1',
      state: 'ASSIGNED',
      ageMin: 9,
      minutesToPromise: -3,
      isBreached: true,
      placedAt: null,
      promisedAt: new Date('2026-03-05T01:30:00Z'),
      itemCount: 2,
      customerName: null,
      rider: { id: 'r1', name: null, phone: null },
    });
  });

  // The id is required even though the detail does not keep it.
  it.each([
    ['no id', '{"orderNumber":"HSR-1"}'],
    ['a numeric id', '{"id":5}'],
    ['a non-text order number', '{"id":"o1","orderNumber":5}'],
  ])('fails with %s', (_, body) => {
    expect(() => QcOrderDetail.fromJson(obj(body))).toThrow(TypeError);
  });
});

describe('orderOrNull', () => {
  // The list holds a valid order, yet gives null: only an object with its own text id counts as
  // one.
  it.each([
    ['an empty body', null],
    ['a text body', 'OK'],
    ['a list', decodeJson('[{"id":"o1"}]')],
    ['an object without an id', decodeJson('{"ok":true}')],
    ['an object with a numeric id', decodeJson('{"id":7}')],
  ])('gives no order for %s', (_, body) => {
    expect(orderOrNull(body)).toBeNull();
  });

  // The text id alone decides between null and an order. Past that check a malformed field throws,
  // and `orderOrNull` does not catch it.
  it('reads an order object, strictly', () => {
    expect(orderOrNull(decodeJson('{"id":"o1","state":"PACKED"}'))).toMatchObject({ state: 'PACKED' });
    expect(() => orderOrNull(decodeJson('{"id":"o1","isBreached":"no"}'))).toThrow(TypeError);
  });
});

describe('sameOrderRow', () => {
  // A poll's rows are all new objects; an unchanged one keeps its card, so a field left out of the
  // comparison would leave a card showing an old line.
  const base = `"orderNumber":"O1","state":"PLACED","itemCount":2,"customerName":"Asha","ageMin":5,"minutesToPromise":25,"isBreached":false,"rider":{"id":"r1","name":"Nia","phone":"+91 1"}`;
  // Each `from` must occur word for word in `base`, since `replace` leaves the text unchanged when
  // it finds nothing. A field added to the row needs a case here and a place in the comparison.
  it.each([
    ['the order number', '"orderNumber":"O1"', '"orderNumber":"O2"'],
    ['the state', '"state":"PLACED"', '"state":"ACCEPTED"'],
    ['the item count', '"itemCount":2', '"itemCount":3'],
    ['the customer', '"customerName":"Asha"', '"customerName":null'],
    ['the age', '"ageMin":5', '"ageMin":6'],
    ['the promise', '"minutesToPromise":25', '"minutesToPromise":null'],
    ['the breach', '"isBreached":false', '"isBreached":true'],
    ['the rider', '"id":"r1"', '"id":"r2"'],
    ["the rider's name", '"name":"Nia"', '"name":"Ravi"'],
    ["the rider's phone", '"phone":"+91 1"', '"phone":"+91 2"'],
  ])('tells a change of %s', (_, from, to) => {
    // The two calls parse separately, so the rows and their riders are distinct objects: only a
    // comparison by fields, the rider's included, can answer true.
    expect(sameOrderRow(row(base), row(base))).toBe(true);
    expect(sameOrderRow(row(base), row(base.replace(from, to)))).toBe(false);
  });
});
