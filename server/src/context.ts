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

/** A sign-in attempt counted before its password is checked. */
export interface Attempt {
  /** The attempt succeeded: it no longer counts. */
  release(): void;
}

/**
 * Sign-in failures per account and per address, kept in memory. An attempt counts from the moment
 * it is admitted, before its password is checked, so that guesses sent at once cannot all pass
 * the limit together; one that succeeds is given back.
 */
export class Lockouts {
  private attempts = new Map<string, { at: number }[]>();

  constructor(
    private readonly windowMs: number,
    private readonly limits: { account: number; address: number },
  ) {}

  /** Ms until the keys may try again, or 0 when they may now. */
  retryAfter(now: number, account: string, address: string): number {
    let wait = 0;
    for (const [key, limit] of this.keysOf(account, address)) {
      const times = this.recent(key, now);
      if (times.length >= limit) wait = Math.max(wait, times[times.length - limit].at + this.windowMs - now);
    }
    return wait;
  }

  /** Counts an attempt for both keys, or answers null when either is at its limit. */
  admit(now: number, account: string, address: string): Attempt | null {
    if (this.retryAfter(now, account, address) > 0) return null;
    const entry = { at: now };
    const keys = this.keysOf(account, address).map(([key]) => key);
    for (const key of keys) {
      const times = this.recent(key, now);
      times.push(entry);
      this.attempts.set(key, times);
    }
    return {
      release: () => {
        for (const key of keys) {
          const times = this.attempts.get(key);
          const at = times?.indexOf(entry) ?? -1;
          if (times && at >= 0) times.splice(at, 1);
        }
      },
    };
  }

  /** A successful sign-in forgets the account's failures. */
  succeed(account: string): void {
    this.attempts.delete(`a:${account}`);
  }

  clear(): void {
    this.attempts.clear();
  }

  private keysOf(account: string, address: string): [string, number][] {
    return [
      [`a:${account}`, this.limits.account],
      [`ip:${address}`, this.limits.address],
    ];
  }

  private recent(key: string, now: number): { at: number }[] {
    return (this.attempts.get(key) ?? []).filter((t) => t.at > now - this.windowMs);
  }
}
