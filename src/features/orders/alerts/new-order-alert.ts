// When a board read should ring: the orders in "PLACED" that the board has not shown since it
// opened. Framework-free, so the rule is tested as a table of reads.

/** What the rule reads of one order; the board's order rows satisfy it. */
export interface AlertOrder {
  readonly id: string;
  readonly orderNumber: string;
  readonly state: string;
  readonly customerName: string | null;
  /** Minutes since it was placed, as the board's read gave it (0 when not known). */
  readonly ageMin?: number;
}

/** What the rule reads of a board; the board read from the server satisfies it. */
export interface AlertBoard<O extends AlertOrder = AlertOrder> {
  readonly columns: readonly { readonly state: string; readonly orders: readonly O[] }[];
}

/**
 * One alert: the new orders of one read, in the board's order (never empty). `waiting` marks the
 * banner of a reminder: its orders have waited in "PLACED" a minute or more.
 */
export interface NewOrderAlert<O extends AlertOrder = AlertOrder> {
  readonly orders: readonly O[];
  readonly waiting?: boolean;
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

/** How long an order must have waited in "PLACED" (its age from the board) before it is called again. */
export const WAITING_MIN = 1;

/**
 * The banner's text: "New order {orderNumber}" for one order, "{count} new orders" for several;
 * a reminder's banner names the longest-waiting order, "{orderNumber} waiting {n} min", with
 * "+{k} more" when others wait too.
 */
export function newOrderAlertText(alert: NewOrderAlert): string {
  if (alert.waiting) {
    const longest = alert.orders.reduce((a, b) => ((b.ageMin ?? 0) > (a.ageMin ?? 0) ? b : a));
    const more = alert.orders.length - 1;
    return `${longest.orderNumber} waiting ${longest.ageMin ?? 0} min${more > 0 ? ` +${more} more` : ''}`;
  }
  return alert.orders.length === 1 ? `New order ${alert.orders[0].orderNumber}` : `${alert.orders.length} new orders`;
}

/** The orders in "PLACED" of a read, in the board's order. */
export function placedOrders<O extends AlertOrder>(board: AlertBoard<O>): O[] {
  const placed: O[] = [];
  for (const column of board.columns) for (const order of column.orders) if (order.state === PLACED_STATE) placed.push(order);
  return placed;
}

/**
 * The banner after a read: only its orders still in "PLACED" stay, as this read gives them (their
 * ages move on); null when none is left, so an order accepted elsewhere leaves the banner by itself.
 */
export function keepPlaced<O extends AlertOrder>(shown: NewOrderAlert<O> | null, placed: readonly O[]): NewOrderAlert<O> | null {
  if (!shown) return null;
  const byId = new Map(placed.map((order) => [order.id, order]));
  const orders = shown.orders.flatMap((order) => byId.get(order.id) ?? []);
  if (orders.length === 0) return null;
  const same = orders.length === shown.orders.length && orders.every((order, i) => order === shown.orders[i]);
  return same ? shown : { ...shown, orders };
}

/**
 * The banner stays until the manager taps or closes it, or until none of its orders is left in
 * "PLACED"; an alert that comes while it shows adds its orders to it (a reminder's banner stays one).
 */
export function mergeAlerts<O extends AlertOrder>(shown: NewOrderAlert<O> | null, next: NewOrderAlert<O>): NewOrderAlert<O> {
  if (!shown) return next;
  const ids = new Set(shown.orders.map((order) => order.id));
  return { ...shown, orders: [...shown.orders, ...next.orders.filter((order) => !ids.has(order.id))] };
}
