import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { holder, useHolder } from '@/core/state/scope';

export interface PlacedOrdersCount {
  /** The orders in "PLACED" at the latest board read of this session; 0 before the first and after sign-out. */
  readonly count: number;
}

/**
 * The count that the navigation's Orders badge shows. The orders feature writes it after every
 * board read (the board's own and the watcher's) and clears it at sign-out; the shell's bars read
 * it. Only what reads it redraws when it changes.
 */
export const placedOrdersCountProvider = holder<StoreApi<PlacedOrdersCount>>('placedOrdersCount', () =>
  createStore<PlacedOrdersCount>()(() => ({ count: 0 })),
);

export function usePlacedOrdersCount(): number {
  return useStore(useHolder(placedOrdersCountProvider), (state) => state.count);
}

/** What a screen reader says for the Orders destination: "Orders, 3 placed", or "Orders". */
export function ordersTabLabel(title: string, count: number): string {
  return count > 0 ? `${title}, ${count} placed` : title;
}
