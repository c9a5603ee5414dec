import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { loadStateOf, type LoadState } from './load-state';

export interface PolledQuery<T> {
  /** What the screen shows: loading on the first read and during `refresh`, never during a tick. */
  readonly state: LoadState<T>;
  /** Drops the shown value (the screen shows loading) and reads again; settles when the read is done. */
  refresh(): Promise<void>;
}

/**
 * Server data read at once, then every `intervalMs` while a screen holds it; dropped as soon as
 * no screen does (so coming back reads afresh, with loading). Call it once per screen, in the
 * screen that owns the timer, and hand the state down.
 *
 * A tick starts a new read even while an earlier one is still running: the earlier one is
 * abandoned, so an older answer never overwrites a newer one. Failed reads do not stop the
 * ticks; the next good answer replaces the error. Equal parts of consecutive answers keep their
 * identity (structural sharing), so memoised parts of the screen do not redraw for them.
 */
export function usePolledQuery<T>({
  queryKey,
  queryFn,
  intervalMs,
}: {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  intervalMs: number;
}): PolledQuery<T> {
  const queryClient = useQueryClient();
  useDropReadWhenUnwatched(queryKey);
  const query = useQuery({
    queryKey,
    queryFn,
    gcTime: 0,
    // Reads come from the first mount and the ticks only; another watcher does not start one.
    staleTime: Infinity,
  });

  const hash = JSON.stringify(queryKey);
  useEffect(() => {
    const key = JSON.parse(hash) as QueryKey;
    const timer = setInterval(() => {
      void queryClient.refetchQueries({ queryKey: key, exact: true }, { cancelRefetch: true });
    }, intervalMs);
    return () => clearInterval(timer);
  }, [queryClient, hash, intervalMs]);

  const refresh = useCallback(() => refreshQuery(queryClient, JSON.parse(hash) as QueryKey), [queryClient, hash]);

  return { state: loadStateOf(query), refresh };
}

/** Shows loading for `queryKey` and reads it again; for controllers that refresh a polled value. */
export function refreshQuery(queryClient: ReturnType<typeof useQueryClient>, queryKey: QueryKey): Promise<void> {
  return queryClient.resetQueries({ queryKey, exact: true });
}

/**
 * Abandons a read still running once no screen watches `queryKey` any more. The cache keeps a
 * query whose read is in flight even with `gcTime: 0`, so without this a quick return to the
 * screen would join that old read (and show its old answer) instead of reading afresh with
 * loading.
 */
export function useDropReadWhenUnwatched(queryKey: QueryKey): void {
  const queryClient = useQueryClient();
  const hash = JSON.stringify(queryKey);
  useEffect(
    () => () => {
      const key = JSON.parse(hash) as QueryKey;
      // After this render's watchers have all gone; another screen may still watch the key.
      setTimeout(() => {
        const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
        if (query && query.getObserversCount() === 0) void queryClient.cancelQueries({ queryKey: key, exact: true });
      }, 0);
    },
    [queryClient, hash],
  );
}
