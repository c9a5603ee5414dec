import { request as httpRequest } from 'node:http';
import net from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { AxiosRequestConfig } from 'axios';

import { DEMO_MANAGER } from '../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../test-support/reference-api';
import { startReferenceServer, type Override } from '../../../test-support/reference-server';
import { describeError } from '@/core/errors/describe-error';
import { ApiClient, joinUrl, pathSegment, queryString } from './api-client';
import { ANSWER_TOO_LARGE, MAX_ANSWER_BYTES } from './answer-adapter';
import { ApiConfig } from './api-config';
import { ApiException } from './api-exception';
import { isJsonObject, JsonReal } from '@/core/json/json';
import { AuthRepository } from '@/core/auth/auth-repository';
import { objectBody } from './parsers';

const api = setUpReferenceApi();
const identity = (body: unknown) => body;

async function signIn(): Promise<void> {
  await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  await api.server.clearRequests();
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('sign-in cookies and tokens', () => {
  test('a sign-in stores the access token and the refresh token from the cookie', async () => {
    await signIn();
    expect(api.session.accessToken).toEqual(expect.any(String));
    expect(api.session.refreshToken).toEqual(expect.any(String));
    const me = await ApiClient.instance.get('/auth/me', objectBody);
    expect(me.email).toBe(DEMO_MANAGER.email);
    const [logged] = await api.server.requests();
    expect(logged).toMatchObject({ method: 'GET', path: '/auth/me', hasAuthorization: true, hasRefreshCookie: false });
  });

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
    await signIn();
    const oldToken = api.session.accessToken;
    await api.server.expireSessions(DEMO_MANAGER.email);
    await api.server.override({ method: 'POST', path: '/auth/refresh', delayMs: 400 });
    const answers = await Promise.all([1, 2, 3].map(() => ApiClient.instance.get('/auth/me', objectBody)));
    expect(answers.map((a) => a.email)).toEqual([DEMO_MANAGER.email, DEMO_MANAGER.email, DEMO_MANAGER.email]);
    expect(api.session.accessToken).not.toBe(oldToken);
    const log = await api.server.requests();
    expect(log.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(log.filter((r) => r.path === '/auth/refresh')[0]).toMatchObject({ hasRefreshCookie: true, hasAuthorization: false });
    const statuses = log.filter((r) => r.path === '/auth/me').map((r) => r.status);
    expect(statuses.sort()).toEqual([200, 200, 200, 401, 401, 401]);
    expect(api.expiries).toBe(0);
  });

  test('a 401 after the refresh finished starts a new one, with the rotated refresh token', async () => {
    await signIn();
    for (let round = 0; round < 2; round += 1) {
      await api.server.expireSessions(DEMO_MANAGER.email);
      await ApiClient.instance.get('/auth/me', objectBody);
    }
    expect(await api.server.count('POST', '/auth/refresh')).toBe(2);
  });

  test('a second 401 on the resent request is passed on without another refresh', async () => {
    await signIn();
    await api.server.override({ method: 'GET', path: '/store/me', status: 401, body: { message: 'Token refused.' } });
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect([error.statusCode, error.message]).toEqual([401, 'Token refused.']);
    expect(await api.server.count('POST', '/auth/refresh')).toBe(1);
    expect(await api.server.count('GET', '/store/me')).toBe(2);
  });

  test.each(['/auth/login', '/auth/logout'])('a 401 from %s never refreshes', async (endpoint) => {
    await api.session.saveRefresh('r');
    await api.server.override({ method: 'POST', path: endpoint, status: 401, body: { message: 'Wrong e-mail or password.' } });
    const error = await failure(ApiClient.instance.post(endpoint, identity, { body: { email: 'x@y', password: 'z' } }));
    expect(error.statusCode).toBe(401);
    expect(await api.server.count('POST', '/auth/refresh')).toBe(0);
    expect(api.session.refreshToken).toBe('r');
  });

  test('with no refresh token, a 401 expires the session without calling the server', async () => {
    await api.session.save('not-a-token');
    const error = await failure(ApiClient.instance.get('/auth/me', identity));
    expect(error.statusCode).toBe(401);
    expect(await api.server.count('POST', '/auth/refresh')).toBe(0);
    expect(api.session.accessToken).toBeNull();
    await settle();
    expect(api.expiries).toBe(1);
  });

  test.each<[string, unknown]>([
    ['no accessToken', {}],
    ['an empty accessToken', { accessToken: '' }],
    ['a numeric accessToken', { accessToken: 5 }],
    ['a body that is not an object', ['token']],
  ])('a refresh that answers 200 with %s expires the session', async (_name, body) => {
    await signIn();
    await api.server.expireSessions(DEMO_MANAGER.email);
    await api.server.override({ method: 'POST', path: '/auth/refresh', status: 200, body });
    const error = await failure(ApiClient.instance.get('/auth/me', identity));
    expect(error.statusCode).toBe(401);
    expect([api.session.accessToken, api.session.refreshToken]).toEqual([null, null]);
    await settle();
    expect(api.expiries).toBe(1);
  });

  test('a refused refresh expires the session once, however many requests failed', async () => {
    await signIn();
    await api.server.revokeSessions(DEMO_MANAGER.email);
    const errors = await Promise.all([1, 2, 3].map(() => failure(ApiClient.instance.get('/store/me', identity))));
    expect(errors.map((e) => e.statusCode)).toEqual([401, 401, 401]);
    await settle();
    expect(api.expiries).toBe(1);
    expect(api.session.hasSession).toBe(false);
  });
});

describe('failures', () => {
  test.each<[string, unknown, string]>([
    ['a text message', { message: 'Price must have two decimals.' }, 'Price must have two decimals.'],
    ['a numeric message', { message: 42 }, '42'],
    ['no message', { error: 'bad' }, 'Request failed with status code 422'],
    ['a null message', { message: null }, 'Request failed with status code 422'],
  ])('422 with %s', async (_name, body, message) => {
    await api.server.override({ path: '/store/me', status: 422, body });
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect([error.statusCode, error.message]).toEqual([422, message]);
  });

  test('a body that is not JSON is passed to the parser as text', async () => {
    await api.server.override({ path: '/store/me', status: 200, rawBody: 'plain words', contentType: 'text/plain' });
    expect(await ApiClient.instance.get('/store/me', identity)).toBe('plain words');
  });

  test('integers and reals stay apart in a decoded body, and 64-bit integers keep their value', async () => {
    await api.server.override({
      path: '/store/me',
      status: 200,
      rawBody: '{"a": 12, "b": 12.0, "c": 9223372036854775807}',
      contentType: 'application/json',
    });
    const body = await ApiClient.instance.get('/store/me', objectBody);
    expect(body).toStrictEqual({ a: 12, b: new JsonReal(12), c: 9223372036854775807n });
  });

  test("a parser's error reaches the caller unchanged", async () => {
    const refused = new TypeError('Expected the response to be a JSON object, got array.');
    await api.server.override({ path: '/store/me', status: 200, body: [] });
    await expect(
      ApiClient.instance.get('/store/me', () => {
        throw refused;
      }),
    ).rejects.toBe(refused);
  });

  test('a refused connection', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    ApiConfig.baseUrl = `http://127.0.0.1:${port}/api/v1`;
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect(error.statusCode).toBeNull();
    expect(error.message).toMatch(/^The connection errored/);
  });

  test.each<[string, Override]>([
    ['before any answer', { path: '/store/me', drop: true }],
    [
      'in the middle of a 200 body',
      { path: '/store/me', status: 200, body: { padding: 'x'.repeat(20000) }, partialBodyDelayMs: 50, drop: true },
    ],
    [
      'in the middle of a 500 body',
      { path: '/store/me', status: 500, body: { message: 'x'.repeat(20000) }, partialBodyDelayMs: 50, drop: true },
    ],
  ])('a connection that breaks %s is a transport failure', async (_name, override) => {
    await api.server.override(override);
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect([error.statusCode, error.message]).toEqual([null, expect.stringMatching(/^The connection errored/)]);
    expect(describeError(error)).toBe('Cannot reach the server. Check the connection and try again.');
  });

  test('a base URL that is not a URL fails as a transport failure', async () => {
    ApiConfig.baseUrl = 'not a url';
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect([error.statusCode, error.message.startsWith('The connection errored')]).toEqual([null, true]);
  });

  test.each<[string, Omit<Override, 'path'>, string | null]>([
    ['nothing for longer than the connect timeout', { delayMs: 1200 }, 'The request connection took longer than 0.3 s'],
    ['the headers at once, the body after the connect timeout', { status: 200, body: { ok: true }, bodyDelayMs: 500 }, null],
    [
      'the headers at once, the body after the receive timeout',
      { status: 200, body: { ok: true }, bodyDelayMs: 1200 },
      'The request took longer than 0.8 s',
    ],
    [
      'half the body at once, the rest after the receive timeout',
      { status: 200, body: { padding: 'x'.repeat(20000) }, partialBodyDelayMs: 1200 },
      'The request took longer than 0.8 s',
    ],
  ])('timeouts: %s', async (_name, override, timedOut) => {
    ApiClient.resetForTests({ connectMs: 300, receiveMs: 800 });
    await api.server.override({ path: '/store/me', times: 1, ...override });
    const answer = ApiClient.instance.get('/store/me', objectBody);
    if (timedOut === null) {
      await expect(answer).resolves.toEqual({ ok: true });
    } else {
      const error = await failure(answer);
      expect([error.statusCode, error.message.startsWith(timedOut)]).toEqual([null, true]);
    }
  });

  test('no per-chunk progress is asked for, so that Android does not stream every chunk to JavaScript', async () => {
    await signIn();
    const seen: AxiosRequestConfig[] = [];
    ApiClient.instance.httpClient.interceptors.response.use((response) => {
      seen.push(response.config);
      return response;
    });
    await ApiClient.instance.get('/store/me', identity);
    expect(seen).toHaveLength(1);
    expect(seen[0].onDownloadProgress).toBeUndefined();
  });
});

describe("the caller's signal", () => {
  /** A signal that counts the abort listeners added to it and not removed yet. */
  function countedSignal() {
    const controller = new AbortController();
    const { signal } = controller;
    let live = 0;
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
      if (type === 'abort') live += 1;
      add(type, listener, options);
    }) as typeof signal.addEventListener;
    signal.removeEventListener = ((type: string, listener: EventListener, options?: EventListenerOptions) => {
      if (type === 'abort') live -= 1;
      remove(type, listener, options);
    }) as typeof signal.removeEventListener;
    return { controller, signal, live: () => live };
  }

  test('one signal kept for 40 reads holds no listener once they have ended: answered, refused or resent after a 401', async () => {
    await signIn();
    const { signal, live } = countedSignal();
    for (let i = 0; i < 38; i++) await ApiClient.instance.get('/store/me', identity, { signal });
    await api.server.override({ path: '/store/me', status: 503, body: { message: 'busy' }, times: 1 });
    await failure(ApiClient.instance.get('/store/me', identity, { signal }));
    await api.server.expireSessions(DEMO_MANAGER.email);
    await ApiClient.instance.get('/store/me', identity, { signal });
    expect(await api.server.count('GET', '/store/me')).toBe(41);
    expect(live()).toBe(0);
  });

  test('aborting it still ends a request in flight', async () => {
    await signIn();
    const { controller, signal, live } = countedSignal();
    await api.server.override({ path: '/store/me', status: 200, body: {}, delayMs: 5_000 });
    const pending = failure(ApiClient.instance.get('/store/me', identity, { signal }));
    await settle();
    expect(live()).toBe(1);
    controller.abort();
    expect(describeError(await pending)).toMatch(/cancel/i);
    expect(live()).toBe(0);
  });
});

describe('the size of an answer', () => {
  const chunk = 'x'.repeat(64 * 1024);
  const overLimit = Math.floor(MAX_ANSWER_BYTES / chunk.length) + 1;

  test.each<[string, Omit<Override, 'path'>]>([
    ['streamed without a length', { rawBody: chunk, repeat: overLimit }],
    [
      'with its length declared',
      { rawBody: chunk, repeat: overLimit, headers: { 'content-length': String(overLimit * chunk.length) } },
    ],
    ['a failed status with a large body', { status: 500, rawBody: chunk, repeat: overLimit }],
  ])('an answer above the limit is refused, %s', async (_name, override) => {
    await signIn();
    await api.server.override({ path: '/store/me', contentType: 'application/json', times: 1, ...override });
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect([error.statusCode, error.message]).toEqual([null, ANSWER_TOO_LARGE]);
    expect(describeError(error)).toBe(ANSWER_TOO_LARGE);
    // Nothing else changes: the session stays and the next request is answered.
    expect(api.session.hasSession).toBe(true);
    await expect(ApiClient.instance.get('/store/me', objectBody)).resolves.toMatchObject({ id: 'store-hsr' });
  });

  test('a declared length above the limit is refused at the headers, without waiting for the body', async () => {
    ApiClient.resetForTests({ connectMs: 2000, receiveMs: 5000 });
    // Two bytes of a body that says it has more than the limit: the rest never comes.
    await api.server.override({
      path: '/store/me',
      rawBody: '{}',
      repeat: 1,
      headers: { 'content-length': String(MAX_ANSWER_BYTES + 1) },
    });
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect(error.message).toBe(ANSWER_TOO_LARGE);
  });

  test('an answer of exactly the limit is read', async () => {
    await api.server.override({ path: '/store/me', rawBody: 'x'.repeat(1024), repeat: MAX_ANSWER_BYTES / 1024 });
    const body = await ApiClient.instance.get('/store/me', identity);
    expect(typeof body === 'string' && body.length).toBe(MAX_ANSWER_BYTES);
  });
});

describe('compressed answers', () => {
  /** A GET with exactly these headers; answers the content encoding and the decoded text. */
  const rawGet = (path: string, headers: Record<string, string>) =>
    new Promise<{ encoding: string | undefined; text: string }>((resolve, reject) => {
      const req = httpRequest(`${api.server.baseUrl}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const plain = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
          resolve({ encoding, text: plain.toString('utf8') });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });

  test('the client reads the board the server compresses for it, the same as the plain one', async () => {
    await api.server.fillOrders(200);
    const login = await fetch(`${api.server.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO_MANAGER),
    });
    const auth = { authorization: `Bearer ${((await login.json()) as { accessToken: string }).accessToken}` };
    // The same board, however it travels: its orders by column (ages move with the clock).
    const shape = (board: { columns: { state: string; orders: { id: string }[] }[]; openCount: number }) =>
      JSON.stringify([board.openCount, board.columns.map((c) => [c.state, c.orders.map((o) => o.id).join()])]);
    const plain = await rawGet('/store/orders/board', auth);
    expect(plain.encoding).toBeUndefined();
    const expected = shape(JSON.parse(plain.text));
    // What the client's requests ask for in Node (axios' own Accept-Encoding); a phone sends gzip.
    for (const accept of ['gzip, compress, deflate, br', 'gzip']) {
      const packed = await rawGet('/store/orders/board', { ...auth, 'accept-encoding': accept });
      expect(['br', 'gzip']).toContain(packed.encoding);
      expect(shape(JSON.parse(packed.text)) === expected).toBe(true);
    }

    await signIn();
    const board = await ApiClient.instance.get('/store/orders/board', objectBody);
    expect(shape(board as never) === expected).toBe(true);
    expect((board.columns as unknown[]).length).toBe(7);
  });
});

describe('addresses', () => {
  test('a change of the base URL applies to the next request', async () => {
    const other = await startReferenceServer();
    try {
      await ApiClient.instance.get('/store/me', identity).catch(() => undefined);
      ApiConfig.baseUrl = `${other.baseUrl}/`;
      await ApiClient.instance.get('/store/me', identity).catch(() => undefined);
      expect(await api.server.count('GET', '/store/me')).toBe(1);
      expect(await other.count('GET', '/store/me')).toBe(1);
    } finally {
      await other.stop();
    }
  });

  test('an id is sent as one path segment and never reaches another endpoint', async () => {
    await signIn();
    const error = await failure(ApiClient.instance.get(`/store/orders/${pathSegment('x/../../../auth/me?#')}`, identity));
    expect(error.statusCode).toBe(404);
    const [logged] = await api.server.requests();
    expect(logged.path.startsWith('/store/orders/')).toBe(true);
    expect(() => pathSegment('..')).toThrow(ApiException);
    expect(() => pathSegment('')).toThrow(ApiException);
  });

  test('query values travel in their text form', async () => {
    await signIn();
    await ApiClient.instance.get('/store/assortment', identity, {
      query: { page: 2, perPage: 20, search: '  a&b', isListed: true, outOfStock: undefined },
    });
    const [logged] = await api.server.requests();
    expect(logged.query).toEqual({ page: '2', perPage: '20', search: '  a&b', isListed: 'true' });
  });

  test.each([
    ['https://api.example.com/api/v1/', '/auth/login', 'https://api.example.com/api/v1/auth/login'],
    ['https://api.example.com/api/v1', '/auth/login', 'https://api.example.com/api/v1/auth/login'],
    ['http://h//api//v1/', '/x', 'http://h/api/v1/x'],
  ])('%s + %s', (base, endpoint, url) => {
    expect(joinUrl(base, endpoint)).toBe(url);
  });

  test('query strings skip missing values', () => {
    expect(queryString({ a: null, b: undefined })).toBe('');
    expect(queryString({ flag: false, n: 1.5, big: 10n })).toBe('?flag=false&n=1.5&big=10');
  });
});

test('the sign-in body decodes as an object with the user', async () => {
  const body = await ApiClient.instance.post('/auth/login', objectBody, { body: { ...DEMO_MANAGER } });
  expect(isJsonObject(body.user)).toBe(true);
});
