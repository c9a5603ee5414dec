import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoTick } from '../src/demo.ts';
import { Rng } from '../src/random.ts';
import { start, type Harness } from './helpers.ts';

describe('the demo clock', () => {
  let h: Harness;
  before(async () => {
    h = await start({ accessTokenTtlSec: 86_400 });
  });
  after(() => h.close());

  test('new orders arrive as Placed and riders finish what they carry; the board keeps its shape', async () => {
    const { token } = await h.login();
    const board = async () => (await h.get('/store/orders/board', { token })).json;
    const ids = (b: any, state: string) => b.columns.find((c: any) => c.state === state).orders.map((o: any) => o.id);
    const before = await board();
    const rng = new Rng(1);
    for (let i = 0; i < 40; i++) {
      h.clock.advance(15_000); // ten minutes in all
      demoTick(h.server.ctx, rng);
    }
    const after = await board();
    const added = ids(after, 'PLACED').filter((id: string) => !ids(before, 'PLACED').includes(id));
    assert.ok(added.length >= 5, `only ${added.length} new orders`);
    for (const id of added) {
      const o = (await h.get(`/store/orders/${id}`, { token })).json;
      assert.equal(o.state, 'PLACED');
      assert.match(o.orderNumber, /^HSR-\d+$/);
      assert.ok(o.ageMin <= 10);
    }
    // The seeded Picked Up and Arriving orders have reached their customers by now.
    for (const id of [...ids(before, 'PICKED_UP'), ...ids(before, 'ARRIVING')]) {
      assert.equal((await h.get(`/store/orders/${id}`, { token })).json.state, 'DELIVERED', id);
    }
    assert.equal(after.openCount, after.columns.flatMap((c: any) => c.orders).length);
    assert.ok(after.breachedCount > before.breachedCount, 'orders age and breach');
  });
});
