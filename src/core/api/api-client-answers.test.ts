/*
 * Drives ApiClient over real HTTP against a local reference server and checks what a caller gets
 * when an answer is refused, broken, late, cancelled, oversized or compressed. Most tests first
 * install an override that shapes the server's answer for a path, then make the call and compare
 * the status code and message of the failure. A null status code marks a failure of the transport
 * or of the client itself, even where the server had already sent a status. The server, the
 * session and the ApiClient instance are shared state reached through api and ApiClient, so
 * overrides, timeouts and base URLs must be set before the request they are meant for.
 */
import { request as httpRequest } from 'node:http';
import net from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { AxiosRequestConfig } from 'axios';

import { DEMO_MANAGER } from '../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../test-support/reference-api';
import { type Override } from '../../../test-support/reference-server';
import { describeError } from '@/core/errors/describe-error';
import { ApiClient } from './api-client';
import { ANSWER_TOO_LARGE, MAX_ANSWER_BYTES } from './answer-adapter';
import { ApiConfig } from './api-config';
import { JsonReal } from '@/core/json/json';
import { objectBody } from './parsers';
import { identity, signIn, failure, settle } from './testing/api-test-helpers';

// Failures, the caller's signal, the size and the compression of answers, against the reference server.

const api = setUpReferenceApi();

describe('failures', () => {
  // The message is taken from the body only when there is something to show: 42 becomes the text
  // '42', while a missing or null message falls back to the sentence with the status.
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
    // 9223372036854775807 is 2^63 - 1, above the 2^53 - 1 up to which a number holds every
    // integer, so it must come back as a bigint. 12.0 must keep its mark as a real, which
    // JSON.parse would lose by giving 12 for both a and b.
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
    // One error object is made up front so that toBe can check identity: a wrapped or copied error
    // with the same message would fail.
    const refused = new TypeError('Expected the response to be a JSON object, got array.');
    await api.server.override({ path: '/store/me', status: 200, body: [] });
    await expect(
      ApiClient.instance.get('/store/me', () => {
        throw refused;
      }),
    ).rejects.toBe(refused);
  });

  test('a refused connection', async () => {
    // Port 0 asks the system for a free port. The probe is closed before its number is handed on,
    // so nothing listens there and the connection is refused.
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

  // The three rows break at different points: before the headers, and after part of a body whose
  // status was 200 or 500. In the last two readText has begun and its close or error handler
  // rejects, so the status already received must not reach the caller.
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

  // Here no connection is even tried, yet the caller gets the same kind of failure as for an
  // unreachable server.
  test('a base URL that is not a URL fails as a transport failure', async () => {
    ApiConfig.baseUrl = 'not a url';
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect([error.statusCode, error.message.startsWith('The connection errored')]).toEqual([null, true]);
  });

  // The delays are chosen around the limits of 300 and 800 ms set in the test. 1200 ms of silence
  // breaks the connect limit; a body 500 ms late lies between the two and must pass, because the
  // connect limit ends with the headers; 1200 ms in the body breaks the receive limit. A null in
  // the last column means that the request succeeds.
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
    // The short limits must be in place before the instance is used for the request, otherwise the
    // delays in the table would be measured against other values.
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
    await signIn(api);
    const seen: AxiosRequestConfig[] = [];
    // A response interceptor sees the configuration the request really went out with, including
    // what the client added to it.
    ApiClient.instance.httpClient.interceptors.response.use((response) => {
      seen.push(response.config);
      return response;
    });
    await ApiClient.instance.get('/store/me', identity);
    // Proves that the interceptor ran; without it the check on the next line could pass or fail
    // for the wrong reason.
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
    // The originals are bound to the signal, since native methods throw when called without their
    // receiver. They are taken before the replacements below are assigned, which would otherwise
    // call themselves.
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
      // This counts calls, not distinct listeners.
      if (type === 'abort') live += 1;
      add(type, listener, options);
    }) as typeof signal.addEventListener;
    signal.removeEventListener = ((type: string, listener: EventListener, options?: EventListenerOptions) => {
      // Only an explicit removal lowers the count. A listener registered with once that the
      // platform drops after firing would stay counted, so the client has to remove its own even
      // after an abort.
      if (type === 'abort') live -= 1;
      remove(type, listener, options);
    }) as typeof signal.removeEventListener;
    return { controller, signal, live: () => live };
  }

  test('one signal kept for 40 reads holds no listener once they have ended: answered, refused or resent after a 401', async () => {
    await signIn(api);
    const { signal, live } = countedSignal();
    // 38 plain reads, one refused with 503 and one resent after a 401 make the 40 reads of the
    // title. The server sees 41 requests, because the last read arrives twice.
    for (let i = 0; i < 38; i++) await ApiClient.instance.get('/store/me', identity, { signal });
    // With times set to 1 the 503 is used up by the next request and cannot disturb the read after
    // it.
    await api.server.override({ path: '/store/me', status: 503, body: { message: 'busy' }, times: 1 });
    await failure(ApiClient.instance.get('/store/me', identity, { signal }));
    await api.server.expireSessions(DEMO_MANAGER.email);
    await ApiClient.instance.get('/store/me', identity, { signal });
    expect(await api.server.count('GET', '/store/me')).toBe(41);
    expect(live()).toBe(0);
  });

  test('aborting it still ends a request in flight', async () => {
    await signIn(api);
    const { controller, signal, live } = countedSignal();
    await api.server.override({ path: '/store/me', status: 200, body: {}, delayMs: 5_000 });
    // The promise is kept and not awaited yet, so that the abort can come while the server still
    // holds its answer back for 5 seconds.
    const pending = failure(ApiClient.instance.get('/store/me', identity, { signal }));
    await settle();
    // A count of 1 shows that the request is listening before the abort; without it the final 0
    // could also mean that no listener was ever added.
    expect(live()).toBe(1);
    controller.abort();
    expect(describeError(await pending)).toMatch(/cancel/i);
    expect(live()).toBe(0);
  });
});

describe('the size of an answer', () => {
  const chunk = 'x'.repeat(64 * 1024);
  // The limit is 4,194,304 bytes and a chunk 65,536, so exactly 64 chunks fit and this gives 65.
  // The chunk is plain ASCII, so its length is also its size in bytes.
  const overLimit = Math.floor(MAX_ANSWER_BYTES / chunk.length) + 1;

  // The rows take different paths through the adapter: counting the chunks as they arrive,
  // refusing by the content-length header, and a 500 whose size is judged before its status. That
  // last order is why the caller sees the size message with a null status code and not a 500.
  test.each<[string, Omit<Override, 'path'>]>([
    ['streamed without a length', { rawBody: chunk, repeat: overLimit }],
    [
      'with its length declared',
      { rawBody: chunk, repeat: overLimit, headers: { 'content-length': String(overLimit * chunk.length) } },
    ],
    ['a failed status with a large body', { status: 500, rawBody: chunk, repeat: overLimit }],
  ])('an answer above the limit is refused, %s', async (_name, override) => {
    await signIn(api);
    // The override serves a single request, so the follow-up read at the end of the test gets the
    // server's ordinary answer.
    await api.server.override({ path: '/store/me', contentType: 'application/json', times: 1, ...override });
    const error = await failure(ApiClient.instance.get('/store/me', identity));
    expect([error.statusCode, error.message]).toEqual([null, ANSWER_TOO_LARGE]);
    expect(describeError(error)).toBe(ANSWER_TOO_LARGE);
    // Nothing else changes: the session stays and the next request is answered.
    expect(api.session.hasSession).toBe(true);
    await expect(ApiClient.instance.get('/store/me', objectBody)).resolves.toMatchObject({ id: 'store-hsr' });
  });

  test('a declared length above the limit is refused at the headers, without waiting for the body', async () => {
    // The receive limit is long on purpose: an adapter that waited for the missing bytes would end
    // with another message, and the check on ANSWER_TOO_LARGE would fail.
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
    // 4,096 repeats of 1,024 bytes add up to the limit itself. The adapter refuses only sizes
    // greater than MAX_ANSWER_BYTES, so a change to "greater or equal" would fail here.
    await api.server.override({ path: '/store/me', rawBody: 'x'.repeat(1024), repeat: MAX_ANSWER_BYTES / 1024 });
    const body = await ApiClient.instance.get('/store/me', identity);
    // A body that is not a string makes the expression false, which fails the comparison as well.
    expect(typeof body === 'string' && body.length).toBe(MAX_ANSWER_BYTES);
  });
});

describe('compressed answers', () => {
  /** A GET with exactly these headers; answers the content encoding and the decoded text. */
  const rawGet = (path: string, headers: Record<string, string>) =>
    new Promise<{ encoding: string | undefined; text: string }>((resolve, reject) => {
      // Node's plain http client neither asks for compression nor undoes it, so the encoding and
      // the packed bytes can be seen as they travelled; fetch would decompress them first.
      const req = httpRequest(`${api.server.baseUrl}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The chunks are joined before decoding, since a compressed stream or a multi-byte
          // character may be split between two of them.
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
    // The raw requests bypass ApiClient, so they need their own sign-in and carry its token by
    // hand.
    const auth = { authorization: `Bearer ${((await login.json()) as { accessToken: string }).accessToken}` };
    // The same board, however it travels: its orders by column (ages move with the clock).
    const shape = (board: { columns: { state: string; orders: { id: string }[] }[]; openCount: number }) =>
      JSON.stringify([board.openCount, board.columns.map((c) => [c.state, c.orders.map((o) => o.id).join()])]);
    // Without an accept-encoding header the answer must come uncompressed; it is the reference for
    // the comparisons that follow.
    const plain = await rawGet('/store/orders/board', auth);
    expect(plain.encoding).toBeUndefined();
    const expected = shape(JSON.parse(plain.text));
    // What the client's requests ask for in Node (axios' own Accept-Encoding); a phone sends gzip.
    for (const accept of ['gzip, compress, deflate, br', 'gzip']) {
      const packed = await rawGet('/store/orders/board', { ...auth, 'accept-encoding': accept });
      expect(['br', 'gzip']).toContain(packed.encoding);
      // Comparing to a boolean keeps a failure short: it reports false and not two texts with the
      // ids of the whole board.
      expect(shape(JSON.parse(packed.text)) === expected).toBe(true);
    }

    await signIn(api);
    // Nothing is decoded by hand here. The body must reach the parser already decompressed, or it
    // could not be read as a JSON object.
    const board = await ApiClient.instance.get('/store/orders/board', objectBody);
    expect(shape(board as never) === expected).toBe(true);
    expect((board.columns as unknown[]).length).toBe(7);
  });
});
