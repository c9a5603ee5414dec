import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { Settings } from './settings.ts';

/** What every route needs: the database, the settings, the clock and the signing key. */
export interface Ctx {
  db: Db;
  settings: Settings;
  clock: Clock;
  tokenKey: Buffer;
  lockouts: Lockouts;
}

/** Sign-in failures per account and per address, kept in memory. */
export class Lockouts {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly limits: { account: number; address: number },
  ) {}

  /** Ms until the keys may try again, or 0 when they may now. */
  retryAfter(now: number, account: string, address: string): number {
    let wait = 0;
    for (const [key, limit] of [[`a:${account}`, this.limits.account], [`ip:${address}`, this.limits.address]] as const) {
      const times = this.recent(key, now);
      if (times.length >= limit) wait = Math.max(wait, times[times.length - limit] + this.windowMs - now);
    }
    return wait;
  }

  fail(now: number, account: string, address: string): void {
    for (const key of [`a:${account}`, `ip:${address}`]) {
      const times = this.recent(key, now);
      times.push(now);
      this.failures.set(key, times);
    }
  }

  succeed(account: string): void {
    this.failures.delete(`a:${account}`);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
  }
}
