import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { connectedIn } from './connection-report';

// Whether the device reports a connection, from NetInfo: on Android the system's network state,
// in the browser the page's online state. Only "no connection" counts as offline: an unknown
// state (before the first report, or a report that does not know yet) leaves it as it was,
// online at first, so nothing is hidden behind a guess.

type Listener = () => void;

let online = true;
let subscribed = false;
const listeners = new Set<Listener>();

function report(state: NetInfoState): void {
  const next = connectedIn(state);
  if (next === null || next === online) return;
  online = next;
  listeners.forEach((listener) => listener());
}

/** One NetInfo subscription for the run of the app, made when something first asks. */
function ensureSubscribed(): void {
  if (subscribed) return;
  subscribed = true;
  // NetInfo's own reachability check would send a request of its own every minute or so; the
  // app only needs what the device reports.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(report);
}

function subscribe(listener: Listener): () => void {
  ensureSubscribed();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isDeviceOnline(): boolean {
  return online;
}

/** True while the device reports no connection. */
export function useDeviceOffline(): boolean {
  return !useSyncExternalStore(subscribe, isDeviceOnline, isDeviceOnline);
}

/** Calls `onReconnect` each time the device goes from no connection back to one. */
export function useOnReconnect(onReconnect: () => void): void {
  const callback = useRef(onReconnect);
  useEffect(() => {
    callback.current = onReconnect;
  }, [onReconnect]);
  useEffect(() => {
    let wasOnline = isDeviceOnline();
    return subscribe(() => {
      const now = isDeviceOnline();
      if (now && !wasOnline) callback.current();
      wasOnline = now;
    });
  }, []);
}
