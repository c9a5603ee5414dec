import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

// Starts the reference API server as a child process on a free loopback port, with an
// in-memory database and its test endpoints on, and drives those endpoints.

const ROOT = path.resolve(__dirname, '..');

export interface Override {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  headers?: Record<string, string | string[]>;
  delayMs?: number;
  /** Alone: the connection closes without an answer. With partialBodyDelayMs: it breaks after half the body. */
  drop?: boolean;
  partialBodyDelayMs?: number;
  /** The status and headers at once, the body after this pause. */
  bodyDelayMs?: number;
  /** rawBody streamed this many times over. */
  repeat?: number;
  times?: number;
  /** The route runs and makes its change; then its answer's status and body are these. */
  afterRoute?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number | null;
  hasAuthorization: boolean;
  hasRefreshCookie: boolean;
  body: unknown;
}

export class ReferenceServer {
  constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
  ) {}

  get baseUrl(): string {
    return `${this.origin}/api/v1`;
  }

  // Over node:http rather than fetch, which the component tests' environment replaces.
  private call(method: string, route: string, body?: unknown): Promise<unknown> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${this.origin}/__test${route}`,
        { method, headers: payload === undefined ? {} : { 'content-type': 'application/json' } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            if (status < 200 || status > 299) {
              reject(new Error(`${method} /__test${route} answered ${status}`));
              return;
            }
            const text = Buffer.concat(chunks).toString('utf8');
            resolve(text ? JSON.parse(text) : null);
          });
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
  }

  reset = () => this.call('POST', '/reset');
  override = (o: Override) => this.call('POST', '/override', o);
  clearOverrides = () => this.call('DELETE', '/overrides');
  expireSessions = (email: string) => this.call('POST', '/sessions/expire', { email });
  revokeSessions = (email: string) => this.call('POST', '/sessions/revoke', { email });
  /** Takes every rider of every store off shift until the next reset. */
  ridersOffline = () => this.call('POST', '/riders/offline');
  /** A customer places a new order ("PLACED") in the demo store; answers the order as the API shows it. */
  placeOrder = async (fields: { customerName?: string | null; itemCount?: number } = {}) =>
    (await this.call('POST', '/orders', fields)) as { id: string; orderNumber: string };
  /** Moves the server's clock on by `ms` (a reset puts it back). */
  advanceClock = (ms: number) => this.call('POST', '/clock', { advanceMs: ms });
  /** Replaces the demo store's open orders by `count` made-up ones in every open state. */
  fillOrders = (count: number) => this.call('POST', '/orders/fill', { count });
  /** Makes every order of the demo store `minutes` older: every age and promise changes. */
  ageOrders = (minutes = 1) => this.call('POST', '/orders/older', { minutes });
  requests = async () => (await this.call('GET', '/requests')) as LoggedRequest[];
  clearRequests = () => this.call('DELETE', '/requests');

  async count(method: string, endpoint: string): Promise<number> {
    return (await this.requests()).filter((r) => r.method === method && r.path === endpoint).length;
  }

  stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}

export function startReferenceServer(env: Record<string, string> = {}): Promise<ReferenceServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', STORE_TEST_API: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`The reference server did not start:\n${output}`)), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining, so a chatty server never blocks on a full pipe.
        child.stdout?.resume();
        resolve(new ReferenceServer(match[1].replace(/\/$/, ''), child));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`The reference server exited (${code}):\n${output}`)));
  });
}
