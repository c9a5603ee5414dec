/*
 * Presses Android's back button on an order's page under two histories: the page opened straight
 * from a link, and the page pushed from the board. Each test renders the routes over a fake
 * repository holding the single order o1, moves time with tick, and compares the path with the
 * number of exitApp calls. That number lives on a device object shared by the tests, so it is
 * cleared before each one.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { FakeAuthController } from '../test-support/fake-auth-controller';
import { TestProviders, TestScope } from '../test-support/render';
import { setWindowSize } from '../test-support/structure';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { ShellLayout, shellSettings } from '@/features/shell/app-shell';
import { RootStack } from '@/features/shell/root-stack';
import { ordersRepositoryProvider } from '@/features/orders/data/orders-repository';
import { OrderBoardScreen } from '@/features/orders/board/order-board-screen';
import { OrderDetailScreen } from '@/features/orders/detail/order-detail-screen';
import type { androidBackHandler } from '@/features/orders/testing/android-back';
import { boardJson, FakeOrdersRepository, orderJson } from '@/features/orders/testing/orders-fixtures';

// The order's page in the app's own root stack and shell, with Android's back button.

jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: jest.requireActual('@/features/orders/testing/android-back').androidBackHandler(),
}));
/**
 * The import resolves to the fake made by the mock above; the cast only gives access to its extra
 * members, pressBack and the exitApp mock.
 */
const device = BackHandler as unknown as ReturnType<typeof androidBackHandler>;

// React Query normally delivers its notifications through a timer. As microtasks they arrive
// within the awaited act, with no extra clock step.
notifyManager.setScheduler(queueMicrotask);

function DetailRoute() {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  const { id } = useLocalSearchParams() as { id: string };
  return <OrderDetailScreen id={id} />;
}

function renderApp(initialUrl: string) {
  const repository = new FakeOrdersRepository();
  const orders = [orderJson('o1')];
  repository.board = boardJson(orders);
  // The same object feeds the board's list and the lookup by id, so the card and the page show one
  // order.
  repository.orders.set('o1', orders[0]);
  const auth = new FakeAuthController(
    AuthState.signedIn({ id: 'u', email: 'm@x', firstName: 'A', lastName: 'R', role: 'STORE_MANAGER', managedDarkStoreId: null }),
  );
  const scope = new TestScope()
    .with(authControllerProvider, auth.asController())
    .with(ordersRepositoryProvider, repository.asRepository());
  return renderRouter(
    {
      _layout: () => (
        <TestProviders scope={scope}>
          <RootStack />
        </TestProviders>
      ),
      // A name in parentheses adds nothing to the path: the board is /orders, inside the shell.
      // The detail is a sibling of the shell, so /orders/o1 can be the only entry in the root
      // stack.
      index: () => null,
      '(shell)/_layout': { default: ShellLayout, unstable_settings: shellSettings },
      '(shell)/dashboard': () => null,
      '(shell)/orders': OrderBoardScreen,
      'orders/[id]': DetailRoute,
    },
    { initialUrl },
  );
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const pressBack = () => act(() => device.pressBack());

beforeEach(() => {
  setWindowSize(412, 915);
  device.exitApp.mockClear();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe("Android's back on an order's page", () => {
  it('opened by a link, with nothing under it: opens the board, as the app bar does, and does not close the app', async () => {
    const { getPathname } = renderApp('/orders/o1');
    await tick(1000);
    expect(screen.getByTestId('order-detail-screen')).toBeTruthy();
    pressBack();
    await tick(1000);
    expect(getPathname()).toBe('/orders');
    expect(device.exitApp).not.toHaveBeenCalled();
    // The path alone would not prove that the board was drawn; its card does.
    expect(screen.getByTestId('order-card-o1')).toBeTruthy();
    // On the board, a tab of the shell, the back button is the system's again.
    pressBack();
    // The count was still 0 after the first press, so 1 belongs to this second press alone.
    expect(device.exitApp).toHaveBeenCalledTimes(1);
  });

  it('opened from the board: goes back to it, the same board', async () => {
    const { getPathname } = renderApp('/orders');
    await tick(0);
    fireEvent.press(screen.getByTestId('order-open-o1'));
    await tick(1000);
    expect(getPathname()).toBe('/orders/o1');
    pressBack();
    await tick(1000);
    expect(getPathname()).toBe('/orders');
    // With the board underneath, back pops the page and the press must not reach the system.
    expect(device.exitApp).not.toHaveBeenCalled();
  });
});
