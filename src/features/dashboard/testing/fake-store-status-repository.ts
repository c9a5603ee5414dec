// For component tests: a StoreStatusRepository whose answers the test hands out, one call at a time.
import { decodeJson, type JsonObject } from '@/core/json/json';
import { DarkStore } from '../data/dark-store';
import { DarkStoreHealth } from '../data/dark-store-health';
import type { StoreStatusRepository } from '../data/store-status-repository';

/**
 * One call the code under test has made: its arguments and the two ends of its promise. A promise
 * settles once, so a second answer to the same call changes nothing.
 */
export interface PendingCall<T, A extends unknown[] = []> {
  readonly args: A;
  resolve(value: T): void;
  reject(error: unknown): void;
}

type PauseArgs = [isPaused: boolean, reason: string | null, note: string | null, pausedUntil: Date | null];

export class FakeStoreStatusRepository {
  /**
   * Entries stay in call order and are not removed when answered, so a list's length is the number
   * of calls made so far.
   */
  readonly calls = {
    me: [] as PendingCall<DarkStore>[],
    health: [] as PendingCall<DarkStoreHealth>[],
    setPause: [] as PendingCall<DarkStore, PauseArgs>[],
  };

  /**
   * A promise runs its executor at once, so the call is in the list before the caller gets the
   * promise back.
   */
  private pending<T, A extends unknown[]>(list: PendingCall<T, A>[], args: A): Promise<T> {
    return new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
  }

  me(): Promise<DarkStore> {
    return this.pending(this.calls.me, []);
  }

  health(): Promise<DarkStoreHealth> {
    return this.pending(this.calls.health, []);
  }

  /**
   * The defaults are filled in before the call is recorded: setPause(false) is kept as [false,
   * null, null, null].
   */
  setPause(isPaused: boolean, reason: string | null = null, note: string | null = null, pausedUntil: Date | null = null) {
    return this.pending(this.calls.setPause, [isPaused, reason, note, pausedUntil] as PauseArgs);
  }

  /**
   * The cast skips the compiler's check, so the methods here must keep the names and argument
   * order the repository's callers use.
   */
  asRepository(): StoreStatusRepository {
    return this as unknown as StoreStatusRepository;
  }
}

// Through the JSON decoder, so whole numbers arrive as the integers the server sends.
const decode = (fields: object) => decodeJson(JSON.stringify(fields)) as JsonObject;

/** A fresh record each call, as every answer from the server is. */
export function storeRecord(fields: object = {}): DarkStore {
  // The given fields come last and win over the defaults. A field given as undefined is dropped by
  // JSON.stringify, which leaves it out of the record, while null is kept as null.
  return DarkStore.fromJson(
    decode({
      id: 'store-1',
      code: 'BLR-HSR-01',
      name: 'Ostrela HSR Layout',
      city: 'Bengaluru',
      addressLine1: '27, 19th Main Road',
      addressLine2: 'HSR Layout',
      opensAt: '00:00',
      closesAt: '23:59',
      isActive: true,
      isPaused: false,
      ...fields,
    }),
  );
}

export function healthRecord(fields: object = {}): DarkStoreHealth {
  return DarkStoreHealth.fromJson(
    decode({
      isOpenNow: true,
      openOrderCount: 7,
      breachedOrderCount: 1,
      outOfStockCount: 3,
      availableRiderCount: 4,
      currentEtaMin: 18,
      ...fields,
    }),
  );
}
