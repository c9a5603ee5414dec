/*
 * Tests that the store's pause reaches the app bar of a screen that knows nothing of the profile.
 * The follower and a screen are rendered side by side, and the follower passes the flag on through
 * `storePauseProvider`. Profile reads are answered by hand in the order they arrive, while fake
 * timers drive the retry and the auto-resume.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { renderWithProviders, TestScope } from '../../../test-support/render';
import { ApiException } from '@/core/api/api-exception';
import { storePauseProvider } from '@/shared/state/store-pause';
import { Screen } from '@/shared/widgets/screen';
import { storeStatusRepositoryProvider } from './data/store-status-repository';
import { StorePauseFollower } from './store-pause-follower';
import { FakeStoreStatusRepository, storeRecord } from './testing/fake-store-status-repository';

// Jest hoists this call above the imports, so the `router` imported here is already the mock.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * Advancing by 0 ms runs promise continuations without moving the clock, so the 30 s and 61 s
 * steps below stay exact.
 */
const settle = (hand: () => void = () => undefined) =>
  act(async () => {
    hand();
    await jest.advanceTimersByTimeAsync(0);
  });

function renderTab() {
  const repository = new FakeStoreStatusRepository();
  const scope = new TestScope().with(storeStatusRepositoryProvider, repository.asRepository());
  // The session's follower beside another tab's screen, as the signed-in stack holds them.
  const view = renderWithProviders(
    <>
      <StorePauseFollower />
      <Screen title="Slots">
        <Text>Slots page</Text>
      </Screen>
    </>,
    { scope },
  );
  return { repository, ...view };
}

describe('the store pause on every tab', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Paused" in the app bar while the profile says so, and opens the Dashboard', async () => {
    const { repository } = renderTab();
    // Until the first read is answered, the follower has no pause value and writes nothing.
    expect(screen.queryByTestId('paused-chip')).toBeNull();
    await settle(() => repository.calls.me[0].resolve(storeRecord({ isPaused: true })));
    fireEvent.press(screen.getByRole('button', { name: 'Paused, open the Dashboard' }));
    expect(router.replace).toHaveBeenCalledWith('/dashboard');
  });

  it('tries a failed profile again every 30 s until it comes; its auto-resume time ends the chip', async () => {
    const { repository } = renderTab();
    await settle(() => repository.calls.me[0].reject(new ApiException(null, 'offline')));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(repository.calls.me).toHaveLength(2);
    const until = new Date(Date.now() + 60_000);
    await settle(() => repository.calls.me[1].resolve({ ...storeRecord({ isPaused: true }), pausedUntil: until }));
    expect(screen.getByTestId('paused-chip')).toBeTruthy();
    // The resume time is 60 s away and the follower adds a margin of 1 s, so the re-read fires at
    // 61,000 ms.
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    expect(repository.calls.me).toHaveLength(3);
    await settle(() => repository.calls.me[2].resolve(storeRecord()));
    expect(screen.queryByTestId('paused-chip')).toBeNull();
    // Four retry periods pass without a read: the last one succeeded and the store is not paused,
    // so neither timer is running.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(repository.calls.me).toHaveLength(3);
  });

  it('clears the pause shown at sign-out (the follower leaves with the signed-in stack)', async () => {
    const { repository, unmount, scope } = renderTab();
    await settle(() => repository.calls.me[0].resolve(storeRecord({ isPaused: true })));
    // Confirmed as true first, so that the false after unmounting shows the follower's cleanup at
    // work. The scope can still be read once the tree is gone.
    expect(scope.read(storePauseProvider).getState().paused).toBe(true);
    unmount();
    expect(scope.read(storePauseProvider).getState().paused).toBe(false);
  });
});
