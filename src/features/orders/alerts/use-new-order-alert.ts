import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useHolder } from '@/core/state/scope';
import { alertMuteProvider, type AlertMuteState } from './alert-mute';
import { newOrderAlertSoundProvider } from './alert-sound';
import { type NewOrderAlertSound } from './alert-sound-player';
import { mergeAlerts, NewOrderTracker, type AlertBoard, type AlertOrder, type NewOrderAlert } from './new-order-alert';

/** The alerts of one opening of the board: what it has seen, and the banner it shows. */
class BoardAlerts<O extends AlertOrder> {
  private readonly tracker = new NewOrderTracker<O>();
  readonly banner: StoreApi<{ alert: NewOrderAlert<O> | null }> = createStore(() => ({ alert: null }));

  constructor(
    private readonly sound: NewOrderAlertSound,
    private readonly mute: StoreApi<AlertMuteState>,
  ) {}

  observe(board: AlertBoard<O>): void {
    const next = this.tracker.observe(board);
    if (!next) return;
    void this.sound.play({ muted: this.mute.getState().muted });
    this.banner.setState({ alert: mergeAlerts(this.banner.getState().alert, next) });
  }

  readonly dismiss = (): void => this.banner.setState({ alert: null });
}

/**
 * The new-order alert of one opening of the board. Give it the board of the latest successful
 * read (undefined while there is none): the first board only marks its orders as seen; a later
 * one with unseen "PLACED" orders vibrates, plays the chime unless muted, and shows (or adds to)
 * the banner, which stays until `dismiss`. A failed read is simply not seen.
 */
export function useNewOrderAlert<O extends AlertOrder>(
  board: AlertBoard<O> | undefined,
): { alert: NewOrderAlert<O> | null; dismiss: () => void } {
  const sound = useHolder(newOrderAlertSoundProvider);
  const mute = useHolder(alertMuteProvider);
  const [alerts] = useState(() => new BoardAlerts<O>(sound, mute));

  useEffect(() => sound.prepare(), [sound]);
  // Seeing a board twice changes nothing, so a repeated effect is harmless.
  useEffect(() => {
    if (board) alerts.observe(board);
  }, [alerts, board]);

  return { alert: useStore(alerts.banner, (state) => state.alert), dismiss: alerts.dismiss };
}
