import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useOnReconnect } from '@/core/platform/connectivity';
import { loadStateOf, type LoadState } from '@/core/state/load-state';
import { holder, useHolder } from '@/core/state/scope';
import {
  refreshQuery,
  rereadPolled,
  useDropReadWhenUnwatched,
  usePolledQuery,
  type PolledQuery,
} from '@/core/state/use-polled-query';
import type { DarkStore } from './dark-store';
import type { DarkStoreHealth } from './dark-store-health';
import { storeStatusRepositoryProvider, type StoreStatusRepository } from './store-status-repository';

export const HEALTH_POLL_MS = 30_000;

export const storeStatusKeys = {
  all: ['storeStatus'] as const,
  me: () => [...storeStatusKeys.all, 'me'] as const,
  health: () => [...storeStatusKeys.all, 'health'] as const,
};

/**
 * The store's profile, read afresh each time a screen starts watching it (dropped when none
 * does). An invalidation re-reads it while the previous profile, or error, stays on screen.
 */
export function useStoreMe(): LoadState<DarkStore> {
  const repository = useHolder(storeStatusRepositoryProvider);
  useDropReadWhenUnwatched(storeStatusKeys.me());
  const query = useQuery({ queryKey: storeStatusKeys.me(), queryFn: ({ signal }) => repository.me({ signal }), gcTime: 0 });
  return loadStateOf(query);
}

/** Re-reads the profile in the background; the shown one stays until the answer comes. */
export function invalidateStoreMe(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: storeStatusKeys.me(), exact: true });
}

/**
 * Re-reads the profile as a follow-up (a pause's end, a failed read tried again), joining a read
 * of it already running rather than starting a second one.
 */
export function rereadStoreMe(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: storeStatusKeys.me(), exact: true }, { cancelRefetch: false });
}

/** The live figures: read at once, then every 30 s while the caller is mounted. Call it once per screen. */
export function useStoreHealth(): PolledQuery<DarkStoreHealth> {
  const repository = useHolder(storeStatusRepositoryProvider);
  const queryFn = useCallback(({ signal }: { signal: AbortSignal }) => repository.health({ signal }), [repository]);
  return usePolledQuery({ queryKey: storeStatusKeys.health(), queryFn, intervalMs: HEALTH_POLL_MS });
}

/** Margin after "pausedUntil" before the profile is read again, so the server has acted by then. */
const AUTO_RESUME_MARGIN_MS = 1_000;

/**
 * Keeps the shown profile in step with the server while the dashboard is shown, without a pull:
 * when its "pausedUntil" passes (the server resumes the store on its own then) the profile and
 * the figures are both read again (the figures taken while paused say "closed"); the profile is
 * read again when an answer of the figures says the store is paused or not and the profile says
 * otherwise (at most once per answer; not while the profile is being read anyway; that answer is
 * itself fresh), and when the connection comes back or a good answer of the figures comes while
 * the profile's read has failed.
 */
export function useProfileFollowsServer(me: LoadState<DarkStore>, health: PolledQuery<DarkStoreHealth>): void {
  const queryClient = useQueryClient();
  const profile = me.status === 'data' ? me.value : null;
  const pausedUntil = profile?.isPaused && profile.pausedUntil ? profile.pausedUntil.getTime() : null;
  useEffect(() => {
    if (pausedUntil === null) return;
    const timer = setTimeout(
      () => {
        rereadStoreMe(queryClient);
        void rereadPolled(queryClient, storeStatusKeys.health());
      },
      Math.max(0, pausedUntil - Date.now()) + AUTO_RESUME_MARGIN_MS,
    );
    return () => clearTimeout(timer);
  }, [queryClient, pausedUntil]);

  useOnReconnect(() => {
    if (queryClient.getQueryState(storeStatusKeys.me())?.status === 'error') rereadStoreMe(queryClient);
  });

  const checked = useRef<number | null>(null);
  const answeredAt = health.state.status === 'data' ? (health.updatedAt?.getTime() ?? null) : null;
  const healthPaused = health.state.status === 'data' ? health.state.value.isPaused : null;
  const settledPaused = me.status === 'data' && !me.refreshing ? me.value.isPaused : null;
  const failedSettled = me.status === 'error' && !me.refreshing;
  useEffect(() => {
    if (answeredAt === null || checked.current === answeredAt) return;
    if (failedSettled) {
      // The figures came back: so may the profile.
      checked.current = answeredAt;
      rereadStoreMe(queryClient);
      return;
    }
    if (settledPaused === null) return;
    checked.current = answeredAt;
    if (healthPaused !== settledPaused) invalidateStoreMe(queryClient);
  }, [queryClient, answeredAt, healthPaused, settledPaused, failedSettled]);
}

export interface PauseOptions {
  reason?: string | null;
  note?: string | null;
  pausedUntil?: Date | null;
}

/**
 * Pauses and resumes the store, then has the profile and the figures read again: the profile
 * in the background (the old one stays shown), the figures with loading, waited for.
 */
export class PauseController {
  /** Idle (data) until the first call; no screen watches it, callers use the returned promise. */
  readonly store: StoreApi<LoadState<null>> = createStore<LoadState<null>>(() => IDLE);

  constructor(
    private readonly repository: StoreStatusRepository,
    private readonly queryClient: QueryClient,
  ) {}

  get state(): LoadState<null> {
    return this.store.getState();
  }

  /** Settles once the figures have been read again; fails with the request's error, reloading nothing. */
  async setPause(isPaused: boolean, { reason = null, note = null, pausedUntil = null }: PauseOptions = {}): Promise<void> {
    this.store.setState({ status: 'loading' }, true);
    try {
      // The answer is not used: the server is read again below.
      await this.repository.setPause(isPaused, reason, note, pausedUntil);
    } catch (error) {
      this.store.setState({ status: 'error', error, refreshing: false }, true);
      throw error;
    }
    this.store.setState(IDLE, true);
    invalidateStoreMe(this.queryClient);
    await refreshQuery(this.queryClient, storeStatusKeys.health());
  }
}

const IDLE: LoadState<null> = Object.freeze({ status: 'data', value: null, refreshing: false });

export const pauseControllerProvider = holder(
  'pauseController',
  (scope) => new PauseController(scope.read(storeStatusRepositoryProvider), scope.queryClient),
);

export function usePauseController(): PauseController {
  return useHolder(pauseControllerProvider);
}
