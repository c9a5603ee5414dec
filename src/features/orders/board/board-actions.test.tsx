/*
 * Drives the orders board against a fake repository and checks what staff see after moving an
 * order or changing its rider. A test sets the data the next read will return, presses a control,
 * lets fake time pass, then checks both the screen and the repository's recorded calls. Many tests
 * hold a change unanswered while a 15 s poll brings a different board, because that overlap is
 * where a message or an open picker could be lost. The order of steps matters: new board data has
 * to be set before the tick that polls for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { card, renderBoard, settle, tick, fakeTimersForEachTest } from '../testing/board-harness';
import { boardJson, FakeOrdersRepository, orderJson, riderJson } from '../testing/orders-fixtures';

// Called at file level so it covers every describe below. The tests need a fake clock:
// `jest.advanceTimersByTimeAsync` works only with one, and a 15 s poll then costs no real time.
fakeTimersForEachTest();

describe('board actions', () => {
  it('moves an order on, then reads the board again before it settles; a second tap meanwhile sends nothing', async () => {
    const { repository } = renderBoard([orderJson('o1')]);
    await settle();
    // Changes the board the repository will return and answers null, so the answer itself carries
    // no order for the screen to show.
    repository.advanceOrder = jest.fn(async (id: string, state: string) => {
      repository.advanceCalls.push([id, state]);
      repository.board = boardJson([orderJson('o1', { state })]);
      return null as never;
    });
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O1'));
    // No settle between the two presses, so this one lands while the first move is still in
    // flight. The lookup throws when nothing matches, so the button must also keep its label
    // meanwhile.
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O1'));
    await settle();
    expect(repository.advanceCalls).toEqual([['o1', 'ACCEPTED']]);
    // One read on opening plus one after the move makes 2.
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
    // Still only the opening read: a refusal changed nothing on the server side, so the card stays
    // in its column without a new read.
    expect(repository.boardReads).toBe(1);
    expect(within(screen.getByTestId('column-PLACED')).getByText('O1')).toBeTruthy();
  });

  // The first row starts without a rider and taps the tile of r2; the second starts with r1 and
  // taps the remove control. The rest of the test is shared.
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
    // `settleChange` does nothing until the repository calls this gate, so the control must be
    // pressed before `settleChange()` can release the change.
    repository.changeGate = () => new Promise<void>((resolve) => (settleChange = resolve));
    fireEvent.press(card('o1').getByTestId('order-rider-o1'));
    await settle();
    fireEvent.press(screen.getByTestId(control));
    await settle();
    // The change is still held here, so a confirmation already on screen would have been shown
    // before the answer.
    expect(screen.queryByText(confirmation)).toBeNull();
    await act(async () => {
      settleChange();
      // Advancing by 0 ms runs the promise callbacks and timers already due without reaching the
      // next 15 s poll, which would add a read and break the count of 2 below.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(repository.boardReads).toBe(2);
    expect(screen.getByText(confirmation)).toBeTruthy();
    // The sum fits both rows: 1 + 0 when assigning, 0 + 1 when removing.
    expect(repository.assignCalls.length + repository.unassignCalls.length).toBe(1);
  });
});

describe('feedback that outlives its card', () => {
  const refused = new ApiException(409, 'Order O1 is Accepted; it can only move to Picking.');

  // Each row is something that happens to the board between the tap and its refusal. Each ends
  // with its own expectation, so a row cannot pass without its interruption having really taken
  // place.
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
        repository.holdBoards = true;
        // Calls the refresh handler directly from the first column's list, in place of a pull
        // gesture.
        await act(async () => screen.getAllByTestId(/^column-list-/)[0].props.refreshControl.props.onRefresh());
        expect(screen.getByTestId('loading')).toBeTruthy();
      },
    ],
  ])('a refused move shows in the board’s snack bar after %s during the move', async (_, during) => {
    const { repository } = renderBoard([orderJson('o1')]);
    await settle();
    let refuse = () => {};
    // The promise stays pending until `refuse` is called, so the move is in flight for the whole
    // of `during`.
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
    // Set after the tap, so the poll moves the card from Packed to Assigned while the assignment
    // is still unanswered.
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
  // A function rather than a constant, so each use looks up the sheet as it is now. It throws once
  // the sheet is gone, which is why the closing checks use `screen.queryByTestId` instead.
  const picker = () => within(screen.getByTestId('rider-picker-content'));

  it('shows a rider assigned elsewhere while it is open: "Change rider", the strip, and that rider’s tile "Assigned"', async () => {
    const { repository } = renderBoard([orderJson('o1', { state: 'PACKED' })], riders);
    await settle();
    fireEvent.press(card('o1').getByTestId('order-rider-o1'));
    await settle();
    expect(picker().getByText('Assign a rider')).toBeTruthy();
    expect(picker().queryByTestId('current-rider')).toBeNull();

    // The state stays Packed and only the rider differs, so the sheet has to update in place.
    repository.board = boardJson([orderJson('o1', { state: 'PACKED', rider: { id: 'r1', name: 'Asha Rao' } })]);
    await tick(15_000);
    expect(picker().getByText('Change rider')).toBeTruthy();
    expect(within(picker().getByTestId('current-rider')).getByText('Asha Rao')).toBeTruthy();
    const tile = within(picker().getByTestId('rider-tile-r1'));
    expect(tile.getByText('Assigned')).toBeTruthy();
    // The dash is looked up with hidden elements included, so it is found even if it is hidden
    // from accessibility.
    expect(tile.getByTestId('rider-dash', { includeHiddenElements: true })).toBeTruthy();
    // Tapping the rider now assigned changes nothing.
    fireEvent.press(picker().getByTestId('rider-tile-r1'));
    expect(repository.assignCalls).toEqual([]);
  });

  // The first row keeps the same rider and changes only the state; the second drops o1 from the
  // board altogether. Both must end in the same message.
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
    // The poll has already brought the order as Picked Up, which closes an idle picker; here the
    // sheet stays because the assignment has no answer yet.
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
