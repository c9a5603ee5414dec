import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** ":memory:" or a file path. */
  dbPath: string;
  tokenSecret?: string;
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  demoClock: boolean;
  riderShape: 'nested' | 'flat';
  testApi: boolean;
  webDir?: string;
  corsOrigins: string[];
  cookieSecure: boolean;
  trustProxy: boolean;
  /** Time allowed for a request's headers, from the moment the connection opens or the request begins. */
  headersTimeoutMs: number;
  /** Time allowed for a whole request, body included (not the answer). */
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection is kept open. */
  keepAliveTimeoutMs: number;
  /** Connections above this number are closed at once. */
  maxConnections: number;
}

export class SettingsError extends Error {}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const v = env[name]?.trim().toLowerCase();
  if (v === undefined || v === '' || v === '0' || v === 'false' || v === 'no' || v === 'off') return false;
  if (v === '1' || v === 'true' || v === 'yes' || v === 'on') return true;
  throw new SettingsError(`${name} must be 1 or 0, not "${env[name]}".`);
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const v = env[name]?.trim();
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${env[name]}".`);
  }
  return Number(v);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR?.trim() || path.join(SERVER_DIR, 'data'));
  const dbPathText = env.DB_PATH?.trim();
  const shape = env.RIDER_SHAPE?.trim().toLowerCase() || 'nested';
  if (shape !== 'nested' && shape !== 'flat') throw new SettingsError(`RIDER_SHAPE must be nested or flat, not "${env.RIDER_SHAPE}".`);
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    dbPath: dbPathText === ':memory:' ? ':memory:' : path.resolve(dbPathText || path.join(dataDir, 'store.db')),
    tokenSecret: env.TOKEN_SECRET || undefined,
    accessTokenTtlSec: wholeNumber(env, 'ACCESS_TOKEN_TTL_SEC', 900, 1, 86_400 * 365),
    refreshTokenTtlSec: wholeNumber(env, 'REFRESH_TOKEN_TTL_SEC', 30 * 86_400, 1, 86_400 * 3650),
    demoClock: flag(env, 'DEMO_CLOCK'),
    riderShape: shape,
    testApi: flag(env, 'STORE_TEST_API'),
    webDir: env.WEB_DIR?.trim() ? path.resolve(env.WEB_DIR.trim()) : undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/$/, ''))
      .filter(Boolean),
    cookieSecure: flag(env, 'COOKIE_SECURE'),
    trustProxy: flag(env, 'TRUST_PROXY'),
    ...connectionLimits(env),
  };
}

// Generous for a phone on a poor network: its headers are well under 2 KB and its largest body
// (a bulk edit of 500 rows) is about 60 KB, seconds even at 2G speeds. A socket that takes
// longer holds a file handle for nothing.
function connectionLimits(env: NodeJS.ProcessEnv) {
  const headersTimeoutMs = wholeNumber(env, 'HEADERS_TIMEOUT_MS', 30_000, 100, 600_000);
  const requestTimeoutMs = wholeNumber(env, 'REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(`HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than REQUEST_TIMEOUT_MS (${requestTimeoutMs}).`);
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000, 100, 600_000),
    maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', 512, 1, 100_000),
  };
}

/** Settings for a server started by tests: in-memory, free port, test endpoints on. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({}),
    port: 0,
    dbPath: ':memory:',
    testApi: true,
    ...overrides,
  };
}
