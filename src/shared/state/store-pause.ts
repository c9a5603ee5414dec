import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { holder, useHolder } from '@/core/state/scope';

export interface StorePause {
  /** Whether the store is paused, from the latest profile read of this session; false before one and after sign-out. */
  readonly paused: boolean;
}

/**
 * The store's pause as every screen's app bar shows it. The dashboard feature writes it from the
 * profile, which it reads while signed in on every screen; the app bars read it.
 */
export const storePauseProvider = holder<StoreApi<StorePause>>('storePause', () =>
  createStore<StorePause>()(() => ({ paused: false })),
);

export function useStorePaused(): boolean {
  return useStore(useHolder(storePauseProvider), (state) => state.paused);
}
