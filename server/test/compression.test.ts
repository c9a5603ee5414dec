/*
 * Checks over HTTP that large JSON answers are compressed as the request asks, and that the
 * endpoints which fill and age the order board give numbers a measurement can rely on. Both blocks
 * start their own server, so orders filled in one don't show up in the other. The first reads raw
 * bytes through rawGet and unpacks them itself; the second uses the harness and its clock. Within
 * the second block the steps build on each other: fill, read, shift or advance, then read again
 * and compare by order id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { rawGet, start, type Harness } from './helpers.ts';

describe('compressed answers', () => {
  let h: Harness;
  let auth: Record<string, string>;
  before(async () => {
    h = await start();
    // Must come before the reads: 500 orders make the board answer large enough for the size
    // comparison below.
    await h.post('/__test/orders/fill', { body: { count: 500 } });
    auth = { authorization: `Bearer ${(await h.login()).token}` };
  });
  after(() => h.close());

  // Takes the full path because rawGet adds no API prefix. Leaving the argument out sends no
  // Accept-Encoding header, which is a different case from sending identity.
  const board = (encoding?: string) =>
    rawGet(h.origin, '/api/v1/store/orders/board', encoding === undefined ? auth : { ...auth, 'accept-encoding': encoding });

  test('a big answer goes out gzip or brotli as asked, the same JSON; without Accept-Encoding it is plain', async () => {
    const plain = await board();
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = JSON.parse(plain.bytes.toString('utf8'));
    assert.equal(json.openCount, 500);
    assert.equal(Number(plain.headers['content-length']), plain.bytes.length);

    const gzip = await board('gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.match(String(gzip.headers.vary), /accept-encoding/i);
    assert.deepEqual(JSON.parse(gunzipSync(gzip.bytes).toString('utf8')), json);
    // Gzip must bring the answer under a fifth of its size: 100,000 plain bytes would have to
    // become fewer than 20,000.
    assert.ok(gzip.bytes.length * 5 < plain.bytes.length, `${gzip.bytes.length} gzip bytes of ${plain.bytes.length}`);

    // Brotli when the request prefers it; gzip when that is all it takes; plain for identity.
    const br = await board('br, gzip');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.deepEqual(JSON.parse(brotliDecompressSync(br.bytes).toString('utf8')), json);
    // With equal weights brotli won above; here the q values alone turn the choice to gzip.
    assert.equal((await board('gzip;q=1, br;q=0.5')).headers['content-encoding'], 'gzip');
    assert.equal((await board('identity')).headers['content-encoding'], undefined);
  });

  test('answers under 1 KB and steered test answers go out as they are', async () => {
    const small = await rawGet(h.origin, '/api/v1/auth/me', { ...auth, 'accept-encoding': 'gzip' });
    assert.equal(small.status, 200);
    assert.ok(small.bytes.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.bytes.toString('utf8')).email, 'manager@ostrela.example');

    const raw = 'x'.repeat(4096);
    // The body is 4,096 bytes, well over 1 KB, so its size can't be why it stays uncompressed. It
    // isn't JSON either, so the bytes are compared as text.
    await h.post('/__test/override', { body: { path: '/store/orders/board', rawBody: raw, times: 1 } });
    const steered = await board('gzip');
    assert.equal(steered.headers['content-encoding'], undefined);
    assert.equal(steered.bytes.toString('utf8'), raw);
  });
});

describe('the board filled for measurements', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
    token = (await h.login()).token;
  });
  after(() => h.close());

  test('holds exactly the open orders asked for, in every open state; older moves every age and promise', async () => {
    assert.equal((await h.post('/__test/orders/fill', { body: { count: 40 } })).status, 200);
    // Inside this test before and after are boards and hide the imported hooks of the same names.
    const before = (await h.get('/store/orders/board', { token })).json;
    assert.equal(before.openCount, 40);
    assert.ok(before.columns.every((c: any) => c.orders.length >= 5), 'every column has orders');
    assert.ok(before.breachedCount > 0);

    assert.equal((await h.post('/__test/orders/older', { body: { minutes: 2 } })).status, 200);
    const after = (await h.get('/store/orders/board', { token })).json;
    // Indexes a board's orders by id, so two reads can be compared whatever column or position an
    // order has. It needs just a columns property, which is why bare columns are wrapped in an
    // object further down.
    const ages = (b: any) => new Map(b.columns.flatMap((c: any) => c.orders.map((o: any) => [o.id, o])));
    const was = ages(before);
    for (const [id, o] of ages(after) as Map<string, any>) {
      const old = was.get(id) as any;
      // Two minutes older means an age of 10 becomes 12 and 5 minutes to the promise become 3.
      assert.equal(o.ageMin, old.ageMin + 2, id);
      assert.equal(o.minutesToPromise, old.minutesToPromise - 2, id);
    }

    // For 59 s after a fill every read is the same board; then every age and promise moves at once.
    await h.post('/__test/orders/fill', { body: { count: 40 } });
    const read = async () => (await h.get('/store/orders/board', { token })).json.columns;
    const first = await read();
    const allAges = first.flatMap((c: any) => c.orders.map((o: any) => o.ageMin as number));
    assert.equal(first[0].orders[0].ageMin, 50);
    assert.ok(allAges.every((a: number) => a >= 1 && a <= 50));
    h.clock.advance(58_999);
    assert.deepEqual(await read(), first);
    // 58,999 + 2 puts the clock 59,001 ms after the fill, just past the point where the minutes
    // change.
    h.clock.advance(2);
    const ticked = ages({ columns: await read() });
    for (const [id, o] of ages({ columns: first }) as Map<string, any>) {
      assert.equal((ticked.get(id) as any).ageMin, o.ageMin + 1, id);
      assert.equal((ticked.get(id) as any).minutesToPromise, o.minutesToPromise - 1, id);
    }

    // Negative, fractional, missing and too large counts are refused; 500 is accepted in the block
    // above.
    for (const body of [{ count: -1 }, { count: 1.5 }, {}, { count: 6000 }]) {
      assert.equal((await h.post('/__test/orders/fill', { body })).status, 400, JSON.stringify(body));
    }
    assert.equal((await h.post('/__test/orders/older', { body: { minutes: 0 } })).status, 400);
  });
});
