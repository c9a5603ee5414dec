import type { QcOrderBoard, QcOrderRow } from '../data/orders';
import { finalOrderStates } from '../data/order-states';

// The warnings a card gives as its order's minutes move: amber shortly before the promise, the
// breach red once the server says it is missed, and a mark on an order nobody has taken yet.

/** From this many minutes to the promise ("5m to promise") the card turns amber. */
export const DUE_SOON_MINUTES = 5;
/** An order left in "PLACED" this many minutes carries the "Waiting {n}m" mark. */
export const WAITING_MARK_MINUTES = 2;

export type PromiseTone = 'breached' | 'dueSoon' | 'normal';

type TimedRow = Pick<QcOrderRow, 'state' | 'minutesToPromise' | 'isBreached'>;

/** How a card shows its promise: red once breached (the server decides), amber close to it. */
export function promiseTone(row: TimedRow): PromiseTone {
  if (row.isBreached) return 'breached';
  if (row.minutesToPromise !== null && row.minutesToPromise <= DUE_SOON_MINUTES && !finalOrderStates.has(row.state)) {
    return 'dueSoon';
  }
  return 'normal';
}

/** The minutes an order has waited in "PLACED" when that earns the mark; null otherwise (and once breached). */
export function waitingMinutes(row: Pick<QcOrderRow, 'state' | 'ageMin' | 'isBreached'>): number | null {
  return row.state === 'PLACED' && !row.isBreached && row.ageMin >= WAITING_MARK_MINUTES ? row.ageMin : null;
}

/** The orders of the board in amber. */
export function dueSoonCount(board: QcOrderBoard): number {
  let count = 0;
  for (const column of board.columns) for (const order of column.orders) if (promiseTone(order) === 'dueSoon') count += 1;
  return count;
}
