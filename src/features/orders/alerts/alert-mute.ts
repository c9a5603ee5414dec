import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { holder, useHolder } from '@/core/state/scope';

export interface AlertMuteState {
  /** Whether the new-order chime is muted; the banner and the vibration still come. */
  readonly muted: boolean;
  toggle(): void;
}

function createAlertMuteStore(): StoreApi<AlertMuteState> {
  return createStore<AlertMuteState>()((set) => ({ muted: false, toggle: () => set((state) => ({ muted: !state.muted })) }));
}

/** The mute flag, kept for the run (leaving the board does not unmute it); never stored. */
export const alertMuteProvider = holder('alertMute', createAlertMuteStore);

export function useAlertMute(): AlertMuteState {
  return useStore(useHolder(alertMuteProvider));
}
