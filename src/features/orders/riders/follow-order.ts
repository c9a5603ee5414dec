import type { AssignedRider, QcOrderBoard } from '../data/orders';
import { riderAssignableStates } from '../data/order-states';

/** Where an order open in the rider picker stands at the board's latest read. */
export type FollowedOrder =
  /** Nothing to follow: no order given, or no board read yet. */
  | { readonly status: 'unknown' }
  /** Still "PACKED" or "ASSIGNED": its rider as read. */
  | { readonly status: 'open'; readonly rider: AssignedRider | null }
  /** It left those states, or the board. */
  | { readonly status: 'movedOn' };

const UNKNOWN: FollowedOrder = { status: 'unknown' };
const MOVED_ON: FollowedOrder = { status: 'movedOn' };

/** The order `orderId` in `board`: one look at each order of the board. */
export function followOrder(board: QcOrderBoard | undefined, orderId: string | undefined): FollowedOrder {
  if (board === undefined || orderId === undefined) return UNKNOWN;
  for (const column of board.columns) {
    for (const order of column.orders) {
      if (order.id !== orderId) continue;
      return riderAssignableStates.has(order.state) ? { status: 'open', rider: order.rider } : MOVED_ON;
    }
  }
  return MOVED_ON;
}
