import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { expireAccessTokens, findUserByEmail, refreshCookieOf, revokeAllSessions } from './auth.ts';
import { badRequest, notFound } from './errors.ts';
import { OPEN_STATES, placeOrder } from './orders.ts';
import { DEMO_STORE_ID } from './seed.ts';

// Hooks and endpoints that let the app's own tests steer the server. Only mounted when asked for.

export const API_PREFIX = '/api/v1';

interface Override {
  id: string;
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  hasBody: boolean;
  rawBody?: string;
  contentType?: string;
  headers?: Record<string, string | string[]>;
  delayMs?: number;
  drop?: boolean;
  partialBodyDelayMs?: number;
  bodyDelayMs?: number;
  repeat?: number;
  times?: number;
  /** The route runs (and makes its change); then its answer's status and body are replaced. */
  afterRoute?: boolean;
}

/** How the answer's bytes go out, when not all at once. */
interface Pacing {
  /** Half the body, this pause, then the rest (or a broken connection when `cut`). */
  partialBodyDelayMs?: number;
  cut: boolean;
  /** The status and headers at once, the whole body after this pause. */
  bodyDelayMs?: number;
}

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  status: number | null;
  hasAuthorization: boolean;
  hasRefreshCookie: boolean;
  body: unknown;
}

// Never keep secrets in the log, even in a test run.
const SECRET_KEYS = new Set(['password', 'accessToken', 'refreshToken', 'token']);
// No body of this API nests deeper than a few levels; deeper ones are cut, so that walking (and
// later answering) the log cannot run out of stack.
const LOG_DEPTH = 16;
function redact(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= LOG_DEPTH) return '[too deep]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '[redacted]' : redact(v, depth + 1)]));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The path after the API prefix, without the query, percent-decoded where possible. */
export function apiPath(url: string): string | null {
  const path = url.split('?')[0];
  if (path !== API_PREFIX && !path.startsWith(`${API_PREFIX}/`)) return null;
  return path.slice(API_PREFIX.length) || '/';
}

function samePath(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return decodeURIComponent(a) === decodeURIComponent(b);
  } catch {
    return false;
  }
}

export class TestState {
  overrides: Override[] = [];
  log: LoggedRequest[] = [];
  private nextId = 1;

  add(o: Omit<Override, 'id'>): string {
    const id = `ovr-${this.nextId++}`;
    this.overrides.push({ ...o, id });
    return id;
  }

  /** The latest override for the request, counted as used. */
  take(method: string, path: string): Override | undefined {
    for (let i = this.overrides.length - 1; i >= 0; i--) {
      const o = this.overrides[i];
      // A preflight is only steered by an override that names OPTIONS, so CORS keeps working.
      const methodMatches = o.method ? o.method === method : method !== 'OPTIONS';
      if (!methodMatches || !samePath(o.path, path)) continue;
      if (o.times !== undefined) {
        o.times -= 1;
        if (o.times <= 0) this.overrides.splice(i, 1);
      }
      return o;
    }
    return undefined;
  }

  clear(): void {
    this.overrides = [];
    this.log = [];
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
    pacing?: Pacing;
    /** An override that replaces the route's answer once the route has run. */
    replaceAnswer?: Override;
  }
}

function readOverride(body: unknown): Omit<Override, 'id'> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('The override must be a JSON object.');
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw badRequest('Field "path" must be a path after /api/v1, such as "/store/me".');
  const optNumber = (k: string) => {
    if (b[k] === undefined || b[k] === null) return undefined;
    if (typeof b[k] !== 'number' || !Number.isFinite(b[k]) || (b[k] as number) < 0) throw badRequest(`Field "${k}" must be a number of 0 or more.`);
    return b[k] as number;
  };
  const status = optNumber('status');
  if (status !== undefined && (!Number.isInteger(status) || status < 100 || status > 599)) throw badRequest('Field "status" must be an HTTP status.');
  if (b.method !== undefined && typeof b.method !== 'string') throw badRequest('Field "method" must be text.');
  if (b.rawBody !== undefined && typeof b.rawBody !== 'string') throw badRequest('Field "rawBody" must be text.');
  if (b.contentType !== undefined && typeof b.contentType !== 'string') throw badRequest('Field "contentType" must be text.');
  if (b.headers !== undefined) {
    const ok =
      typeof b.headers === 'object' &&
      b.headers !== null &&
      Object.values(b.headers).every((v) => typeof v === 'string' || (Array.isArray(v) && v.every((x) => typeof x === 'string')));
    if (!ok) throw badRequest('Field "headers" must map names to text or lists of text.');
  }
  if (b.drop !== undefined && typeof b.drop !== 'boolean') throw badRequest('Field "drop" must be true or false.');
  if (b.afterRoute !== undefined && typeof b.afterRoute !== 'boolean') throw badRequest('Field "afterRoute" must be true or false.');
  if (b.afterRoute === true && (b.drop === true || b.partialBodyDelayMs !== undefined || b.bodyDelayMs !== undefined || b.repeat !== undefined)) {
    throw badRequest('Field "afterRoute" replaces the answer whole: it takes no "drop", "partialBodyDelayMs", "bodyDelayMs" or "repeat".');
  }
  if (b.afterRoute === true && b.status === undefined && !('body' in b) && b.rawBody === undefined) {
    throw badRequest('Field "afterRoute" needs a "status", "body" or "rawBody" to answer with.');
  }
  const times = optNumber('times');
  if (times !== undefined && (!Number.isInteger(times) || times < 1)) throw badRequest('Field "times" must be a whole number of 1 or more.');
  const repeat = optNumber('repeat');
  if (repeat !== undefined && (!Number.isInteger(repeat) || repeat < 1 || repeat > 100_000 || b.rawBody === undefined)) {
    throw badRequest('Field "repeat" must be a whole number from 1 to 100000, with a "rawBody" to repeat.');
  }
  return {
    method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
    path: b.path.split('?')[0],
    status,
    body: b.body,
    hasBody: 'body' in b,
    rawBody: b.rawBody as string | undefined,
    contentType: b.contentType as string | undefined,
    headers: b.headers as Record<string, string | string[]> | undefined,
    delayMs: optNumber('delayMs'),
    drop: b.drop === true,
    partialBodyDelayMs: optNumber('partialBodyDelayMs'),
    bodyDelayMs: optNumber('bodyDelayMs'),
    repeat,
    times,
    afterRoute: b.afterRoute === true,
  };
}

/** Hooks for every request: the log of API requests, and the overrides that answer in place of the routes. */
export function installTestHooks(app: FastifyInstance, state: TestState): void {
  app.addHook('onRequest', async (req) => {
    const path = apiPath(req.url);
    if (path === null || req.method === 'OPTIONS') return;
    req.logEntry = {
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      status: null,
      hasAuthorization: typeof req.headers.authorization === 'string' && req.headers.authorization !== '',
      hasRefreshCookie: refreshCookieOf(req) !== undefined,
      body: null,
    };
    state.log.push(req.logEntry);
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.logEntry) req.logEntry.body = req.body === undefined ? null : redact(req.body);
    const path = apiPath(req.url);
    if (path === null) return;
    const o = state.take(req.method, path);
    if (!o) return;
    // A steered answer goes out byte for byte as the test wrote it, never compressed.
    req.headers['x-no-compression'] = '1';
    if (o.delayMs) await sleep(o.delayMs);
    if (o.afterRoute) {
      req.replaceAnswer = o;
      return;
    }
    if (o.drop && !o.partialBodyDelayMs) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (o.partialBodyDelayMs || o.bodyDelayMs) {
      req.pacing = { partialBodyDelayMs: o.partialBodyDelayMs, cut: o.drop === true, bodyDelayMs: o.bodyDelayMs };
    }
    if (o.status === undefined && !o.hasBody && o.rawBody === undefined) return; // only slows the real answer down
    let headerType: string | undefined;
    for (const [name, value] of Object.entries(o.headers ?? {})) {
      reply.header(name, value);
      if (name.toLowerCase() === 'content-type' && typeof value === 'string') headerType = value;
    }
    reply.code(o.status ?? 200);
    if (o.rawBody !== undefined) {
      reply.type(o.contentType ?? headerType ?? 'text/plain; charset=utf-8');
      return reply.send(o.repeat ? repeated(o.rawBody, o.repeat) : o.rawBody);
    }
    if (o.hasBody) {
      reply.type(o.contentType ?? headerType ?? 'application/json; charset=utf-8');
      return reply.send(JSON.stringify(o.body ?? null));
    }
    return reply.send('');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const replace = req.replaceAnswer;
    if (replace) {
      req.replaceAnswer = undefined;
      for (const [name, value] of Object.entries(replace.headers ?? {})) reply.header(name, value);
      if (replace.status !== undefined) reply.code(replace.status);
      if (replace.rawBody !== undefined) {
        reply.header('content-type', replace.contentType ?? 'text/plain; charset=utf-8');
        return replace.rawBody;
      }
      if (replace.hasBody) {
        reply.header('content-type', replace.contentType ?? 'application/json; charset=utf-8');
        return JSON.stringify(replace.body ?? null);
      }
      return payload;
    }
    const pacing = req.pacing;
    if (!pacing) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!bytes) return payload;
    reply.header('content-length', bytes.length);
    return pacing.bodyDelayMs ? headersFirst(reply, bytes, pacing.bodyDelayMs) : trickle(req, bytes, pacing);
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.logEntry) req.logEntry.status = reply.statusCode;
  });
}

/** A raw body sent `times` times over, as a stream: without a length unless the override gives one. */
function repeated(text: string, times: number): Readable {
  const chunk = Buffer.from(text);
  let sent = 0;
  return new Readable({
    read() {
      this.push(sent++ < times ? chunk : null);
    },
  });
}

/** The status and the headers at once, then the whole body after `ms`. */
function headersFirst(reply: FastifyReply, bytes: Buffer, ms: number): Readable {
  let started = false;
  return new Readable({
    read() {
      if (started) return;
      started = true;
      reply.raw.flushHeaders();
      setTimeout(() => {
        this.push(bytes);
        this.push(null);
      }, ms);
    },
  });
}

/** The status, the headers and half the body, a pause, then the rest, or a broken connection. */
function trickle(req: FastifyRequest, bytes: Buffer, pacing: Pacing): Readable {
  const half = Math.floor(bytes.length / 2);
  let step = 0;
  return new Readable({
    read() {
      if (step === 0) {
        step = 1;
        this.push(bytes.subarray(0, half));
      } else if (step === 1) {
        step = 2;
        setTimeout(() => {
          if (pacing.cut) {
            req.raw.socket.destroy();
            return;
          }
          this.push(bytes.subarray(half));
          this.push(null);
        }, pacing.partialBodyDelayMs);
      }
    },
  });
}

export interface TestActions {
  reset(): void;
  /** Moves the server's clock on by `ms` (a reset puts it back). */
  advanceClock(ms: number): void;
}

export function testRoutes(state: TestState, actions: TestActions, ctxOf: () => import('./context.ts').Ctx) {
  return async (app: FastifyInstance) => {
    app.post('/reset', async () => {
      actions.reset();
      return { ok: true };
    });
    app.post('/override', async (req) => ({ id: state.add(readOverride(req.body)) }));
    // Moves the server's "now" on, as if that much time had passed: pauses end, orders age.
    app.post('/clock', async (req) => {
      const ms = (req.body as { advanceMs?: unknown } | null)?.advanceMs;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw badRequest('Field "advanceMs" must be a number of 0 or more.');
      actions.advanceClock(ms);
      return { ok: true, now: new Date(ctxOf().clock.now()).toISOString() };
    });
    app.delete('/overrides', async () => {
      state.overrides = [];
      return { ok: true };
    });
    const userFrom = (body: unknown) => {
      const email = (body as { email?: unknown } | null)?.email;
      if (typeof email !== 'string') throw badRequest('Field "email" is required.');
      const user = findUserByEmail(ctxOf(), email);
      if (!user) throw notFound('No account has that e-mail address.');
      return user;
    };
    app.post('/sessions/expire', async (req) => {
      expireAccessTokens(ctxOf(), userFrom(req.body).id);
      return { ok: true };
    });
    app.post('/sessions/revoke', async (req) => {
      revokeAllSessions(ctxOf(), userFrom(req.body).id);
      return { ok: true };
    });
    // Every rider goes off shift, as when nobody has the rider app open; a reset brings them back.
    app.post('/riders/offline', async () => {
      ctxOf().db.prepare('UPDATE riders SET is_online = 0').run();
      return { ok: true };
    });
    // A customer places an order in a store (the demo store unless `storeId` says otherwise).
    app.post('/orders', async (req) => {
      const body = (req.body ?? {}) as { storeId?: unknown; customerName?: unknown; itemCount?: unknown };
      const storeId = body.storeId === undefined ? DEMO_STORE_ID : body.storeId;
      if (typeof storeId !== 'string') throw badRequest('Field "storeId" must be a string.');
      if (body.customerName !== undefined && body.customerName !== null && typeof body.customerName !== 'string') {
        throw badRequest('Field "customerName" must be a string or null.');
      }
      if (body.itemCount !== undefined && !(Number.isInteger(body.itemCount) && (body.itemCount as number) >= 1)) {
        throw badRequest('Field "itemCount" must be a whole number of 1 or more.');
      }
      return placeOrder(ctxOf(), storeId, {
        customerName: body.customerName as string | null | undefined,
        itemCount: body.itemCount as number | undefined,
      });
    });
    // The demo store's open orders replaced by `count` made-up ones, spread over the open states
    // (for the board's speed measurements); its closed orders stay.
    app.post('/orders/fill', async (req) => {
      const count = (req.body as { count?: unknown } | null)?.count;
      if (!(Number.isInteger(count) && (count as number) >= 0 && (count as number) <= 5000)) {
        throw badRequest('Field "count" must be a whole number from 0 to 5000.');
      }
      fillOpenOrders(ctxOf(), DEMO_STORE_ID, count as number);
      return { ok: true };
    });
    // Every order of the demo store placed and promised `minutes` earlier: every age and promise moves.
    app.post('/orders/older', async (req) => {
      const minutes = (req.body as { minutes?: unknown } | null)?.minutes ?? 1;
      if (!(Number.isInteger(minutes) && (minutes as number) >= 1 && (minutes as number) <= 1440)) {
        throw badRequest('Field "minutes" must be a whole number from 1 to 1440.');
      }
      const shift = (minutes as number) * 60_000;
      ctxOf()
        .db.prepare('UPDATE orders SET placed_at = placed_at - ?, promised_at = promised_at - ?, state_changed_at = state_changed_at - ? WHERE store_id = ?')
        .run(shift, shift, shift, DEMO_STORE_ID);
      return { ok: true };
    });
    app.get('/requests', async () => state.log);
    app.delete('/requests', async () => {
      state.log = [];
      return { ok: true };
    });
  };
}

const FILL_CUSTOMERS = ['Aarav Shah', 'Diya Menon', 'Kabir Rao', 'Meera Iyer', 'Rohan Das', 'Sana Khan', 'Vikram Nair', null];
const RIDER_STATES = new Set(['ASSIGNED', 'PICKED_UP', 'ARRIVING']);

/** Replaces the store's open orders by `count` new ones: every open state in turn, ages of 1 to 50 whole minutes, oldest first. */
function fillOpenOrders(ctx: import('./context.ts').Ctx, storeId: string, count: number): void {
  const { db } = ctx;
  const now = ctx.clock.now();
  const riders = (db.prepare('SELECT id FROM riders WHERE store_id = ? AND is_active = 1 ORDER BY id').all(storeId) as { id: string }[]).map(
    (r) => r.id,
  );
  const prefix = storeId.replace(/^store-/, '');
  const insert = db.prepare(`INSERT INTO orders (id, store_id, order_number, state, item_count, customer_name, placed_at, promised_at,
      state_changed_at, closed_at, rider_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`);
  // Placed over the last 50 minutes in the order of their numbers, each a whole number of minutes
  // and one second before now: every age and every promise then stays as it is for 59 seconds,
  // and all move together once a minute after that, never at every read.
  db.transaction(() => {
    db.prepare(`DELETE FROM orders WHERE store_id = ? AND state IN (${OPEN_STATES.map(() => '?').join(',')})`).run(storeId, ...OPEN_STATES);
    for (let i = 0; i < count; i++) {
      const n = 5001 + i;
      const state = OPEN_STATES[i % OPEN_STATES.length];
      const placed = now - (51 - Math.floor((i * 50) / Math.max(1, count))) * 60_000 + 59_000;
      const rider = RIDER_STATES.has(state) && riders.length > 0 ? riders[i % riders.length] : null;
      insert.run(`ord-${prefix}-${n}`, storeId, `${prefix.toUpperCase()}-${n}`, state, 1 + (i % 9), FILL_CUSTOMERS[i % FILL_CUSTOMERS.length],
        placed, placed + 30 * 60_000, placed + Math.floor((now - placed) / 2), rider);
    }
  })();
}
