import { request } from 'node:http';
import { after, before, beforeEach } from 'node:test';

import { buildServer, type BuildOptions, type StoreServer } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { testSettings, type Settings } from '../src/settings.ts';

// Starts the real server on a free loopback port and talks to it over HTTP.

export const MANAGER = { email: 'manager@ostrela.example', password: 'Demo#Store1' };
export const MANAGER_2 = { email: 'manager.ind@ostrela.example', password: 'Demo#Store2' };
export const ADMIN = { email: 'admin@ostrela.example', password: 'Demo#Admin1' };
export const PICKER = { email: 'picker@ostrela.example', password: 'Demo#Picker1' };

/** 2026-03-05 12:00 in Bengaluru. */
export const T0 = Date.UTC(2026, 2, 5, 6, 30);

export interface Answer<T = any> {
  status: number;
  json: T;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  cookie?: string;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  /** The path is sent as given, without the API prefix. */
  raw?: boolean;
}

export class Harness {
  constructor(
    readonly server: StoreServer,
    readonly origin: string,
    readonly clock: ManualClock,
  ) {}

  async call<T = any>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.cookie) headers.cookie = options.cookie;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(options.body);
    } else if (options.rawBody !== undefined) {
      body = options.rawBody;
    }
    const url = options.raw || path.startsWith('/__test') ? path : `/api/v1${path}`;
    const res = await fetch(`${this.origin}${url}`, { method, headers, body });
    const text = await res.text();
    let json: any = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text, headers: res.headers };
  }

  get = <T = any>(path: string, options?: CallOptions) => this.call<T>('GET', path, options);
  post = <T = any>(path: string, options?: CallOptions) => this.call<T>('POST', path, options);
  put = <T = any>(path: string, options?: CallOptions) => this.call<T>('PUT', path, options);

  /** Signs in; answers the access token, the refresh cookie as a Cookie header, and the answer. */
  async login(account = MANAGER) {
    const answer = await this.post('/auth/login', { body: account });
    if (answer.status !== 200) throw new Error(`sign-in of ${account.email} answered ${answer.status}: ${answer.text}`);
    return { token: answer.json.accessToken as string, cookie: refreshCookie(answer.headers)!, answer };
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** The refresh token cookie of an answer, as the Cookie header to send it back. */
export function refreshCookie(headers: Headers): string | undefined {
  for (const value of headers.getSetCookie()) {
    const m = /^refresh_token=([^;]*)/.exec(value);
    if (m) return `refresh_token=${m[1]}`;
  }
  return undefined;
}

export async function start(
  settings: Partial<Settings> = {},
  options: BuildOptions & { clock?: ManualClock } = {},
): Promise<Harness> {
  const clock = options.clock ?? new ManualClock(T0);
  const server = await buildServer(testSettings(settings), { ...options, clock });
  const origin = await server.listen();
  return new Harness(server, origin, clock);
}

/**
 * A server for the enclosing describe block, back at the seed and signed in as the manager before
 * each test; `use` receives the harness and the manager's token each time.
 */
export function signedInEachTest(
  settings: Partial<Settings>,
  use: (h: Harness, token: string) => void,
  options: { clockAt?: number } = {},
): void {
  let h: Harness;
  before(async () => {
    h = await start(settings);
  });
  beforeEach(async () => {
    await h.post('/__test/reset');
    if (options.clockAt !== undefined) h.clock.set(options.clockAt);
    use(h, (await h.login()).token);
  });
  after(() => h.close());
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** A GET whose headers are exactly `headers` (fetch would add its own Accept-Encoding and decode). */
export function rawGet(origin: string, path: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
