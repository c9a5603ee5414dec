import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { useOnReconnect } from '@/core/platform/connectivity';
import type { SettledState } from './load-state';
import { NO_PROPS, useSlicedRedraws } from './sliced-redraws';

export interface PolledQuery<T> {
  /**
   * What the screen shows: loading on the first read and during `refresh`, never during a tick.
   * It carries no flag of a read running, so the screen draws once per answer, and not at all
   * for an answer equal to the one shown.
   */
  readonly state: SettledState<T>;
  /**
   * The newest good answer while the state is the error of a later read, with the time it came:
   * the screen keeps showing it under the error. Null otherwise (also after a `refresh`, which
   * drops it).
   */
  readonly lastGood: { readonly value: T; readonly updatedAt: Date } | null;
  /** When the newest good answer came (each answer has its own time), or null before one. */
  readonly updatedAt: Date | null;
  /** Drops the shown value (the screen shows loading) and reads again; settles when the read is done. */
  refresh(): Promise<void>;
}

export type PolledRead<T> = (context: { signal: AbortSignal }) => Promise<T>;

/**
 * The reads of one polled value while one screen holds it. Every read is numbered when it starts,
 * and its answer (or failure) is shown unless the answer of a later-started read is shown
 * already: so every answer lands, in order, and nothing older overwrites something newer. No
 * read ever cancels another; only leaving the screen (or a `refresh`) ends the ones in flight.
 */
class Reads<T> {
  private started = 0;
  private shown = 0;
  /** Reads numbered up to this were started before the last `refresh`: their answers are dropped. */
  private floor = 0;
  private readonly running = new Set<AbortController>();
  private ended = false;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly queryKey: QueryKey,
    private read: PolledRead<T>,
  ) {}

  /** The read to run from now on (a screen may hand a new function at each render). */
  use(read: PolledRead<T>): void {
    this.read = read;
  }

  private newest(n: number): boolean {
    return !this.ended && n > this.shown && n > this.floor;
  }

  /** The read TanStack runs (first mount, `refresh`): resolves with what the cache should hold. */
  async throughQuery(signal: AbortSignal): Promise<T> {
    const n = ++this.started;
    let value: T;
    try {
      value = await this.read({ signal });
    } catch (error) {
      if (this.newest(n)) {
        this.shown = n;
        throw error;
      }
      return this.keepShown();
    }
    if (this.newest(n)) {
      this.shown = n;
      return value;
    }
    return this.keepShown();
  }

  /** A later read's answer is shown: the cache keeps it (its data, or its error). */
  private keepShown(): T {
    const state = this.queryClient.getQueryState<T>(this.queryKey);
    if (state?.status === 'error' || state?.data === undefined) throw state?.error ?? new Error('A newer read is shown.');
    return state.data;
  }

  /** A read of its own beside whatever runs (a tick, a reconnect, a re-read after a change). */
  readNow(): Promise<void> {
    if (this.ended) return Promise.resolve();
    const n = ++this.started;
    const controller = new AbortController();
    this.running.add(controller);
    return this.read({ signal: controller.signal })
      .then(
        (value) => this.land(n, () => this.queryClient.setQueryData<T>(this.queryKey, value)),
        (error: unknown) => this.land(n, () => this.showError(error)),
      )
      .finally(() => this.running.delete(controller));
  }

  private land(n: number, apply: () => void): void {
    if (!this.newest(n) || this.queryClient.getQueryCache().find({ queryKey: this.queryKey, exact: true }) === undefined) return;
    this.shown = n;
    apply();
  }

  private showError(error: unknown): void {
    const query = this.queryClient.getQueryCache().find<T>({ queryKey: this.queryKey, exact: true });
    if (!query) return;
    const { state } = query;
    // As TanStack itself records a failed read; the data of the last good read stays beside it.
    query.setState({
      status: 'error',
      error: error as Error,
      errorUpdateCount: state.errorUpdateCount + 1,
      errorUpdatedAt: Date.now(),
      fetchFailureCount: state.fetchFailureCount + 1,
      fetchFailureReason: error as Error,
    });
  }

  /** Drops the shown value and what is in flight, and reads again with loading. */
  refresh(): Promise<void> {
    this.floor = this.started;
    this.abortRunning();
    return this.queryClient.resetQueries({ queryKey: this.queryKey, exact: true });
  }

  start(): void {
    this.ended = false;
  }

  end(): void {
    this.ended = true;
    this.abortRunning();
  }

  private abortRunning(): void {
    this.running.forEach((controller) => controller.abort());
    this.running.clear();
  }
}

/** The polled values shown at the moment, by query client and key, for re-reads from elsewhere. */
const active = new WeakMap<QueryClient, Map<string, Reads<unknown>>>();

function activeReads(queryClient: QueryClient, queryKey: QueryKey): Reads<unknown> | undefined {
  return active.get(queryClient)?.get(JSON.stringify(queryKey));
}

/**
 * Server data read at once, then every `intervalMs` while a screen holds it, and at once when
 * the device's connection comes back; dropped as soon as no screen holds it (so coming back reads
 * afresh, with loading). Call it once per screen, in the screen that owns the timer, and hand
 * the state down.
 *
 * A tick starts a new read whatever is running, even while the first read hangs; reads are
 * numbered when they start and an answer is shown unless a later-started read's answer is
 * (see `Reads`). Failed reads do not stop the ticks; the next good answer replaces the error,
 * and until then the last good answer stays available in `lastGood`. Leaving the screen aborts
 * the reads in flight on the network. Equal parts of consecutive answers keep their identity
 * (structural sharing), so memoised parts of the screen do not redraw for them.
 */
export function usePolledQuery<T>({
  queryKey,
  queryFn,
  intervalMs,
  share,
  drawInSlices = false,
}: {
  queryKey: QueryKey;
  queryFn: PolledRead<T>;
  intervalMs: number;
  /**
   * Each answer reaches the screen as a transition, which React draws in slices between other
   * work instead of in one task: for a screen whose draw of an answer is long (hundreds of rows).
   * By default an answer draws at once.
   */
  drawInSlices?: boolean;
  /**
   * Keeps the parts of a new answer that equal the shown one (the query client's structural
   * sharing by default); it applies to every read, ticks included.
   */
  share?: (previous: T | undefined, next: T) => T;
}): PolledQuery<T> {
  const queryClient = useQueryClient();
  const hash = JSON.stringify(queryKey);
  // One set of reads per screen and key; the read itself may be a new function at each render.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key by its hash
  const reads = useMemo(() => new Reads<T>(queryClient, JSON.parse(hash) as QueryKey, queryFn), [queryClient, hash]);
  useEffect(() => reads.use(queryFn), [reads, queryFn]);
  useDropReadWhenUnwatched(queryKey);
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => reads.throughQuery(signal),
    gcTime: 0,
    // Reads come from the first mount, the ticks and the re-reads only; another watcher starts none.
    staleTime: Infinity,
    ...(share ? { structuralSharing: (previous: unknown, next: unknown) => share(previous as T | undefined, next as T) } : null),
    // The query itself would redraw the screen at once (an external store's change is never a
    // transition): drawn in slices, it tells nothing and the screen follows the cache below.
    ...(drawInSlices ? { notifyOnChangeProps: NO_PROPS } : null),
  });
  useSlicedRedraws(drawInSlices, queryClient, hash, query);

  useEffect(() => {
    reads.start();
    let byKey = active.get(queryClient);
    if (!byKey) active.set(queryClient, (byKey = new Map()));
    byKey.set(hash, reads as Reads<unknown>);
    const timer = setInterval(() => void reads.readNow(), intervalMs);
    return () => {
      clearInterval(timer);
      reads.end();
      if (byKey.get(hash) === reads) byKey.delete(hash);
    };
  }, [queryClient, hash, intervalMs, reads]);

  useOnReconnect(() => void reads.readNow());

  const refresh = useCallback(() => reads.refresh(), [reads]);
  // The query tells this screen of a change only in what the screen has read of it, so each part
  // is read when it is asked for: the time of an answer, which every read moves, only matters to a
  // screen that shows it (or that keeps a last good answer under an error).
  return {
    get state(): SettledState<T> {
      if (query.status === 'pending') return LOADING;
      if (query.status === 'error') return { status: 'error', error: query.error };
      return { status: 'data', value: query.data as T };
    },
    get lastGood() {
      return query.status === 'error' && query.data !== undefined
        ? { value: query.data as T, updatedAt: new Date(query.dataUpdatedAt) }
        : null;
    },
    get updatedAt() {
      return query.data !== undefined ? new Date(query.dataUpdatedAt) : null;
    },
    refresh,
  };
}

const LOADING = { status: 'loading' } as const;
/**
 * Shows loading for `queryKey` and reads it again; for controllers that refresh a polled value.
 * Reads started before it are dropped.
 */
export function refreshQuery(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  return activeReads(queryClient, queryKey)?.refresh() ?? queryClient.resetQueries({ queryKey, exact: true });
}

/**
 * Reads a polled value again after a change, beside whatever read is running, without loading;
 * settles once its answer has been shown (or dropped for a newer one). Never fails: a failed read
 * shows as the value's error.
 */
export function rereadPolled(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  const reads = activeReads(queryClient, queryKey);
  if (reads) return reads.readNow();
  return queryClient.refetchQueries({ queryKey, exact: true });
}

/**
 * Abandons a read still running once no screen watches `queryKey` any more, and aborts it on the
 * network. The cache keeps a query whose read is in flight even with `gcTime: 0`, so without
 * this a quick return to the screen would join that old read (and show its old answer) instead
 * of reading afresh with loading.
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
        // Removing it cancels its read, which aborts the request.
        if (query && query.getObserversCount() === 0) queryClient.getQueryCache().remove(query);
      }, 0);
    },
    [queryClient, hash],
  );
}
