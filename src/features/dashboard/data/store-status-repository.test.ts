/*
 * Checks what is sent to pause or resume the store, and how the server's answers are read back.
 * The first group calls the body builder directly and compares its fields, key order and UTC text.
 * The second logs in and drives the repository through the shared ApiClient against a reference
 * server, whose request log shows what arrived and whose overrides replace an answer. An override
 * has to be in place before the call it is meant for.
 */
import { DEMO_MANAGER } from '../../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../../test-support/reference-api';
import { ApiClient } from '@/core/api/api-client';
import { AuthRepository } from '@/core/auth/auth-repository';
import { pauseRequestBody, StoreStatusRepository } from './store-status-repository';

describe('pauseRequestBody', () => {
  it('sends a resume as false and three nulls, all four keys in order', () => {
    const body = pauseRequestBody(false);
    expect(body).toEqual({ isPaused: false, reason: null, note: null, pausedUntil: null });
    // toEqual does not look at key order, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['isPaused', 'reason', 'note', 'pausedUntil']);
  });

  // 14:05 on the device's clock, whatever zone the run is in; the UTC text must move by the
  // zone's offset. Run this file with TZ=Asia/Kolkata to see the UTC+05:30 case itself.
  const localPause = new Date(2026, 2, 5, 14, 5);
  // Minutes to add to local time to reach UTC, so it is negative east of Greenwich: -330 at
  // UTC+05:30.
  const offsetMin = localPause.getTimezoneOffset();

  it('writes a local 14:05 in UTC with milliseconds and "Z"', () => {
    const body = pauseRequestBody(true, 'STOCK_OUT', 'Crates late', localPause);
    // Takes 14:05 as if it were UTC, then shifts it by the offset: with -330 that is 08:35. The
    // expected text is thus worked out without the formatter under test.
    const utc = new Date(Date.UTC(2026, 2, 5, 14, 5) + offsetMin * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // getUTCMonth counts from 0, so March is 2 and needs the 1 added. Seconds and milliseconds can
    // be fixed text because localPause has none.
    const expected = `${utc.getUTCFullYear()}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}T${pad(utc.getUTCHours())}:${pad(utc.getUTCMinutes())}:00.000Z`;
    expect(body).toEqual({ isPaused: true, reason: 'STOCK_OUT', note: 'Crates late', pausedUntil: expected });
  });

  // The literal below holds only at this offset, so other zones skip the case. The choice is made
  // while the tests are being collected, which is why offsetMin is computed in the describe body
  // and not in a hook.
  (offsetMin === -330 ? it : it.skip)('at UTC+05:30 sends 14:05 local time as 08:35 UTC', () => {
    expect(pauseRequestBody(true, 'WEATHER', null, localPause).pausedUntil).toBe('2026-03-05T08:35:00.000Z');
  });
});

describe('StoreStatusRepository over the reference server', () => {
  const api = setUpReferenceApi();
  const repository = () => new StoreStatusRepository(ApiClient.instance);

  beforeEach(async () => {
    await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
    // Comes after the login, so that the login's own requests are not left in the log.
    await api.server.clearRequests();
  });

  const pauseBodies = async () =>
    (await api.server.requests()).filter((r) => r.method === 'POST' && r.path === '/store/pause').map((r) => r.body);

  it('reads the demo store and its figures', async () => {
    const store = await repository().me();
    expect(store).toMatchObject({ code: 'BLR-HSR-01', name: 'Ostrela HSR Layout', isActive: true, isPaused: false });
    const health = await repository().health();
    expect(health.openOrderCount).toBeGreaterThan(0);
    expect(Number.isInteger(health.availableRiderCount)).toBe(true);
  });

  it('pauses with all four keys in order, then resumes with three nulls', async () => {
    // Built from the current time, so it usually has odd milliseconds; the getTime comparison
    // below fails if they are lost on the way out or back.
    const until = new Date(Date.now() + 30 * 60_000);
    const paused = await repository().setPause(true, 'STOCK_OUT', 'Milk crates late', until);
    expect(paused).toMatchObject({ isPaused: true, pauseReason: 'STOCK_OUT', pauseNote: 'Milk crates late' });
    expect(paused?.pausedUntil?.getTime()).toBe(until.getTime());

    const resumed = await repository().setPause(false);
    expect(resumed).toMatchObject({ isPaused: false, pauseReason: null, pausedUntil: null });

    const bodies = await pauseBodies();
    // Key order is compared as it reached the server; the comparison of values after it would pass
    // in any order.
    expect(bodies.map((b) => Object.keys(b as object))).toEqual([
      ['isPaused', 'reason', 'note', 'pausedUntil'],
      ['isPaused', 'reason', 'note', 'pausedUntil'],
    ]);
    expect(bodies).toEqual([
      { isPaused: true, reason: 'STOCK_OUT', note: 'Milk crates late', pausedUntil: until.toISOString() },
      { isPaused: false, reason: null, note: null, pausedUntil: null },
    ]);
  });

  it.each([
    ['a list', { path: '/store/me', rawBody: '[]', contentType: 'application/json' }],
    ['a profile whose "isActive" is text', { path: '/store/me', body: { id: 's1', isActive: 'false' } }],
  ])('fails with a TypeError for a profile that is %s', async (_, override) => {
    // '[]' is valid JSON but no object, and the other body is an object with a field of the wrong
    // type, so the two rows fail at different steps of reading.
    await api.server.override(override);
    await expect(repository().me()).rejects.toThrow(TypeError);
  });

  it.each([
    ['text', { rawBody: 'Paused.' }],
    ['a profile without an id', { body: { isPaused: true } }],
  ])('a pause whose successful answer is %s succeeds with no profile: the server made it', async (_, answer) => {
    // With afterRoute the real route runs first and only its answer is replaced. The pause
    // therefore exists on the server, which the final me() confirms, while storeOrNull turns the
    // unreadable answer into null.
    await api.server.override({ method: 'POST', path: '/store/pause', afterRoute: true, ...answer });
    await expect(repository().setPause(true, 'WEATHER')).resolves.toBeNull();
    await expect(repository().me()).resolves.toMatchObject({ isPaused: true, pauseReason: 'WEATHER' });
  });

  it('hands over the server refusing a pause as an ApiException with its status and message', async () => {
    await api.server.override({ path: '/store/pause', status: 409, body: { message: 'Not now.' } });
    // Null is kept for a successful answer that cannot be read; a refusal still rejects, so a
    // caller can tell the two apart.
    await expect(repository().setPause(true, 'WEATHER')).rejects.toMatchObject({ statusCode: 409, message: 'Not now.' });
  });
});
