import { ApiClient, type RequestOptions } from '@/core/api/api-client';
import { objectBody } from '@/core/api/parsers';
import type { JsonValue } from '@/core/json/json';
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

function storeOrNull(body: JsonValue | string | null): DarkStore | null {
  try {
    return DarkStore.fromJson(objectBody(body));
  } catch {
    return null;
  }
}

/** The store's profile, its live figures, and pausing. The server knows which store is meant. */
export class StoreStatusRepository {
  constructor(private readonly api: ApiClient) {}

  me(options: RequestOptions = {}): Promise<DarkStore> {
    return this.api.get('/store/me', (body) => DarkStore.fromJson(objectBody(body)), options);
  }

  health(options: RequestOptions = {}): Promise<DarkStoreHealth> {
    return this.api.get('/store/health', (body) => DarkStoreHealth.fromJson(objectBody(body)), options);
  }

  /**
   * A resume is `setPause(false)`. Any successful answer means the server made the change: a body
   * that does not read as a profile gives null rather than a failure (the caller re-reads anyway).
   */
  setPause(
    isPaused: boolean,
    reason: string | null = null,
    note: string | null = null,
    pausedUntil: Date | null = null,
  ): Promise<DarkStore | null> {
    return this.api.post('/store/pause', storeOrNull, {
      body: { ...pauseRequestBody(isPaused, reason, note, pausedUntil) },
    });
  }
}

export const storeStatusRepositoryProvider = holder('storeStatusRepository', () => new StoreStatusRepository(ApiClient.instance));
