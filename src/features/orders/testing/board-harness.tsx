import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { FakeAuthController } from '../../../../test-support/fake-auth-controller';
import { renderWithProviders, TestScope } from '../../../../test-support/render';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import type { Brightness } from '@/core/theme/qc-tokens';
import { newOrderAlertSoundProvider } from '../alerts/alert-sound';
import { NewOrderAlerts } from '../alerts/new-order-alerts';
import { OrderBoardScreen } from '../board/order-board-screen';
import { ordersRepositoryProvider } from '../data/orders-repository';
import { ridersRepositoryProvider } from '../data/riders-repository';
import { boardJson, FakeOrdersRepository, FakeRidersRepository, type Json } from './orders-fixtures';

// The board screen as the shell shows it, with fake repositories, and the helpers its tests share.

// The query cache tells its watchers on a zero timeout, which fake timers push a step later when
// it is set during a tick; on a microtask instead, an advance of the clock delivers its answers.
notifyManager.setScheduler(queueMicrotask);

const MANAGER = { id: 'u', email: 'm@x', firstName: 'A', lastName: 'R', role: 'STORE_MANAGER', managedDarkStoreId: null };

export const STATES = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'];

export function renderBoard(orders: Json[] | Json = [], riders: Json[] = [], { brightness }: { brightness?: Brightness } = {}) {
  const repository = new FakeOrdersRepository();
  repository.board = Array.isArray(orders) ? boardJson(orders) : orders;
  const ridersRepository = new FakeRidersRepository();
  ridersRepository.body = riders;
  const sound = { prepare: jest.fn(), play: jest.fn((_: { muted: boolean }) => Promise.resolve()) };
  const auth = new FakeAuthController(AuthState.signedIn(MANAGER));
  const scope = new TestScope()
    .with(authControllerProvider, auth.asController())
    .with(ordersRepositoryProvider, repository.asRepository())
    .with(ridersRepositoryProvider, ridersRepository.asRepository())
    .with(newOrderAlertSoundProvider, sound);
  // Inside the session's alert, as in the shell: the banner is the session's, under the app bar.
  const view = renderWithProviders(
    <NewOrderAlerts>
      <OrderBoardScreen />
    </NewOrderAlerts>,
    { scope, brightness },
  );
  return { ...view, repository, ridersRepository, sound, scope };
}

/** Lets reads settle and the query cache deliver (it notifies on a zero timeout). */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
export const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
export const card = (id: string) => within(screen.getByTestId(`order-card-${id}`));
export const countOf = (state: string) => within(screen.getByTestId(`column-count-${state}`));
export const search = (text: string) => fireEvent.changeText(screen.getByTestId('board-search'), text);
export const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** Fake timers for each test of the file, the pending ones run out after it. */
export function fakeTimersForEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
