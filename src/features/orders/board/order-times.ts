import { createContext, startTransition, useContext, useEffect, useReducer, useRef, useState } from 'react';

import { reuseOrders, sameCardLines, type QcOrderBoard, type QcOrderRow } from '../data/orders';

// The server moves every order's age and promise each minute. The board's cards do not redraw
// for that: each card's age badge and promise line watch their own order's entry here, so a read
// in which only those moved redraws only them.

/**
 * The latest row of every order on the board, by id, with a signal when a read brings new rows.
 * Each card part listens to its own order only, and a read tells only the orders whose row is a
 * new object (the board keeps unchanged rows identical), so a read that moved nothing calls no
 * listener, and one in which every age moved calls those of the cards mounted, not of every order.
 */
export class OrderTimes {
  private rows = new Map<string, QcOrderRow>();
  private board: QcOrderBoard | null = null;
  private readonly listeners = new Map<string, Set<() => void>>();
  /** The orders whose row changed since the last `notify`. */
  private changed = new Set<string>();

  /** Takes the rows of `board`; quiet until `notify`, so that it can run while the board draws. */
  take(board: QcOrderBoard): void {
    if (board === this.board) return;
    this.board = board;
    const before = this.rows;
    const rows = new Map<string, QcOrderRow>();
    for (const column of board.columns) {
      for (const order of column.orders) {
        rows.set(order.id, order);
        if (before.get(order.id) !== order) this.changed.add(order.id);
      }
    }
    this.rows = rows;
  }

  /** Tells the listeners of the orders whose row changed; answers how many it called. */
  notify(): number {
    const changed = this.changed;
    if (changed.size === 0) return 0;
    this.changed = new Set();
    let called = 0;
    for (const id of changed) {
      const listeners = this.listeners.get(id);
      if (listeners === undefined) continue;
      for (const listener of [...listeners]) {
        listener();
        called++;
      }
    }
    return called;
  }

  row(id: string): QcOrderRow | undefined {
    return this.rows.get(id);
  }

  subscribe(id: string, listener: () => void): () => void {
    let listeners = this.listeners.get(id);
    if (listeners === undefined) this.listeners.set(id, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.listeners.get(id) === listeners) this.listeners.delete(id);
    };
  }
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
  useEffect(() => void times.notify(), [times, board]);
  return times;
}

export { sameCardLines } from '../data/orders';

/**
 * The board the cards are drawn from: `board` with every order whose card lines did not change
 * taken from the board drawn before (its age and promise may be older: the cards read those from
 * the order times), and every column whose orders are all the same taken whole. So a read in
 * which only ages and promises moved draws no column and no card.
 */
export function useDrawnBoard(board: QcOrderBoard): QcOrderBoard {
  const [drawn] = useState(() => new DrawnBoards());
  return drawn.take(board);
}

/**
 * What was last drawn, kept beside the component rather than in its state, so that a new board
 * draws in one pass. Taking the same board again gives the same result, so a render that React
 * repeats or drops leaves it right.
 */
class DrawnBoards {
  private read: QcOrderBoard | null = null;
  private drawn: QcOrderBoard | null = null;

  take(board: QcOrderBoard): QcOrderBoard {
    if (board === this.read && this.drawn !== null) return this.drawn;
    const drawn = this.drawn === null ? board : keepCardLines(this.drawn, board);
    this.read = board;
    this.drawn = drawn;
    return drawn;
  }
}

function keepCardLines(previous: QcOrderBoard, next: QcOrderBoard): QcOrderBoard {
  return reuseOrders(previous, next, sameCardLines);
}

/**
 * What `pick` reads of the latest row of `order` (the order as its card was drawn, when the board
 * gives none). The caller draws again when that value changes, as a transition: a minute's new
 * ages are not urgent, so React draws them in slices between other work instead of in one long
 * task. `pick` must answer a plain value (a number, a text) and be the same function every time.
 */
export function useOrderTime<T extends string | number | boolean | null>(order: QcOrderRow, pick: (row: QcOrderRow) => T): T {
  const times = useContext(OrderTimesContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = pick(times?.row(order.id) ?? order);
  const shown = useRef(value);
  useEffect(() => {
    shown.current = value;
  });
  const { id } = order;
  useEffect(() => {
    if (!times) return undefined;
    const check = () => {
      const latest = times.row(id);
      if (latest !== undefined && pick(latest) !== shown.current) startTransition(redraw);
    };
    // A read that landed between this draw and now.
    check();
    return times.subscribe(id, check);
  }, [times, id, pick]);
  return value;
}
