/*
 * Drives the order and rider endpoints over HTTP and checks the rules behind the board: which
 * moves are allowed, who may carry an order and how its times are worked out. In the main suite
 * each test starts from the seeded data with the clock at T0 and a fresh manager token, so the
 * fixed order ids and minute counts hold. Within a test, changes add up, and the tables of cases
 * depend on their order. Most refusals are checked twice, by the status of the answer and by
 * reading the order again to see that it didn't change. A second suite starts its own server,
 * because the shape of the rider fields is chosen at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MANAGER_2, T0, signedInEachTest, start, type Harness } from './helpers.ts';

/**
 * Flow order matters: the board's columns are compared with this list position by position.
 * Delivered and cancelled orders have no column.
 */
const OPEN = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'];

describe('orders', () => {
  let h: Harness;
  let token: string;
  // The callback runs before each test and refreshes the two shared variables, so the helpers
  // below read them at call time. The token lasts a day because some tests move the clock forward
  // by hours, and clockAt undoes those moves for the next test.
  signedInEachTest({ accessTokenTtlSec: 86_400 }, (server, t) => ((h = server), (token = t)), { clockAt: T0 });

  const detail = async (id: string) => (await h.get(`/store/orders/${id}`, { token })).json;
  // Returns the raw answer without checking it, since many callers expect a refusal.
  const move = (id: string, state: string) => h.post(`/store/orders/${id}/state`, { token, body: { state } });
  const assign = (id: string, riderId: string) => h.post(`/store/orders/${id}/assign`, { token, body: { riderId } });

  test('the board has one column per open state in flow order, counts that add up, oldest first', async () => {
    const a = await h.get('/store/orders/board', { token });
    assert.equal(a.status, 200);
    const b = a.json;
    assert.equal(b.darkStoreId, 'store-hsr');
    assert.equal(b.generatedAt, new Date(T0).toISOString());
    assert.deepEqual(b.columns.map((c: any) => c.state), OPEN);
    const all = b.columns.flatMap((c: any) => c.orders);
    // The totals are compared with the rows actually sent, so a count taken from a different set
    // of orders would show up here.
    assert.equal(b.openCount, all.length);
    assert.equal(b.breachedCount, all.filter((o: any) => o.isBreached).length);
    assert.ok(b.breachedCount >= 4);
    for (const column of b.columns) {
      assert.ok(column.orders.every((o: any) => o.state === column.state));
      const placed = column.orders.map((o: any) => Date.parse(o.placedAt));
      // Sorts a copy, because sort works in place and would otherwise make the comparison pass
      // whatever the order was.
      assert.deepEqual(placed, [...placed].sort((x, y) => x - y), column.state);
    }
    const row = all.find((o: any) => o.id === 'ord-hsr-1010');
    // The exact set of keys is checked, so a field that is added to the rows or dropped from them
    // fails here.
    assert.deepEqual(Object.keys(row).sort(), [
      'ageMin', 'customerName', 'darkStoreId', 'id', 'isBreached', 'itemCount', 'minutesToPromise', 'orderNumber', 'placedAt',
      'promisedAt', 'rider', 'state',
    ]);
    assert.deepEqual(row.rider, { id: 'rdr-hsr-01', name: 'Arjun Rao', phone: '+91 98450 10001' });
  });

  test('empty columns are still there', async () => {
    const { token: ind } = await h.login(MANAGER_2);
    const b = (await h.get('/store/orders/board', { token: ind })).json;
    assert.deepEqual(b.columns.map((c: any) => c.state), OPEN);
    // The other store has no Arriving orders in the seed, yet the column must be present with an
    // empty list.
    assert.deepEqual(b.columns.find((c: any) => c.state === 'ARRIVING').orders, []);
    assert.ok(b.columns.flatMap((c: any) => c.orders).every((o: any) => o.id.startsWith('ord-ind-')));
  });

  test('age, time to promise and breach are worked out at each answer', async () => {
    const fresh = await detail('ord-hsr-1001'); // placed 2 minutes before T0, promised 30 minutes after placing
    assert.equal(fresh.placedAt, new Date(T0 - 2 * 60_000).toISOString());
    assert.equal(fresh.promisedAt, new Date(T0 + 28 * 60_000).toISOString());
    assert.deepEqual([fresh.ageMin, fresh.minutesToPromise, fresh.isBreached], [2, 28, false]);

    // The order was 2 minutes old, so it is now 30 and exactly at its promise. Zero minutes left
    // doesn't count as a breach yet.
    h.clock.advance(28 * 60_000);
    const onTime = await detail('ord-hsr-1001');
    assert.deepEqual([onTime.ageMin, onTime.minutesToPromise, onTime.isBreached], [30, 0, false]);

    h.clock.advance(1_000); // a second past the promise
    const late = await detail('ord-hsr-1001');
    // Both figures round down. An age of 30 min 1 s gives 30, while one second past the promise is
    // -1/60 of a minute and gives -1, so a late order never shows 0.
    assert.deepEqual([late.ageMin, late.minutesToPromise, late.isBreached], [30, -1, true]);
    const board = (await h.get('/store/orders/board', { token })).json;
    const row = board.columns[0].orders.find((o: any) => o.id === 'ord-hsr-1001');
    assert.deepEqual([row.ageMin, row.minutesToPromise, row.isBreached], [30, -1, true]);
    h.clock.advance(60_000);
    // Now 61 seconds late: the age of 31 min 1 s gives 31, and about -1.02 minutes rounds down to
    // -2.
    assert.deepEqual([(await detail('ord-hsr-1001')).ageMin, (await detail('ord-hsr-1001')).minutesToPromise], [31, -2]);
  });

  test('a closed order keeps the figures it had when it closed', async () => {
    const done = await detail('ord-hsr-1016');
    h.clock.advance(3 * 3600_000);
    // Compares the whole answer three hours later, so age, minutes to promise and the breach flag
    // must all have stopped.
    assert.deepEqual(await detail('ord-hsr-1016'), done);
    assert.equal(done.state, 'DELIVERED');
  });

  test('the seed holds an ASSIGNED order without a rider', async () => {
    const o = await detail('ord-hsr-1011');
    assert.equal(o.state, 'ASSIGNED');
    // Assigned doesn't imply a rider. Other tests use this order to check that it can't be picked
    // up until it has one.
    assert.equal(o.rider, null);
  });

  test("another store's order, or no order, is a 404 on every order endpoint", async () => {
    const { token: ind } = await h.login(MANAGER_2);
    // One id belongs to the other store and one doesn't exist. Both must give the same status and
    // message, so the answer doesn't reveal that an order exists elsewhere.
    for (const id of ['ord-hsr-1008', 'ord-nope']) {
      for (const [method, suffix, body] of [
        ['GET', '', undefined],
        ['POST', '/state', { state: 'ASSIGNED' }],
        ['POST', '/assign', { riderId: 'rdr-ind-01' }],
        ['POST', '/unassign', {}],
      ] as const) {
        const a = await h.call(method, `/store/orders/${id}${suffix}`, { token: ind, body });
        assert.equal(a.status, 404, `${method} ${id}${suffix}`);
        assert.equal(a.json.message, 'That order was not found in this store.');
      }
    }
    // Read with the owning store's token, to show that none of the refused calls changed the
    // order.
    assert.equal((await detail('ord-hsr-1008')).state, 'PACKED');
  });

  test('ids arrive percent-encoded as one path segment and never reach another route', async () => {
    // %2D is an encoded hyphen; the server has to decode the segment before it looks up the id.
    assert.equal((await h.get('/store/orders/ord%2Dhsr%2D1001', { token })).json.id, 'ord-hsr-1001');
    // "ord-hsr-1001/state" is one id, not the state route.
    const slash = await h.post('/store/orders/ord-hsr-1001%2Fstate', { token, body: { state: 'ACCEPTED' } });
    assert.equal(slash.status, 404);
    assert.equal((await h.get('/store/orders/ord-hsr-1001%2Fstate', { token })).status, 404);
    // The encoded slash must not have been taken as a call to the state route, which would have
    // accepted this order.
    assert.equal((await detail('ord-hsr-1001')).state, 'PLACED');
  });

  test('only the next state of the flow is allowed', async () => {
    // Each case is id, target state, expected status and, for some, the message. They run in
    // sequence on the same data, so the refusals for ord-hsr-1001 have to come before the move
    // that succeeds.
    const cases: [string, string, number, RegExp?][] = [
      ['ord-hsr-1001', 'PICKING', 409, /^Order HSR-1001 is Placed; it can only move to Accepted\.$/],
      ['ord-hsr-1001', 'PLACED', 409],
      ['ord-hsr-1004', 'CANCELLED', 409],
      ['ord-hsr-1006', 'DELIVERED', 409],
      ['ord-hsr-1016', 'DELIVERED', 409, /^Order HSR-1016 is Delivered and can no longer change\.$/],
      ['ord-hsr-1017', 'PLACED', 409, /can no longer change/],
      ['ord-hsr-1008', 'ASSIGNED', 409, /^Order HSR-1008 needs a rider before it can move to Assigned\.$/],
      ['ord-hsr-1011', 'PICKED_UP', 409, /needs a rider before it can move to Picked Up/],
      ['ord-hsr-1001', 'ACCEPTED', 200],
      ['ord-hsr-1004', 'PICKING', 200],
      ['ord-hsr-1006', 'PACKED', 200],
      ['ord-hsr-1009', 'ASSIGNED', 200],
      ['ord-hsr-1010', 'PICKED_UP', 200],
      ['ord-hsr-1013', 'ARRIVING', 200],
      ['ord-hsr-1015', 'DELIVERED', 200],
    ];
    for (const [id, target, status, message] of cases) {
      const before = await detail(id);
      const a = await move(id, target);
      assert.equal(a.status, status, `${id} ${before.state} -> ${target}`);
      if (message) assert.match(a.json.message, message);
      // A refused move must leave the stored state alone, and an accepted one must be saved, not
      // just echoed in the answer.
      assert.equal((await detail(id)).state, status === 200 ? target : before.state);
      if (status === 200) assert.equal(a.json.state, target);
    }
  });

  test('a state that is not text, or not a state, is a 400 naming the field', async () => {
    // A missing value, a wrong type, a wrong letter case and an unknown name. All are bad input
    // (400), unlike a real state that isn't next in the flow, which is a conflict (409).
    for (const body of [{}, { state: 7 }, { state: 'accepted' }, { state: 'SHIPPED' }]) {
      const a = await h.post('/store/orders/ord-hsr-1001/state', { token, body });
      assert.equal(a.status, 400, JSON.stringify(body));
      assert.match(a.json.message, /"state"/);
    }
  });

  test('an order walks from Placed to Delivered, column by column, and leaves the board', async () => {
    // Finds the order by searching all columns, and gives null when it is no longer on the board.
    const column = async (id: string) => {
      const b = (await h.get('/store/orders/board', { token })).json;
      return b.columns.find((c: any) => c.orders.some((o: any) => o.id === id))?.state ?? null;
    };
    const id = 'ord-hsr-1002';
    for (const next of ['ACCEPTED', 'PICKING', 'PACKED']) {
      assert.equal((await move(id, next)).status, 200);
      assert.equal(await column(id), next);
    }
    // The rider has to be set while the order is Packed, because the move to Assigned is refused
    // without one.
    const assigned = await assign(id, 'rdr-hsr-09');
    assert.equal(assigned.status, 200);
    assert.equal(assigned.json.state, 'PACKED', 'assigning in PACKED keeps the state');
    for (const next of ['ASSIGNED', 'PICKED_UP', 'ARRIVING']) {
      assert.equal((await move(id, next)).status, 200);
      assert.equal(await column(id), next);
    }
    // Lets the order age before it is delivered, so the age kept at closing differs from the one
    // it started with.
    h.clock.advance(5 * 60_000);
    const delivered = await move(id, 'DELIVERED');
    assert.equal(delivered.json.state, 'DELIVERED');
    assert.equal(await column(id), null);
    h.clock.advance(60 * 60_000);
    // An hour after delivery the age must still be the one given in the delivery answer.
    assert.equal((await detail(id)).ageMin, delivered.json.ageMin);
  });

  test('riders can be assigned only while Packed or Assigned, and only when not known to be unavailable', async () => {
    // The cases for ord-hsr-1008 build on each other: after the refusals it gets rdr-hsr-06, and
    // later rdr-hsr-01 replaces that rider. A flag that was never reported doesn't block a rider;
    // only a known false does.
    const cases: [string, string, number, RegExp?][] = [
      ['ord-hsr-1001', 'rdr-hsr-01', 409, /^Riders can only be changed while an order is Packed or Assigned; order HSR-1001 is Placed\.$/],
      ['ord-hsr-1013', 'rdr-hsr-01', 409, /is Picked Up/],
      ['ord-hsr-1008', 'rdr-hsr-04', 409, /^Deepa Nair is offline\./],
      ['ord-hsr-1008', 'rdr-hsr-05', 409, /^Farhan Ali is deactivated/],
      ['ord-hsr-1008', 'rdr-hsr-08', 409, /deactivated/],
      ['ord-hsr-1008', 'rdr-ind-01', 404, /^That rider was not found in this store\.$/],
      ['ord-hsr-1008', 'rdr-nobody', 404],
      ['ord-hsr-1008', 'rdr-hsr-06', 200], // online not reported
      ['ord-hsr-1011', 'rdr-hsr-07', 200], // nothing reported
      ['ord-hsr-1008', 'rdr-hsr-01', 200],
      ['ord-hsr-1010', 'rdr-hsr-02', 200], // a change of rider
    ];
    for (const [id, rider, status, message] of cases) {
      const before = await detail(id);
      const a = await assign(id, rider);
      assert.equal(a.status, status, `${id} <- ${rider}`);
      if (message) assert.match(a.json.message, message);
      const after = await detail(id);
      assert.equal(after.state, before.state);
      // An order without a rider has null here, so both sides fall back to null. After a refusal
      // the earlier rider, or none, must still be there.
      assert.equal(after.rider?.id ?? null, status === 200 ? rider : (before.rider?.id ?? null));
    }
    const bad = await h.post('/store/orders/ord-hsr-1008/assign', { token, body: {} });
    assert.equal(bad.status, 400);
    assert.match(bad.json.message, /"riderId"/);
  });

  test('unassigning an Assigned order leaves it Assigned without a rider; a Packed one stays Packed', async () => {
    const a = await h.post('/store/orders/ord-hsr-1010/unassign', { token, body: {} });
    assert.equal(a.status, 200);
    assert.equal(a.json.state, 'ASSIGNED');
    assert.equal(a.json.rider, null);
    const row = (await h.get('/store/orders/board', { token })).json.columns
      .find((c: any) => c.state === 'ASSIGNED')
      .orders.find((o: any) => o.id === 'ord-hsr-1010');
    assert.equal(row.rider, null);
    // Having lost its rider, the order is held back just like one that was seeded without a rider.
    assert.equal((await move('ord-hsr-1010', 'PICKED_UP')).status, 409);

    // Sent without any body, which the endpoint must accept as well as an empty object.
    const packed = await h.post('/store/orders/ord-hsr-1009/unassign', { token });
    assert.equal(packed.status, 200);
    assert.deepEqual([packed.json.state, packed.json.rider], ['PACKED', null]);
    // This order is already Picked Up, so its rider can no longer be taken away.
    assert.equal((await h.post('/store/orders/ord-hsr-1013/unassign', { token, body: {} })).status, 409);
  });

  test('riders: every availability case, and delivery counts that follow the assignments', async () => {
    const list = async () => (await h.get('/store/riders', { token })).json as any[];
    const riders = await list();
    assert.ok(Array.isArray(riders));
    const byId = Object.fromEntries(riders.map((r) => [r.id, r]));
    // The whole record is compared, so this also fixes the field names. The rider's count of 2 is
    // the starting point for the check at the end of this test.
    assert.deepEqual(byId['rdr-hsr-01'], {
      id: 'rdr-hsr-01', firstName: 'Arjun', lastName: 'Rao', phone: '+91 98450 10001', darkStoreId: 'store-hsr',
      isOnline: true, isActive: true, activeDeliveryCount: 2,
    });
    const flags = (id: string) => [byId[id].isActive, byId[id].isOnline];
    assert.deepEqual(flags('rdr-hsr-04'), [true, false]); // offline
    assert.deepEqual(flags('rdr-hsr-05'), [false, true]); // deactivated
    assert.deepEqual(flags('rdr-hsr-06'), [true, null]); // online not reported
    // Null means not reported and must stay distinct from false or 0, for the delivery count as
    // well as the flags.
    assert.deepEqual([...flags('rdr-hsr-07'), byId['rdr-hsr-07'].activeDeliveryCount], [null, null, null]);
    assert.equal(byId['rdr-hsr-03'].activeDeliveryCount, 3);
    assert.ok(riders.every((r) => r.darkStoreId === 'store-hsr'));

    // ord-hsr-1008 had no rider and ord-hsr-1010 was with rdr-hsr-01. So rdr-hsr-09 gains two
    // deliveries, while rdr-hsr-01 drops from 2 to 1.
    await assign('ord-hsr-1008', 'rdr-hsr-09');
    await assign('ord-hsr-1010', 'rdr-hsr-09');
    const after = Object.fromEntries((await list()).map((r) => [r.id, r]));
    assert.equal(after['rdr-hsr-09'].activeDeliveryCount, byId['rdr-hsr-09'].activeDeliveryCount + 2);
    assert.equal(after['rdr-hsr-01'].activeDeliveryCount, 1);
  });

  test('the test setting takes every rider off shift; nobody can be assigned until a reset', async () => {
    assert.equal((await h.post('/__test/riders/offline')).status, 200);
    const riders: any[] = (await h.get('/store/riders', { token })).json;
    assert.equal(riders.length, 9);
    // Covers riders whose online flag was null in the seed too: the switch sets a definite false
    // for everyone.
    assert.ok(riders.every((r) => r.isOnline === false));
    // Being off shift is separate from being deactivated, so the same two riders as in the seed
    // are inactive.
    assert.deepEqual(riders.filter((r) => r.isActive === false).map((r) => r.id), ['rdr-hsr-05', 'rdr-hsr-08']);
    const refused = await assign('ord-hsr-1008', 'rdr-hsr-01');
    assert.equal(refused.status, 409);
    assert.equal(refused.json.message, 'Arjun Rao is offline. Only a rider who is online can take an order.');

    // Repeats the reset and sign-in of the per-test setup, so the shared token is replaced before
    // the riders are read again.
    await h.post('/__test/reset');
    token = (await h.login()).token;
    const back: any[] = (await h.get('/store/riders', { token })).json;
    assert.equal(back.find((r) => r.id === 'rdr-hsr-01').isOnline, true);
  });

  test('the test endpoint places a new order in the demo store, numbered after the last one', async () => {
    // The test endpoints are called without a token, and the order lands in the demo store because
    // no storeId is given.
    const placed = await h.post('/__test/orders', { body: { customerName: 'Zara Khan' } });
    assert.equal(placed.status, 200);
    const again = (await h.post('/__test/orders')).json;
    // A new order has age 0 and, unless told otherwise, a promise 25 minutes ahead.
    assert.deepEqual(
      [placed.json.state, placed.json.customerName, placed.json.ageMin, placed.json.minutesToPromise, placed.json.isBreached],
      ['PLACED', 'Zara Khan', 0, 25, false],
    );
    // Compares the number after the last hyphen of the two ids. The second call sent no body, so
    // it also shows that the customer name defaults to null.
    assert.equal(Number(again.id.split('-').pop()), Number(placed.json.id.split('-').pop()) + 1);
    assert.equal(again.customerName, null);
    const board = (await h.get('/store/orders/board', { token })).json;
    const ids = board.columns.find((c: any) => c.state === 'PLACED').orders.map((o: any) => o.id);
    // Columns run oldest first, so new orders come last. The clock stood still between the two
    // calls, so orders placed at the same moment must keep the order in which they arrived.
    assert.deepEqual(ids.slice(-2), [placed.json.id, again.id]);
    // An unknown store id of the right type is a 404; values of the wrong type, or an item count
    // below one, are a 400.
    for (const [body, status] of [
      [{ storeId: 'store-none' }, 404],
      [{ storeId: 7 }, 400],
      [{ customerName: 3 }, 400],
      [{ itemCount: 0 }, 400],
    ] as const) {
      assert.equal((await h.post('/__test/orders', { body })).status, status, JSON.stringify(body));
    }
  });
});

describe('orders with the flat rider shape', () => {
  let h: Harness;
  before(async () => {
    // This server is shared by the whole block and isn't reset between tests, which works because
    // the test here only reads orders.
    h = await start({ riderShape: 'flat' });
  });
  after(() => h.close());

  test('the rider travels as riderId, riderName and riderPhone, on the board and in the detail', async () => {
    const { token } = await h.login();
    const o = (await h.get('/store/orders/ord-hsr-1010', { token })).json;
    // Tests for the key itself: a nested rider sent as null next to the flat fields would still
    // fail.
    assert.equal('rider' in o, false);
    assert.deepEqual([o.riderId, o.riderName, o.riderPhone], ['rdr-hsr-01', 'Arjun Rao', '+91 98450 10001']);
    const none = (await h.get('/store/orders/ord-hsr-1011', { token })).json;
    // With no rider the three fields are still sent, as null; a left-out field would be undefined
    // and not match.
    assert.deepEqual([none.riderId, none.riderName, none.riderPhone], [null, null, null]);
    const board = (await h.get('/store/orders/board', { token })).json;
    // Looks at a board row as well, since both the list and the detail have to follow the setting.
    const row = board.columns.flatMap((c: any) => c.orders).find((r: any) => r.id === 'ord-hsr-1015');
    assert.deepEqual([row.riderId, row.riderName], ['rdr-hsr-03', 'Chetan Kumar']);
  });
});
