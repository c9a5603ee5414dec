/*
 * Exercises the whole orders board against a fake repository on a fake clock. A test renders a
 * board from JSON fixtures, lets the first read settle, then moves time, presses buttons or
 * changes what the repository will answer. The results are checked in the drawn tree and in the
 * repository's read counts and recorded moves. Order matters throughout: a new answer or error
 * must be set before the poll, pull or move that is to receive it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { nestedVerticalScrollers, verticalScrollerCount } from '../../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { StatusColors } from '@/core/theme/colors';
import { card, renderBoard, settle, STATES, styleOf, tick, fakeTimersForEachTest } from '../testing/board-harness';
import { boardJson, orderJson, riderJson } from '../testing/orders-fixtures';

fakeTimersForEachTest();

describe('the board poll', () => {
  it('reads at once, then every 15 s; a failed poll shows the error, the next good one the board', async () => {
    const { repository, unmount } = renderBoard([orderJson('o1')]);
    // Checked before settling: the first read starts with the render, without waiting for an
    // interval, and the loading view shows until its answer lands.
    expect(repository.boardReads).toBe(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('O1')).toBeTruthy();

    repository.boardError = new ApiException(503, '');
    // One millisecond short of the interval, so the count stays at 1; the single millisecond after
    // it completes 15,000 and brings read 2.
    await tick(14_999);
    expect(repository.boardReads).toBe(1);
    await tick(1);
    expect(repository.boardReads).toBe(2);
    expect(screen.getByText('Could not load orders.\nThe server had a problem (503). Try again shortly.')).toBeTruthy();
    // The last good board stays under the error, with the time it came.
    expect(screen.getByText('O1')).toBeTruthy();
    // Only the prefix is matched, because the rest depends on the clock.
    expect(screen.getByText(/^Last updated /)).toBeTruthy();

    repository.boardError = null;
    // A full interval after the failure the count is 3, so an error neither stops the poll nor
    // delays it.
    await tick(15_000);
    expect(repository.boardReads).toBe(3);
    expect(screen.getByText('O1')).toBeTruthy();

    unmount();
    // Sixty seconds would hold four more polls; a count still at 3 shows that unmounting ended
    // them.
    await tick(60_000);
    expect(repository.boardReads).toBe(3);
  });

  it('never goes back to an older board when a late answer lands after a newer one', async () => {
    const { repository } = renderBoard();
    // Set after the render, so the first read, already started, is not held. The two held answers
    // are therefore reads 2 and 3, at indexes 0 and 1.
    repository.holdBoards = true;
    await settle();
    await tick(15_000); // read 2 hangs
    await tick(15_000); // read 3 starts anyway
    expect(repository.heldBoards).toHaveLength(2);
    const { QcOrderBoard } = jest.requireActual('../data/orders');
    await act(async () => {
      // The newer read is answered first, with a count of 3. Advancing by 0 ms inside act lets the
      // promise callbacks and the redraw finish without reaching another poll.
      repository.heldBoards[1].resolve(QcOrderBoard.fromJson({ openCount: 3n }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      // The older read now answers with 2. If the last arrival won, the tile would go back from 3
      // to 2.
      repository.heldBoards[0].resolve(QcOrderBoard.fromJson({ openCount: 2n }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(within(screen.getByTestId('stat-Open orders')).getByText('3')).toBeTruthy();
  });
});

describe('the layout', () => {
  // On Android a vertical scroller takes the vertical drags of any vertical scroller inside it.
  it('has no vertical scroller inside another: each column scrolls by itself and pulls to refresh', async () => {
    // Orders 0 to 29 are all PLACED, which makes one long column. Orders 30 to 39 have remainders
    // 0 to 5 and then 0 to 3, so they spread over the first six states.
    const orders = Array.from({ length: 40 }, (_, i) => orderJson(`o${i}`, { state: i < 30 ? 'PLACED' : STATES[i % 6] }));
    const { repository } = renderBoard(orders, [riderJson('r1', 'Bo')]);
    await settle();
    // An empty list could also mean that the walk found no scrollers at all, so the count below
    // backs it up.
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    // The walk saw one list per column (the empty ARRIVING column too) and nothing around them.
    expect(verticalScrollerCount(screen.UNSAFE_root)).toBe(STATES.length);
    expect(within(screen.getByTestId('column-ARRIVING')).getByText('No orders')).toBeTruthy();

    // The picker over the board: its list lives in the sheet, not in a column.
    fireEvent.press(screen.getAllByLabelText(/^Assign rider, order /)[0]);
    await settle();
    expect(screen.getByTestId('rider-picker')).toBeTruthy();
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    fireEvent(screen.getByTestId('rider-picker'), 'onDismiss');

    // Pulling down any column reads the board again.
    repository.board = boardJson([...orders, orderJson('o99', { state: 'ARRIVING' })]);
    // The handler is called straight from the refresh control's props, as the test has no real
    // drag. Act covers the state changes that follow.
    await act(async () => {
      screen.getByTestId('column-list-ARRIVING').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The opening read plus the pull. No 15 s have passed, so the poll adds nothing to the count.
    expect(repository.boardReads).toBe(2);
    expect(within(screen.getByTestId('column-ARRIVING')).getByTestId('order-card-o99')).toBeTruthy();
  });

  // The second column is a function, so that the exception is made inside the test; null means
  // that no read fails.
  it.each([
    ['a failed read', (): unknown => new ApiException(503, '')],
    ['a board without columns', (): unknown => null],
  ])('has no nested vertical scroller for %s either, and still pulls to refresh', async (_, failure) => {
    const { repository } = renderBoard({ openCount: 0, breachedCount: 0 });
    await settle();
    const error = failure();
    if (error) {
      repository.boardError = error;
      await tick(15_000);
    }
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    // Taken here because the cases differ: 1 read so far without a failure, 2 after the failed
    // poll.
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
    // Seven open orders beside an empty column show that the tile takes the server's count and
    // does not add up cards, while the column's own 0 reflects its list.
    renderBoard({ columns: [{ state: 'PLACED', orders: [] }], openCount: 7, breachedCount: 0 });
    await settle();
    expect(within(screen.getByTestId('stat-Open orders')).getByText('7')).toBeTruthy();
    expect(styleOf('stat-Breached').backgroundColor).not.toBe(StatusColors.bad.fill);
    expect(within(screen.getByTestId('column-PLACED')).getByText('No orders')).toBeTruthy();
    expect(within(screen.getByTestId('column-PLACED')).getByText('0')).toBeTruthy();
  });

  it('says "No columns" for a board without columns', async () => {
    // One breached order is the smallest count that must turn the tile to the alert fill.
    renderBoard({ openCount: 2, breachedCount: 1 });
    await settle();
    expect(screen.getByText('No columns')).toBeTruthy();
    expect(styleOf('stat-Breached').backgroundColor).toBe(StatusColors.bad.fill);
  });

  // Each row gives the state, the rider's name, the expected buttons in drawn order, and the note.
  // PICKED_UP has a rider but no rider button, and the last four states offer no buttons at all.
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
    // The card's open area is a button too, but it has no accessibility label, so the filter
    // leaves just the rider and move buttons.
    const buttonsShown = card('o1')
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined);
    // Comparing whole arrays also catches a wrong order or an extra button, and for the states
    // without buttons it demands an empty list.
    expect(buttonsShown).toEqual(buttons.map((b) => `${b}, order O1`));
    if (riderName) expect(within(card('o1').getByTestId('rider-badge')).getByText(riderName)).toBeTruthy();
    else expect(card('o1').queryByTestId('rider-badge')).toBeNull();
    if (note) expect(card('o1').getByText(note)).toBeTruthy();
    else expect(card('o1').queryByTestId('no-rider-note')).toBeNull();
  });

  // A missed promise has negative minutes, so -12 reads "12m over". The last row has no promise
  // but is marked breached: the line is absent, yet the edge and the age badge still turn red.
  it.each([
    [{ itemCount: 1, minutesToPromise: 12, isBreached: false }, ['1 item', '12m to promise'], false],
    [{ itemCount: 0, minutesToPromise: -12, isBreached: true }, ['0 items', '12m over'], true],
    [{ itemCount: 3, minutesToPromise: null, isBreached: true, customerName: null }, ['3 items'], true],
  ])('draws the lines of %j', async (patch, lines, breached) => {
    renderBoard([orderJson('o1', patch)]);
    await settle();
    for (const line of lines) expect(card('o1').getByText(line)).toBeTruthy();
    if (patch.minutesToPromise === null) expect(card('o1').queryByText(/promise|over/)).toBeNull();
    // The missed edge is the bad ink at 0.4 opacity, so the colour starts with that ink and does
    // not equal it.
    const border = styleOf('order-card-o1').borderColor as string;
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
    // React Native cuts at the tail when the prop is left out, so both an absent value and an
    // explicit tail pass.
    expect(number.props.ellipsizeMode ?? 'tail').toBe('tail');
  });

  it('tells a screen reader what each card and button is', async () => {
    renderBoard([orderJson('o1', { state: 'PACKED', isBreached: true, minutesToPromise: -3, rider: { id: 'r1', name: 'Bo' } })]);
    await settle();
    // The card's name is the text it shows.
    const open = screen.getByTestId('order-open-o1');
    expect(open.props.role).toBe('button');
    // A label here would replace the card's texts for a screen reader, so it must stay unset.
    expect(open.props.accessibilityLabel).toBeUndefined();
    // Searched within the open area and not the whole card, since only texts inside the button
    // make up its name.
    for (const text of ['O1', '5m old', '2 items', 'Asha Rao', '3m over', 'Bo'])
      expect(within(open).getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Change rider, order O1')).toBeTruthy();
    expect(screen.getByLabelText('Move to Assigned, order O1')).toBeTruthy();
  });
});

describe('the last good board under a failed poll', () => {
  it('keeps the cards and their buttons usable under the error; a move reads again and the error goes', async () => {
    const { repository } = renderBoard([orderJson('o1')]);
    await settle();
    // A null status stands for a request that got no reply, which gives a different sentence from
    // the 503 case.
    repository.boardError = new ApiException(null, 'The connection errored: refused');
    await tick(15_000);
    expect(screen.getByText('Could not load orders.\nCannot reach the server. Check the connection and try again.')).toBeTruthy();
    // The \s also matches the narrow no-break space that some locale data puts before AM or PM.
    expect(screen.getByTestId('stale-data-updated')).toHaveTextContent(/^Last updated \d{1,2}:\d{2}\s[AP]M$/);

    // Cleared before the press, so that the read following the move succeeds and can take the
    // notice away.
    repository.boardError = null;
    fireEvent.press(card('o1').getByText('Move to Accepted'));
    await settle();
    expect(repository.advanceCalls).toEqual([['o1', 'ACCEPTED']]);
    expect(screen.queryByTestId('stale-data')).toBeNull();
    // The opening read, the failed poll and the read after the move; no further interval has
    // passed.
    expect(repository.boardReads).toBe(3);
  });
});
