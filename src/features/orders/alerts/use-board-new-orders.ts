import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';

import { useHolder } from '@/core/state/scope';
import { ordersKeys } from '../data/orders-queries';
import { type AlertBoard, type AlertOrder } from './new-order-alert';
import { newOrderSessionProvider } from './new-order-session';

/**
 * The board's part in the session's new-order alert: while the board is mounted the watcher
 * rests and every board the screen shows (its own polls, pull-to-refresh, re-reads after a change)
 * goes to the alert; a tap on the banner calls `showPlaced` with its orders once a board is shown.
 * Give it the board of the latest successful read (undefined while there is none).
 */
export function useBoardNewOrders(board: AlertBoard | undefined, showPlaced: (orders: readonly AlertOrder[]) => void): void {
  const session = useHolder(newOrderSessionProvider);
  const queryClient = useQueryClient();
  useEffect(() => session.boardMounted(), [session]);
  // Every answer of the board counts as a read, also one that changed nothing (the screen then
  // keeps its board and nothing is observed), so that the watcher's first read after the board
  // comes 15 s after the board's last one.
  useEffect(() => {
    const key = JSON.stringify(ordersKeys.board());
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && JSON.stringify(event.query.queryKey) === key) {
        session.noteRead();
      }
    });
  }, [queryClient, session]);
  // Seeing a board twice changes nothing, so a repeated effect is harmless.
  useEffect(() => {
    if (board) session.observe(board);
  }, [session, board]);

  const show = useRef(showPlaced);
  useEffect(() => {
    show.current = showPlaced;
  });
  const request = useStore(session.showPlaced, (state) => state.request);
  const shown = board !== undefined;
  useEffect(() => {
    if (!request || !shown) return;
    show.current(request.orders);
    session.handled(request);
  }, [request, shown, session]);
}
