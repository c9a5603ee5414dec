/*
 * Renders the whole board and checks it by what is on screen and by what the fake sound and
 * repository recorded. A test changes what the server would answer by assigning `repository.board`
 * or `repository.boardError`, and the change shows only after a read: a 15-second `tick`, a
 * pull-to-refresh or a move. New orders are told apart by comparing one read with an earlier one,
 * so each test settles its first read before changing anything. The search tests work on orders
 * already loaded and count reads to prove it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { alertMuteProvider } from '../alerts/alert-mute';
import { countOf, renderBoard, search, settle, tick, fakeTimersForEachTest } from '../testing/board-harness';
import { boardJson, orderJson } from '../testing/orders-fixtures';

fakeTimersForEachTest();

describe('the new-order alert', () => {
  it('rings for orders new to PLACED after the first read, from a poll and from the re-read after a move; the bell mutes the sound only', async () => {
    const { repository, sound, scope } = renderBoard([orderJson('o1'), orderJson('o2', { state: 'ACCEPTED' })]);
    await settle();
    expect(sound.play).not.toHaveBeenCalled();
    expect(screen.queryByTestId('new-order-banner')).toBeNull();

    // O3 is the one id the first read did not have, so the banner names it instead of giving a
    // count.
    repository.board = boardJson([orderJson('o1'), orderJson('o2', { state: 'ACCEPTED' }), orderJson('o3')]);
    await tick(15_000);
    expect(sound.play.mock.calls).toEqual([[{ muted: false }]]);
    expect(within(screen.getByTestId('new-order-banner')).getByText('New order O3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close the new-order alert' }));
    expect(screen.queryByTestId('new-order-banner')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mute new-order sound' }));
    expect(scope.read(alertMuteProvider).getState().muted).toBe(true);
    // The fake move replaces the board before it resolves, so the re-read that follows finds O1 in
    // ACCEPTED together with O4 and O5. O3 was announced by the poll before, which leaves two new
    // orders.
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
    // Muting does not stop the call: the sound is still asked to play, with `muted: true`, and the
    // banner appears as before.
    expect(sound.play.mock.calls).toEqual([[{ muted: false }], [{ muted: true }]]);
    expect(within(screen.getByTestId('new-order-banner')).getByText('2 new orders')).toBeTruthy();

    // A tap opens them: a search that hides them is cleared, and the banner goes.
    search('o1');
    // The search for "o1" hides both O4 and O5, so O5 can be on screen afterwards only if the
    // press emptied the search.
    fireEvent.press(screen.getByRole('button', { name: '2 new orders' }));
    expect(screen.queryByTestId('new-order-banner')).toBeNull();
    expect(screen.getByTestId('board-search').props.value).toBe('');
    expect(within(screen.getByTestId('column-PLACED')).getByText('O5')).toBeTruthy();
  });

  it('a pull-to-refresh that brings a new order rings too; the failed read before it does not', async () => {
    const { repository, sound } = renderBoard([orderJson('o1')]);
    await settle();
    // The failed read comes between the two good ones. O2 must still count as new against the
    // first board, and O1, present in both, must not.
    repository.boardError = new ApiException(503, '');
    await tick(15_000);
    repository.boardError = null;
    repository.board = boardJson([orderJson('o1'), orderJson('o2')]);
    // The handler is called straight from the first column's list. Advancing by 0 ms lets its
    // promises finish without reaching the next poll, so the ring can only come from the refresh.
    await act(async () => {
      screen.getAllByTestId(/^column-list-/)[0].props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New order O2')).toBeTruthy();
  });
});

describe('the search', () => {
  // Each row gives the text typed, the order numbers left on screen, and the counts of PLACED and
  // ACCEPTED in that order.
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
      // `getByText` throws when the text is absent, so each lookup is itself the check. The plain
      // totals show that no search is on yet.
      expect([countOf('PLACED').getByText('2'), countOf('ACCEPTED').getByText('1')]).toBeTruthy();
      search(text);
      // The pattern takes the letter O and a single digit, so the orders of this test need
      // one-digit ids.
      const cards = screen.queryAllByTestId(/^order-card-/).map((c) => within(c).getByText(/^O\d$/).props.children);
      expect(cards).toEqual(shown);
      expect([countOf('PLACED'), countOf('ACCEPTED')].map((c) => c.getByText(/of/).props.children)).toEqual(counts);
      // Holds for the "RAMAN" and "zzz" rows: PLACED has two orders and no match, which calls for
      // other words than a column that has no orders.
      if (counts[0] === '0 of 2')
        expect(within(screen.getByTestId('column-PLACED')).getByText('No matching orders')).toBeTruthy();
      // The empty columns keep their own words, and nothing is read for a search.
      expect(within(screen.getByTestId('column-PICKING')).getByText('No orders')).toBeTruthy();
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
    // "o12" contains "o1", so the kept search must also pick up the order the poll brought: two
    // matches out of three.
    repository.board = boardJson([orderJson('o1'), orderJson('o2'), orderJson('o12')]);
    await tick(15_000);
    expect(countOf('PLACED').getByText('2 of 3')).toBeTruthy();
    unmount();
    renderBoard([orderJson('o1'), orderJson('o2')]);
    await settle();
    expect(screen.getByTestId('board-search').props.value).toBe('');
    expect(screen.queryAllByTestId(/^order-card-/)).toHaveLength(2);
  });
});
