/*
 * Renders the order board with its new-order alert over fake repositories and checks what a user
 * would see and what each repository was asked to do. A test sets the body or error the fake will
 * give, moves a fake clock on to the next 15 s poll or triggers a refresh or tap, and then looks
 * at the screen and the read counts. Two module mocks keep the real card and time hook but log
 * their runs, so the speed tests can say exactly which cards drew. Those logs are shared by the
 * whole module and emptied before each test.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders, TestScope } from '../../../test-support/render';
import { FakeAuthController } from '../../../test-support/fake-auth-controller';
import { nestedVerticalScrollers, verticalScrollerCount } from '../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { NewOrderAlerts } from './alerts/new-order-alerts';
import { newOrderAlertSoundProvider } from './alerts/alert-sound';
import { alertMuteProvider } from './alerts/alert-mute';
import { StatusColors } from '@/core/theme/colors';
import { ordersRepositoryProvider } from './data/orders-repository';
import { ridersRepositoryProvider } from './data/riders-repository';
import { OrderBoardScreen } from './order-board-screen';
import {
  boardJson,
  FakeOrdersRepository,
  FakeRidersRepository,
  orderJson,
  riderJson,
  type Json,
} from './testing/orders-fixtures';

// Every render of a real board card, by order id: the card module is the real one, wrapped only
// to count the times its body runs (with the same memoisation it has in the app).
const mockCardRenders: string[] = [];
// Jest lifts this call above the imports, so its factory may only name outside variables that
// begin with "mock". The factory can run before the log array exists, which is fine because the
// array is touched only when a card draws.
jest.mock('./order-card', () => {
  const actual = jest.requireActual('./order-card');
  const { memo } = jest.requireActual('react');
  // A memo component keeps its inner function in `type` and its comparison in `compare`. Taking
  // both apart lets the wrapper below count the runs of the body while skipping redraws by the
  // same rule as the real card.
  const body = actual.OrderCard.type;
  return {
    ...actual,
    OrderCard: memo((props: { order: { id: string } }) => {
      // The log is written before the body runs, once per run. The body is called as a plain
      // function, not rendered as an element, so its hooks belong to this wrapper and no extra
      // component appears in the tree.
      mockCardRenders.push(props.order.id);
      return body(props);
    }, actual.OrderCard.compare),
  };
});

// Every render of a card's age badge and promise line, as "id:age" and "id:promise".
const mockTimeRenders: string[] = [];
// Cards do not redraw for a new age or promise, so those parts need a log of their own. The hook
// runs whenever the component calling it draws, which makes a wrapped hook a draw counter.
jest.mock('./order-times', () => {
  const actual = jest.requireActual('./order-times');
  // Keyed by the names of the picker functions handed to the hook. Renaming one of those functions
  // would silently stop its draws from being logged, and a pick with any other name is passed
  // through uncounted.
  const parts: Record<string, string> = { pickAge: 'age', pickPromise: 'promise' };
  return {
    ...actual,
    useOrderTime: (order: { id: string }, pick: { name: string }) => {
      if (parts[pick.name]) mockTimeRenders.push(`${order.id}:${parts[pick.name]}`);
      return actual.useOrderTime(order, pick);
    },
  };
});

// The query cache tells its watchers on a zero timeout, which fake timers push a step later when
// it is set during a tick; on a microtask instead, an advance of the clock delivers its answers.
notifyManager.setScheduler(queueMicrotask);

const MANAGER = { id: 'u', email: 'm@x', firstName: 'A', lastName: 'R', role: 'STORE_MANAGER', managedDarkStoreId: null };

/**
 * The order matters to the tests that deal orders out by index: with `i % 7`, order 0 is PLACED,
 * order 1 ACCEPTED and order 7 PLACED again. The length is also the number of columns the layout
 * test expects.
 */
const STATES = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'];

/**
 * An array is a list of orders and is wrapped into a full board; anything else is used as the
 * board's body as it stands, which is how tests give a board without columns or with counts of
 * their own. The fakes are returned so that a test can change the next answer after the first
 * render.
 */
function renderBoard(orders: Json[] | Json = [], riders: Json[] = []) {
  const repository = new FakeOrdersRepository();
  repository.board = Array.isArray(orders) ? boardJson(orders) : orders;
  const ridersRepository = new FakeRidersRepository();
  ridersRepository.body = riders;
  // The parameter of `play` is there for its type: it lets the tests compare `mock.calls` with the
  // `muted` flag each ring was given.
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
    { scope },
  );
  return { ...view, repository, ridersRepository, sound, scope };
}

/** Lets reads settle and the query cache deliver (it notifies on a zero timeout). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The async form lets promises run between timers, so a poll that fires within the advance can
 * also have its answer drawn before the call returns. `act` makes React apply the updates that
 * follow.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const card = (id: string) => within(screen.getByTestId(`order-card-${id}`));
const countOf = (state: string) => within(screen.getByTestId(`column-count-${state}`));
const search = (text: string) => fireEvent.changeText(screen.getByTestId('board-search'), text);
/**
 * A style prop may be an array or nested arrays, so it is flattened before a single colour is read
 * from it.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The clock is faked before anything renders, so the board's poll is scheduled on it. The logs are
// emptied in place because the mocks hold on to these same arrays; a new array would not be the
// one they write to.
beforeEach(() => {
  jest.useFakeTimers();
  mockCardRenders.length = 0;
  mockTimeRenders.length = 0;
});
// Runs what the test left waiting while the fake clock still exists. Only timers already pending
// are run, because a repeating poll would keep an unlimited run going without end.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the board poll', () => {
  it('reads at once, then every 15 s; a failed poll shows the error, the next good one the board', async () => {
    const { repository, unmount } = renderBoard([orderJson('o1')]);
    // Checked before any time passes: the first read starts with the mount itself, not after the
    // first interval.
    expect(repository.boardReads).toBe(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('O1')).toBeTruthy();

    repository.boardError = new ApiException(503, '');
    // One millisecond short of the interval must not read, and the next one must: 14,999 + 1 =
    // 15,000. Settling moved the clock by 0, so the count still starts at the mount.
    await tick(14_999);
    expect(repository.boardReads).toBe(1);
    await tick(1);
    expect(repository.boardReads).toBe(2);
    expect(screen.getByText('Could not load orders.\nThe server had a problem (503). Try again shortly.')).toBeTruthy();
    // The last good board stays under the error, with the time it came.
    expect(screen.getByText('O1')).toBeTruthy();
    expect(screen.getByText(/^Last updated /)).toBeTruthy();

    repository.boardError = null;
    await tick(15_000);
    expect(repository.boardReads).toBe(3);
    expect(screen.getByText('O1')).toBeTruthy();

    unmount();
    // Four more intervals' worth of time, so a poll that survived the unmount would show up as
    // extra reads.
    await tick(60_000);
    expect(repository.boardReads).toBe(3);
  });

  it('never goes back to an older board when a late answer lands after a newer one', async () => {
    const { repository } = renderBoard();
    // Set after the render, when the first read has already been asked for, so that one is
    // answered as usual and only the two polls below are held.
    repository.holdBoards = true;
    await settle();
    await tick(15_000); // read 2 hangs
    await tick(15_000); // read 3 starts anyway
    expect(repository.heldBoards).toHaveLength(2);
    const { QcOrderBoard } = jest.requireActual('./data/orders');
    await act(async () => {
      // The newer read (index 1) answers first with 3 open orders, then the older one (index 0)
      // with 2. The tile must still say 3 at the end. Held reads are resolved with a parsed board,
      // since they stand past the point where the JSON is read.
      repository.heldBoards[1].resolve(QcOrderBoard.fromJson({ openCount: 3n }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      repository.heldBoards[0].resolve(QcOrderBoard.fromJson({ openCount: 2n }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(within(screen.getByTestId('stat-Open orders')).getByText('3')).toBeTruthy();
  });
});

describe('the layout', () => {
  // On Android a vertical scroller takes the vertical drags of any vertical scroller inside it.
  it('has no vertical scroller inside another: each column scrolls by itself and pulls to refresh', async () => {
    // Orders 0 to 29 are PLACED, which makes one long column. The last ten use `i % 6`, so they
    // reach the first six states (31 gives ACCEPTED, 35 gives PICKED_UP) and leave ARRIVING empty
    // on purpose.
    const orders = Array.from({ length: 40 }, (_, i) => orderJson(`o${i}`, { state: i < 30 ? 'PLACED' : STATES[i % 6] }));
    const { repository } = renderBoard(orders, [riderJson('r1', 'Bo')]);
    await settle();
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    // The walk saw one list per column (the empty ARRIVING column too) and nothing around them.
    expect(verticalScrollerCount(screen.UNSAFE_root)).toBe(STATES.length);
    expect(within(screen.getByTestId('column-ARRIVING')).getByText('No orders')).toBeTruthy();

    // The picker over the board: its list lives in the sheet, not in a column.
    fireEvent.press(screen.getAllByLabelText(/^Assign rider, order /)[0]);
    // Gives the sheet's read of the riders time to answer, so the nesting check below sees the
    // picker with its list in it.
    await settle();
    expect(screen.getByTestId('rider-picker')).toBeTruthy();
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    fireEvent(screen.getByTestId('rider-picker'), 'onDismiss');

    // Pulling down any column reads the board again.
    repository.board = boardJson([...orders, orderJson('o99', { state: 'ARRIVING' })]);
    await act(async () => {
      // There is no native pull gesture in the test renderer, so the refresh control's handler is
      // called directly. No interval has passed since the mount, so the second read counted below
      // can only come from this pull.
      screen.getByTestId('column-list-ARRIVING').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(repository.boardReads).toBe(2);
    expect(within(screen.getByTestId('column-ARRIVING')).getByTestId('order-card-o99')).toBeTruthy();
  });

  it.each([
    ['a failed read', (): unknown => new ApiException(503, '')],
    ['a board without columns', (): unknown => null],
  ])('has no nested vertical scroller for %s either, and still pulls to refresh', async (_, failure) => {
    const { repository } = renderBoard({ openCount: 0, breachedCount: 0 });
    await settle();
    // The null row skips the failing poll and pulls after one read; the error row has two reads
    // behind it by then. That is why the count is taken just before the pull and compared with one
    // more, not with a fixed number.
    const error = failure();
    if (error) {
      repository.boardError = error;
      await tick(15_000);
    }
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    const reads = repository.boardReads;
    await act(async () => {
      // After a good read a failed one keeps the last good board, so the same view pulls.
      screen.getByTestId('board-no-columns').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(repository.boardReads).toBe(reads + 1);
  });
});

describe('the board', () => {
  it('shows the server counts, the breached tile in alert colours from 1, and the empty states', async () => {
    renderBoard({ columns: [{ state: 'PLACED', orders: [] }], openCount: 7, breachedCount: 0 });
    await settle();
    expect(within(screen.getByTestId('stat-Open orders')).getByText('7')).toBeTruthy();
    // Zero breached orders must leave the tile in its ordinary colours; the next test covers the
    // other side of the threshold, where a count of 1 turns it to the alert fill.
    expect(styleOf('stat-Breached').backgroundColor).not.toBe(StatusColors.bad.fill);
    expect(within(screen.getByTestId('column-PLACED')).getByText('No orders')).toBeTruthy();
    expect(within(screen.getByTestId('column-PLACED')).getByText('0')).toBeTruthy();
  });

  it('says "No columns" for a board without columns', async () => {
    renderBoard({ openCount: 2, breachedCount: 1 });
    await settle();
    expect(screen.getByText('No columns')).toBeTruthy();
    expect(styleOf('stat-Breached').backgroundColor).toBe(StatusColors.bad.fill);
  });

  // Each row is the state, the rider, the buttons in order and the note. A rider can be set in
  // PACKED and ASSIGNED but not once the order is PICKED_UP, and the note appears only for
  // ASSIGNED without a rider. Finished states, and one outside the board's columns (ON_HOLD),
  // offer no button.
  it.each([
    ['PACKED', null, ['Assign rider', 'Move to Assigned'], null],
    ['ASSIGNED', null, ['Assign rider', 'Move to Picked Up'], 'No rider on record'],
    ['ASSIGNED', 'Bo Diddley', ['Change rider', 'Move to Picked Up'], null],
    ['PICKED_UP', 'Bo Diddley', ['Move to Arriving'], null],
    ['PLACED', null, ['Move to Accepted'], null],
    ['DELIVERED', null, [], null],
    ['CANCELLED', null, [], null],
    ['UNDELIVERED', null, [], null],
    ['ON_HOLD', null, [], null],
  ])('a %s card with rider %j offers %j', async (state, riderName, buttons, note) => {
    const rider = riderName ? { id: 'r1', name: riderName, phone: null } : null;
    renderBoard([orderJson('o1', { state, rider })]);
    await settle();
    // The card's own open button has no label, since its name is the text in it, so dropping
    // undefined labels leaves just the action buttons. The comparison below is by order too, so
    // swapping two buttons fails.
    const buttonsShown = card('o1')
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined);
    expect(buttonsShown).toEqual(buttons.map((b) => `${b}, order O1`));
    if (riderName) expect(within(card('o1').getByTestId('rider-badge')).getByText(riderName)).toBeTruthy();
    else expect(card('o1').queryByTestId('rider-badge')).toBeNull();
    if (note) expect(card('o1').getByText(note)).toBeTruthy();
    else expect(card('o1').queryByTestId('no-rider-note')).toBeNull();
  });

  // The sign of the minutes picks the wording: 12 gives "12m to promise" and -12 gives "12m over".
  // The last row has no promise at all yet is breached, which shows that the alert colours follow
  // `isBreached` and not the minutes.
  it.each([
    [{ itemCount: 1, minutesToPromise: 12, isBreached: false }, ['1 item', '12m to promise'], false],
    [{ itemCount: 0, minutesToPromise: -12, isBreached: true }, ['0 items', '12m over'], true],
    [{ itemCount: 3, minutesToPromise: null, isBreached: true, customerName: null }, ['3 items'], true],
  ])('draws the lines of %j', async (patch, lines, breached) => {
    renderBoard([orderJson('o1', patch)]);
    await settle();
    for (const line of lines) expect(card('o1').getByText(line)).toBeTruthy();
    if (patch.minutesToPromise === null) expect(card('o1').queryByText(/promise|over/)).toBeNull();
    const border = styleOf('order-card-o1').borderColor as string;
    // Only the start is compared, so a border that adds an alpha to the ink still matches. The
    // border is lowercased and the ink is not, so the ink has to be written in lower case in the
    // theme.
    expect(border.toLowerCase().startsWith(StatusColors.bad.ink)).toBe(breached);
    expect(StyleSheet.flatten(card('o1').getByTestId('age-badge').props.style).backgroundColor).toBe(
      breached ? StatusColors.bad.fill : StatusColors.info.fill,
    );
  });

  it('keeps a long order number on one line with an ellipsis on a phone', async () => {
    renderBoard([orderJson('o1', { orderNumber: 'HSR-2026-03-05-000123456789' })]);
    await settle();
    const number = screen.getByTestId('order-number-o1');
    expect(number.props.numberOfLines).toBe(1);
    // React Native cuts at the tail when the prop is left out, so an unset value passes as well.
    expect(number.props.ellipsizeMode ?? 'tail').toBe('tail');
  });

  it('tells a screen reader what each card and button is', async () => {
    renderBoard([orderJson('o1', { state: 'PACKED', isBreached: true, minutesToPromise: -3, rider: { id: 'r1', name: 'Bo' } })]);
    await settle();
    // The card's name is the text it shows.
    const open = screen.getByTestId('order-open-o1');
    expect(open.props.role).toBe('button');
    // A label here would replace the text inside as the spoken name, and the age, promise and
    // rider would no longer be read out. The texts checked next must therefore sit inside this
    // button.
    expect(open.props.accessibilityLabel).toBeUndefined();
    for (const text of ['O1', '5m old', '2 items', 'Asha Rao', '3m over', 'Bo'])
      expect(within(open).getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Change rider, order O1')).toBeTruthy();
    expect(screen.getByLabelText('Move to Assigned, order O1')).toBeTruthy();
  });
});

describe('the new-order alert', () => {
  it('rings for orders new to PLACED after the first read, from a poll and from the re-read after a move; the bell mutes the sound only', async () => {
    const { repository, sound, scope } = renderBoard([orderJson('o1'), orderJson('o2', { state: 'ACCEPTED' })]);
    await settle();
    // The first read is the baseline: O1 is already PLACED, but it was there when the board
    // opened, so nothing rings.
    expect(sound.play).not.toHaveBeenCalled();
    expect(screen.queryByTestId('new-order-banner')).toBeNull();

    repository.board = boardJson([orderJson('o1'), orderJson('o2', { state: 'ACCEPTED' }), orderJson('o3')]);
    await tick(15_000);
    expect(sound.play.mock.calls).toEqual([[{ muted: false }]]);
    expect(within(screen.getByTestId('new-order-banner')).getByText('New order O3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close the new-order alert' }));
    expect(screen.queryByTestId('new-order-banner')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mute new-order sound' }));
    expect(scope.read(alertMuteProvider).getState().muted).toBe(true);
    // Swaps the board before it answers, so the re-read that follows the move brings the new
    // orders without a poll. O3 was announced earlier and O1 has left PLACED, so only O4 and O5
    // count as new, hence "2 new orders".
    repository.advanceOrder = jest.fn(async () => {
      repository.board = boardJson([
        orderJson('o1', { state: 'ACCEPTED' }),
        orderJson('o2', { state: 'ACCEPTED' }),
        orderJson('o3'),
        orderJson('o4'),
        orderJson('o5'),
      ]);
      return null as never;
    });
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O1'));
    await settle();
    // `play` is called even when muted, with the flag passed along. Muting therefore silences the
    // sound without stopping the alert, and the banner still appears.
    expect(sound.play.mock.calls).toEqual([[{ muted: false }], [{ muted: true }]]);
    expect(within(screen.getByTestId('new-order-banner')).getByText('2 new orders')).toBeTruthy();

    // A tap opens them: a search that hides them is cleared, and the banner goes.
    search('o1');
    fireEvent.press(screen.getByRole('button', { name: '2 new orders' }));
    expect(screen.queryByTestId('new-order-banner')).toBeNull();
    expect(screen.getByTestId('board-search').props.value).toBe('');
    expect(within(screen.getByTestId('column-PLACED')).getByText('O5')).toBeTruthy();
  });

  it('a pull-to-refresh that brings a new order rings too; the failed read before it does not', async () => {
    const { repository, sound } = renderBoard([orderJson('o1')]);
    await settle();
    repository.boardError = new ApiException(503, '');
    await tick(15_000);
    repository.boardError = null;
    repository.board = boardJson([orderJson('o1'), orderJson('o2')]);
    await act(async () => {
      screen.getAllByTestId(/^column-list-/)[0].props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    // Exactly one ring covers both reads. The failed poll must neither ring nor wipe out the
    // orders already known: if it did the latter, O1 would count as new again and the banner would
    // not name O2 alone.
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New order O2')).toBeTruthy();
  });
});

describe('the search', () => {
  it.each([
    ['by number', 'o2', ['O2'], ['1 of 2', '0 of 1']],
    ['by name, whatever the case', 'RAMAN', ['O3'], ['0 of 2', '1 of 1']],
    ['no match', 'zzz', [], ['0 of 2', '0 of 1']],
  ])(
    'narrows every column %s, with the matches beside the totals, and clearing shows every card',
    async (_, text, shown, counts) => {
      const { repository } = renderBoard([
        orderJson('o1'),
        orderJson('o2', { customerName: 'Bo Diddley' }),
        orderJson('o3', { state: 'ACCEPTED', customerName: 'Bindu Raman' }),
      ]);
      await settle();
      // The `getByText` calls do the checking, since they throw when the text is missing; the
      // array only groups them.
      expect([countOf('PLACED').getByText('2'), countOf('ACCEPTED').getByText('1')]).toBeTruthy();
      search(text);
      const cards = screen.queryAllByTestId(/^order-card-/).map((c) => within(c).getByText(/^O\d$/).props.children);
      expect(cards).toEqual(shown);
      // The count is read as the text's single child, so it has to be drawn as one string such as
      // "1 of 2", not as separate pieces.
      expect([countOf('PLACED'), countOf('ACCEPTED')].map((c) => c.getByText(/of/).props.children)).toEqual(counts);
      if (counts[0] === '0 of 2')
        expect(within(screen.getByTestId('column-PLACED')).getByText('No matching orders')).toBeTruthy();
      // The empty columns keep their own words, and nothing is read for a search.
      expect(within(screen.getByTestId('column-PICKING')).getByText('No orders')).toBeTruthy();
      // Still just the read from the mount: the search filters the orders already held.
      expect(repository.boardReads).toBe(1);

      fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
      expect(screen.queryAllByTestId(/^order-card-/)).toHaveLength(3);
      expect([countOf('PLACED').getByText('2'), countOf('ACCEPTED').getByText('1')]).toBeTruthy();
    },
  );

  it('is kept across polls, and the next opening of the board starts without it', async () => {
    const { repository, unmount } = renderBoard([orderJson('o1'), orderJson('o2')]);
    await settle();
    search('o1');
    repository.board = boardJson([orderJson('o1'), orderJson('o2'), orderJson('o12')]);
    await tick(15_000);
    // The text "o1" matches both O1 and the newly arrived O12, so the kept search shows 2 of 3 and
    // is applied to the poll's orders too.
    expect(countOf('PLACED').getByText('2 of 3')).toBeTruthy();
    unmount();
    renderBoard([orderJson('o1'), orderJson('o2')]);
    await settle();
    expect(screen.getByTestId('board-search').props.value).toBe('');
    expect(screen.queryAllByTestId(/^order-card-/)).toHaveLength(2);
  });
});

describe('board actions', () => {
  it('moves an order on, then reads the board again before it settles; a second tap meanwhile sends nothing', async () => {
    const { repository } = renderBoard([orderJson('o1')]);
    await settle();
    // Replaces the fake's own method, so it has to record the call itself. It also moves the order
    // in the board's next answer, which lets the re-read show the card in its new column.
    repository.advanceOrder = jest.fn(async (id: string, state: string) => {
      repository.advanceCalls.push([id, state]);
      repository.board = boardJson([orderJson('o1', { state })]);
      return null as never;
    });
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O1'));
    // No time passes between the two taps, so the first move is still unanswered when the second
    // one comes. The single recorded call below shows that the second was dropped, not queued.
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O1'));
    await settle();
    expect(repository.advanceCalls).toEqual([['o1', 'ACCEPTED']]);
    expect(repository.boardReads).toBe(2);
    expect(within(screen.getByTestId('column-ACCEPTED')).getByText('O1')).toBeTruthy();
    expect(screen.getByLabelText('Move to Picking, order O1')).toBeTruthy();
  });

  it('shows a refused move in a snack bar and keeps the board as it was, without reading it again', async () => {
    const { repository } = renderBoard([orderJson('o1')]);
    await settle();
    repository.advanceError = new ApiException(409, 'Order O1 is Placed; it can only move to Accepted.');
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O1'));
    await settle();
    expect(screen.getByText('Order O1 is Placed; it can only move to Accepted.')).toBeTruthy();
    // A move refused on the board costs no read. An order's detail pane acts differently: after a
    // failure it reads both the order and the board beside it again.
    expect(repository.boardReads).toBe(1);
    expect(within(screen.getByTestId('column-PLACED')).getByText('O1')).toBeTruthy();
  });

  it.each([
    ['assigns a rider', null, 'rider-tile-r2', 'Rider assigned to O1.'],
    ['removes the rider', { id: 'r1', name: 'Asha Rao' }, 'unassign', 'Rider removed from O1.'],
  ])('%s through the picker, reads the board again, then confirms', async (_, rider, control, confirmation) => {
    const { repository } = renderBoard(
      [orderJson('o1', { state: 'PACKED', rider })],
      [riderJson('r1', 'Asha'), riderJson('r2', 'Bo')],
    );
    await settle();
    let settleChange = () => {};
    // The change stays open until `settleChange` is called. The resolver is captured only when the
    // repository asks for the gate, so before the tap `settleChange` is still the empty function.
    repository.changeGate = () => new Promise<void>((resolve) => (settleChange = resolve));
    fireEvent.press(card('o1').getByTestId('order-rider-o1'));
    await settle();
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(screen.queryByText(confirmation)).toBeNull();
    await act(async () => {
      settleChange();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(repository.boardReads).toBe(2);
    expect(screen.getByText(confirmation)).toBeTruthy();
    // Adding both lists checks that one change was sent and that the other kind was not sent along
    // with it.
    expect(repository.assignCalls.length + repository.unassignCalls.length).toBe(1);
  });
});

describe('feedback that outlives its card', () => {
  const refused = new ApiException(409, 'Order O1 is Accepted; it can only move to Picking.');

  // Each row is something that happens to the board while a move is still unanswered. The refusal
  // arrives afterwards, when the card that was tapped may have moved or given way to the loading
  // view, so the message must not depend on that card.
  it.each<[string, (repository: FakeOrdersRepository) => Promise<void>]>([
    [
      'a poll that moves the card to another column',
      async (repository) => {
        repository.board = boardJson([orderJson('o1', { state: 'ACCEPTED' })]);
        await tick(15_000);
        expect(within(screen.getByTestId('column-ACCEPTED')).getByText('O1')).toBeTruthy();
      },
    ],
    [
      'a failed poll',
      async (repository) => {
        repository.boardError = new ApiException(503, '');
        await tick(15_000);
        expect(screen.getByText(/^Could not load orders\./)).toBeTruthy();
      },
    ],
    [
      'a pull-to-refresh',
      async (repository) => {
        // Holding the read keeps the refresh unfinished, so the loading view is still up when the
        // refusal arrives.
        repository.holdBoards = true;
        await act(async () => screen.getAllByTestId(/^column-list-/)[0].props.refreshControl.props.onRefresh());
        expect(screen.getByTestId('loading')).toBeTruthy();
      },
    ],
  ])('a refused move shows in the board’s snack bar after %s during the move', async (_, during) => {
    const { repository } = renderBoard([orderJson('o1')]);
    await settle();
    let refuse = () => {};
    repository.advanceOrder = jest.fn(() => new Promise<never>((_resolve, reject) => (refuse = () => reject(refused))));
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O1'));
    await during(repository);
    await act(async () => {
      refuse();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(refused.message)).toBeTruthy();
  });

  it('confirms a rider assigned from a card that a poll moved meanwhile', async () => {
    const { repository } = renderBoard([orderJson('o1', { state: 'PACKED' })], [riderJson('r1', 'Asha'), riderJson('r2', 'Bo')]);
    await settle();
    let settleChange = () => {};
    repository.changeGate = () => new Promise<void>((resolve) => (settleChange = resolve));
    fireEvent.press(card('o1').getByTestId('order-rider-o1'));
    await settle();
    fireEvent.press(screen.getByTestId('rider-tile-r2'));
    // The poll shows the rider in place before the assignment's own answer has come. The card now
    // sits in another column, and the confirmation must still appear once the gate opens.
    repository.board = boardJson([orderJson('o1', { state: 'ASSIGNED', rider: { id: 'r2', name: 'Bo Rao' } })]);
    await tick(15_000);
    expect(within(screen.getByTestId('column-ASSIGNED')).getByText('O1')).toBeTruthy();
    await act(async () => {
      settleChange();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Rider assigned to O1.')).toBeTruthy();
  });
});

describe('a rider picker that follows the board', () => {
  const riders = [riderJson('r1', 'Asha'), riderJson('r2', 'Bo')];
  // A function, not a value, so every use looks the sheet up afresh after polls have changed or
  // closed it.
  const picker = () => within(screen.getByTestId('rider-picker-content'));

  it('shows a rider assigned elsewhere while it is open: "Change rider", the strip, and that rider’s tile "Assigned"', async () => {
    const { repository } = renderBoard([orderJson('o1', { state: 'PACKED' })], riders);
    await settle();
    fireEvent.press(card('o1').getByTestId('order-rider-o1'));
    await settle();
    expect(picker().getByText('Assign a rider')).toBeTruthy();
    expect(picker().queryByTestId('current-rider')).toBeNull();

    repository.board = boardJson([orderJson('o1', { state: 'PACKED', rider: { id: 'r1', name: 'Asha Rao' } })]);
    await tick(15_000);
    expect(picker().getByText('Change rider')).toBeTruthy();
    expect(within(picker().getByTestId('current-rider')).getByText('Asha Rao')).toBeTruthy();
    const tile = within(picker().getByTestId('rider-tile-r1'));
    expect(tile.getByText('Assigned')).toBeTruthy();
    // The dash is hidden from screen readers, and queries can leave such elements out unless told
    // to include them.
    expect(tile.getByTestId('rider-dash', { includeHiddenElements: true })).toBeTruthy();
    // Tapping the rider now assigned changes nothing.
    fireEvent.press(picker().getByTestId('rider-tile-r1'));
    expect(repository.assignCalls).toEqual([]);
  });

  // Both rows end the picker's purpose: a PICKED_UP order no longer takes a rider change, and an
  // order missing from the board has no card to change. Neither may send a request, which the two
  // empty call lists check.
  it.each([
    ['moves on to Picked Up', [orderJson('o1', { state: 'PICKED_UP', rider: { id: 'r1', name: 'Asha Rao' } })]],
    ['leaves the board', [orderJson('o2')]],
  ])('closes when its order %s, and the board says its rider was not changed', async (_, next) => {
    const { repository } = renderBoard([orderJson('o1', { state: 'ASSIGNED', rider: { id: 'r1', name: 'Asha Rao' } })], riders);
    await settle();
    fireEvent.press(card('o1').getByTestId('order-rider-o1'));
    await settle();
    expect(picker().getByText('Change rider')).toBeTruthy();
    repository.board = boardJson(next);
    await tick(15_000);
    await tick(1000); // the sheet's closing
    expect(screen.queryByTestId('rider-picker-content')).toBeNull();
    expect(screen.getByText('Order O1 moved on; its rider was not changed.')).toBeTruthy();
    expect([repository.assignCalls, repository.unassignCalls]).toEqual([[], []]);
  });

  it('while a change is in flight, waits for its answer before closing for an order that moved on', async () => {
    const { repository } = renderBoard([orderJson('o1', { state: 'PACKED' })], riders);
    await settle();
    let settleChange = () => {};
    repository.changeGate = () => new Promise<void>((resolve) => (settleChange = resolve));
    fireEvent.press(card('o1').getByTestId('order-rider-o1'));
    await settle();
    fireEvent.press(screen.getByTestId('rider-tile-r2'));
    repository.board = boardJson([orderJson('o1', { state: 'PICKED_UP', rider: { id: 'r2', name: 'Bo Rao' } })]);
    await tick(15_000);
    // By now the order has moved past the states that allow a rider change, yet the sheet stays
    // because its request is unanswered. Closing early would report that the rider was not
    // changed, although the assignment goes on to succeed.
    expect(screen.getByTestId('rider-picker-content')).toBeTruthy();
    await act(async () => {
      settleChange();
      await jest.advanceTimersByTimeAsync(0);
    });
    await tick(1000); // the sheet's closing
    // The assignment went through before the order left: that is what the board says.
    expect(screen.queryByTestId('rider-picker-content')).toBeNull();
    expect(screen.getByText('Rider assigned to O1.')).toBeTruthy();
  });
});

describe('speed on a board of 300 orders', () => {
  // Patches are spread last, so they win over the default state and age, and an index without a
  // patch spreads nothing. With seven states, PLACED gets orders 0, 7, 14 and so on.
  const orders = (patches: Map<number, Json> = new Map()) =>
    Array.from({ length: 300 }, (_, i) => orderJson(`o${i}`, { state: STATES[i % 7], ageMin: i, ...patches.get(i) }));

  it('a poll redraws no card when nothing changed, one card when one order changed, and exactly the changed ones', async () => {
    const { repository } = renderBoard(orders());
    await settle();
    const mounted = new Set(mockCardRenders);
    // The columns are virtualised: only the cards near the top of each column exist.
    expect(mounted.size).toBeGreaterThan(0);
    expect(mounted.size).toBeLessThan(150);

    mockCardRenders.length = 0;
    mockTimeRenders.length = 0;
    await tick(15_000);
    expect(repository.boardReads).toBe(2);
    expect(mockCardRenders).toEqual([]);
    expect(mockTimeRenders).toEqual([]);

    const changed = new Map<number, Json>([[7, { itemCount: 9 }]]);
    repository.board = boardJson(orders(changed));
    await tick(15_000);
    expect(mockCardRenders).toEqual(['o7']);
    expect(card('o7').getByText('9 items')).toBeTruthy();

    // Later a third of the orders have a new customer name or rider.
    changed.clear();
    for (let k = 0; k < 100; k++)
      changed.set(k * 3, k % 2 ? { customerName: `Guest ${k}` } : { rider: { id: 'r9', name: 'Nia' } });
    // Clearing the map would have put order 7 back to its default item count, which is a change.
    // Setting 9 again keeps it equal to the last poll. 7 is not a multiple of 3, so the loop has
    // not touched it.
    changed.set(7, { itemCount: 9 }); // as it was: unchanged in this poll
    repository.board = boardJson(orders(changed));
    mockCardRenders.length = 0;
    await tick(15_000);
    const expected = [...changed.keys()]
      .filter((i) => i !== 7)
      .map((i) => `o${i}`)
      .filter((id) => mounted.has(id));
    // Guards against an empty comparison: with no changed card in view, the next check would pass
    // without proving anything.
    expect(expected.length).toBeGreaterThan(10);
    // Sorted lists are compared, not sets, so a card that drew twice in one poll fails the test.
    expect([...mockCardRenders].sort()).toEqual([...expected].sort());
  });

  it('a poll in which every age and promise changed redraws only the age badges and promise lines', async () => {
    // Every order gets older and its promise nearer by the same minutes: order 3 is 3m old with
    // 40m left at 0, and 4m old with 39m left at 1. A patch is spread last, so it can override the
    // promise of a single order.
    const timed = (minutes: number, patches: Map<number, Json> = new Map()) =>
      orders(
        new Map(
          Array.from({ length: 300 }, (_, i) => [i, { ageMin: i + minutes, minutesToPromise: 40 - minutes, ...patches.get(i) }]),
        ),
      );
    const { repository } = renderBoard(timed(0));
    await settle();
    const mounted = [...new Set(mockCardRenders)].sort();
    expect(card('o3').getByText('3m old')).toBeTruthy();

    // A minute on: every age and every promise moved, nothing else.
    repository.board = boardJson(timed(1));
    mockCardRenders.length = 0;
    mockTimeRenders.length = 0;
    await tick(15_000);
    expect(mockCardRenders).toEqual([]);
    // Each mounted card's badge and promise line drew once, and nothing else drew.
    expect([...mockTimeRenders].sort()).toEqual(mounted.flatMap((id) => [`${id}:age`, `${id}:promise`]).sort());
    expect(card('o3').getByText('4m old')).toBeTruthy();
    expect(card('o3').getByText('39m to promise')).toBeTruthy();

    // A minute on again, and one order's promise is now missed: only that card draws whole.
    repository.board = boardJson(timed(2, new Map([[3, { minutesToPromise: -1, isBreached: true }]])));
    mockCardRenders.length = 0;
    mockTimeRenders.length = 0;
    await tick(15_000);
    expect(mockCardRenders).toEqual(['o3']);
    expect(card('o3').getByText('1m over')).toBeTruthy();
    expect(card('o0').getByText('2m old')).toBeTruthy();
    // Every age moved on again, so there is one badge draw per mounted card. Order 3 drew whole,
    // but its badge is part of that and must not be counted twice.
    expect(mockTimeRenders.filter((part) => part.endsWith(':age')).length).toBe(mounted.length);
  });

  it('a search draws only the cards that come into view, and clearing it only the cards that come back', async () => {
    renderBoard(orders());
    await settle();
    const mounted = new Set(mockCardRenders);
    mockCardRenders.length = 0;
    // O1, O10…O19, O100…O199: the column of O1 keeps its first card and gains ones further down.
    search('o1');
    // Cuts the test ID's prefix off to get the plain order ids, the form in which the draws are
    // logged.
    const shown = new Set(screen.queryAllByTestId(/^order-card-/).map((c) => String(c.props.testID).slice('order-card-'.length)));
    expect(mockCardRenders.filter((id) => mounted.has(id))).toEqual([]);
    expect(mockCardRenders.every((id) => shown.has(id) && /^o1/.test(id))).toBe(true);
    expect(mockCardRenders.length).toBeGreaterThan(0);

    mockCardRenders.length = 0;
    // The same text again must not draw anything, as it leaves the matches as they were.
    search('o1');
    expect(mockCardRenders).toEqual([]);

    search('');
    expect(mockCardRenders.filter((id) => shown.has(id))).toEqual([]);
    // What returns is the first view less the cards that stayed through the search, so clearing
    // brings back the same cards as at the start and draws no further ones.
    expect(new Set(mockCardRenders)).toEqual(new Set([...mounted].filter((id) => !shown.has(id))));
  });

  it('a move redraws only the card of the order that moved', async () => {
    const { repository } = renderBoard(orders());
    await settle();
    const mounted = new Set(mockCardRenders);
    repository.advanceOrder = jest.fn(async () => {
      repository.board = boardJson(orders(new Map([[0, { state: 'ACCEPTED' }]])));
      return null as never;
    });
    mockCardRenders.length = 0;
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O0'));
    await settle();
    expect(repository.boardReads).toBe(2);
    // Cards that come into view (the column moved up by one) draw for the first time; of the
    // cards that were there, only the moved one draws again.
    expect(new Set(mockCardRenders.filter((id) => mounted.has(id)))).toEqual(new Set(['o0']));
    // PLACED holds orders 0, 7, 14, 21, 28, 35, 42 and so on. When order 0 leaves, the cards after
    // it move up one place and order 42, the seventh, comes into view for the first time.
    expect(mockCardRenders.filter((id) => !mounted.has(id))).toEqual(['o42']);
  });
});

describe('the last good board under a failed poll', () => {
  it('keeps the cards and their buttons usable under the error; a move reads again and the error goes', async () => {
    const { repository } = renderBoard([orderJson('o1')]);
    await settle();
    // Without a status there was no answer from the server, so the screen gives the general
    // "Cannot reach the server" text and not the exception's own message.
    repository.boardError = new ApiException(null, 'The connection errored: refused');
    await tick(15_000);
    expect(screen.getByText('Could not load orders.\nCannot reach the server. Check the connection and try again.')).toBeTruthy();
    // `\s` also matches the narrow no-break space that some locale data puts before AM and PM,
    // where a plain space in the pattern would fail.
    expect(screen.getByTestId('stale-data-updated')).toHaveTextContent(/^Last updated \d{1,2}:\d{2}\s[AP]M$/);

    repository.boardError = null;
    fireEvent.press(card('o1').getByText('Move to Accepted'));
    await settle();
    expect(repository.advanceCalls).toEqual([['o1', 'ACCEPTED']]);
    expect(screen.queryByTestId('stale-data')).toBeNull();
    // Three reads: the mount, the failed poll, and the re-read after the move, which clears the
    // error without waiting for the next poll.
    expect(repository.boardReads).toBe(3);
  });
});
