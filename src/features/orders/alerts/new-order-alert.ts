// When a board read should ring: the orders in "PLACED" that the board has not shown since it
// opened. Framework-free, so the rule is tested as a table of reads.

/** What the rule reads of one order; the board's order rows satisfy it. */
export interface AlertOrder {
  readonly id: string;
  readonly orderNumber: string;
  readonly state: string;
  readonly customerName: string | null;
}

/** What the rule reads of a board; the board read from the server satisfies it. */
export interface AlertBoard<O extends AlertOrder = AlertOrder> {
  readonly columns: readonly { readonly state: string; readonly orders: readonly O[] }[];
}

/** One alert: the new orders of one read, in the board's order (never empty). */
export interface NewOrderAlert<O extends AlertOrder = AlertOrder> {
  readonly orders: readonly O[];
}

export const PLACED_STATE = 'PLACED';

/**
 * The ids seen since the board opened. Make one per opening of the board and show it every
 * successful read (a failed read is not observed): the first read only marks its orders as
 * seen; a later one returns an alert for its unseen "PLACED" orders, or null. Every order of a
 * read is marked seen, so an order that leaves the board and comes back is not new again.
 * Costs one set lookup per order, plus an insert for an order not seen before.
 */
export class NewOrderTracker<O extends AlertOrder = AlertOrder> {
  private readonly seen = new Set<string>();
  private first = true;

  observe(board: AlertBoard<O>): NewOrderAlert<O> | null {
    const quiet = this.first;
    this.first = false;
    const fresh: O[] = [];
    for (const column of board.columns) {
      for (const order of column.orders) {
        if (this.seen.has(order.id)) continue;
        this.seen.add(order.id);
        if (!quiet && order.state === PLACED_STATE) fresh.push(order);
      }
    }
    return fresh.length > 0 ? { orders: fresh } : null;
  }
}

/** The banner's text: "New order {orderNumber}" for one order, "{count} new orders" for several. */
export function newOrderAlertText(alert: NewOrderAlert): string {
  return alert.orders.length === 1 ? `New order ${alert.orders[0].orderNumber}` : `${alert.orders.length} new orders`;
}

/**
 * The banner stays until the manager taps or closes it; an alert that comes while it shows
 * adds its orders to it, so it counts every order not yet looked at.
 */
export function mergeAlerts<O extends AlertOrder>(shown: NewOrderAlert<O> | null, next: NewOrderAlert<O>): NewOrderAlert<O> {
  // The tracker never reports an id twice, so the two lists share no order.
  return shown ? { orders: [...shown.orders, ...next.orders] } : next;
}
