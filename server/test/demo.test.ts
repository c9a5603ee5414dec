/*
 * Drives the simulated store by hand: a loop advances the manual clock by one tick, calls demoTick
 * on the server's context, then looks at the result through the API or directly in the database.
 * The tests share one server with no reset between them, so the orders and the time left by one
 * are the starting point of the next. The first test therefore has to run first, as it follows the
 * seeded orders. The checks are mostly ranges, because arrivals and moves are drawn from an Rng,
 * built in each test from a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_MAX_OPEN, DEMO_TICK_MS, demoTick, leftForManager } from '../src/demo.ts';
import { Rng } from '../src/random.ts';
import { start, type Harness } from './helpers.ts';

describe('the demo clock', () => {
  let h: Harness;
  before(async () => {
    // Tokens last a day of clock time, while the tests together advance the clock by about five
    // hours, so a token taken at the start of a test doesn't expire halfway through.
    h = await start({ accessTokenTtlSec: 86_400 });
  });
  after(() => h.close());

  test('new orders arrive as Placed and move on; riders finish what they carry; the board keeps its shape', async () => {
    const { token } = await h.login();
    const board = async () => (await h.get('/store/orders/board', { token })).json;
    const all = (b: any) => b.columns.flatMap((c: any) => c.orders);
    const ids = (b: any, state: string) => b.columns.find((c: any) => c.state === state).orders.map((o: any) => o.id);
    const before = await board();
    // Starts with what is already on the board, so seeded orders are not counted as arrivals and
    // an order seen in several reads is counted once.
    const known = new Set(all(before).map((o: any) => o.id));
    const rng = new Rng(1);
    const arrived: string[] = [];
    for (let i = 0; i < 150; i++) {
      h.clock.advance(DEMO_TICK_MS); // ten minutes in all
      // The clock has to move first, since the tick works at the clock's current time.
      demoTick(h.server.ctx, rng);
      // What a board read every 15 s would see arrive.
      if (i % 4 === 3) {
        // Runs at i = 3, 7, 11 and so on, 37 reads in all. An order that is placed and accepted
        // between two reads is never noted, so arrived can be shorter than the real number of new
        // orders.
        for (const id of ids(await board(), 'PLACED')) {
          if (!known.has(id)) {
            known.add(id);
            arrived.push(id);
          }
        }
      }
    }
    assert.ok(arrived.length >= 25, `only ${arrived.length} new orders`);
    const numbers = [];
    for (const id of arrived) {
      const o = (await h.get(`/store/orders/${id}`, { token })).json;
      assert.match(o.orderNumber, /^HSR-\d+$/);
      assert.ok(o.ageMin <= 10);
      // Drops the four characters of the prefix: HSR-1042 gives 1042.
      numbers.push(Number(o.orderNumber.slice(4)));
    }
    // The list is in the order the ids were seen, so this also needs the Placed column to show
    // older orders first. The copy matters: sort works in place, and without it the array would be
    // compared with itself.
    assert.deepEqual(
      numbers,
      [...numbers].sort((x, y) => x - y),
      'the numbers keep growing',
    );
    // The first ones have moved on by now; the seeded Picked Up and Arriving orders have reached their customers.
    assert.notEqual((await h.get(`/store/orders/${arrived[0]}`, { token })).json.state, 'PLACED');
    // Uses the ids from the board read before the first tick; by now these orders may have left
    // the board, so they are fetched one by one.
    for (const id of [...ids(before, 'PICKED_UP'), ...ids(before, 'ARRIVING')]) {
      assert.equal((await h.get(`/store/orders/${id}`, { token })).json.state, 'DELIVERED', id);
    }
    const after = await board();
    assert.equal(after.openCount, all(after).length);
  });

  test('keeps the store alive for hours: steady arrivals, every order delivered in time, the open count level', async () => {
    const db = h.server.ctx.db;
    const store = 'store-hsr';
    // Counts in the database rather than through the board, which keeps thousands of ticks cheap
    // and gives an independent figure to hold the board against at the end.
    const open = () =>
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND state NOT IN ('DELIVERED','CANCELLED','UNDELIVERED')")
          .get(store) as { n: number }
      ).n;
    // SQLite counts characters from 1, so position 5 is the first digit after the prefix. The cast
    // makes the maximum numeric; as text, 999 would beat 1000.
    const lastNumber = () =>
      (
        db.prepare('SELECT MAX(CAST(substr(order_number, 5) AS INTEGER)) AS n FROM orders WHERE store_id = ?').get(store) as {
          n: number;
        }
      ).n;
    const rng = new Rng(7);
    const HOUR = 3_600_000;
    const WINDOW = 10 * 60_000;
    // Hides the imported start function within this test; it marks which orders were placed during
    // it.
    const start = h.clock.now();
    const samples: { open: number; last: number }[] = [];
    // Four simulated hours, one demo tick every 4 s (3,600 ticks), sampled every ten minutes.
    for (let t = DEMO_TICK_MS; t <= 4 * HOUR; t += DEMO_TICK_MS) {
      h.clock.advance(DEMO_TICK_MS);
      demoTick(h.server.ctx, rng);
      // A window is 150 ticks of 4,000 ms, so t meets its multiples exactly and four hours give 24
      // samples.
      if (t % WINDOW === 0) samples.push({ open: open(), last: lastNumber() });
    }
    assert.equal(samples.length, 24);
    // After the first half hour (the seed's old orders drain), the open count holds at a shift's level.
    const settled = samples.slice(3).map((s) => s.open);
    // The first three samples, at 10, 20 and 30 minutes, are left out; the 21 from minute 40 on
    // must stay between 20 and 75.
    assert.ok(Math.min(...settled) >= 20, `open counts ${settled}`);
    assert.ok(Math.max(...settled) <= 75, `open counts ${settled}`);
    assert.ok(Math.max(...settled) < DEMO_MAX_OPEN, 'the safety valve never had to stop arrivals');
    // New orders in every ten minutes (the numbers keep growing), about 4.5 a minute in all.
    for (let i = 1; i < samples.length; i++)
      assert.ok(samples[i].last - samples[i - 1].last >= 25, `window ${i}: ${samples[i].last - samples[i - 1].last}`);
    // The first sample is taken at minute 10 and the last at minute 240, which leaves 230 minutes.
    // At 4.5 a minute that is about 1,035 orders, inside the allowed range.
    const placed = samples.at(-1)!.last - samples[0].last;
    assert.ok(placed > 900 && placed < 1400, `${placed} orders in 3 h 50 min`);
    // Nothing is left behind: every order placed more than 40 minutes before the end was delivered.
    const stuck = db
      .prepare(
        "SELECT id, state FROM orders WHERE store_id = ? AND placed_at < ? AND state NOT IN ('DELIVERED','CANCELLED','UNDELIVERED')",
      )
      .all(store, h.clock.now() - 40 * 60_000);
    // Comparing with an empty list, rather than a count, makes a failure show the ids and states
    // that got stuck.
    assert.deepEqual(stuck, []);
    // Orders that left the store carry a rider; the board still reads as a whole.
    const riderless = db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND placed_at > ? AND state IN ('PICKED_UP','ARRIVING','DELIVERED') AND rider_id IS NULL",
      )
      .get(store, start) as { n: number };
    // Limited to orders placed after the test began, so the seed's own rows don't affect it.
    assert.equal(riderless.n, 0);
    const { token } = await h.login();
    const board = (await h.get('/store/orders/board', { token })).json;
    assert.equal(board.openCount, open());
    assert.ok(board.columns.find((c: any) => c.state === 'PLACED').orders.length > 0);
  });

  // An order counts as accepted at the first tick where it is no longer Placed, so waits are
  // measured in steps of 4 s.
  test('the staff accept most new orders within about 40 s and leave about one in five for the manager', () => {
    const db = h.server.ctx.db;
    const rng = new Rng(11);
    const arrivedAt = new Map<string, number>();
    const acceptedAfter = new Map<string, number>();
    const placed = () =>
      db.prepare("SELECT id FROM orders WHERE store_id = 'store-hsr' AND state = 'PLACED'").all() as { id: string }[];
    for (const { id } of placed()) arrivedAt.set(id, -1); // the seed's own, not counted
    // Half an hour of ticks.
    for (let t = DEMO_TICK_MS; t <= 30 * 60_000; t += DEMO_TICK_MS) {
      h.clock.advance(DEMO_TICK_MS);
      demoTick(h.server.ctx, rng);
      const now = new Set(placed().map((o) => o.id));
      for (const id of now) if (!arrivedAt.has(id)) arrivedAt.set(id, t);
      // Orders marked -1 were there before the watch began, so their wait is unknown and they are
      // skipped. The has check keeps the first time an order was found gone.
      for (const [id, at] of arrivedAt) if (at >= 0 && !now.has(id) && !acceptedAfter.has(id)) acceptedAfter.set(id, t - at);
    }
    // Only arrivals from the first 25 minutes count. One left for the manager at minute 28 would
    // still be waiting at minute 30 and be missing here, while a quickly accepted one would be
    // included, which would push the share down.
    const counted = [...acceptedAfter].filter(([id]) => arrivedAt.get(id)! < 25 * 60_000);
    const left = counted.filter(([id]) => leftForManager(id));
    const staff = counted.filter(([id]) => !leftForManager(id));
    assert.ok(counted.length > 80, `${counted.length} orders`);
    const share = left.length / counted.length;
    assert.ok(share > 0.1 && share < 0.3, `left for the manager: ${left.length} of ${counted.length}`);
    // 48,000 ms is 12 ticks, a little slack over the 40 s.
    const quick = staff.filter(([, after]) => after <= 48_000).length;
    assert.ok(quick / staff.length > 0.8, `accepted within about 40 s: ${quick} of ${staff.length}`);
    // What is left waits for the manager for minutes (the reminder's case), then the staff take it.
    for (const [id, after] of left) assert.ok(after >= 4 * 60_000, `${id} taken after ${after} ms`);
  });

  test('a paused store gets no new orders; the open ones keep moving; arrivals come back with the resume', async () => {
    const { token } = await h.login();
    const db = h.server.ctx.db;
    const newest = () =>
      (db.prepare("SELECT MAX(placed_at) AS t FROM orders WHERE store_id = 'store-hsr'").get() as { t: number }).t;
    const moves = () =>
      (db.prepare("SELECT MAX(state_changed_at) AS t FROM orders WHERE store_id = 'store-hsr'").get() as { t: number }).t;
    assert.equal((await h.post('/store/pause', { token, body: { isPaused: true, reason: 'OVERLOADED' } })).status, 200);
    const pausedAt = h.clock.now();
    const rng = new Rng(3);
    for (let i = 0; i < 75; i++) {
      h.clock.advance(DEMO_TICK_MS); // five minutes
      demoTick(h.server.ctx, rng);
    }
    // Equality is allowed because an order may have been placed at the very moment of the pause.
    assert.ok(newest() <= pausedAt, 'no order placed while paused');
    assert.ok(moves() > pausedAt, 'the open orders kept moving');
    assert.equal((await h.post('/store/pause', { token, body: { isPaused: false } })).status, 200);
    for (let i = 0; i < 75; i++) {
      h.clock.advance(DEMO_TICK_MS);
      demoTick(h.server.ctx, rng);
    }
    // The paused stretch lasted 75 ticks of 4 s, exactly five minutes, so only an order placed
    // after the resume can pass this.
    assert.ok(newest() > pausedAt + 5 * 60_000, 'orders arrive again after the resume');
  });

  test('a pause whose auto-resume time has passed takes orders again', async () => {
    const { token } = await h.login();
    // One minute is 15 ticks, which leaves 60 of the 75, four minutes, for new orders to arrive.
    // No resume is sent.
    const until = new Date(h.clock.now() + 60_000).toISOString();
    await h.post('/store/pause', { token, body: { isPaused: true, reason: 'WEATHER', pausedUntil: until } });
    const rng = new Rng(5);
    for (let i = 0; i < 75; i++) {
      h.clock.advance(DEMO_TICK_MS);
      demoTick(h.server.ctx, rng);
    }
    assert.ok(newestOrderAt(h) > Date.parse(until), 'orders arrive once the pause has ended by itself');
  });
});

/** When the busy store's newest order was placed. */
function newestOrderAt(h: Harness): number {
  // The time is in epoch milliseconds, so callers can compare it directly with Date.parse.
  return (h.server.ctx.db.prepare("SELECT MAX(placed_at) AS t FROM orders WHERE store_id = 'store-hsr'").get() as { t: number }).t;
}
