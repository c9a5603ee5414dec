import { useEffect, useEffectEvent, useRef, useState, type MutableRefObject, type ReactElement } from 'react';

import { useHolder } from '@/core/state/scope';
import { useMounted } from '@/shared/hooks/use-mounted';
import { useBoardFeedback, type BoardFeedback } from '../board/board-feedback';
import type { QcOrderDetail, QcOrderRow } from '../data/orders';
import type { BoardActions, OrderDetailQuery } from '../data/orders-queries';
import { ordersRepositoryProvider } from '../data/orders-repository';
import { useRiderPicker, type ShowRiderPicker } from '../riders/rider-picker-sheet';

/**
 * The board beside an order's pane: the pane changes the order through the board (which reads
 * itself again after each change), opens the board's rider picker (which follows the order
 * through the board's reads, as a card's does), and tells outcomes in the board's snack bar,
 * which outlives the pane.
 */
export interface BoardLink {
  /** The order at the board's latest read; null once it has left the board. */
  readonly row: QcOrderRow | null;
  readonly actions: BoardActions;
  readonly showRiderPicker: ShowRiderPicker;
  readonly feedback: BoardFeedback;
  /** Reads the board again beside whatever read runs (after a refused move: it may have moved anyway). */
  reread(): Promise<void>;
}

export interface DetailActions {
  /** A move is in flight, until the order has been read again. */
  readonly advancing: boolean;
  advance(next: string): void;
  pickRider(order: QcOrderDetail): void;
  /** The order as shown: beside the board, its age, promise and breach are the board's latest. */
  shown(order: QcOrderDetail): QcOrderDetail;
  /** The page's own rider picker, to render; null beside the board, whose picker it uses. */
  readonly riderPicker: ReactElement | null;
}

/**
 * What an order's detail does: on its own page, through the repository, with its own picker and
 * snack bar; beside the board (`board`), through the board, as its cards do.
 */
export function useDetailActions(id: string, detail: OrderDetailQuery, board?: BoardLink): DetailActions {
  const repository = useHolder(ordersRepositoryProvider);
  // On its own page the detail tells outcomes in its own snack bar, as the board does in its.
  const pageFeedback = useBoardFeedback();
  const feedback = board?.feedback ?? pageFeedback;
  // Beside the board, changes go through it; on its own page, straight to the server.
  const changes: BoardActions = board?.actions ?? {
    advance: async (orderId, state) => void (await repository.advanceOrder(orderId, state)),
    assignRider: async (orderId, riderId) => void (await repository.assignRider(orderId, riderId)),
    unassignRider: async (orderId) => void (await repository.unassignRider(orderId)),
  };
  const mounted = useMounted();
  const own = useRiderPicker();
  const [advancing, setAdvancing] = useState(false);
  const moving = useRef(false);
  // Changes of this detail under way: the board's reads that show them need no re-read of the order.
  const changing = useRef(0);
  useFollowBoard(board === undefined ? undefined : board.row, detail, changing);

  // Held from a change's request until the order has been read again after it.
  const hold = () => {
    changing.current += 1;
    let held = true;
    return () => {
      if (held) changing.current -= 1;
      held = false;
    };
  };

  const advance = async (next: string) => {
    if (moving.current) return;
    moving.current = true;
    setAdvancing(true);
    const release = hold();
    try {
      // Any successful answer means the server moved it; after a failure the order is read again
      // too (it may have moved anyway, or been moved elsewhere), and so is the board beside it.
      const move = changes.advance(id, next).catch(async (error: unknown) => {
        await board?.reread();
        throw error;
      });
      const moveFailure = await move.then(
        () => null,
        (error: unknown) => error,
      );
      // The button stays busy until the order is read again, so it never offers the old next step.
      const rereadFailure = await detail.reload();
      const failure = moveFailure ?? rereadFailure;
      if (failure !== null) feedback.failed(failure);
    } finally {
      release();
      moving.current = false;
      if (mounted.current) setAdvancing(false);
    }
  };

  const pickRider = async (order: QcOrderDetail) => {
    const { orderNumber } = order;
    // The picker closes once the change is made; the order is read again behind it.
    const change = async (request: () => Promise<unknown>) => {
      const release = hold();
      try {
        await request();
      } catch (error) {
        release();
        throw error;
      }
      void detail.reload().finally(release);
    };
    const outcome = await (board?.showRiderPicker ?? own.showRiderPicker)({
      orderId: board ? id : undefined,
      orderNumber,
      currentRider: order.rider,
      onAssign: (riderId) => change(() => changes.assignRider(id, riderId)),
      onUnassign: () => change(() => changes.unassignRider(id)),
    });
    feedback.picked(outcome, orderNumber);
  };

  const row = board?.row ?? null;
  return {
    advancing,
    advance: (next) => void advance(next),
    pickRider: (order) => void pickRider(order),
    shown: (order) =>
      row === null ? order : { ...order, ageMin: row.ageMin, minutesToPromise: row.minutesToPromise, isBreached: row.isBreached },
    riderPicker: board ? null : own.riderPicker,
  };
}

/**
 * Reads the order again when the board's copy of it disagrees with it (its state or its rider
 * changed, by a card's button or by someone else) or leaves the board (delivered, cancelled: the
 * pane shows how it ended), so the pane never contradicts the card beside it. Once per board read
 * that brings such news, and not while a change of the pane's own is being read again.
 */
function useFollowBoard(row: QcOrderRow | null | undefined, detail: OrderDetailQuery, changing: MutableRefObject<number>) {
  const version = row === undefined ? undefined : row === null ? null : cardVersion(row);
  const seen = useRef(version);
  const follow = useEffectEvent((boardVersion: string | null) => {
    const shown = detail.state.status === 'data' ? cardVersion(detail.state.value) : undefined;
    if (changing.current === 0 && boardVersion !== shown) void detail.reload();
  });
  useEffect(() => {
    if (seen.current === version) return;
    seen.current = version;
    if (version !== undefined) follow(version);
  }, [version]);
}

/** What the board and the detail must agree on: the state and the rider. */
function cardVersion(order: Pick<QcOrderRow, 'state' | 'rider'>): string {
  return `${order.state}|${order.rider?.id}|${order.rider?.name}`;
}
