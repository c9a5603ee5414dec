import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { QcOrderBoard, QcOrderRow } from './data/orders';

// The server moves every order's age and promise each minute. The board's cards do not redraw
// for that: each card's age badge and promise line watch their own order's entry here, so a read
// in which only those moved redraws only them.

/** The latest row of every order on the board, by id, with a signal when a read brings new rows. */
export class OrderTimes {
  private rows = new Map<string, QcOrderRow>();
  private board: QcOrderBoard | null = null;
  private readonly listeners = new Set<() => void>();

  /** Takes the rows of `board`; quiet until `notify`, so that it can run while the board draws. */
  take(board: QcOrderBoard): void {
    if (board === this.board) return;
    this.board = board;
    const rows = new Map<string, QcOrderRow>();
    for (const column of board.columns) for (const order of column.orders) rows.set(order.id, order);
    this.rows = rows;
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  row(id: string): QcOrderRow | undefined {
    return this.rows.get(id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const OrderTimesContext = createContext<OrderTimes | null>(null);
export const OrderTimesProvider = OrderTimesContext.Provider;

/**
 * The board's order times for `board`: the rows are taken while the board draws (so cards drawn
 * with it read the new ones), and the parts that did not draw hear of them once it is on screen.
 * That is an effect after the board's own: by then the parts that drew with it have recorded
 * what they show, so they do not draw twice.
 */
export function useOrderTimes(board: QcOrderBoard): OrderTimes {
  const [times] = useState(() => new OrderTimes());
  times.take(board);
  useEffect(() => times.notify(), [times, board]);
  return times;
}

const noSubscription = () => () => {};

/**
 * What `pick` reads of the latest row of `order` (the order as its card was drawn, when the board
 * gives none); the caller redraws only when that value changes. `pick` must answer a plain value
 * (a number, a text) and be the same function every time.
 */
export function useOrderTime<T extends string | number | boolean | null>(order: QcOrderRow, pick: (row: QcOrderRow) => T): T {
  const times = useContext(OrderTimesContext);
  return useSyncExternalStore(times?.subscribe ?? noSubscription, () => pick(times?.row(order.id) ?? order));
}
