/*
 * Drives the board and the order detail through real navigation and counts what reaches the fakes:
 * board reads, order reads and keep-awake calls. On a narrow window a card pushes the order's page
 * over the board; on a wide one the order fills a pane and the path stays /orders. Each test gets
 * its own repository from renderApp, while the keep-awake mocks are shared by the whole file. Time
 * is moved by tick, and 15 seconds is one poll of the board.
 */
import { notifyManager } from '@tanstack/react-query';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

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
import { boardJson, FakeOrdersRepository, orderJson } from '@/features/orders/testing/orders-fixtures';

// The board and the detail in the app's own root stack and shell, to see the board's poll live
// exactly as long as the board is in the stack.

notifyManager.setScheduler(queueMicrotask);

// Only the native switch of the screen lock is replaced, to see when the board takes and releases it.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

function DetailRoute() {
  const { useLocalSearchParams } = jest.requireActual('expo-router');
  const { id } = useLocalSearchParams() as { id: string };
  return <OrderDetailScreen id={id} />;
}

function renderApp(initialUrl = '/orders', orders = [orderJson('o1')]) {
  const repository = new FakeOrdersRepository();
  repository.board = boardJson(orders);
  // Every order on the board is also stored under its id, so any card can be opened and read.
  for (const order of orders) repository.orders.set(String(order.id), order);
  const auth = new FakeAuthController(
    AuthState.signedIn({ id: 'u', email: 'm@x', firstName: 'A', lastName: 'R', role: 'STORE_MANAGER', managedDarkStoreId: null }),
  );
  const scope = new TestScope()
    .with(authControllerProvider, auth.asController())
    .with(ordersRepositoryProvider, repository.asRepository());
  const result = renderRouter(
    {
      _layout: () => (
        <TestProviders scope={scope}>
          <RootStack />
        </TestProviders>
      ),
      // The detail sits beside the shell group, not inside it, so pushing it leaves the shell and
      // its board mounted underneath. That is what lets the poll go on there.
      index: () => null,
      '(shell)/_layout': { default: ShellLayout, unstable_settings: shellSettings },
      '(shell)/dashboard': () => null,
      '(shell)/orders': OrderBoardScreen,
      'orders/[id]': DetailRoute,
    },
    { initialUrl },
  );
  // The repository comes back with the router's result, so a test can check read counts and the
  // path together.
  return { repository, ...result };
}

/**
 * The async form also runs the promises between timers, so tick(0) delivers the fake's answers
 * without bringing the next poll closer.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => setWindowSize(412, 915));
afterEach(() => {
  // Timers still pending are run inside act before the real clock returns, so their state updates
  // do not fall outside a test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the board poll and the routes', () => {
  it('polls under the pushed detail, keeps the board when coming back, and stops when the tab is left', async () => {
    const { repository, getPathname } = renderApp();
    await tick(0);
    expect(repository.boardReads).toBe(1);

    fireEvent.press(screen.getByTestId('order-open-o1'));
    await tick(0);
    expect(getPathname()).toBe('/orders/o1');
    expect(repository.orderReads).toEqual(['o1']);
    expect(screen.getByText('Order detail')).toBeTruthy();

    // The first read came at mount, so one interval makes 2 reads and the next makes 3, all with
    // the detail on top.
    await tick(15_000);
    expect(repository.boardReads).toBe(2);
    await tick(15_000);
    expect(repository.boardReads).toBe(3);

    act(() => router.back());
    await tick(1000); // the stack's transition
    expect(getPathname()).toBe('/orders');
    // Still the same board: coming back neither reloads it nor shows loading.
    expect(repository.boardReads).toBe(3);
    expect(screen.getByTestId('order-card-o1')).toBeTruthy();

    // What a tab does (the shell's own tests press the tabs).
    act(() => router.replace('/dashboard'));
    await tick(1000);
    expect(getPathname()).toBe('/dashboard');
    // A minute would hold four polls; a count still at 3 shows that the poll ended with the board.
    await tick(60_000);
    expect(repository.boardReads).toBe(3);

    act(() => router.replace('/orders'));
    // Checked before any tick: the new board starts its read while mounting, and loading is
    // visible only until the fake's answer is delivered.
    expect(repository.boardReads).toBe(4);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await tick(0);
    expect(screen.getByTestId('order-card-o1')).toBeTruthy();
  });

  it('keeps the screen on while the board is in the stack, under the pushed detail too, and lets it sleep once the tab is left', async () => {
    // The mocks outlive a test, so calls made by boards of earlier tests must be cleared before
    // counting.
    activate.mockClear();
    deactivate.mockClear();
    renderApp();
    await tick(0);
    expect(activate).toHaveBeenCalledTimes(1);
    // Kept to prove later that the release names the same hold that was taken here.
    const [tag] = activate.mock.calls[0];

    fireEvent.press(screen.getByTestId('order-open-o1'));
    await tick(1000);
    expect(screen.getByText('Order detail')).toBeTruthy();
    expect(deactivate).not.toHaveBeenCalled();

    act(() => router.back());
    await tick(1000);
    // Still one activation and no release: the board was never unmounted, so coming back has
    // nothing to take again.
    expect([activate.mock.calls.length, deactivate.mock.calls.length]).toEqual([1, 0]);

    act(() => router.replace('/dashboard'));
    await tick(1000);
    // Compares the whole call list, so a second release or one with another tag would fail too.
    expect(deactivate.mock.calls).toEqual([[tag]]);

    act(() => router.replace('/orders'));
    await tick(0);
    expect(activate).toHaveBeenCalledTimes(2);
  });

  it('reads an order afresh at every opening', async () => {
    const { repository } = renderApp();
    await tick(0);
    // Two rounds are needed: if the second opening were served from a cache, the list would hold a
    // single o1.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('order-open-o1'));
      await tick(0);
      act(() => router.back());
      await tick(0);
    }
    expect(repository.orderReads).toEqual(['o1', 'o1']);
  });
});

describe('on a wide screen, the board and an order side by side', () => {
  // Runs after the file's own beforeEach, so 1280 × 800 replaces the phone size set there.
  beforeEach(() => setWindowSize(1280, 800));

  // Looked up again at each use, since the pane comes and goes. Searching within it keeps text on
  // the board's cards from matching.
  const pane = () => within(screen.getByTestId('order-pane'));
  // A card without any accessibility state counts as not selected.
  const selected = (id: string) => screen.getByTestId(`order-open-${id}`).props.accessibilityState?.selected === true;

  function renderWide(initialUrl?: string) {
    const app = renderApp(initialUrl, [orderJson('o1'), orderJson('o2', { state: 'PICKING' })]);
    const { repository } = app;
    // The server's board follows a move, as the real one does.
    const advance = repository.advanceOrder;
    // The fake's own method is kept in advance first; calling repository.advanceOrder in here
    // would call this wrapper again without end.
    repository.advanceOrder = async (id, state) => {
      const done = await advance(id, state);
      // Rebuilt only after the move is done, so the next board read puts the order in its new
      // column.
      repository.board = boardJson([...repository.orders.values()]);
      return done;
    };
    return app;
  }

  it('opens a card’s order in the pane while the board stays and keeps polling; another card switches it; the close button empties it', async () => {
    const { repository, getPathname } = renderWide();
    await tick(0);
    fireEvent.press(screen.getByTestId('order-open-o1'));
    await tick(0);
    expect(getPathname()).toBe('/orders');
    expect(repository.orderReads).toEqual(['o1']);
    expect(pane().getByText('O1')).toBeTruthy();
    expect(pane().getByText('Move to Accepted')).toBeTruthy();
    expect(screen.getByTestId('order-card-o2')).toBeTruthy();
    expect([selected('o1'), selected('o2')]).toEqual([true, false]);

    await tick(15_000);
    await tick(15_000);
    // One read at mount and one for each of the two intervals: the open pane neither stops the
    // poll nor adds reads.
    expect(repository.boardReads).toBe(3);

    fireEvent.press(screen.getByTestId('order-open-o2'));
    await tick(0);
    expect(repository.orderReads).toEqual(['o1', 'o2']);
    expect(pane().getByText('O2')).toBeTruthy();
    expect(pane().queryByText('O1')).toBeNull();
    expect([selected('o1'), selected('o2')]).toEqual([false, true]);

    fireEvent.press(screen.getByTestId('order-pane-close'));
    expect(screen.queryByTestId('order-pane')).toBeNull();
    expect(selected('o2')).toBe(false);
    expect(getPathname()).toBe('/orders');
  });

  it('a move made in the pane re-reads the board at once, so the card changes column', async () => {
    const { repository } = renderWide();
    await tick(0);
    fireEvent.press(screen.getByTestId('order-open-o2'));
    await tick(0);
    // Only the difference matters below, so the count is taken just before the move.
    const reads = repository.boardReads;
    fireEvent.press(pane().getByTestId('detail-move'));
    await tick(0);
    expect(repository.advanceCalls).toEqual([['o2', 'PACKED']]);
    // No 15-second interval has passed since the press, so the extra read comes from the move, not
    // from the poll.
    expect(repository.boardReads).toBe(reads + 1);
    expect(within(screen.getByTestId('column-PACKED')).getByTestId('order-card-o2')).toBeTruthy();
    expect(within(screen.getByTestId('column-PICKING')).queryByTestId('order-card-o2')).toBeNull();
    expect(pane().getByText('Move to Assigned')).toBeTruthy();
  });

  it('follows a move made on the card of the order it shows', async () => {
    const { repository } = renderWide();
    await tick(0);
    fireEvent.press(screen.getByTestId('order-open-o2'));
    await tick(0);
    fireEvent.press(screen.getByTestId('order-move-o2'));
    await tick(0);
    await tick(0);
    // The first o2 is the opening of the pane, the second its re-read after the move on the card.
    // The second tick above gives that re-read time to arrive.
    expect(repository.orderReads).toEqual(['o2', 'o2']);
    expect(pane().getByText('Move to Assigned')).toBeTruthy();
  });

  it('keeps the pane’s order through a turn to a narrower window; a card tapped there opens its page and drops it', async () => {
    const { getPathname } = renderWide();
    await tick(0);
    fireEvent.press(screen.getByTestId('order-open-o1'));
    await tick(0);
    // 800 is below the limit of 840, so the pane goes, but the board stays mounted and remembers
    // o1.
    act(() => setWindowSize(800, 1280));
    await tick(0);
    expect(screen.queryByTestId('order-pane')).toBeNull();
    act(() => setWindowSize(1280, 800));
    await tick(0);
    expect(pane().getByText('O1')).toBeTruthy();

    act(() => setWindowSize(800, 1280));
    await tick(0);
    // On the narrow window this tap opens a page, and it also clears the remembered o1. Otherwise
    // o1 would reappear in the pane when the window is wide again.
    fireEvent.press(screen.getByTestId('order-open-o2'));
    await tick(1000);
    expect(getPathname()).toBe('/orders/o2');
    act(() => router.back());
    await tick(1000);
    act(() => setWindowSize(1280, 800));
    await tick(0);
    expect(getPathname()).toBe('/orders');
    expect(screen.queryByTestId('order-pane')).toBeNull();
  });

  it('"/orders/{id}" opened directly is still the full-screen detail', async () => {
    const { repository, getPathname } = renderWide('/orders/o1');
    await tick(0);
    expect(getPathname()).toBe('/orders/o1');
    expect(screen.getByTestId('order-detail-screen')).toBeTruthy();
    expect(screen.queryByTestId('order-pane')).toBeNull();
    // A single read shows that no pane loads the same order behind the page.
    expect(repository.orderReads).toEqual(['o1']);
  });
});
