/*
 * Exercises the store endpoints through HTTP: who may call them, what the profile and health
 * answers hold, and how a pause starts, ends and is refused. The access and profile groups share
 * one server per group, while the pause group gets its server and token through a per-test helper
 * because its tests change the store. Time comes from the server's adjustable clock, so opening
 * hours and pause ends are tested without waiting. Tests that move the clock rely on access tokens
 * that live for a day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN, MANAGER, MANAGER_2, PICKER, T0, signedInEachTest, start, type Harness } from './helpers.ts';

/**
 * The access test below walks this table, so a new store endpoint gets its 401 and 403 checks by
 * being added here. The constant assertion keeps the methods as literal types.
 */
const STORE_PATHS = [
  ['GET', '/store/me'],
  ['GET', '/store/health'],
  ['POST', '/store/pause'],
  ['GET', '/store/orders/board'],
  ['GET', '/store/orders/ord-hsr-1001'],
  ['POST', '/store/orders/ord-hsr-1001/state'],
  ['POST', '/store/orders/ord-hsr-1008/assign'],
  ['POST', '/store/orders/ord-hsr-1008/unassign'],
  ['GET', '/store/riders'],
  ['GET', '/store/slots?date=2026-03-05'],
  ['GET', '/store/assortment'],
  ['PUT', '/store/assortment/var-hsr-00001'],
  ['POST', '/store/assortment/bulk'],
] as const;

describe('who may use the store endpoints', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('every store endpoint wants a bearer token (401) of a manager or admin (403 for a picker)', async () => {
    const picker = (await h.login(PICKER)).token;
    for (const [method, path] of STORE_PATHS) {
      // The empty object is not a valid body for a pause, so getting 401 and 403 here also shows
      // that access is decided before the body is checked.
      const body = method === 'GET' ? undefined : {};
      const anonymous = await h.call(method, path, { body });
      assert.equal(anonymous.status, 401, `${method} ${path}`);
      assert.equal(anonymous.json.message, 'Sign in to continue.');
      const refused = await h.call(method, path, { token: picker, body });
      assert.equal(refused.status, 403, `${method} ${path}`);
      assert.equal(refused.json.message, 'This account is not a store manager, so it cannot manage a store.');
    }
  });

  test('each manager sees their own store; an admin without a store works on the first one', async () => {
    // The admin gets the same store as the first manager, so the third pair covers the fallback to
    // the first store.
    for (const [account, id] of [[MANAGER, 'store-hsr'], [MANAGER_2, 'store-ind'], [ADMIN, 'store-hsr']] as const) {
      const { token } = await h.login(account);
      assert.equal((await h.get('/store/me', { token })).json.id, id);
    }
  });
});

describe('store profile and health', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    // A token life of one day is needed because the opening hours test moves the clock by many
    // hours; a short-lived token would turn its answers into 401.
    h = await start({ accessTokenTtlSec: 86_400 });
    token = (await h.login()).token;
  });
  after(() => h.close());

  test('the profile carries every key the app reads, with their kinds', async () => {
    const a = await h.get('/store/me', { token });
    assert.equal(a.status, 200);
    // The comparison is strict both ways: a missing key, an extra key or a changed kind fails. The
    // radius is a decimal string, while the preparation time and the capacity are numbers.
    assert.deepEqual(a.json, {
      id: 'store-hsr',
      code: 'BLR-HSR-01',
      name: 'Ostrela HSR Layout',
      city: 'Bengaluru',
      addressLine1: '27, 19th Main Road, Sector 2',
      addressLine2: 'HSR Layout',
      postalCode: '560102',
      opensAt: '00:00',
      closesAt: '23:59',
      timeZone: 'Asia/Kolkata',
      isActive: true,
      isPaused: false,
      pauseReason: null,
      pauseNote: null,
      pausedUntil: null,
      prepTimeMin: 8,
      capacityPerSlot: 40,
      maxDeliveryRadiusKm: '3.5',
    });
  });

  test('health figures agree with the board, the riders and the assortment', async () => {
    const health = (await h.get('/store/health', { token })).json;
    const board = (await h.get('/store/orders/board', { token })).json;
    const riders = (await h.get('/store/riders', { token })).json as any[];
    // Only listed items count as out of stock in the health figure. The test compares with the
    // total from the paging data, so it doesn't matter how many items fit on one page.
    const oos = (await h.get('/store/assortment?outOfStock=true&isListed=true', { token })).json;
    assert.equal(health.darkStoreId, 'store-hsr');
    assert.equal(health.isOpenNow, true);
    assert.equal(health.isPaused, false);
    assert.equal(health.openOrderCount, board.openCount);
    assert.equal(health.breachedOrderCount, board.breachedCount);
    // Without this, the comparison above could pass as 0 against 0 and prove little.
    assert.ok(health.breachedOrderCount > 0);
    // A rider counts as available only when both active and online.
    assert.equal(health.availableRiderCount, riders.filter((r) => r.isActive === true && r.isOnline === true).length);
    assert.equal(health.outOfStockCount, oos.meta.total);
    assert.ok(Number.isInteger(health.currentEtaMin) && health.currentEtaMin > 0);
  });

  test('isOpenNow follows the hours in the store time zone', async () => {
    const { token: ind } = await h.login(MANAGER_2);
    // Indiranagar opens 07:00 and closes 23:00, India time (UTC+05:30).
    const cases: [string, boolean][] = [
      ['2026-03-05T01:29:00Z', false], // 06:59
      ['2026-03-05T01:30:00Z', true], // 07:00
      ['2026-03-05T17:29:00Z', true], // 22:59
      ['2026-03-05T17:30:00Z', false], // 23:00
      ['2026-03-05T20:00:00Z', false], // 01:30 next day
    ];
    for (const [at, open] of cases) {
      // The same token serves every case, while the server's idea of now jumps. Opening time is
      // inclusive and closing time exclusive: 01:30Z is 07:00 and open, 17:30Z is 23:00 and
      // closed.
      h.clock.set(Date.parse(at));
      const health = (await h.get('/store/health', { token: ind })).json;
      assert.equal(health.isOpenNow, open, at);
      // The estimate is null exactly when the store is closed, so the two fields must change
      // together.
      assert.equal(health.currentEtaMin === null, !open, at);
    }
    // The server is shared by this group, so its clock must not stay at the last case.
    h.clock.set(T0);
  });
});

describe('pausing and resuming', () => {
  let h: Harness;
  let token: string;
  // The callback stores the server and token in the outer variables that the tests read. Pause
  // ends are counted from T0, so a test has to start with the clock there.
  signedInEachTest({ accessTokenTtlSec: 86_400 }, (server, t) => ((h = server), (token = t)), { clockAt: T0 });

  const inAnHour = new Date(T0 + 3600_000).toISOString();

  test('a pause keeps reason, note and end; the health shows the store closed; a resume clears all three', async () => {
    const paused = await h.post('/store/pause', {
      token,
      body: { isPaused: true, reason: 'WEATHER', note: 'Heavy rain', pausedUntil: inAnHour },
    });
    assert.equal(paused.status, 200);
    assert.equal(paused.json.id, 'store-hsr');
    assert.equal(paused.json.isPaused, true);
    assert.equal(paused.json.pauseReason, 'WEATHER');
    assert.equal(paused.json.pauseNote, 'Heavy rain');
    assert.equal(paused.json.pausedUntil, inAnHour);
    // Reading the profile again shows that the pause was stored and not merely echoed in the
    // answer.
    assert.deepEqual((await h.get('/store/me', { token })).json, paused.json);
    const health = (await h.get('/store/health', { token })).json;
    assert.equal(health.isPaused, true);
    // This store's hours run from 00:00 to 23:59, so it is the pause that closes it here.
    assert.equal(health.isOpenNow, false);

    const resumed = await h.post('/store/pause', { token, body: { isPaused: false, reason: null, note: null, pausedUntil: null } });
    assert.equal(resumed.status, 200);
    assert.equal(resumed.json.isPaused, false);
    assert.equal(resumed.json.pauseReason, null);
    assert.equal(resumed.json.pauseNote, null);
    assert.equal(resumed.json.pausedUntil, null);
    assert.equal((await h.get('/store/health', { token })).json.isOpenNow, true);
  });

  test('every reason code is accepted, without note or end', async () => {
    // The reasons are sent one after another with no resume in between, so a new pause must
    // replace the reason of the running one.
    for (const reason of ['WEATHER', 'OVERLOADED', 'STOCK_OUT', 'NO_RIDERS', 'MAINTENANCE', 'OTHER']) {
      const a = await h.post('/store/pause', { token, body: { isPaused: true, reason, note: null, pausedUntil: null } });
      assert.equal(a.status, 200, reason);
      assert.equal(a.json.pauseReason, reason);
      assert.equal(a.json.pausedUntil, null);
    }
  });

  test('the store resumes by itself once the end has passed', async () => {
    await h.post('/store/pause', { token, body: { isPaused: true, reason: 'OVERLOADED', note: 'Rush', pausedUntil: inAnHour } });
    // One millisecond before the end the store is still paused; at the exact end it is not. The
    // end itself is therefore outside the pause, and no request to resume is sent.
    h.clock.advance(3600_000 - 1);
    assert.equal((await h.get('/store/me', { token })).json.isPaused, true);
    h.clock.advance(1);
    const me = (await h.get('/store/me', { token })).json;
    assert.equal(me.isPaused, false);
    assert.equal(me.pauseReason, null);
    assert.equal(me.pauseNote, null);
    assert.equal(me.pausedUntil, null);
    assert.equal((await h.get('/store/health', { token })).json.isOpenNow, true);
  });

  test('refuses bad values with 400 naming the field, and changes nothing', async () => {
    // Each case pairs a body with the quoted field its message must name. The limits are tight: a
    // note of 501 characters is one too many, an end equal to the current time is already too
    // late, and an end without an offset is refused as ambiguous.
    const cases: [unknown, string][] = [
      [{ reason: 'WEATHER' }, '"isPaused"'],
      [{ isPaused: 'true', reason: 'WEATHER' }, '"isPaused"'],
      [{ isPaused: true }, '"reason"'],
      [{ isPaused: true, reason: 'weather' }, '"reason"'],
      [{ isPaused: true, reason: 'HOLIDAY' }, '"reason"'],
      [{ isPaused: true, reason: 'OTHER', note: 'x'.repeat(501) }, '"note"'],
      [{ isPaused: true, reason: 'OTHER', note: 42 }, '"note"'],
      [{ isPaused: true, reason: 'OTHER', pausedUntil: 'tomorrow' }, '"pausedUntil"'],
      [{ isPaused: true, reason: 'OTHER', pausedUntil: '2026-03-05T13:00:00' }, '"pausedUntil"'],
      [{ isPaused: true, reason: 'OTHER', pausedUntil: new Date(T0).toISOString() }, '"pausedUntil"'],
      [{ isPaused: true, reason: 'OTHER', pausedUntil: new Date(T0 - 60_000).toISOString() }, '"pausedUntil"'],
    ];
    for (const [body, field] of cases) {
      const a = await h.post('/store/pause', { token, body });
      assert.equal(a.status, 400, JSON.stringify(body));
      assert.ok(a.json.message.includes(field), a.json.message);
    }
    // Several refused bodies asked for a pause, so a store that is still running shows that none
    // was partly applied.
    assert.equal((await h.get('/store/me', { token })).json.isPaused, false);
  });

  test('a note of exactly 500 characters, counted as characters, is accepted', async () => {
    // This character takes two UTF-16 units, so the note has a string length of 1000. A limit
    // based on that length would refuse it.
    const note = '🌧'.repeat(500);
    const a = await h.post('/store/pause', { token, body: { isPaused: true, reason: 'WEATHER', note, pausedUntil: null } });
    assert.equal(a.status, 200);
    assert.equal(a.json.pauseNote, note);
  });

  test('an end with an offset is the same instant in UTC', async () => {
    const a = await h.post('/store/pause', {
      token,
      body: { isPaused: true, reason: 'MAINTENANCE', note: null, pausedUntil: '2026-03-05T14:05:00+05:30' },
    });
    // 14:05 minus 5 hours 30 minutes is 08:35Z.
    assert.equal(a.json.pausedUntil, '2026-03-05T08:35:00.000Z');
  });

  test("one manager's pause does not touch the other store", async () => {
    await h.post('/store/pause', { token, body: { isPaused: true, reason: 'NO_RIDERS', note: null, pausedUntil: null } });
    const { token: ind } = await h.login(MANAGER_2);
    assert.equal((await h.get('/store/me', { token: ind })).json.isPaused, false);
  });
});
