/*
 * Takes the board through a lost connection and its return, with reads failing in both phases. The
 * connection is driven through the NetInfo mock and the failure through the repository's
 * boardError, two separate switches, so the device can come back online while reads still fail.
 * Each 15 second tick lets the next board read happen.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { card, fakeTimersForEachTest, renderBoard, settle, tick } from '../testing/board-harness';
import { orderJson } from '../testing/orders-fixtures';

fakeTimersForEachTest();

/** What NetInfo tells its listeners when the device's connection changes. */
function reportConnection(isConnected: boolean) {
  // The mock's recorded calls hold the callbacks handed over at subscription, so something must
  // have subscribed before this has an effect.
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map((call) => call[0] as (state: unknown) => void);
  act(() =>
    listeners.forEach((listener) => listener({ isConnected, isInternetReachable: null, type: isConnected ? 'wifi' : 'none' })),
  );
}
afterEach(() => reportConnection(true));

const SENTENCE = 'Could not load orders.\nCannot reach the server. Check the connection and try again.';

it('says a failed read once: offline, the banner says it and the board only when it was updated; back online, the sentence returns while reads still fail', async () => {
  const { repository } = renderBoard([orderJson('o1')]);
  await settle();
  reportConnection(false);
  repository.boardError = new ApiException(null, 'The connection errored: refused');
  await tick(15_000);
  expect(screen.getByTestId('connection-banner')).toBeTruthy();
  expect(screen.getByTestId('stale-data-updated')).toHaveTextContent(/^Last updated /);
  expect(screen.queryByText(SENTENCE)).toBeNull();
  expect(screen.queryByText(/^Could not load orders/)).toBeNull();
  expect(card('o1').getByText('O1')).toBeTruthy();

  reportConnection(true);
  await tick(15_000);
  expect(screen.queryByTestId('connection-banner')).toBeNull();
  expect(screen.getByText(SENTENCE)).toBeTruthy();
  expect(screen.getByTestId('stale-data-updated')).toBeTruthy();
});
