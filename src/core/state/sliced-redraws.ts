import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { startTransition, useEffect, useReducer, useRef } from 'react';

// A polled screen that draws in slices: its query tells it nothing (an external store's change
// always draws at once, never as a transition), and this redraws it from the cache instead.

/** For `notifyOnChangeProps`: the query tells its screen of nothing. */
export const NO_PROPS: never[] = [];

/** What a screen shows of a query. */
interface Shown {
  status: string;
  data: unknown;
  error: unknown;
}

const sameShown = (a: Shown, b: Shown) => a.status === b.status && a.data === b.data && a.error === b.error;

/**
 * Redraws the screen as a transition whenever what it shows of the query (its status, data or
 * error) differs from the cache's; a change in anything else (a read starting) draws nothing.
 */
export function useSlicedRedraws(enabled: boolean, queryClient: QueryClient, hash: string, query: Shown): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<Shown | null>(null);
  useEffect(() => {
    if (enabled) drawn.current = { status: query.status, data: query.data, error: query.error };
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const cache = queryClient.getQueryCache();
    const queryHash = hashKey(JSON.parse(hash) as QueryKey);
    // What the redraw asked for last, so that the cache's further events before it lands (or
    // before its effects record what it drew) ask for no second one.
    let asked: Shown | null = null;
    const check = () => {
      const state = cache.get(queryHash)?.state;
      if (state === undefined || drawn.current === null) return;
      if (sameShown(state, drawn.current) || (asked !== null && sameShown(state, asked))) return;
      asked = { status: state.status, data: state.data, error: state.error };
      startTransition(redraw);
    };
    // An answer that landed between the draw and now.
    check();
    return cache.subscribe((event) => {
      if (event.query.queryHash === queryHash) check();
    });
  }, [enabled, queryClient, hash]);
}
