/*
 * Exercises the order pane and the board together on a fake server that holds two views of an
 * order: the board's list and the order's own read. Tests change those views, let a 15 second tick
 * bring the next board read, and check that card, pane and rider picker agree. Where the order of
 * answers matters, promises are held and settled by hand inside act. The file also covers where
 * accessibility focus goes and what survives a change of window width.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { setWindowSize } from '../../../../test-support/structure';
import { ApiException } from '@/core/api/api-exception';
import { QcOrderBoard, QcOrderDetail } from '../data/orders';
import { fakeTimersForEachTest, renderBoard, search, settle, tick } from '../testing/board-harness';
import { boardJson, orderJson, riderJson, type FakeOrdersRepository, type Json } from '../testing/orders-fixtures';

// The order's pane beside the board on a wide screen: it follows the board as the cards do, and
// the board keeps what the manager was doing when the window crosses 840.

fakeTimersForEachTest();
// Set before each test, because the width test ends its own resizing and a failure halfway would
// otherwise leave 800 for the next one.
beforeEach(() => setWindowSize(1280, 800));
afterAll(() => setWindowSize(412, 915));

const pane = () => within(screen.getByTestId('order-pane'));
const picker = () => within(screen.getByTestId('rider-picker-content'));

/** The board and its orders as the server holds them: a move or a rider change shows on both. */
function renderPaneBoard(orders: Json[], riders: Json[] = []) {
  const view = renderBoard(orders, riders);
  const { repository } = view;
  // The board list alone does not answer a read by id, so each order is stored under its id too;
  // changeOnServer relies on this entry.
  for (const order of orders) repository.orders.set(String(order.id), order);
  return view;
}

/** Changes an order on the server, as another device would; the board shows it at its next read. */
function changeOnServer(repository: FakeOrdersRepository, id: string, patch: Json | null) {
  // The id must be one given to renderPaneBoard; otherwise the spread would store an order made of
  // the patch alone.
  const order = repository.orders.get(id)!;
  repository.orders.set(id, { ...order, ...patch });
  // A finished order leaves the board list but stays in the map, so the pane can still read how it
  // ended.
  const open = [...repository.orders.values()].filter((o) => !['DELIVERED', 'CANCELLED'].includes(String(o.state)));
  repository.board = boardJson(open);
}

async function openInPane(id: string) {
  fireEvent.press(screen.getByTestId(`order-open-${id}`));
  await settle();
}

describe('the pane follows the board', () => {
  it('its rider picker shows a rider assigned elsewhere at once, and closes when the order moves on', async () => {
    const { repository } = renderPaneBoard(
      [orderJson('o1', { state: 'PACKED' })],
      [riderJson('r1', 'Asha'), riderJson('r2', 'Bo')],
    );
    await settle();
    await openInPane('o1');
    fireEvent.press(pane().getByTestId('detail-rider'));
    await settle();
    expect(picker().getByText('Assign a rider')).toBeTruthy();

    changeOnServer(repository, 'o1', { state: 'ASSIGNED', rider: { id: 'r1', name: 'Asha Rao' } });
    // One poll is enough to change the picker's title while it stays open: the rider comes with
    // the board's read.
    await tick(15_000);
    expect(picker().getByText('Change rider')).toBeTruthy();
    expect(within(screen.getByTestId('current-rider')).getByText('Asha Rao')).toBeTruthy();

    // The patch merges over the previous one, so Asha stays the rider and only the state changes.
    // That alone has to close the picker.
    changeOnServer(repository, 'o1', { state: 'PICKED_UP' });
    await tick(15_000);
    await tick(1000); // the sheet's closing
    expect(screen.queryByTestId('rider-picker-content')).toBeNull();
    expect(screen.getByText('Order O1 moved on; its rider was not changed.')).toBeTruthy();
    // The picker closed without a choice, so no rider change may have reached the server.
    expect(repository.assignCalls).toEqual([]);
  });

  it('reads an order that left the board once more, and shows how it ended with no action left', async () => {
    const { repository } = renderPaneBoard([orderJson('o1', { state: 'ARRIVING' })]);
    await settle();
    await openInPane('o1');
    expect(pane().getByText('Move to Delivered')).toBeTruthy();

    changeOnServer(repository, 'o1', { state: 'DELIVERED' });
    await tick(15_000);
    // The first read came from opening the pane, the second from the poll that no longer found o1
    // on the board.
    expect(repository.orderReads).toEqual(['o1', 'o1']);
    expect(pane().getByTestId('terminal-note')).toHaveTextContent('Delivered. This order is complete.');
    expect(pane().queryByTestId('detail-move')).toBeNull();

    // Still off the board at the next reads: read no more.
    await tick(15_000);
    expect(repository.orderReads).toEqual(['o1', 'o1']);
  });

  it('shows the age, promise and breach of the board’s latest read, as the card beside it does, without reading the order', async () => {
    const { repository } = renderPaneBoard([orderJson('o1', { ageMin: 49, minutesToPromise: -20, isBreached: true })]);
    // The order as its own read answers: older times.
    repository.orders.set('o1', orderJson('o1', { ageMin: 19, minutesToPromise: 10, isBreached: false }));
    await settle();
    await openInPane('o1');
    // The board's read says 49 and the order's own says 19, so the text shows which source won. A
    // promise of -20 minutes reads as 20m over.
    expect(within(pane().getByTestId('info-Age')).getByText('49 min')).toBeTruthy();
    expect(within(pane().getByTestId('info-Promise')).getByText('20m over')).toBeTruthy();

    repository.board = boardJson([orderJson('o1', { ageMin: 50, minutesToPromise: -21, isBreached: true })]);
    await tick(15_000);
    expect(within(pane().getByTestId('info-Age')).getByText('50 min')).toBeTruthy();
    expect(within(pane().getByTestId('info-Promise')).getByText('21m over')).toBeTruthy();
    // Two board reads have passed with the pane open, yet the single order read is the one made on
    // opening.
    expect(repository.orderReads).toEqual(['o1']);
  });

  // The second entry of each row is a function, so its element is looked up when the test calls
  // it, after the board has been drawn.
  it.each([
    ['another card was opened', () => fireEvent.press(screen.getByTestId('order-open-o2'))],
    ['the pane was closed', () => fireEvent.press(screen.getByTestId('order-pane-close'))],
  ])('tells a refused move from the pane in the board’s snack bar even when %s meanwhile', async (_, meanwhile) => {
    const { repository } = renderPaneBoard([orderJson('o1'), orderJson('o2', { state: 'PICKING' })]);
    await settle();
    await openInPane('o1');
    let refuse: (error: unknown) => void = () => {};
    // The executor hands out reject only when the move is sent, so the press below must come
    // before refuse is called; until then refuse does nothing.
    repository.advanceOrder = () => new Promise<QcOrderDetail | null>((_, reject) => (refuse = reject));
    fireEvent.press(pane().getByTestId('detail-move'));
    await settle();
    meanwhile();
    await settle();
    // The rejection is raised inside act, and advancing by zero lets the promise callbacks run, so
    // the snack bar is drawn before the check.
    await act(async () => {
      refuse(new ApiException(409, 'Order O1 is Accepted already.'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Order O1 is Accepted already.')).toBeTruthy();
  });

  it('a move from the pane reads the board afresh beside a refresh read in flight, so the card changes column', async () => {
    const { repository } = renderPaneBoard([orderJson('o2', { state: 'PICKING' })]);
    await settle();
    await openInPane('o2');
    // Turned on only after the pane has opened, so the first reads finish normally and later board
    // reads wait in heldBoards until resolved here.
    repository.holdBoards = true;
    // A pull-to-refresh: the board shows loading while its read runs.
    fireEvent(screen.getByTestId('column-list-PICKING'), 'refresh');
    await settle();
    // Counted after the refresh began, so the one extra read expected below belongs to the move
    // and not to the refresh.
    const before = repository.boardReads;
    const [refreshRead] = repository.heldBoards;

    fireEvent.press(pane().getByTestId('detail-move'));
    await settle();
    expect(repository.advanceCalls).toEqual([['o2', 'PACKED']]);
    expect(repository.boardReads).toBe(before + 1);
    const read = (json: Json) => QcOrderBoard.fromJson(JSON.parse(JSON.stringify(json)));
    await act(async () => {
      // Index 1 is the move's read and index 0 the refresh's. The newer one answers first with
      // PACKED; the older answer, still PICKING, must not put the card back.
      repository.heldBoards[1].resolve(read(boardJson([orderJson('o2', { state: 'PACKED' })])));
      await jest.advanceTimersByTimeAsync(0);
      // The refresh started before the move answers last, with the board as it was.
      refreshRead.resolve(read(boardJson([orderJson('o2', { state: 'PICKING' })])));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(within(screen.getByTestId('column-PACKED')).getByTestId('order-card-o2')).toBeTruthy();
    // The pane offers the step after PACKED, so it too ignored the late answer.
    expect(pane().getByText('Move to Assigned')).toBeTruthy();
  });
});

describe('the focus follows the pane', () => {
  it('opening moves TalkBack’s focus to the pane’s heading, also for another card; closing gives it to the card that opened it', async () => {
    // Jest's React Native has it as a mock already, with the calls of the tests before.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    focus.mockClear();
    renderPaneBoard([orderJson('o1'), orderJson('o2')]);
    await settle();
    // The elements as Jest's React Native draws them, with their props.
    const focused = () =>
      focus.mock.calls.map(([node, event]) => `${(node as { props?: { testID?: string } }).props?.testID} ${event}`);
    await openInPane('o1');
    await openInPane('o2');
    expect(focused()).toEqual(['order-pane-heading focus', 'order-pane-heading focus']);
    expect(screen.getByTestId('order-pane-heading').props).toMatchObject({ role: 'heading', accessible: true });
    fireEvent.press(screen.getByTestId('order-pane-close'));
    // The first two events are the headings checked above. Focus returns to o2's card, the last
    // one opened, not to o1's.
    expect(focused().slice(2)).toEqual(['order-open-o2 focus']);
    focus.mockRestore();
  });
});

describe('one board at every width', () => {
  it('keeps the search, the open order and the open picker from 1280 to 800 wide and back; a change in flight is still confirmed', async () => {
    const { repository } = renderPaneBoard(
      [orderJson('o1', { state: 'PACKED' }), orderJson('o2', { customerName: 'Bo Das' })],
      [riderJson('r1', 'Asha')],
    );
    await settle();
    search('o1');
    await openInPane('o1');
    // These elements are kept to compare by identity after the resize: a remounted board could
    // show the same text but would not be the same element.
    const field = screen.getByTestId('board-search');
    const columns = screen.getByTestId('columns');
    fireEvent.press(pane().getByTestId('detail-rider'));
    await settle();
    let settleChange = () => {};
    // Holds the rider change open until settleChange is called, so the window can be resized while
    // it is still running.
    repository.changeGate = () => new Promise<void>((resolve) => (settleChange = resolve));
    fireEvent.press(screen.getByTestId('rider-tile-r1'));
    await settle();

    act(() => setWindowSize(800, 1280));
    await settle();
    // The same board, not a new one: the same field and band, the search as typed.
    expect(screen.getByTestId('board-search')).toBe(field);
    expect(screen.getByTestId('columns')).toBe(columns);
    expect(field.props.value).toBe('o1');
    // Bo Das's order does not match o1, so its absence shows that the kept text still filters the
    // columns.
    expect(screen.queryByTestId('order-card-o2')).toBeNull();
    expect(screen.queryByTestId('order-pane')).toBeNull();
    expect(screen.getByTestId('rider-picker-content')).toBeTruthy();

    // The server's state is changed before the gate opens, so a board read that follows the
    // confirmation already carries the rider.
    changeOnServer(repository, 'o1', { state: 'ASSIGNED', rider: { id: 'r1', name: 'Asha Rao' } });
    await act(async () => {
      settleChange();
      await jest.advanceTimersByTimeAsync(0);
    });
    await tick(1000); // the sheet's closing
    // Exactly one entry: crossing the width neither lost the change nor sent it again.
    expect(repository.assignCalls).toEqual([['o1', 'r1']]);
    expect(screen.getByText('Rider assigned to O1.')).toBeTruthy();
    expect(screen.queryByTestId('rider-picker-content')).toBeNull();

    act(() => setWindowSize(1280, 800));
    await settle();
    // Nothing was pressed since the pane disappeared, so the open order was remembered while the
    // board was narrow.
    expect(pane().getByText('O1')).toBeTruthy();
    expect(screen.getByTestId('board-search')).toBe(field);
  });
});
