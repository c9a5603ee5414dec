import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { apiRoutes } from './api.ts';
import { ShiftedClock, systemClock, type Clock } from './clock.ts';
import { Lockouts, type Ctx } from './context.ts';
import { clearData, openDb } from './db.ts';
import { startDemoClock } from './demo.ts';
import { HttpError } from './errors.ts';
import { SEED_ACCOUNTS, ensureSlots, seed, type SeedOptions } from './seed.ts';
import type { Settings } from './settings.ts';
import { API_PREFIX, TestState, installTestHooks, testRoutes } from './testApi.ts';
import { WebFiles } from './web.ts';

export interface BuildOptions {
  clock?: Clock;
  seed?: SeedOptions;
}

export interface StoreServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** Starts listening; answers the address, such as http://127.0.0.1:8080. */
  listen(): Promise<string>;
  close(): Promise<void>;
  /** Back to the seed: data, sessions, lockouts, overrides and the request log. */
  reset(): void;
  /** The seed's sign-in lines for the accounts that still exist. */
  demoSignIns(): string[];
}

/** The HMAC key: from the setting, else made once and kept beside the data; per process for a memory database. */
function tokenKey(settings: Settings): Buffer {
  if (settings.tokenSecret) return Buffer.from(settings.tokenSecret, 'utf8');
  if (settings.dbPath === ':memory:') return randomBytes(32);
  const file = path.join(settings.dataDir, 'token-secret');
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  } catch {
    const key = randomBytes(32);
    writeFileSync(file, key.toString('hex'), { mode: 0o600, flag: 'wx' });
    return key;
  }
}

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON, with the content type application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length.',
};

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<StoreServer> {
  // With the test endpoints, a clock that they can move on.
  const shifted = settings.testApi ? new ShiftedClock(options.clock ?? systemClock) : null;
  const clock: Clock = shifted ?? options.clock ?? systemClock;
  if (settings.dbPath !== ':memory:') {
    mkdirSync(settings.dataDir, { recursive: true });
    mkdirSync(path.dirname(settings.dbPath), { recursive: true });
  }
  const { db } = openDb(settings.dbPath);
  const ctx: Ctx = {
    db,
    settings,
    clock,
    tokenKey: tokenKey(settings),
    lockouts: new Lockouts(15 * 60_000, { account: 5, address: 20 }),
  };
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n === 0;
  if (empty) seed(db, clock.now(), options.seed);
  else ensureSlots(db, clock.now());

  const testState = new TestState();
  const reset = () => {
    shifted?.reset();
    clearData(db);
    seed(db, clock.now(), options.seed);
    ctx.lockouts.clear();
    testState.clear();
  };

  const app = Fastify({
    logger: false,
    trustProxy: settings.trustProxy,
    bodyLimit: 2 * 1024 * 1024,
    forceCloseConnections: true,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1_000, Math.max(50, Math.floor(settings.headersTimeoutMs / 4))),
    },
    // A path that cannot be percent-decoded never reaches routing.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply.code(400).send({ message: 'The address of the request is not valid.' });
    },
  });

  // An empty body with a JSON content type reads as no body: clients send that for bodiless POSTs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  const allowed = new Set(settings.corsOrigins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  if (settings.testApi) installTestHooks(app, testState);

  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    if (err instanceof HttpError) {
      for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
      return reply.code(err.statusCode).send({ message: err.message });
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 500) {
      // Only the error itself: no headers or bodies, which may hold secrets.
      process.stderr.write(`${err.stack ?? String(err)}\n`);
      return reply.code(500).send({ message: 'The server had a problem. Try again shortly.' });
    }
    return reply.code(status).send({ message: FASTIFY_MESSAGES[err.code] ?? 'The request could not be read.' });
  });

  const web = settings.webDir ? new WebFiles(settings.webDir) : null;
  // In the background: a request that comes first waits only for the file it asks for.
  void web?.warm();
  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    const isApi = url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url === '/__test' || url.startsWith('/__test/');
    if (!isApi && web && (await web.serve(req, reply))) return reply;
    return reply.code(404).send({ message: `There is no ${req.method} ${url.slice(0, 200)} on this server.` });
  });

  app.server.maxConnections = settings.maxConnections;

  // Answers of 1 KB and more go out compressed when the request accepts it (brotli or gzip, as the
  // request prefers): the board of a big store is about 150 KB of JSON, read every 15 s.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });

  app.register(apiRoutes(ctx), { prefix: API_PREFIX });
  if (settings.testApi) app.register(testRoutes(testState, { reset, advanceClock: (ms) => shifted?.advance(ms) }, () => ctx), { prefix: '/__test' });

  const stopDemo = settings.demoClock ? startDemoClock(ctx) : () => {};

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      return `http://${host}:${port}`;
    },
    async close() {
      stopDemo();
      await app.close();
      db.close();
    },
    reset,
    demoSignIns() {
      const has = db.prepare('SELECT 1 FROM users WHERE email = ?');
      return SEED_ACCOUNTS.filter((a) => has.get(a.email.toLowerCase())).map(
        (a) => `Demo sign-in: ${a.email} / ${a.password} (${a.label})`,
      );
    },
  };
}
