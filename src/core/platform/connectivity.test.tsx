/*
 * Drives the connectivity hooks through hand-made NetInfo states and checks the offline flag and
 * the reconnect callback together. Both hooks share one module-level online value, so each test
 * depends on the state the previous one left.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { useDeviceOffline, useOnReconnect } from './connectivity';

function report(state: { type: string; isConnected: boolean }) {
  // The module subscribes once per run, so clearing this mock's calls between tests would leave
  // the second test with no listener to drive.
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map((call) => call[0] as (state: unknown) => void);
  act(() => listeners.forEach((listener) => listener({ isInternetReachable: null, details: null, ...state })));
}

describe('what NetInfo reports', () => {
  // Puts the shared value back to online, even when a test fails while offline.
  afterEach(() => report({ type: 'wifi', isConnected: true }));

  it('reads an unknown type as not known yet: no offline banner and no reconnect read at a cold start', () => {
    const onReconnect = jest.fn();
    const { result } = renderHook(() => {
      useOnReconnect(onReconnect);
      return useDeviceOffline();
    });
    report({ type: 'unknown', isConnected: false });
    expect(result.current).toBe(false);
    // Online was never left, so this report equals the held value and notifies nobody.
    report({ type: 'wifi', isConnected: true });
    expect(result.current).toBe(false);
    expect(onReconnect).not.toHaveBeenCalled();
  });

  it('still counts "none" as offline, and the connection that follows as a reconnect', () => {
    const onReconnect = jest.fn();
    const { result } = renderHook(() => {
      useOnReconnect(onReconnect);
      return useDeviceOffline();
    });
    report({ type: 'none', isConnected: false });
    expect(result.current).toBe(true);
    // An unknown report while offline changes nothing either way.
    report({ type: 'unknown', isConnected: true });
    expect(result.current).toBe(true);
    report({ type: 'cellular', isConnected: true });
    expect(result.current).toBe(false);
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });
});
