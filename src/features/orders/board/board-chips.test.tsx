/*
 * Runs the board at a phone's size and checks that the state chips, the sideways band and the
 * search agree on which column is in view. Nothing really scrolls: a test either fires a scroll
 * event with a chosen offset and reads which chip is marked, or presses or searches and reads the
 * offset passed to the spied `scrollToOffset`. Offsets are a column's index in the band times
 * `STEP`. The window size is set before rendering, and the wide-screen cases override it to show
 * that chips, snapping and scrolling all go away.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { setWindowSize } from '../../../../test-support/structure';
import { fakeTimersForEachTest, renderBoard, search, settle, STATES } from '../testing/board-harness';
import { orderJson } from '../testing/orders-fixtures';

fakeTimersForEachTest();

// A phone's column is 280 wide with 12 between columns: the band comes to rest every 292.
const STEP = 292;
/**
 * Looked up afresh on each call, so the props are those of the latest draw.
 */
const chip = (state: string) => screen.getByTestId(`state-chip-${state}`);
/**
 * Returns every marked state, so comparing it with a list of one also proves that no other chip is
 * marked.
 */
const marked = () => STATES.filter((state) => chip(state).props.accessibilityState?.selected);
const band = () => screen.getByTestId('columns');
/** The band scrolled to `x`, as a phone reports it: 412 in view of the 2064 of seven columns. */
const scrollBand = (x: number) =>
  fireEvent.scroll(band(), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: 412, height: 600 },
      contentSize: { width: 2064, height: 600 },
    },
  });

/**
 * The two Meeras sit in PICKING (index 2) and PICKED_UP (index 5), and the later column's order is
 * listed first. The first match must therefore be found by the order of the columns, not of this
 * list.
 */
const ORDERS = [
  orderJson('o1'),
  orderJson('o2'),
  orderJson('o3', { state: 'ACCEPTED' }),
  orderJson('o7', { state: 'PICKED_UP', customerName: 'Meera Iyer' }),
  orderJson('o8', { state: 'PICKING', customerName: 'Meera Nair' }),
];

let scrollToOffset: jest.SpyInstance;
// The spy goes on the prototype before anything renders, so it records calls on any FlatList, the
// columns' own lists included.
beforeEach(() => {
  setWindowSize(412, 915);
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
});
// Without the restore, the next `spyOn` would return the same spy with its old calls, and the
// tests that expect no call would fail.
afterEach(() => scrollToOffset.mockRestore());

describe("a phone's state chips", () => {
  it('name each column with its count, as its header does, mark the one in view, and are touch targets', async () => {
    renderBoard(ORDERS);
    await settle();
    const chips = within(screen.getByTestId('state-chips'));
    expect(chips.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Placed, 2 orders',
      'Accepted, 1 order',
      'Picking, 1 order',
      'Packed, 0 orders',
      'Assigned, 0 orders',
      'Picked Up, 1 order',
      'Arriving, 0 orders',
    ]);
    expect(within(chip('PICKED_UP')).getByText('PICKED UP 1')).toBeTruthy();
    expect(within(chip('PLACED')).getByText('2')).toBeTruthy();
    expect(marked()).toEqual(['PLACED']);
    // Flattening merges the chip's styles into one object, whatever nesting they come in.
    const target = StyleSheet.flatten(chip('ARRIVING').props.style);
    expect([target.minWidth, target.minHeight]).toEqual([48, 48]);
    // The counts above them stay.
    expect(screen.getByTestId('stat-Open orders')).toBeTruthy();
  });

  it('follow the band as it scrolls, to the last column at its end', async () => {
    renderBoard(ORDERS);
    await settle();
    scrollBand(STEP * 3);
    expect(marked()).toEqual(['PACKED']);
    // 392 lies between the rests at 292 and 584 and is nearer to 292, so the column at index 1 is
    // marked.
    scrollBand(STEP * 1 + 100);
    expect(marked()).toEqual(['ACCEPTED']);
    // The band ends at 1652, short of the 1752 (6 × 292) that would put the last column at the
    // left edge. ARRIVING must be marked all the same.
    scrollBand(2064 - 412);
    expect(marked()).toEqual(['ARRIVING']);
    scrollBand(0);
    expect(marked()).toEqual(['PLACED']);
  });

  it('bring their column into view when tapped', async () => {
    renderBoard(ORDERS);
    await settle();
    // PICKED_UP has index 5, so the offset is 1460. No scroll event is fired here, so the mark has
    // to move with the tap itself.
    fireEvent.press(chip('PICKED_UP'));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: STEP * 5, animated: true });
    expect(marked()).toEqual(['PICKED_UP']);
    fireEvent.press(chip('PLACED'));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  });

  it('snap the band to whole columns, one a swipe; a wide screen has neither chips nor snapping', async () => {
    const { unmount } = renderBoard(ORDERS);
    await settle();
    expect(band().props).toEqual(
      expect.objectContaining({ snapToInterval: STEP, decelerationRate: 'fast', disableIntervalMomentum: true }),
    );
    unmount();
    // At 1280 the seven columns share the width and do not run past it, so there is nothing to
    // snap.
    setWindowSize(1280, 800);
    renderBoard(ORDERS);
    await settle();
    expect(screen.queryByTestId('state-chips')).toBeNull();
    expect(band().props.snapToInterval).toBeUndefined();
  });
});

describe('a search on a phone', () => {
  it('shows the matches on the chips and brings the first column with one into view', async () => {
    renderBoard(ORDERS);
    await settle();
    // PLACED is in view and has no match, so the band moves on to the only column that has one.
    search('o7');
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: STEP * 5, animated: true });
    expect(marked()).toEqual(['PICKED_UP']);
    expect(within(chip('PICKED_UP')).getByText('1')).toBeTruthy();
    expect(within(chip('PLACED')).getByText('0')).toBeTruthy();
    expect(chip('PICKED_UP').props.accessibilityLabel).toBe('Picked Up, 1 of 1 orders match');

    // Matches in two columns: the band goes to the first of them.
    search('');
    // PLACED has to be back in view, and the earlier calls forgotten, so that the next offset (2 ×
    // 292 = 584) can only come from the new search.
    scrollBand(0);
    scrollToOffset.mockClear();
    search('meera');
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: STEP * 2, animated: true });
  });

  it('leaves the band where it is while the column in view has a match', async () => {
    renderBoard(ORDERS);
    await settle();
    // O1 is in PLACED, the column at offset 0 where the band starts.
    search('o1');
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(marked()).toEqual(['PLACED']);
  });

  it('on a wide screen every column is in view: nothing scrolls', async () => {
    setWindowSize(1280, 800);
    renderBoard(ORDERS);
    await settle();
    search('o7');
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});
