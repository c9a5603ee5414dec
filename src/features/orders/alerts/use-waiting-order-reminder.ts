import { useEffect } from 'react';

import { useHolder } from '@/core/state/scope';
import { newOrderSessionProvider } from './new-order-session';

/**
 * Calls again while an order is left waiting in "PLACED" (a minute or more by the board's age):
 * every 30 s after the last call, on whatever screen is shown, while `active` (signed in, in
 * the foreground). The timer follows the session's reads: it stops when no order waits any more.
 */
export function useWaitingOrderReminder(active: boolean): void {
  const session = useHolder(newOrderSessionProvider);
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = undefined;
      const ms = session.msUntilReminder();
      if (ms === null) return;
      timer = setTimeout(() => session.remind(), ms);
    };
    schedule();
    // Every read and every call moves the next reminder (or ends it).
    const unsubscribe = session.reminder.subscribe(schedule);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [active, session]);
}
