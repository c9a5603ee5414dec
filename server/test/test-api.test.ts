/*
 * Tests the server's own test endpoints, which let a client replace or distort answers, move the
 * clock, end sessions, read the request log and restore the seed data. One test starts a server
 * with these endpoints off; the other groups share a server each and reset it before every test,
 * so overrides and store changes do not leak. Most checks install an override, make an ordinary
 * request and compare the result. Where the arrival of headers and body pieces matters, a raw HTTP
 * helper measures the times instead of the usual client.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MANAGER, refreshCookie, start, type Harness } from './helpers.ts';

describe('test endpoints are off unless asked for', () => {
  test('without the setting every /__test path is a plain 404', async () => {
    const h = await start({ testApi: false });
    for (const [method, path] of [['POST', '/__test/reset'], ['POST', '/__test/override'], ['GET', '/__test/requests']]) {
      // The body is a well-formed override, so the 404 comes from the missing route and not from a
      // refused body.
      const a = await h.call(method, path, { body: method === 'GET' ? undefined : { path: '/store/me', status: 500 } });
      assert.equal(a.status, 404);
      assert.equal(typeof a.json.message, 'string');
    }
    assert.equal((await h.post('/auth/login', { body: MANAGER })).status, 200, 'and nothing was overridden');
    await h.close();
  });
});

/** Times a raw request: when the headers came, and when the body was complete. */
/**
 * Times a raw request: when the headers came, and when the body was complete. A connection that
 * breaks rejects with the status and the number of bytes received.
 */
function timedGet(
  origin: string,
  path: string,
  token: string,
): Promise<{
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Milliseconds from the start of the request, as are the other times here.
   */
  headersAt: number;
  /**
   * Stays -1 when the answer has no body, since no chunk arrives to set it.
   */
  firstChunkAt: number;
  /**
   * Counted in bytes, so it can be compared with the byte length of a body and not with its
   * character count.
   */
  firstChunkLength: number;
  endAt: number;
  body: string;
}> {
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    // The raw client hands over chunks as they arrive, which is what makes the gap between
    // headers, first piece and end measurable.
    const req = http.get(`${origin}${path}`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      const headersAt = Date.now() - t0;
      let firstChunkAt = -1;
      let firstChunkLength = 0;
      let body = '';
      res.on('data', (chunk: Buffer) => {
        // Only the first chunk sets these two values; later ones just extend the body.
        if (firstChunkAt < 0) {
          firstChunkAt = Date.now() - t0;
          firstChunkLength = chunk.length;
        }
        body += chunk;
      });
      // Reached when the connection breaks after the headers have arrived. The status and the byte
      // count travel on the error so that a test can check how much came through.
      res.on('error', () => reject(Object.assign(new Error('broken'), { status: res.statusCode, received: Buffer.byteLength(body) })));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, headersAt, firstChunkAt, firstChunkLength, endAt: Date.now() - t0, body }),
      );
    });
    // Covers failures before any response exists, such as a refused connection; that error carries
    // no status.
    req.on('error', reject);
  });
}

describe('overrides', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
  });
  beforeEach(async () => {
    // The reset must come before the login, because it ends every session and would make a token
    // fetched earlier useless.
    await h.post('/__test/reset');
    token = (await h.login()).token;
  });
  after(() => h.close());

  // Checks that the override was accepted, so a rejected one fails here and not later as a
  // puzzling ordinary answer.
  const override = async (o: Record<string, unknown>) => {
    const a = await h.post('/__test/override', { body: o });
    assert.equal(a.status, 200, a.text);
    assert.equal(typeof a.json.id, 'string');
    return a.json.id as string;
  };

  test('a status and body answer in place of the route, before any sign-in check', async () => {
    await override({ path: '/store/me', status: 503, body: { message: 'Maintenance window' } });
    // The call without a token must get the override too; the real route would answer it with 401.
    for (const t of [token, undefined]) {
      const a = await h.get('/store/me', { token: t });
      assert.equal(a.status, 503);
      assert.deepEqual(a.json, { message: 'Maintenance window' });
      assert.match(a.headers.get('content-type')!, /^application\/json/);
    }
    assert.equal((await h.get('/store/health', { token })).status, 200, 'other paths answer as usual');
  });

  test('the method narrows the match; the query string is ignored; unknown routes can be overridden too', async () => {
    await override({ method: 'POST', path: '/store/pause', status: 409, body: { message: 'No' } });
    await override({ path: '/store/slots', body: [] });
    // The method is given in lower case on purpose: it has to match a GET request all the same.
    await override({ method: 'get', path: '/store/not-yet-built', body: { ok: 1 } });
    assert.equal((await h.post('/store/pause', { token, body: { isPaused: false } })).status, 409);
    assert.equal((await h.get('/store/me', { token })).status, 200);
    // The override was registered without a query, yet it answers this request with one. An empty
    // list is a real body and must not be taken for a missing one.
    const slots = await h.get('/store/slots?date=2026-03-05', { token });
    assert.deepEqual([slots.status, slots.json], [200, []]);
    assert.deepEqual((await h.get('/store/not-yet-built')).json, { ok: 1 });
  });

  test('raw bodies go out as they are, with their content type or plain text', async () => {
    await override({ path: '/store/me', status: 502, rawBody: '<html>Bad gateway</html>', contentType: 'text/html' });
    // The cut-off JSON has to arrive unrepaired, so that a client's handling of broken answers can
    // be tested. With no status given, the answer is 200.
    await override({ path: '/store/health', rawBody: '{"isOpenNow": tru' });
    const a = await h.get('/store/me', { token });
    assert.deepEqual([a.status, a.text, a.headers.get('content-type')], [502, '<html>Bad gateway</html>', 'text/html']);
    const b = await h.get('/store/health', { token });
    assert.deepEqual([b.status, b.text], [200, '{"isOpenNow": tru']);
    assert.match(b.headers.get('content-type')!, /^text\/plain/);
  });

  test('headers are added, several cookies included, also on the auth routes', async () => {
    await override({
      path: '/auth/login',
      body: { accessToken: 'fake-token', user: { id: 'u1', role: 'STORE_MANAGER' } },
      headers: { 'set-cookie': ['theme=dark; Path=/', 'refresh_token=from-override; Path=/api/v1/auth; HttpOnly'], 'x-trace': 'abc' },
    });
    // These credentials belong to no sign-in attempt that should succeed; the override answers
    // before they matter.
    const a = await h.post('/auth/login', { body: { email: 'x', password: 'y' } });
    assert.equal(a.json.accessToken, 'fake-token');
    // The cookies are read as a list, because they must arrive as two separate headers and not as
    // one joined value.
    assert.deepEqual(a.headers.getSetCookie(), ['theme=dark; Path=/', 'refresh_token=from-override; Path=/api/v1/auth; HttpOnly']);
    assert.equal(a.headers.get('x-trace'), 'abc');
  });

  test('"times" limits the override; the latest matching override wins; clearing removes all', async () => {
    await override({ path: '/store/me', status: 500, body: { message: 'first' } });
    // Added later, so it hides the first override for two requests. Once used up it steps aside:
    // the answers run second, second, first, first.
    await override({ path: '/store/me', status: 401, body: { message: 'second' }, times: 2 });
    assert.equal((await h.get('/store/me', { token })).json.message, 'second');
    assert.equal((await h.get('/store/me', { token })).json.message, 'second');
    assert.equal((await h.get('/store/me', { token })).json.message, 'first');
    assert.equal((await h.get('/store/me', { token })).json.message, 'first', 'without times it stays');
    assert.equal((await h.call('DELETE', '/__test/overrides')).status, 200);
    assert.equal((await h.get('/store/me', { token })).status, 200);
  });

  test('a delay alone slows the real answer down', async () => {
    // With neither status nor body the override has no answer of its own, so the route still
    // replies after the wait.
    await override({ path: '/store/me', delayMs: 600, times: 1 });
    const t0 = Date.now();
    const a = await h.get('/store/me', { token });
    // The bound is 10 ms below the delay to allow for timer and clock rounding; the other timing
    // checks leave a similar margin.
    assert.ok(Date.now() - t0 >= 590, `took ${Date.now() - t0} ms`);
    assert.equal(a.json.id, 'store-hsr');
    const t1 = Date.now();
    await h.get('/store/me', { token });
    // The bound lies well under the 600 ms delay, so a second delayed answer could not pass.
    assert.ok(Date.now() - t1 < 450, 'the override was used up');
  });

  test('a delay with a status waits, then answers the override', async () => {
    await override({ path: '/store/health', delayMs: 200, status: 504, body: { message: 'Slow' } });
    const t0 = Date.now();
    const a = await h.get('/store/health', { token });
    assert.ok(Date.now() - t0 >= 190);
    assert.equal(a.status, 504);
  });

  test('drop closes the connection without any answer, after the delay', async () => {
    await override({ path: '/store/orders/board', drop: true, delayMs: 150, times: 1 });
    const t0 = Date.now();
    // The fetch API reports a connection that closes without an answer as a TypeError, not as a
    // response with an error status.
    await assert.rejects(h.get('/store/orders/board', { token }), TypeError);
    assert.ok(Date.now() - t0 >= 140);
    assert.equal((await h.get('/store/orders/board', { token })).status, 200);
    const log = (await h.get('/__test/requests')).json.filter((r: any) => r.path === '/store/orders/board');
    // The dropped request is still logged, with a null status because no answer was sent. The
    // reset before the test emptied the log, so just these two entries match.
    assert.deepEqual(log.map((r: any) => r.status), [null, 200]);
  });

  test('partialBodyDelayMs sends the headers and half the body, waits, then the rest', async () => {
    // The undisturbed answer is fetched before the override exists, to compare the split one with
    // it.
    const normal = (await h.get('/store/me', { token })).text;
    await override({ path: '/store/me', partialBodyDelayMs: 500, times: 1 });
    const a = await timedGet(h.origin, '/api/v1/store/me', token);
    assert.equal(a.status, 200);
    assert.equal(a.body, normal);
    // The half is rounded down: a body of 101 bytes would start with a piece of 50.
    assert.equal(a.firstChunkLength, Math.floor(Buffer.byteLength(normal) / 2), 'the first half came alone');
    assert.ok(a.endAt - a.firstChunkAt >= 480, `rest after ${a.endAt - a.firstChunkAt} ms`);

    // The split works for a body given by the override as well as for the route's own answer
    // above.
    await override({ path: '/store/health', partialBodyDelayMs: 300, body: { openOrderCount: 3 } });
    const b = await timedGet(h.origin, '/api/v1/store/health', token);
    assert.deepEqual(JSON.parse(b.body), { openOrderCount: 3 });
    assert.ok(b.endAt - b.firstChunkAt >= 280);
  });

  test('bodyDelayMs sends the status and headers at once and the whole body after the pause', async () => {
    await override({ path: '/store/health', bodyDelayMs: 400, body: { openOrderCount: 3 } });
    const a = await timedGet(h.origin, '/api/v1/store/health', token);
    assert.deepEqual([a.status, JSON.parse(a.body)], [200, { openOrderCount: 3 }]);
    // The limit is below the 400 ms pause, so headers held back together with the body would fail.
    assert.ok(a.headersAt < 300, `headers after ${a.headersAt} ms`);
    assert.ok(a.firstChunkAt - a.headersAt >= 380, `body after ${a.firstChunkAt - a.headersAt} ms`);
    // Characters and bytes can be compared here because this body is plain ASCII.
    assert.equal(a.firstChunkLength, a.body.length, 'the body came in one piece');
  });

  test('drop with partialBodyDelayMs sends the headers and half the body, then breaks the connection', async () => {
    await override({ path: '/store/me', drop: true, partialBodyDelayMs: 200, status: 200, body: { padding: 'x'.repeat(1000) }, times: 1 });
    await assert.rejects(timedGet(h.origin, '/api/v1/store/me', token), (err: any) => {
      // The JSON is 1014 bytes: 12 before the padding, 1000 of padding and 2 after it. Half of
      // that is 507.
      assert.deepEqual([err.status, err.received], [200, 507]);
      // The validation function must return true, or the rejection counts as the wrong one.
      return true;
    });
    assert.equal((await h.get('/store/me', { token })).status, 200);
  });

  test('repeat streams the raw body that many times over, without a length unless one is given', async () => {
    await override({ path: '/store/me', rawBody: 'abc', contentType: 'application/json', repeat: 4, times: 1 });
    // Two characters repeated three times make 6 bytes, so the given length has to match the whole
    // stream and not one repetition.
    await override({ path: '/store/health', rawBody: 'xy', repeat: 3, headers: { 'content-length': '6' }, times: 1 });
    const a = await timedGet(h.origin, '/api/v1/store/me', token);
    // With no length given, the body goes out in chunked encoding and the client learns the end
    // from the stream itself.
    assert.deepEqual([a.body, a.headers['content-length'], a.headers['transfer-encoding']], ['abcabcabcabc', undefined, 'chunked']);
    assert.match(a.headers['content-type']!, /^application\/json/);
    const b = await timedGet(h.origin, '/api/v1/store/health', token);
    assert.deepEqual([b.body, b.headers['content-length']], ['xyxyxy', '6']);
  });

  test('afterRoute lets the route make its change, then replaces its answer', async () => {
    await override({ method: 'POST', path: '/store/pause', afterRoute: true, rawBody: 'ok', times: 1 });
    // Without a limit this override stays for the rest of the test, which the second state change
    // below depends on.
    await override({ method: 'POST', path: '/store/orders/ord-hsr-1001/state', afterRoute: true, status: 202, body: [] });
    const pause = await h.post('/store/pause', { token, body: { isPaused: true, reason: 'WEATHER' } });
    assert.deepEqual([pause.status, pause.text], [200, 'ok']);
    assert.match(pause.headers.get('content-type')!, /^text\/plain/);
    // The client saw only the replacement text, so the profile is read to find out what the route
    // really did.
    assert.equal((await h.get('/store/me', { token })).json.isPaused, true, 'the pause was made');

    const move = await h.post('/store/orders/ord-hsr-1001/state', { token, body: { state: 'ACCEPTED' } });
    assert.deepEqual([move.status, move.json], [202, []]);
    assert.equal((await h.get('/store/orders/ord-hsr-1001', { token })).json.state, 'ACCEPTED');

    // A refusal of the route is replaced too: the status says what the override says.
    const refused = await h.post('/store/orders/ord-hsr-1001/state', { token, body: { state: 'DELIVERED' } });
    assert.deepEqual([refused.status, refused.json], [202, []]);
    // The order is still ACCEPTED, so the route refused the step to DELIVERED even though the
    // client was told 202.
    assert.equal((await h.get('/store/orders/ord-hsr-1001', { token })).json.state, 'ACCEPTED');
  });

  test('the clock endpoint moves the server on: a pause ends at its time; a reset puts the clock back', async () => {
    const now = h.clock.now();
    const until = new Date(now + 15 * 60_000).toISOString();
    assert.equal((await h.post('/store/pause', { token, body: { isPaused: true, reason: 'WEATHER', pausedUntil: until } })).status, 200);
    // Moves to one minute before the end of the pause. The later advance adds to this one: 14 plus
    // 1 minutes reaches the end exactly.
    const moved = await h.post('/__test/clock', { body: { advanceMs: 14 * 60_000 } });
    assert.equal(moved.json.now, new Date(now + 14 * 60_000).toISOString());
    assert.equal((await h.get('/store/me', { token })).json.isPaused, true);
    await h.post('/__test/clock', { body: { advanceMs: 60_000 } });
    // Fifteen minutes on, the access token has run out as well.
    assert.equal((await h.get('/store/me', { token })).status, 401);
    // A new login is needed to look at the store, as the old token no longer works at this time.
    const me = (await h.get('/store/me', { token: (await h.login()).token })).json;
    assert.deepEqual([me.isPaused, me.pausedUntil], [false, null]);
    for (const body of [{}, { advanceMs: -1 }, { advanceMs: 'soon' }]) {
      assert.equal((await h.post('/__test/clock', { body })).status, 400, JSON.stringify(body));
    }
    await h.post('/__test/reset');
    // Advancing by 0 reads the clock without moving it, and shows that zero is accepted while -1
    // is not.
    assert.equal((await h.post('/__test/clock', { body: { advanceMs: 0 } })).json.now, new Date(now).toISOString());
  });

  test('a bad override is refused with 400', async () => {
    // Besides wrong kinds, the table fixes rules between fields: a path starts with a slash,
    // repeating needs a raw body, and answering after the route needs something to answer with and
    // cannot be combined with a drop.
    for (const body of [
      {},
      { path: 'store/me' },
      { path: '/x', status: 'teapot' },
      { path: '/x', times: 0 },
      { path: '/x', headers: { a: 1 } },
      { path: '/x', repeat: 2 },
      { path: '/x', rawBody: 'a', repeat: 0.5 },
      { path: '/x', afterRoute: 'yes', status: 200 },
      { path: '/x', afterRoute: true },
      { path: '/x', afterRoute: true, rawBody: 'a', drop: true },
    ]) {
      assert.equal((await h.post('/__test/override', { body })).status, 400, JSON.stringify(body));
    }
  });
});

describe('sessions, log and reset', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  beforeEach(async () => {
    // No login happens here, since the tests below count on knowing exactly which sessions and log
    // entries exist.
    await h.post('/__test/reset');
  });
  after(() => h.close());

  test('expire refuses every access token issued so far, while refresh still works', async () => {
    const one = await h.login();
    const two = await h.login();
    // The leading space and the capitals must not matter when the account is looked up.
    assert.deepEqual((await h.post('/__test/sessions/expire', { body: { email: ' Manager@Ostrela.Example' } })).json, { ok: true });
    for (const { token } of [one, two]) {
      const a = await h.get('/store/me', { token });
      assert.equal(a.status, 401);
      assert.equal(a.json.message, 'Your session has expired. Please sign in again.');
    }
    // The cookie comes from a session whose access token was just refused, so expiry leaves the
    // session itself alive.
    const refreshed = await h.post('/auth/refresh', { cookie: one.cookie });
    assert.equal(refreshed.status, 200);
    assert.equal((await h.get('/store/me', { token: refreshed.json.accessToken })).status, 200);
    const fresh = await h.login();
    // Expiry reaches back only: a token issued afterwards works.
    assert.equal((await h.get('/store/me', { token: fresh.token })).status, 200);
    assert.equal((await h.post('/__test/sessions/expire', { body: { email: 'nobody@ostrela.example' } })).status, 404);
  });

  test('revoke refuses access and refresh tokens of every session of the account only', async () => {
    const mine = await h.login();
    const other = await h.login({ email: 'admin@ostrela.example', password: 'Demo#Admin1' });
    await h.post('/__test/sessions/revoke', { body: { email: MANAGER.email } });
    assert.equal((await h.get('/store/me', { token: mine.token })).status, 401);
    assert.equal((await h.post('/auth/refresh', { cookie: mine.cookie })).status, 401);
    // The admin works on the same store as the manager, so sessions are ended by account and not
    // by store.
    assert.equal((await h.get('/store/me', { token: other.token })).status, 200);
  });

  test('the log lists API requests in order, without any secret, and can be cleared', async () => {
    // Empties the log so that the login below is its first entry.
    await h.call('DELETE', '/__test/requests');
    const { token, cookie } = await h.login();
    await h.get('/store/assortment?page=2&search=ghee', { token });
    await h.post('/auth/refresh', { cookie });
    await h.post('/store/orders/ord-hsr-1001/state', { token, body: { state: 'ACCEPTED' } });
    await h.get('/store/nothing-here');
    // This extra read must not show up in the log fetched next, because calls to the test
    // endpoints are left out.
    await h.get('/__test/requests');
    const log = (await h.get('/__test/requests')).json;
    // The strict comparison also fixes what is hidden: the password is replaced, while the token
    // and the refresh cookie appear only as true or false. Query values stay strings, so page is
    // '2'.
    assert.deepEqual(log, [
      { method: 'POST', path: '/auth/login', query: {}, status: 200, hasAuthorization: false, hasRefreshCookie: false, body: { email: MANAGER.email, password: '[redacted]' } },
      { method: 'GET', path: '/store/assortment', query: { page: '2', search: 'ghee' }, status: 200, hasAuthorization: true, hasRefreshCookie: false, body: null },
      { method: 'POST', path: '/auth/refresh', query: {}, status: 200, hasAuthorization: false, hasRefreshCookie: true, body: null },
      { method: 'POST', path: '/store/orders/ord-hsr-1001/state', query: {}, status: 200, hasAuthorization: true, hasRefreshCookie: false, body: { state: 'ACCEPTED' } },
      { method: 'GET', path: '/store/nothing-here', query: {}, status: 404, hasAuthorization: false, hasRefreshCookie: false, body: null },
    ]);
    const text = JSON.stringify(log);
    // The part after the equals sign is the cookie's value; its name alone would be no secret.
    for (const secret of [MANAGER.password, token, cookie.split('=')[1]]) assert.ok(!text.includes(secret));
    await h.call('DELETE', '/__test/requests');
    assert.deepEqual((await h.get('/__test/requests')).json, []);
  });

  test('a deeply nested body is logged only to a bounded depth, and the route answers it as usual', async () => {
    const { token } = await h.login();
    // Comes after the login, so entry 0 is the shallow request and entry 1 the deep one.
    await h.call('DELETE', '/__test/requests');
    // A depth of 2 gives [[]], which is valid JSON but not the object a pause expects.
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    const shallow = await h.post('/store/pause', { token, rawBody: nested(2), headers: { 'content-type': 'application/json' } });
    // A walk that recursed through 100,000 levels could exhaust the call stack, so the logger has
    // to stop early.
    const deep = await h.post('/store/pause', { token, rawBody: nested(100_000), headers: { 'content-type': 'application/json' } });
    assert.deepEqual([deep.status, deep.json], [shallow.status, shallow.json]);
    assert.equal(shallow.status, 400);
    const log = await h.get('/__test/requests');
    assert.equal(log.status, 200);
    const logged = JSON.stringify(log.json[1].body);
    // The body sent has 200,000 characters; the logged form must stay short and mark where it was
    // cut.
    assert.ok(logged.length < 200 && logged.includes('[too deep]'), logged);
  });

  test('reset brings back the seed and ends sessions, overrides and the log', async () => {
    const { token } = await h.login();
    // Takes the token as a parameter because the reset ends the first session. Comparing JSON text
    // makes the order of rows and keys count too.
    const snapshot = async (t: string) =>
      JSON.stringify([
        (await h.get('/store/orders/board', { token: t })).json.columns,
        (await h.get('/store/assortment?page=1', { token: t })).json,
        (await h.get('/store/me', { token: t })).json,
      ]);
    const before = await snapshot(token);
    await h.post('/store/orders/ord-hsr-1001/state', { token, body: { state: 'ACCEPTED' } });
    await h.put('/store/assortment/var-hsr-00001', { token, body: { quantity: 0 } });
    await h.post('/store/pause', { token, body: { isPaused: true, reason: 'OTHER', note: null, pausedUntil: null } });
    await h.post('/__test/override', { body: { path: '/store/riders', status: 500 } });
    // Proves that the changes show up in the snapshot; otherwise the equality after the reset
    // would mean nothing.
    assert.notEqual(await snapshot(token), before);

    assert.deepEqual((await h.post('/__test/reset')).json, { ok: true });
    assert.equal((await h.get('/store/me', { token })).status, 401, 'sessions are gone');
    // The one entry is the refused request just made: the older entries are gone and the reset did
    // not log itself.
    assert.deepEqual((await h.get('/__test/requests')).json.map((r: any) => r.path), ['/store/me']);
    const again = await h.login();
    assert.equal(await snapshot(again.token), before);
    // The snapshot does not include the riders, so the end of their override is checked
    // separately.
    assert.equal((await h.get('/store/riders', { token: again.token })).status, 200, 'overrides are gone');
    // The reset must not hinder new sessions: a refresh works and sets a refresh cookie again.
    assert.ok(refreshCookie((await h.post('/auth/refresh', { cookie: again.cookie })).headers));
  });
});
