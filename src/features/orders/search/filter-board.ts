// Search on the board already read: no request, only a narrower view of its columns.

/** What the search reads of one order; the board's order rows satisfy it. */
export interface SearchableOrder {
  readonly orderNumber: string;
  readonly customerName: string | null;
}

/** One column as the search shows it: its orders that match, and how many it holds in all. */
export interface FilteredColumn<C, O> {
  readonly column: C;
  readonly orders: readonly O[];
  readonly total: number;
}

// The last view given for each column, handed out again while it still holds the same orders,
// so that a memoised column does not redraw when a keystroke changes nothing in it.
const lastViews = new WeakMap<object, FilteredColumn<unknown, unknown>>();

/**
 * The board's columns narrowed to the orders whose number or customer name holds `query`
 * (case-insensitive, trimmed); a blank query keeps every order. The orders are the board's own
 * objects, and a column whose matches are the same as last time keeps its view object.
 */
export function filterBoard<C extends { readonly orders: readonly SearchableOrder[] }>(
  board: { readonly columns: readonly C[] },
  query: string,
): readonly FilteredColumn<C, C['orders'][number]>[] {
  type O = C['orders'][number];
  const needle = query.trim().toLowerCase();
  return board.columns.map((column) => {
    const all: readonly O[] = column.orders;
    const orders = needle === '' ? all : all.filter((order) => matches(order, needle));
    const last = lastViews.get(column) as FilteredColumn<C, O> | undefined;
    if (last && sameOrders(last.orders, orders)) return last;
    // All matched: hand out the column's own list, which the next read may keep as well.
    const view = { column, orders: orders.length === all.length ? all : orders, total: all.length };
    lastViews.set(column, view);
    return view;
  });
}

function matches(order: SearchableOrder, needle: string): boolean {
  return order.orderNumber.toLowerCase().includes(needle) || (order.customerName?.toLowerCase().includes(needle) ?? false);
}

function sameOrders<O>(a: readonly O[], b: readonly O[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
