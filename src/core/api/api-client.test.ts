/*
 * Checks how ApiClient keeps a session alive and builds its addresses, using a local reference
 * server whose request log shows what was really sent. Tests sign in or store tokens directly,
 * make the server expire, revoke or override something, and then compare the caller's result with
 * the stored tokens and the logged requests. The refresh tests hold the client to a strict order:
 * a 401 leads to at most one refresh, then one resend, and a refresh that brings no usable token
 * ends the session. The server, the session and the expiry counter are shared through api.
 */
import { DEMO_MANAGER } from '../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../test-support/reference-api';
import { startReferenceServer } from '../../../test-support/reference-server';
import { ApiClient, joinUrl, pathSegment, queryString } from './api-client';
import { ApiConfig } from './api-config';
import { ApiException } from './api-exception';
import { isJsonObject } from '@/core/json/json';
import { objectBody } from './parsers';
import { identity, signIn, failure, settle } from './testing/api-test-helpers';

// Sign-in cookies, the refresh after a 401 and the addresses, against the reference server.

const api = setUpReferenceApi();

describe('sign-in cookies and tokens', () => {
  test('a sign-in stores the access token and the refresh token from the cookie', async () => {
    await signIn(api);
    expect(api.session.accessToken).toEqual(expect.any(String));
    expect(api.session.refreshToken).toEqual(expect.any(String));
    const me = await ApiClient.instance.get('/auth/me', objectBody);
    expect(me.email).toBe(DEMO_MANAGER.email);
    const [logged] = await api.server.requests();
    // An ordinary request carries the access token only; the refresh token stays out of it. The
    // refresh call is checked further down for the opposite pair.
    expect(logged).toMatchObject({ method: 'GET', path: '/auth/me', hasAuthorization: true, hasRefreshCookie: false });
  });

  // In the joined row the Expires date has a comma of its own, so splitting at every comma would
  // cut the date in two; the cookie has to be found after the comma behind GMT. In the last row
  // the empty value must not overwrite the token stored before.
  test.each<[string, string | string[], string]>([
    [
      'two values, the second with attributes',
      ['theme=dark; Path=/', 'refresh_token=abc123; Path=/api/v1/auth; HttpOnly'],
      'abc123',
    ],
    ['one joined value with an Expires date', 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, refresh_token=xyz; Path=/', 'xyz'],
    ['two refresh cookies: the last wins', ['refresh_token=first; Path=/', 'refresh_token=second; Path=/'], 'second'],
    ['an empty refresh cookie changes nothing', ['refresh_token=; Path=/; Max-Age=0'], 'kept'],
  ])('set-cookie: %s', async (_name, header, expected) => {
    await api.session.saveRefresh('kept');
    // The header arrives on /store/me, so capturing the cookie must not depend on the request
    // being a sign-in or a refresh.
    await api.server.override({ method: 'GET', path: '/store/me', status: 200, body: {}, headers: { 'set-cookie': header } });
    await ApiClient.instance.get('/store/me', identity);
    expect(api.session.refreshToken).toBe(expected);
  });

  test('cookies on a failed response are captured too', async () => {
    await api.server.override({
      path: '/store/me',
      status: 404,
      body: { message: 'gone' },
      headers: { 'set-cookie': 'refresh_token=r9' },
    });
    await failure(ApiClient.instance.get('/store/me', identity));
    expect(api.session.refreshToken).toBe('r9');
  });
});

describe('refresh after a 401', () => {
  test('three 401s that arrive while one refresh runs share it, and all three are resent with the new token', async () => {
    await signIn(api);
    const oldToken = api.session.accessToken;
    await api.server.expireSessions(DEMO_MANAGER.email);
    // The refresh is held back for 400 ms so that the other 401s arrive while it is still running,
    // which is the case under test.
    await api.server.override({ method: 'POST', path: '/auth/refresh', delayMs: 400 });
    const answers = await Promise.all([1, 2, 3].map(() => ApiClient.instance.get('/auth/me', objectBody)));
    expect(answers.map((a) => a.email)).toEqual([DEMO_MANAGER.email, DEMO_MANAGER.email, DEMO_MANAGER.email]);
    expect(api.session.accessToken).not.toBe(oldToken);
    const log = await api.server.requests();
    expect(log.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(log.filter((r) => r.path === '/auth/refresh')[0]).toMatchObject({ hasRefreshCookie: true, hasAuthorization: false });
    const statuses = log.filter((r) => r.path === '/auth/me').map((r) => r.status);
    // Each of the three requests appears twice, once refused and once resent. The order of arrival
    // is open, hence the sort.
    expect(statuses.sort()).toEqual([200, 200, 200, 401, 401, 401]);
    expect(api.expiries).toBe(0);
  });

  test('a 401 after the refresh finished starts a new one, with the rotated refresh token', async () => {
    await signIn(api);
    // Each round is awaited to its end, so the first refresh is over before the sessions expire
    // again. A count of 2 shows that a finished refresh is not reused for a later 401.
    for (let round = 0; round < 2; round += 1) {
      await api.server.expireSessions(DEMO_MANAGER.email);
      await ApiClient.instance.get('/auth/me', objectBody);
    }
    expect(await api.server.count('POST', '/auth/refresh')).toBe(2);
  });

  test('a second 401 on the resent request is passed on without another refresh', async () => {
    await signIn(api);
    // With no times limit the override refuses the resent request too, while the refresh between
    // the two goes through. That gives two reads but one refresh; a client that refreshed again
    // would loop.
    await api.server.override({ method: 'GET', path: '/store/me', status: 401, body: { message: 'Token refused.' } });
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect([error.statusCode, error.message]).toEqual([401, 'Token refused.']);
    expect(await api.server.count('POST', '/auth/refresh')).toBe(1);
    expect(await api.server.count('GET', '/store/me')).toBe(2);
  });

  test.each(['/auth/login', '/auth/logout'])('a 401 from %s never refreshes', async (endpoint) => {
    // A refresh token is stored first, so a missing refresh call can only be due to the endpoint
    // and not to having nothing to refresh with.
    await api.session.saveRefresh('r');
    await api.server.override({ method: 'POST', path: endpoint, status: 401, body: { message: 'Wrong e-mail or password.' } });
    const error = await failure(ApiClient.instance.post(endpoint, identity, { body: { email: 'x@y', password: 'z' } }));
    expect(error.statusCode).toBe(401);
    expect(await api.server.count('POST', '/auth/refresh')).toBe(0);
    expect(api.session.refreshToken).toBe('r');
  });

  test('with no refresh token, a 401 expires the session without calling the server', async () => {
    // Only an access token is stored, one that the server refuses, so the 401 finds nothing to
    // refresh with.
    await api.session.save('not-a-token');
    const error = await failure(ApiClient.instance.get('/auth/me', identity));
    expect(error.statusCode).toBe(401);
    expect(await api.server.count('POST', '/auth/refresh')).toBe(0);
    expect(api.session.accessToken).toBeNull();
    // The expiry count is read after a pause, since the notice may come later than the rejection
    // the caller sees.
    await settle();
    expect(api.expiries).toBe(1);
  });

  // Status 200 alone does not make a refresh succeed: only a non-empty string in accessToken
  // counts. In the other cases the caller gets the 401, and both tokens are cleared.
  test.each<[string, unknown]>([
    ['no accessToken', {}],
    ['an empty accessToken', { accessToken: '' }],
    ['a numeric accessToken', { accessToken: 5 }],
    ['a body that is not an object', ['token']],
  ])('a refresh that answers 200 with %s expires the session', async (_name, body) => {
    await signIn(api);
    await api.server.expireSessions(DEMO_MANAGER.email);
    await api.server.override({ method: 'POST', path: '/auth/refresh', status: 200, body });
    const error = await failure(ApiClient.instance.get('/auth/me', identity));
    expect(error.statusCode).toBe(401);
    expect([api.session.accessToken, api.session.refreshToken]).toEqual([null, null]);
    await settle();
    expect(api.expiries).toBe(1);
  });

  test('a refused refresh expires the session once, however many requests failed', async () => {
    await signIn(api);
    // Unlike expired sessions, which the tests above renew, revoked ones cannot be refreshed, so
    // all three requests fail. They must still produce a single expiry.
    await api.server.revokeSessions(DEMO_MANAGER.email);
    const errors = await Promise.all([1, 2, 3].map(() => failure(ApiClient.instance.get('/store/me', identity))));
    expect(errors.map((e) => e.statusCode)).toEqual([401, 401, 401]);
    await settle();
    expect(api.expiries).toBe(1);
    expect(api.session.hasSession).toBe(false);
  });
});

describe('addresses', () => {
  test('a change of the base URL applies to the next request', async () => {
    const other = await startReferenceServer();
    try {
      // The outcome is dropped because only the arrival of the request matters. Nobody is signed
      // in, so there is no refresh token and no resend that could raise the counts.
      await ApiClient.instance.get('/store/me', identity).catch(() => undefined);
      // The trailing slash is part of the test: joining it with the endpoint must not produce a
      // double slash.
      ApiConfig.baseUrl = `${other.baseUrl}/`;
      await ApiClient.instance.get('/store/me', identity).catch(() => undefined);
      expect(await api.server.count('GET', '/store/me')).toBe(1);
      expect(await other.count('GET', '/store/me')).toBe(1);
    } finally {
      // Stopped in finally, so that a failed expectation does not leave the second server running.
      await other.stop();
    }
  });

  test('an id is sent as one path segment and never reaches another endpoint', async () => {
    await signIn(api);
    // Sent unescaped, the three ".." steps would remove x, orders and store and leave /auth/me,
    // with "?" and "#" opening a query and a fragment. As one segment it is merely an unknown
    // order, hence the 404.
    const error = await failure(ApiClient.instance.get(`/store/orders/${pathSegment('x/../../../auth/me?#')}`, identity));
    expect(error.statusCode).toBe(404);
    const [logged] = await api.server.requests();
    expect(logged.path.startsWith('/store/orders/')).toBe(true);
    // Escaping cannot help with "..", because dots stay as they are and a URL would still resolve
    // them. An empty id would leave the path without its last segment. Both are refused before a
    // request is made.
    expect(() => pathSegment('..')).toThrow(ApiException);
    expect(() => pathSegment('')).toThrow(ApiException);
  });

  test('query values travel in their text form', async () => {
    await signIn(api);
    await ApiClient.instance.get('/store/assortment', identity, {
      query: { page: 2, perPage: 20, search: '  a&b', isListed: true, outOfStock: undefined },
    });
    const [logged] = await api.server.requests();
    // outOfStock is undefined and is left out entirely, while the leading spaces and the "&" of
    // the search survive the trip.
    expect(logged.query).toEqual({ page: '2', perPage: '20', search: '  a&b', isListed: 'true' });
  });

  // The last row shows that repeated slashes inside the path collapse to one, but the two after
  // "http:" stay.
  test.each([
    ['https://api.example.com/api/v1/', '/auth/login', 'https://api.example.com/api/v1/auth/login'],
    ['https://api.example.com/api/v1', '/auth/login', 'https://api.example.com/api/v1/auth/login'],
    ['http://h//api//v1/', '/x', 'http://h/api/v1/x'],
  ])('%s + %s', (base, endpoint, url) => {
    expect(joinUrl(base, endpoint)).toBe(url);
  });

  test('query strings skip missing values', () => {
    expect(queryString({ a: null, b: undefined })).toBe('');
    // false is a value and must not be dropped along with null and undefined. When nothing
    // remains, as in the line above, there is no lone "?" either.
    expect(queryString({ flag: false, n: 1.5, big: 10n })).toBe('?flag=false&n=1.5&big=10');
  });
});

test('the sign-in body decodes as an object with the user', async () => {
  const body = await ApiClient.instance.post('/auth/login', objectBody, { body: { ...DEMO_MANAGER } });
  // objectBody vouches for the outer object only, so the nested user needs its own check.
  expect(isJsonObject(body.user)).toBe(true);
});
