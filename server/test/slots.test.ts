/*
 * Checks the delivery slot endpoint over HTTP against one started server. A manager's token is
 * fetched before the tests run and shared by them, which works because the tests only read slots.
 * A small helper builds the request for a date and can take another token, as the test of the
 * second store does. The checks cover the day's bounds in the store's time zone, the booking
 * figures and the refused dates.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MANAGER_2, start, type Harness } from './helpers.ts';

describe('delivery slots', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
    token = (await h.login()).token;
  });
  after(() => h.close());

  // The default token is read at call time, after the hook has set it. Encoding keeps odd dates,
  // such as one with a colon, intact in the query.
  const slots = (date: string, t = token) => h.get(`/store/slots?date=${encodeURIComponent(date)}`, { token: t });

  test('answers the windows that start on that day in the store time zone, in order', async () => {
    const a = await slots('2026-03-05');
    assert.equal(a.status, 200);
    assert.ok(Array.isArray(a.json) && a.json.length > 0);
    // 2026-03-05 in India runs from 2026-03-04T18:30Z to 2026-03-05T18:30Z.
    for (const s of a.json) {
      const start = Date.parse(s.windowStart);
      // The end of the day is exclusive: a window starting at 18:30Z already belongs to 6 March.
      assert.ok(start >= Date.parse('2026-03-04T18:30:00Z') && start < Date.parse('2026-03-05T18:30:00Z'), s.windowStart);
      assert.ok(Date.parse(s.windowEnd) > start);
      assert.match(s.windowStart, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      assert.match(s.fee, /^\d+\.\d{2}$/);
      // With 27 booked of 25, available is 0 and not -2.
      assert.equal(s.available, Math.max(0, s.capacity - s.booked));
      assert.equal(s.darkStoreId, 'store-hsr');
    }
    const starts = a.json.map((s: any) => s.windowStart);
    // Plain string order equals time order here, because the pattern above fixes the width and the
    // UTC suffix.
    assert.deepEqual(starts, [...starts].sort());
    assert.equal(a.json[0].label, '06:00–08:00');
    assert.equal(a.json[0].windowStart, '2026-03-05T00:30:00.000Z');
  });

  test('bookable means switched on, with room, and not started yet (now is 12:00 in Bengaluru)', async () => {
    for (const s of (await slots('2026-03-05')).json) {
      const expected = s.isActive && s.available > 0 && Date.parse(s.windowStart) > Date.parse('2026-03-05T06:30:00Z');
      assert.equal(s.isBookable, expected, s.id);
    }
  });

  test('the days around today hold full, overbooked and switched-off windows', async () => {
    const all: any[] = [];
    for (let d = 1; d <= 14; d++) all.push(...(await slots(`2026-03-${String(d).padStart(2, '0')}`)).json);
    assert.ok(all.some((s) => s.booked === s.capacity && s.available === 0), 'a full window');
    assert.ok(all.some((s) => s.booked > s.capacity && s.available === 0), 'an overbooked window');
    assert.ok(all.some((s) => s.isActive === false), 'a switched-off window');
    assert.ok(all.some((s) => s.isBookable), 'a bookable window');
  });

  test('a day far from today has no slots; the same day always answers the same', async () => {
    assert.deepEqual((await slots('2030-01-01')).json, []);
    assert.deepEqual((await slots('2026-03-06')).json, (await slots('2026-03-06')).json);
  });

  test("each store answers its own slots", async () => {
    const { token: ind } = await h.login(MANAGER_2);
    const list = (await slots('2026-03-05', ind)).json;
    // An empty list would pass the check on its items, so the length is tested first.
    assert.ok(list.length > 0 && list.every((s: any) => s.darkStoreId === 'store-ind' && s.capacity === 25));
  });

  test('a missing, malformed or impossible date is a 400 naming "date"', async () => {
    // 2026-02-29 and 2026-04-31 have the right shape, so a format check alone would let them
    // through.
    for (const date of ['', '2026-3-5', '05-03-2026', '2026-02-29', '2024-02-30', '2026-13-01', '2026-04-31', '2026-03-05T00:00', 'today']) {
      const a = await slots(date);
      assert.equal(a.status, 400, date);
      assert.match(a.json.message, /"date"/);
    }
    assert.equal((await h.get('/store/slots', { token })).status, 400);
    assert.equal((await h.get('/store/slots?date=2026-03-05&date=2026-03-06', { token })).status, 400);
    assert.equal((await slots('2024-02-29')).status, 200, 'a leap day is a real day');
  });
});
