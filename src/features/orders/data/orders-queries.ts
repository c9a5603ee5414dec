import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { loadStateOf, type LoadState, type SettledState } from '@/core/state/load-state';
import { useHolder } from '@/core/state/scope';
import { rereadPolled, useDropReadWhenUnwatched, usePolledQuery } from '@/core/state/use-polled-query';
import { reuseOrders, sameOrderRow, type QcOrderBoard, type QcOrderDetail } from './orders';
import { ordersRepositoryProvider } from './orders-repository';
import type { StoreRider } from './riders';
import { ridersRepositoryProvider } from './riders-repository';

/** How often the board is read again while it is shown. */
export const BOARD_POLL_MS = 15_000;

export const ordersKeys = {
  all: ['orders'] as const,
  board: () => [...ordersKeys.all, 'board'] as const,
  detail: (id: string) => [...ordersKeys.all, 'detail', id] as const,
};

export const ridersKeys = {
  all: ['riders'] as const,
  /** One entry per opening of the picker, so that no opening sees the riders of another. */
  opening: (opening: number) => [...ridersKeys.all, opening] as const,
};

/** The changes a board card can make; each completes once the board has been read again. */
export interface BoardActions {
  advance(orderId: string, state: string): Promise<void>;
  assignRider(orderId: string, riderId: string): Promise<void>;
  unassignRider(orderId: string): Promise<void>;
}

export interface OrdersBoardController {
  readonly state: SettledState<QcOrderBoard>;
  /** The last good board while the state is the error of a later read: it stays on screen, usable. */
  readonly lastGood: { readonly value: QcOrderBoard; readonly updatedAt: Date } | null;
  /** Drops the shown board (loading) and reads it again. */
  refresh(): Promise<void>;
  /** Stable for the life of the screen, so memoised cards keep them. */
  readonly actions: BoardActions;
}

/**
 * The new board with every order that did not change taken from the previous one, matched by
 * id, and every column whose orders are all the same taken whole. Sharing by position alone
 * would count an order that moves up its column (after one above it left) as changed, and its
 * card would draw again. The rows are compared field by field: a generic deep walk that copies
 * every object it visits costs several times more on a board of hundreds of orders.
 */
function keepUnchangedOrders(previous: QcOrderBoard | undefined, next: QcOrderBoard): QcOrderBoard {
  if (previous === undefined || previous === next) return next;
  return reuseOrders(previous, next, sameOrderRow);
}

/**
 * Reads the board afresh beside whatever is in flight; an older answer can never land after this
 * one. Never fails; a failed read shows as the board's error.
 */
function rereadBoard(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  return rereadPolled(queryClient, queryKey);
}

/**
 * The orders board: read at once, then every 15 s while the screen that calls this is mounted
 * (also while an order's detail is pushed over it); leaving it stops the polling and drops the
 * board. Call it once, in the board screen.
 */
export function useOrdersBoard(): OrdersBoardController {
  const repository = useHolder(ordersRepositoryProvider);
  const queryClient = useQueryClient();
  const queryFn = useCallback(({ signal }: { signal: AbortSignal }) => repository.ordersBoard({ signal }), [repository]);
  const polled = usePolledQuery({
    queryKey: ordersKeys.board(),
    queryFn,
    intervalMs: BOARD_POLL_MS,
    share: keepUnchangedOrders,
    // A board of hundreds of orders takes a phone a quarter of a second to draw in one go.
    drawInSlices: true,
  });
  const { state, lastGood, refresh } = polled;

  const actions = useMemo<BoardActions>(() => {
    // A failed change reaches the caller and nothing is read again.
    const thenReread = async (change: Promise<unknown>) => {
      await change;
      await rereadBoard(queryClient, ordersKeys.board());
    };
    return {
      advance: (orderId, state) => thenReread(repository.advanceOrder(orderId, state)),
      assignRider: (orderId, riderId) => thenReread(repository.assignRider(orderId, riderId)),
      unassignRider: (orderId) => thenReread(repository.unassignRider(orderId)),
    };
  }, [queryClient, repository]);

  return { state, lastGood, refresh, actions };
}

export interface OrderDetailQuery {
  /**
   * After `reload` the previous order stays shown until the new one arrives, and also when the
   * re-read fails: only the first read's failure takes the place of the order.
   */
  readonly state: LoadState<QcOrderDetail>;
  /**
   * Reads the order again; settles when the read is done, with its failure when the order stays
   * shown despite it (for a snack bar), else null.
   */
  reload(): Promise<unknown>;
}

/** One order, read afresh at every opening of its screen and dropped when the screen goes. */
export function useOrderDetail(id: string): OrderDetailQuery {
  const repository = useHolder(ordersRepositoryProvider);
  const queryClient = useQueryClient();
  // Leaving the screen aborts a read still running.
  useDropReadWhenUnwatched(ordersKeys.detail(id));
  const query = useQuery({
    queryKey: ordersKeys.detail(id),
    queryFn: ({ signal }) => repository.order(id, { signal }),
    gcTime: 0,
  });
  const reload = useCallback(async () => {
    const queryKey = ordersKeys.detail(id);
    await queryClient.invalidateQueries({ queryKey, exact: true });
    const after = queryClient.getQueryState(queryKey);
    return after?.status === 'error' && after.data !== undefined ? after.error : null;
  }, [queryClient, id]);
  const state: LoadState<QcOrderDetail> =
    query.status === 'error' && query.data !== undefined
      ? { status: 'data', value: query.data, refreshing: query.isFetching }
      : loadStateOf(query);
  return { state, reload };
}

export interface StoreRidersQuery {
  readonly state: LoadState<StoreRider[]>;
  /** Reads the riders again; the current result stays until the new one arrives. */
  retry(): void;
}

/** The store's riders for one opening of the picker; never cached between openings. */
export function useStoreRiders(opening: number): StoreRidersQuery {
  const repository = useHolder(ridersRepositoryProvider);
  const queryClient = useQueryClient();
  const query = useQuery({ queryKey: ridersKeys.opening(opening), queryFn: () => repository.riders(), gcTime: 0 });
  const retry = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: ridersKeys.opening(opening), exact: true });
  }, [queryClient, opening]);
  return { state: loadStateOf(query), retry };
}
