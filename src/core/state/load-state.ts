import type { UseQueryResult } from '@tanstack/react-query';

/**
 * What a screen draws of a load: loading, its value, or its failure, without whether a read runs
 * (a screen that polls would otherwise draw twice for every read).
 */
export type SettledState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * What a screen shows for an asynchronous load. A background re-read (after an invalidation)
 * keeps the previous result on screen; an error wins over an older value.
 */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T; readonly refreshing: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly refreshing: boolean };

export function loadStateOf<T>(query: Pick<UseQueryResult<T>, 'status' | 'data' | 'error' | 'isFetching'>): LoadState<T> {
  if (query.status === 'pending') return { status: 'loading' };
  if (query.status === 'error') return { status: 'error', error: query.error, refreshing: query.isFetching };
  return { status: 'data', value: query.data as T, refreshing: query.isFetching };
}
