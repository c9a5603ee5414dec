import { ApiClient } from '@/core/api/api-client';
import { objectBody } from '@/core/api/parsers';
import { formatUtcInstant } from '@/core/format/formatters';
import { holder } from '@/core/state/scope';
import { DarkStore } from './dark-store';
import { DarkStoreHealth } from './dark-store-health';

export interface PauseRequestBody {
  readonly isPaused: boolean;
  readonly reason: string | null;
  readonly note: string | null;
  /** UTC, with milliseconds and "Z": "2026-03-05T08:35:00.000Z". */
  readonly pausedUntil: string | null;
}

/**
 * The body of POST /store/pause: always all four keys, in this order; what is not given goes
 * as null rather than being left out.
 */
export function pauseRequestBody(
  isPaused: boolean,
  reason: string | null = null,
  note: string | null = null,
  pausedUntil: Date | null = null,
): PauseRequestBody {
  return {
    isPaused,
    reason,
    note,
    pausedUntil: pausedUntil === null ? null : formatUtcInstant(pausedUntil),
  };
}

/** The store's profile, its live figures, and pausing. The server knows which store is meant. */
export class StoreStatusRepository {
  constructor(private readonly api: ApiClient) {}

  me(): Promise<DarkStore> {
    return this.api.get('/store/me', (body) => DarkStore.fromJson(objectBody(body)));
  }

  health(): Promise<DarkStoreHealth> {
    return this.api.get('/store/health', (body) => DarkStoreHealth.fromJson(objectBody(body)));
  }

  /** A resume is `setPause(false)`. */
  setPause(
    isPaused: boolean,
    reason: string | null = null,
    note: string | null = null,
    pausedUntil: Date | null = null,
  ): Promise<DarkStore> {
    return this.api.post('/store/pause', (body) => DarkStore.fromJson(objectBody(body)), {
      body: { ...pauseRequestBody(isPaused, reason, note, pausedUntil) },
    });
  }
}

export const storeStatusRepositoryProvider = holder('storeStatusRepository', () => new StoreStatusRepository(ApiClient.instance));
