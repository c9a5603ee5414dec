import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useOnReconnect } from '@/core/platform/connectivity';
import { useHolder } from '@/core/state/scope';
import { storePauseProvider } from '@/shared/state/store-pause';
import { HEALTH_POLL_MS, rereadStoreMe, storeStatusKeys, useStoreMe } from './data/store-status-queries';

/** Margin after "pausedUntil" before the profile is read again, so the server has acted by then. */
const AUTO_RESUME_MARGIN_MS = 1_000;

/**
 * The store's profile for the whole signed-in session (mount it with the signed-in stack): every
 * screen's app bar shows "Paused" from it. A failed read is tried again when the connection
 * comes back and every 30 s (the figures' period) while it stays failed, so the dashboard gets
 * its pause and resume buttons back without a pull; a pause's auto-resume time re-reads it on
 * every screen. Sign-out (unmounting it) clears the pause shown.
 */
export function StorePauseFollower() {
  const queryClient = useQueryClient();
  const me = useStoreMe();
  const pause = useHolder(storePauseProvider);
  const paused = me.status === 'data' ? me.value.isPaused : null;
  useEffect(() => {
    // A failed read keeps the pause last known.
    if (paused !== null && pause.getState().paused !== paused) pause.setState({ paused });
  }, [pause, paused]);
  useEffect(() => () => pause.setState({ paused: false }), [pause]);

  const failed = me.status === 'error' && !me.refreshing;
  useOnReconnect(() => {
    if (queryClient.getQueryState(storeStatusKeys.me())?.status === 'error') rereadStoreMe(queryClient);
  });
  useEffect(() => {
    if (!failed) return;
    const timer = setInterval(() => rereadStoreMe(queryClient), HEALTH_POLL_MS);
    return () => clearInterval(timer);
  }, [queryClient, failed]);

  const pausedUntil = me.status === 'data' && me.value.isPaused && me.value.pausedUntil ? me.value.pausedUntil.getTime() : null;
  useEffect(() => {
    if (pausedUntil === null) return;
    const timer = setTimeout(() => rereadStoreMe(queryClient), Math.max(0, pausedUntil - Date.now()) + AUTO_RESUME_MARGIN_MS);
    return () => clearTimeout(timer);
  }, [queryClient, pausedUntil]);
  return null;
}
