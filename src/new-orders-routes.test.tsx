import { notifyManager } from '@tanstack/react-query';
import { Redirect, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { SignedInSession } from '../app/_layout';
import ShellRoutes, { unstable_settings as shellSettings } from '../app/(shell)/_layout';
import { FakeAuthController } from '../test-support/fake-auth-controller';
import { TestProviders, TestScope } from '../test-support/render';
import { decodeJson, type JsonObject } from '@/core/json/json';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { newOrderAlertSoundProvider } from '@/features/orders/alerts/alert-sound';
import { QcOrderBoard } from '@/features/orders/data/orders';
import { ordersRepositoryProvider } from '@/features/orders/data/orders-repository';
import { OrderBoardScreen } from '@/features/orders/board/order-board-screen';
import { boardJson, FakeOrdersRepository, orderJson as fixtureOrder, type Json } from '@/features/orders/testing/orders-fixtures';
import { RootStack } from '@/features/shell/root-stack';
import { placedOrdersCountProvider } from '@/shared/state/placed-orders-count';
import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { alertMuteProvider } from '@/features/orders/alerts/alert-mute';

// The new-order alert of the session in the app's own root stack and route layouts: the watcher
// on the other screens, the board's own polls on the board, the banner, the tab badge, the
// reminder of an order left waiting, and the screen kept on.

/** An order as it comes in: placed this minute. */
const orderJson = (id: string, patch: Json = {}) => fixtureOrder(id, { ageMin: 0, ...patch });
const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

notifyManager.setScheduler(queueMicrotask);
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

const MANAGER = { id: 'u', email: 'm@x', firstName: 'A', lastName: 'R', role: 'STORE_MANAGER', managedDarkStoreId: null };

// Every render of the Dashboard tab's screen, to see that the watcher never redraws a tab.
const dashboardRenders: string[] = [];
function Dashboard() {
  dashboardRenders.push('dashboard');
  return <PlaceholderScreen title="Dashboard" text="Dashboard page" />;
}

let appStateListeners: ((state: AppStateStatus) => void)[];
function sendApp(state: AppStateStatus) {
  act(() => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

function renderApp({ orders = [orderJson('o1')], initialUrl = '/dashboard' }: { orders?: Json[]; initialUrl?: string } = {}) {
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
      '(shell)/_layout': { default: ShellRoutes, unstable_settings: shellSettings },
      '(shell)/dashboard': Dashboard,
      '(shell)/orders': OrderBoardScreen,
      '(shell)/slots': () => <PlaceholderScreen title="Slots" text="Slots page" />,
      'orders/[id]': () => <PlaceholderScreen title="Order" text="Order detail" />,
    },
    { initialUrl },
  );
  // Paper's bar takes touches only once it has been measured.
  const tabs = screen.queryByTestId('shell-tabs');
  if (tabs) fireEvent(tabs, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
  return { repository, auth, sound, scope, ...result };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const bannerText = () => {
  const banner = screen.queryByTestId('new-order-banner');
  return banner ? within(banner).getByRole('button', { name: /new order|waiting/i }).props.accessibilityLabel : null;
};
const ordersTabName = () => screen.getByTestId('tab-orders').props.accessibilityLabel;
const goTo = async (path: '/dashboard' | '/orders' | '/slots') => {
  act(() => router.replace(path));
  await tick(1000);
};

beforeEach(() => {
  dashboardRenders.length = 0;
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the new-order alert on every tab', () => {
  it('rings across tabs as a table of reads: baseline, Dashboard, board, back from the background, a new sign-in', async () => {
    const { repository, auth, sound, getPathname } = renderApp();
    const steps: { step: string; rings: number; banner: string | null; badge: string }[] = [];
    const note = (step: string) =>
      steps.push({ step, rings: sound.play.mock.calls.length, banner: bannerText(), badge: ordersTabName() });
    const setOrders = (...ids: string[]) => (repository.board = boardJson(ids.map((id) => orderJson(id))));

    await tick(0);
    note('baseline after sign-in');

    setOrders('o1', 'o2');
    await tick(15_000);
    note('a new order while on Dashboard');
    expect(screen.getByText('Dashboard page')).toBeTruthy();

    // The banner takes the manager to the board.
    fireEvent.press(screen.getByRole('button', { name: 'New order O2' }));
    await tick(1000);
    expect(getPathname()).toBe('/orders');
    note('the banner tapped');

    setOrders('o1', 'o2', 'o3');
    await tick(15_000);
    note('a new order while on the board');
    fireEvent.press(screen.getByRole('button', { name: 'Close the new-order alert' }));

    await goTo('/dashboard');
    sendApp('background');
    setOrders('o1', 'o2', 'o3', 'o4', 'o5');
    await tick(60_000);
    note('in the background');
    sendApp('active');
    await tick(0);
    note('back in the foreground with two new orders');

    act(() => auth.set(AuthState.signedOut));
    await tick(1000);
    expect(screen.getByText('Login page')).toBeTruthy();
    setOrders('o1', 'o6', 'o7');
    act(() => auth.set(AuthState.signedIn(MANAGER)));
    await tick(1000);
    expect(getPathname()).toBe('/dashboard');
    note('signed in again: a new baseline');
    setOrders('o1', 'o6', 'o7', 'o8');
    await tick(15_000);
    note('a new order after the new sign-in');

    expect(steps).toEqual([
      { step: 'baseline after sign-in', rings: 0, banner: null, badge: 'Orders, 1 placed' },
      { step: 'a new order while on Dashboard', rings: 1, banner: 'New order O2', badge: 'Orders, 2 placed' },
      { step: 'the banner tapped', rings: 1, banner: null, badge: 'Orders, 2 placed' },
      { step: 'a new order while on the board', rings: 2, banner: 'New order O3', badge: 'Orders, 3 placed' },
      { step: 'in the background', rings: 2, banner: null, badge: 'Orders, 3 placed' },
      { step: 'back in the foreground with two new orders', rings: 3, banner: '2 new orders', badge: 'Orders, 5 placed' },
      { step: 'signed in again: a new baseline', rings: 3, banner: null, badge: 'Orders, 3 placed' },
      { step: 'a new order after the new sign-in', rings: 4, banner: 'New order O8', badge: 'Orders, 4 placed' },
    ]);
    // The badge itself, as Material's navigation bar draws it.
    expect(
      within(screen.getByTestId('tab-badge-orders', { includeHiddenElements: true })).getByText('4', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it('reads every 15 s on the other tabs, none while the board is shown, none in the background or signed out', async () => {
    const { repository, auth } = renderApp();
    const reads = () => repository.boardReads;
    await tick(0);
    expect(reads()).toBe(1); // at once after sign-in
    await tick(45_000);
    expect(reads()).toBe(4);
    await goTo('/slots'); // another tab: the same rhythm
    await tick(14_000);
    expect(reads()).toBe(5);

    // The board reads at once and every 15 s itself; the watcher rests.
    await goTo('/orders');
    expect(reads()).toBe(6);
    await tick(45_000);
    expect(reads()).toBe(9);
    // Leaving it, the watcher's first read comes 15 s after the board's last one.
    await goTo('/dashboard');
    await tick(12_000);
    expect(reads()).toBe(9);
    await tick(1_000);
    expect(reads()).toBe(10);

    sendApp('background');
    await tick(120_000);
    expect(reads()).toBe(10);
    sendApp('active');
    await tick(0);
    expect(reads()).toBe(11);

    act(() => auth.set(AuthState.signedOut));
    await tick(120_000);
    expect(reads()).toBe(11);
    expect(screen.getByText('Login page')).toBeTruthy();
  });

  it('stays silent on failures and never redraws the tab shown; an answer that lands after sign-out is dropped', async () => {
    const { repository, auth, sound, scope } = renderApp();
    await tick(0);
    const rendersAfterStart = dashboardRenders.length;
    repository.boardError = new Error('offline');
    await tick(15_000);
    expect(bannerText()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    repository.boardError = null;
    repository.board = boardJson([orderJson('o1'), orderJson('o2'), orderJson('o3')]);
    await tick(15_000);
    expect(bannerText()).toBe('2 new orders');
    expect(ordersTabName()).toBe('Orders, 3 placed');
    // Only the banner and the badge changed.
    expect(dashboardRenders).toHaveLength(rendersAfterStart);

    // A read in flight at sign-out rings nothing when it lands, nor after the next sign-in.
    repository.holdBoards = true;
    await tick(15_000);
    expect(repository.heldBoards).toHaveLength(1);
    act(() => auth.set(AuthState.signedOut));
    await tick(1000);
    repository.heldBoards[0].resolve(
      QcOrderBoard.fromJson(decodeJson(JSON.stringify(boardJson([orderJson('o1'), orderJson('o9')]))) as JsonObject),
    );
    await tick(0);
    expect(scope.read(placedOrdersCountProvider).getState().count).toBe(0);
    // The next session's first read is its baseline, not the late answer of the last one.
    repository.holdBoards = false;
    repository.board = boardJson([orderJson('o1'), orderJson('o9'), orderJson('o10')]);
    act(() => auth.set(AuthState.signedIn(MANAGER)));
    await tick(1000);
    expect(screen.getByText('Dashboard page')).toBeTruthy();
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(bannerText()).toBeNull();
  });

  it('an order nobody accepts calls again: from 60 s, every 30 s, on any screen, muted by the bell but for the vibration, until accepted', async () => {
    const { repository, sound, scope } = renderApp();
    await tick(0);
    await goTo('/slots');
    repository.board = boardJson([orderJson('o1'), orderJson('o2')]);
    await tick(14_000);
    expect(sound.play).toHaveBeenCalledTimes(1); // the new order's own chime, at 15 s
    expect(bannerText()).toBe('New order O2');
    // O2 came with the read at 15 s; the board's age says a minute at the read at 75 s.
    const rings: [number, number][] = [];
    for (let t = 30; t <= 150; t += 15) {
      if (t === 75) repository.board = boardJson([orderJson('o1'), orderJson('o2', { ageMin: 1 })]);
      if (t === 135) repository.board = boardJson([orderJson('o1'), orderJson('o2', { ageMin: 2 })]);
      await tick(15_000);
      await tick(1); // the call follows the read that shows the order waiting
      rings.push([t, sound.play.mock.calls.length]);
    }
    // Calls at 75 s, then every 30 s: 105 s, 135 s.
    expect(rings).toEqual([
      [30, 1],
      [45, 1],
      [60, 1],
      [75, 2],
      [90, 2],
      [105, 3],
      [120, 3],
      [135, 4],
      [150, 4],
    ]);
    expect(bannerText()).toBe('O2 waiting 2 min');
    act(() => scope.read(alertMuteProvider).getState().toggle());
    await tick(30_000);
    expect(sound.play.mock.calls.at(-1)).toEqual([{ muted: true }]);
    const calls = sound.play.mock.calls.length;
    // Accepted elsewhere: the banner goes with it, and the calls stop.
    repository.board = boardJson([orderJson('o1'), orderJson('o2', { state: 'ACCEPTED', ageMin: 3 })]);
    await tick(15_000);
    expect(bannerText()).toBeNull();
    await tick(120_000);
    expect(sound.play).toHaveBeenCalledTimes(calls);
  });

  it("watches on an order's detail opened by a reload, with its banner there", async () => {
    const { repository, sound } = renderApp({ initialUrl: '/orders/o1' });
    await tick(0);
    expect(screen.getByText('Order detail')).toBeTruthy();
    expect(repository.boardReads).toBe(1); // the baseline, at once
    repository.board = boardJson([orderJson('o1'), orderJson('o2')]);
    await tick(15_000);
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(bannerText()).toBe('New order O2');
    expect(screen.getByText('Order detail')).toBeTruthy();
  });

  it('keeps the screen on on every signed-in screen in the foreground, and lets it sleep in the background and at sign-out', async () => {
    const { auth } = renderApp();
    await tick(0);
    const held = () => {
      const tags = new Map<string, number>();
      for (const [tag] of activate.mock.calls) tags.set(String(tag), (tags.get(String(tag)) ?? 0) + 1);
      for (const [tag] of deactivate.mock.calls) tags.set(String(tag), (tags.get(String(tag)) ?? 0) - 1);
      return [...tags].filter(([, n]) => n > 0).map(([tag]) => tag.replace(/-\d+$/, ''));
    };
    expect(held()).toEqual(['signed-in']);
    for (const path of ['/slots', '/orders', '/dashboard'] as const) {
      await goTo(path);
      expect(held()).toContain('signed-in');
    }
    act(() => router.push('/orders/o1'));
    await tick(1000);
    expect(held()).toEqual(['signed-in']);
    sendApp('background');
    await tick(0);
    expect(held()).toEqual([]);
    sendApp('active');
    await tick(0);
    expect(held()).toEqual(['signed-in']);
    act(() => auth.set(AuthState.signedOut));
    await tick(1000);
    expect(held()).toEqual([]);
  });
});
