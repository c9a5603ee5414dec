/*
 * Checks that a lost connection shows once on a screen, as the banner under the app bar, and that
 * a stale-data notice then drops its own failure words. The tests render first, so that the tree
 * has subscribed to NetInfo, and then push a connection state into the recorded listeners. Each
 * change is followed by fresh queries of the tree. The notice tests go from connected to offline
 * and back, since the failure words have to return with the connection.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test-support/render';
import { NO_CONNECTION } from './connection-banner';
import { StaleDataNotice } from './last-updated';
import { Screen } from './screen';

/** What NetInfo tells its listeners when the device's connection changes. */
function reportConnection(isConnected: boolean) {
  // The listeners come from the mock's recorded calls, the first argument of each, so
  // NetInfo.addEventListener has to be a Jest mock here and a listener hears only reports made
  // after it subscribed.
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map((call) => call[0] as (state: unknown) => void);
  act(() =>
    listeners.forEach((listener) => listener({ isConnected, isInternetReachable: null, type: isConnected ? 'wifi' : 'none' })),
  );
}

describe('the connection banner', () => {
  // A test may end offline, as the second one does; reporting a connection again keeps that state
  // from carrying over.
  afterEach(() => reportConnection(true));

  it('shows under the app bar, inside the header, while the device reports no connection', () => {
    renderWithProviders(
      <Screen title="Orders board">
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    reportConnection(false);
    const banner = screen.getByTestId('connection-banner');
    expect(screen.getByText('No connection. Figures may be out of date.')).toBeTruthy();
    expect(NO_CONNECTION).toBe('No connection. Figures may be out of date.');
    // The banner sits in the header landmark, after the app bar.
    const header = screen.UNSAFE_getByProps({ role: 'banner' });
    expect(within(header).getByTestId('connection-banner')).toBe(banner);
    reportConnection(true);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });

  it('is not drawn where a screen turns it off', () => {
    renderWithProviders(
      <Screen title="API settings" connectionBanner={false}>
        <Text>Body</Text>
      </Screen>,
    );
    reportConnection(false);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});

describe('one message for one cause', () => {
  afterEach(() => reportConnection(true));

  it.each<[string, { message?: string; error?: ReactNode }, string]>([
    [
      'a sentence',
      { message: 'Could not load orders.\nThe connection errored.' },
      'Could not load orders.\nThe connection errored.',
    ],
    ['a view of its own', { error: <Text>Server unreachable</Text> }, 'Server unreachable'],
  ])('while the connection banner shows, a stale-data notice with %s gives only "Last updated"', (_, failure, words) => {
    renderWithProviders(
      <Screen title="Orders board">
        <StaleDataNotice {...failure} updatedAt={new Date(2026, 2, 5, 9, 41)} />
      </Screen>,
    );
    expect(screen.getByText(words)).toBeTruthy();
    reportConnection(false);
    // Seeing the banner first proves that the offline report arrived, so the missing words below
    // are the notice's doing.
    expect(screen.getByTestId('connection-banner')).toBeTruthy();
    expect(screen.queryByText(words)).toBeNull();
    // The \s accepts whichever space the time formatter puts before AM, a narrow no-break one
    // included.
    expect(screen.getByTestId('stale-data-updated')).toHaveTextContent(/^Last updated 9:41\sAM$/);
    // Connected again and the read still failing: its words come back.
    reportConnection(true);
    expect(screen.getByText(words)).toBeTruthy();
  });
});
