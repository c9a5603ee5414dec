import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { expireAccessTokens, findUserByEmail, refreshCookieOf, revokeAllSessions } from './auth.ts';
import { badRequest, notFound } from './errors.ts';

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
  times?: number;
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
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '[redacted]' : redact(v)]));
  }
  return value;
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
    trickleMs?: number;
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
  const times = optNumber('times');
  if (times !== undefined && (!Number.isInteger(times) || times < 1)) throw badRequest('Field "times" must be a whole number of 1 or more.');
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
    times,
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
    if (o.delayMs) await sleep(o.delayMs);
    if (o.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (o.partialBodyDelayMs) req.trickleMs = o.partialBodyDelayMs;
    if (o.status === undefined && !o.hasBody && o.rawBody === undefined) return; // only slows the real answer down
    let headerType: string | undefined;
    for (const [name, value] of Object.entries(o.headers ?? {})) {
      reply.header(name, value);
      if (name.toLowerCase() === 'content-type' && typeof value === 'string') headerType = value;
    }
    reply.code(o.status ?? 200);
    if (o.rawBody !== undefined) {
      reply.type(o.contentType ?? headerType ?? 'text/plain; charset=utf-8');
      return reply.send(o.rawBody);
    }
    if (o.hasBody) {
      reply.type(o.contentType ?? headerType ?? 'application/json; charset=utf-8');
      return reply.send(JSON.stringify(o.body ?? null));
    }
    return reply.send('');
  });

  // Trickle: the status, the headers and half the body, then a pause, then the rest.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.trickleMs) return payload;
    const ms = req.trickleMs;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!bytes) return payload;
    reply.header('content-length', bytes.length);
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
            this.push(bytes.subarray(half));
            this.push(null);
          }, ms);
        }
      },
    });
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.logEntry) req.logEntry.status = reply.statusCode;
  });
}

export interface TestActions {
  reset(): void;
}

export function testRoutes(state: TestState, actions: TestActions, ctxOf: () => import('./context.ts').Ctx) {
  return async (app: FastifyInstance) => {
    app.post('/reset', async () => {
      actions.reset();
      return { ok: true };
    });
    app.post('/override', async (req) => ({ id: state.add(readOverride(req.body)) }));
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
    app.get('/requests', async () => state.log);
    app.delete('/requests', async () => {
      state.log = [];
      return { ok: true };
    });
  };
}
