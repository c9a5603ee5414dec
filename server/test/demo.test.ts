import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_MAX_OPEN, DEMO_TICK_MS, demoTick } from '../src/demo.ts';
import { Rng } from '../src/random.ts';
import { start, type Harness } from './helpers.ts';

describe('the demo clock', () => {
  let h: Harness;
  before(async () => {
    h = await start({ accessTokenTtlSec: 86_400 });
  });
  after(() => h.close());

  test('new orders arrive as Placed and move on; riders finish what they carry; the board keeps its shape', async () => {
    const { token } = await h.login();
    const board = async () => (await h.get('/store/orders/board', { token })).json;
    const all = (b: any) => b.columns.flatMap((c: any) => c.orders);
    const ids = (b: any, state: string) => b.columns.find((c: any) => c.state === state).orders.map((o: any) => o.id);
    const before = await board();
    const known = new Set(all(before).map((o: any) => o.id));
    const rng = new Rng(1);
    const arrived: string[] = [];
    for (let i = 0; i < 150; i++) {
      h.clock.advance(DEMO_TICK_MS); // ten minutes in all
      demoTick(h.server.ctx, rng);
      // What a board read every 15 s would see arrive.
      if (i % 4 === 3) {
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
      numbers.push(Number(o.orderNumber.slice(4)));
    }
    assert.deepEqual(
      numbers,
      [...numbers].sort((x, y) => x - y),
      'the numbers keep growing',
    );
    // The first ones have moved on by now; the seeded Picked Up and Arriving orders have reached their customers.
    assert.notEqual((await h.get(`/store/orders/${arrived[0]}`, { token })).json.state, 'PLACED');
    for (const id of [...ids(before, 'PICKED_UP'), ...ids(before, 'ARRIVING')]) {
      assert.equal((await h.get(`/store/orders/${id}`, { token })).json.state, 'DELIVERED', id);
    }
    const after = await board();
    assert.equal(after.openCount, all(after).length);
  });

  test('keeps the store alive for hours: steady arrivals, every order delivered in time, the open count level', async () => {
    const db = h.server.ctx.db;
    const store = 'store-hsr';
    const open = () =>
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND state NOT IN ('DELIVERED','CANCELLED','UNDELIVERED')")
          .get(store) as { n: number }
      ).n;
    const lastNumber = () =>
      (
        db.prepare('SELECT MAX(CAST(substr(order_number, 5) AS INTEGER)) AS n FROM orders WHERE store_id = ?').get(store) as {
          n: number;
        }
      ).n;
    const rng = new Rng(7);
    const HOUR = 3_600_000;
    const WINDOW = 10 * 60_000;
    const start = h.clock.now();
    const samples: { open: number; last: number }[] = [];
    // Four simulated hours, one demo tick every 4 s (3,600 ticks), sampled every ten minutes.
    for (let t = DEMO_TICK_MS; t <= 4 * HOUR; t += DEMO_TICK_MS) {
      h.clock.advance(DEMO_TICK_MS);
      demoTick(h.server.ctx, rng);
      if (t % WINDOW === 0) samples.push({ open: open(), last: lastNumber() });
    }
    assert.equal(samples.length, 24);
    // After the first half hour (the seed's old orders drain), the open count holds at a shift's level.
    const settled = samples.slice(3).map((s) => s.open);
    assert.ok(Math.min(...settled) >= 20, `open counts ${settled}`);
    assert.ok(Math.max(...settled) <= 75, `open counts ${settled}`);
    assert.ok(Math.max(...settled) < DEMO_MAX_OPEN, 'the safety valve never had to stop arrivals');
    // New orders in every ten minutes (the numbers keep growing), about 4.5 a minute in all.
    for (let i = 1; i < samples.length; i++)
      assert.ok(samples[i].last - samples[i - 1].last >= 25, `window ${i}: ${samples[i].last - samples[i - 1].last}`);
    const placed = samples.at(-1)!.last - samples[0].last;
    assert.ok(placed > 900 && placed < 1400, `${placed} orders in 3 h 50 min`);
    // Nothing is left behind: every order placed more than 40 minutes before the end was delivered.
    const stuck = db
      .prepare(
        "SELECT id, state FROM orders WHERE store_id = ? AND placed_at < ? AND state NOT IN ('DELIVERED','CANCELLED','UNDELIVERED')",
      )
      .all(store, h.clock.now() - 40 * 60_000);
    assert.deepEqual(stuck, []);
    // Orders that left the store carry a rider; the board still reads as a whole.
    const riderless = db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND placed_at > ? AND state IN ('PICKED_UP','ARRIVING','DELIVERED') AND rider_id IS NULL",
      )
      .get(store, start) as { n: number };
    assert.equal(riderless.n, 0);
    const { token } = await h.login();
    const board = (await h.get('/store/orders/board', { token })).json;
    assert.equal(board.openCount, open());
    assert.ok(board.columns.find((c: any) => c.state === 'PLACED').orders.length > 0);
  });
});
