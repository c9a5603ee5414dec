import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useStore } from 'zustand';

import { useHolder } from '@/core/state/scope';
import { ordersRepositoryProvider } from '../data/orders-repository';
import { newOrderSessionProvider } from './new-order-session';

/** How often the watcher reads the board while another tab is shown: as often as the board polls. */
export const WATCH_MS = 15_000;

const inForeground = (state: AppStateStatus | null | undefined) => state !== 'background' && state !== 'inactive';

/** Whether the app is in the foreground; redraws the caller when that changes. */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(inForeground(state)));
    return () => subscription.remove();
  }, []);
  return foreground;
}

/**
 * Watches for new orders while no board is mounted: while `signedIn`, in the foreground and with
 * no board on screen, it reads the board every 15 s (the first read as soon as 15 s have passed
 * since the last read of any reader, at once after sign-in or a return from the background) and
 * hands each answer to the session's alert. It is a reader of its own over the repository: its
 * answers never reach the board's cache, and its failures are silent (the board shows its own).
 * An answer that comes after it stopped, or after a sign-out, is dropped.
 */
export function useNewOrderWatcher(signedIn: boolean): void {
  const session = useHolder(newOrderSessionProvider);
  const repository = useHolder(ordersRepositoryProvider);
  const boardMounted = useStore(session.boards, (state) => state.mounted > 0);
  const foreground = useAppInForeground();
  const watching = signedIn && foreground && !boardMounted;

  useEffect(() => {
    if (!watching) return;
    let stopped = false;
    let reading = false;
    // Stopping (the board shown, the background, sign-out) also ends a read on the network.
    const abort = new AbortController();
    let interval: ReturnType<typeof setInterval> | undefined;
    const read = async () => {
      // A slow answer is waited for rather than raced: one read at a time.
      if (reading) return;
      reading = true;
      const generation = session.generation;
      try {
        const board = await repository.ordersBoard({ signal: abort.signal });
        if (!stopped && session.generation === generation) session.observe(board);
      } catch {
        // Silent: the next tick tries again.
      } finally {
        reading = false;
      }
    };
    const first = setTimeout(() => {
      void read();
      interval = setInterval(() => void read(), WATCH_MS);
    }, session.msUntilRead(WATCH_MS));
    return () => {
      stopped = true;
      abort.abort();
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [watching, repository, session]);
}
