/*
 * Mounts the real root stack, shell layout and order board in an in-memory router, with
 * placeholder screens for the rest and fakes for sign-in, orders and sound. A test file calls
 * `sessionRoutesForEachTest` first, since its hooks create the listener list that `sendApp` walks;
 * `renderApp` then builds the tree and hands back the fakes to steer it. From there `sendApp`,
 * `tick` and `goTo` move the app state, the clock and the route, while the banner and tab helpers
 * read what the screen announces.
 */
import { notifyManager } from '@tanstack/react-query';
import { Redirect, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { SignedInSession } from '../app/_layout';
import ShellRoutes, { unstable_settings as shellSettings } from '../app/(shell)/_layout';
import { FakeAuthController } from './fake-auth-controller';
import { TestProviders, TestScope } from './render';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { newOrderAlertSoundProvider } from '@/features/orders/alerts/alert-sound';
import { ordersRepositoryProvider } from '@/features/orders/data/orders-repository';
import { OrderBoardScreen } from '@/features/orders/board/order-board-screen';
import { boardJson, FakeOrdersRepository, orderJson as fixtureOrder, type Json } from '@/features/orders/testing/orders-fixtures';
import { RootStack } from '@/features/shell/root-stack';
import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// The app's own root stack and route layouts around made-up tab screens, with a fake board, for
// the tests of the signed-in session's new-order alert.

/** An order as it comes in: placed this minute. */
export const orderJson = (id: string, patch: Json = {}) => fixtureOrder(id, { ageMin: 0, ...patch });
export const activate = jest.mocked(activateKeepAwakeAsync);
export const deactivate = jest.mocked(deactivateKeepAwake);

// Query notifications otherwise go out through a zero-delay timer, which stands still under fake
// timers; as microtasks they arrive without the clock moving. This takes effect on import.
notifyManager.setScheduler(queueMicrotask);

export const MANAGER = { id: 'u', email: 'm@x', firstName: 'A', lastName: 'R', role: 'STORE_MANAGER', managedDarkStoreId: null };

// Every render of the Dashboard tab's screen, to see that the watcher never redraws a tab.
export const dashboardRenders: string[] = [];
export function Dashboard() {
  dashboardRenders.push('dashboard');
  return <PlaceholderScreen title="Dashboard" text="Dashboard page" />;
}

let appStateListeners: ((state: AppStateStatus) => void)[];
export function sendApp(state: AppStateStatus) {
  act(() => {
    // Walks a copy, because a listener may unsubscribe while it runs, and the splice in `remove`
    // would make the loop skip the next one.
    for (const listener of [...appStateListeners]) listener(state);
  });
}

export function renderApp({
  orders = [orderJson('o1')],
  initialUrl = '/dashboard',
}: { orders?: Json[]; initialUrl?: string } = {}) {
  // These two mocks are shared by the whole module, so calls from an earlier render would
  // otherwise count in this one.
  activate.mockClear();
  deactivate.mockClear();
  const repository = new FakeOrdersRepository();
  repository.board = boardJson(orders);
  const auth = new FakeAuthController(AuthState.signedIn(MANAGER));
  const sound = { prepare: jest.fn(), play: jest.fn((_: { muted: boolean }) => Promise.resolve()) };
  const scope = new TestScope()
    .with(authControllerProvider, auth.asController())
    .with(ordersRepositoryProvider, repository.asRepository())
    .with(newOrderAlertSoundProvider, sound);
  const result = renderRouter(
    {
      _layout: () => (
        <TestProviders scope={scope}>
          <RootStack session={SignedInSession} />
        </TestProviders>
      ),
      index: () => <Redirect href="/dashboard" />,
      login: () => <PlaceholderScreen title="Sign in" text="Login page" />,
      '(shell)/_layout': { default: () => <ShellRoutes />, unstable_settings: shellSettings },
      '(shell)/dashboard': Dashboard,
      '(shell)/orders': OrderBoardScreen,
      '(shell)/slots': () => <PlaceholderScreen title="Slots" text="Slots page" />,
      'orders/[id]': () => <PlaceholderScreen title="Order" text="Order detail" />,
    },
    { initialUrl },
  );
  // Paper's bar takes touches only once it has been measured.
  const tabs = screen.queryByTestId('shell-tabs');
  // A start outside the shell, such as `/login`, has no tab bar, so the query gives null and the
  // layout event is skipped.
  if (tabs) fireEvent(tabs, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
  return { repository, auth, sound, scope, ...result };
}

/**
 * Needs Jest's fake timers; the async form also lets promises settle between timers.
 */
export const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Null means no banner; a banner without a matching button throws instead.
 */
export const bannerText = () => {
  const banner = screen.queryByTestId('new-order-banner');
  return banner ? within(banner).getByRole('button', { name: /new order|waiting/i }).props.accessibilityLabel : null;
};
export const ordersTabName = () => screen.getByTestId('tab-orders').props.accessibilityLabel;
export const goTo = async (path: '/dashboard' | '/orders' | '/slots') => {
  act(() => router.replace(path));
  // This second counts towards any delay the test is measuring.
  await tick(1000);
};

/** The app's state listeners and the routes' clean-up for each test of the file. */
export function sessionRoutesForEachTest(): void {
  beforeEach(() => {
    // Emptied in place, because importers hold this same array.
    dashboardRenders.length = 0;
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateListeners.push(listener);
      return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
    });
  });
  afterEach(() => {
    // Must run before the real timers return, as only fake ones can be flushed; timers that these
    // callbacks start are not run.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
