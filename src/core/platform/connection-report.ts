import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether a NetInfo report says the device has a connection, or null when it does not know yet.
 * Android's first report can be `type: "unknown"` with `isConnected: false` before the system has
 * answered; read as offline, it would flash "No connection" and count its end as a reconnect.
 */
export function connectedIn(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean | null {
  if (state.type === 'unknown') return null;
  return state.isConnected !== false;
}
