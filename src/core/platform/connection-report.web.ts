import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether a NetInfo report says the page has a connection. In a browser the report's type is
 * "unknown" whenever the Network Information API gives none (desktop Chromium), and its
 * `isConnected` is the page's online state, so it is known at every report.
 */
export function connectedIn(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean | null {
  return state.isConnected !== false;
}
