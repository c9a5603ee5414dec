/*
 * Renders the order detail, as its own page or as the bare body, over fake repositories and checks
 * the info rows, the chain of steps and what a failed read shows. A test hands renderDetail an
 * order or an error, awaits settle so that the read reaches the screen, and only then queries it.
 * React Query's notifications are scheduled as microtasks, so they need no timer under the fake
 * clock. The chain tests also fire layout and size events by hand, because the chain works from
 * measured widths and starts with none.
 */
import { notifyManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderWithProviders, TestScope } from '../../../../test-support/render';
import { setWindowSize } from '../../../../test-support/structure';
import { ApiException } from '@/core/api/api-exception';
import { ordersRepositoryProvider } from '../data/orders-repository';
import { ridersRepositoryProvider } from '../data/riders-repository';
import { FakeOrdersRepository, FakeRidersRepository, orderJson, type Json } from '../testing/orders-fixtures';
import { OrderDetailBody } from './order-detail-body';
import { OrderDetailScreen } from './order-detail-screen';

// What the detail says about where an order stands: no countdown once it is closed, the chain
// brought to the step reached, and a way on from an order that cannot be read.

notifyManager.setScheduler(queueMicrotask);

/**
 * The order is stored under o1, so a ui passed in must ask for that id. An ApiException becomes
 * the read's error instead. The fake is returned so that a test can change its answer later and
 * look at the reads made.
 */
function renderDetail(order: Json | ApiException, ui = <OrderDetailScreen id="o1" />) {
  const repository = new FakeOrdersRepository();
  if (order instanceof ApiException) repository.orderError = order;
  else repository.orders.set('o1', order);
  const scope = new TestScope()
    .with(ordersRepositoryProvider, repository.asRepository())
    .with(ridersRepositoryProvider, new FakeRidersRepository().asRepository());
  renderWithProviders(ui, { scope });
  return repository;
}

/**
 * Zero milliseconds is enough: the async form also lets pending promises run, and act applies the
 * state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Labels come back in screen order, so comparing them with a list checks their order as well as
 * their presence.
 */
const rows = () => screen.queryAllByTestId(/^info-/).map((row) => String(row.props.testID).slice('info-'.length));
const layout = (testID: string, width: number, height = 60) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

beforeEach(() => {
  jest.useFakeTimers();
  setWindowSize(412, 915);
});
afterEach(() => {
  // Leftover timers run while the fake clock is still installed, inside act because they may set
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a closed order counts nothing down', () => {
  const TIMED = {
    ageMin: 48,
    minutesToPromise: 14,
    isBreached: false,
    placedAt: '2026-12-16T09:41:00',
    promisedAt: '2026-12-16T10:06:00',
  };

  it.each([
    ['DELIVERED', ['Items', 'Customer', 'Placed at', 'Promised by']],
    ['CANCELLED', ['Items', 'Customer', 'Placed at', 'Promised by']],
    ['UNDELIVERED', ['Items', 'Customer', 'Placed at', 'Promised by']],
    ['ARRIVING', ['Age', 'Promise', 'Items', 'Customer', 'Placed at', 'Promised by']],
    ['PLACED', ['Age', 'Promise', 'Items', 'Customer', 'Placed at', 'Promised by']],
  ])('%s: rows %j', async (state, expected) => {
    renderDetail(orderJson('o1', { state, ...TIMED }));
    await settle();
    expect(rows()).toEqual(expected);
    // With these timings an open order shows "14m remaining" and "48 min"; the pattern covers
    // both, and the wording of a missed promise too.
    if (expected.includes('Promise')) expect(screen.getByText('14m remaining')).toBeTruthy();
    else expect(screen.queryByText(/remaining|over$|^\d+ min$/)).toBeNull();
  });
});

describe('the chain of states', () => {
  // A link takes 80 and a step's middle lies 30 into it, so the offset is position * 80 + 30 -
  // 190, the last being half of the 380 wide view. PLACED gives -160, raised to 0; PICKING gives
  // exactly 0; PACKED gives 80; ARRIVING gives 320 and DELIVERED 400, both held at the scroll
  // limit of 240.
  it.each([
    ['PLACED', 0],
    ['PICKING', 0],
    ['ARRIVING', 620 - 380],
    ['DELIVERED', 620 - 380],
    ['PACKED', 3 * 80 + 30 - 190],
  ])('on a phone is brought to the step reached (%s at %i)', async (state, x) => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    renderDetail(orderJson('o1', { state }));
    await settle();
    // The view around the scroller hears the width, the scroller itself the content size; no
    // scroll happens until both are known.
    const chain = screen.getByTestId('state-chain');
    fireEvent(chain.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 60 } } });
    fireEvent(chain, 'contentSizeChange', 620, 60);
    expect(scrollTo).toHaveBeenLastCalledWith({ x, animated: false });
  });

  it('a delivered order reaches every step, the last one current', async () => {
    renderDetail(orderJson('o1', { state: 'DELIVERED' }));
    await settle();
    expect(screen.getAllByTestId('step-reached')).toHaveLength(8);
    expect(screen.getAllByTestId('step-reached').at(-1)!.props.accessibilityLabel).toBe('Delivered, current');
  });

  // Steps per row are floor((width + 20) / 80), as the last step needs no connector: 348 gives 4,
  // 448 gives 5 and leaves 3, 688 gives all 8.
  it.each([
    [348, [4, 4]],
    [448, [5, 3]],
    [688, [8]],
  ])('in a room %i wide on a wide screen, breaks into rows of %j with every label whole', async (width, perRow) => {
    setWindowSize(1280, 800);
    renderDetail(orderJson('o1', { state: 'PICKED_UP' }), <OrderDetailBody id="o1" />);
    await settle();
    layout('order-detail', 1000);
    const chain = screen.getByTestId('state-chain');
    // The row holds as many steps as fit whole.
    fireEvent(String(chain.type) === 'RCTScrollView' ? chain.parent! : chain, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
    });
    // The layout event can replace the scroller with rows, so the chain is looked up afresh.
    const shown = screen.getByTestId('state-chain');
    const counts = shown.children
      .filter((row): row is NonNullable<typeof row> & object => typeof row === 'object')
      .map((row) => within(row as never).getAllByTestId(/^step-/).length);
    // A single row stays inside the scroller, so the element's type is checked instead of the
    // counts.
    if (perRow.length === 1) expect(String(shown.type)).toBe('RCTScrollView');
    else expect(counts).toEqual(perRow);
    expect(screen.getAllByTestId(/^step-/).map((step) => step.props.accessibilityLabel.split(', ')[0])).toEqual([
      'Placed',
      'Accepted',
      'Picking',
      'Packed',
      'Assigned',
      'Picked Up',
      'Arriving',
      'Delivered',
    ]);
  });
});

describe('an order that cannot be read', () => {
  it('says why, tries again on a tap, and shows the order once a read succeeds', async () => {
    const repository = renderDetail(new ApiException(404, ''));
    await settle();
    expect(screen.getByTestId('detail-error-text').props.children).toBe(
      'Could not load order.\nNot found — it may belong to another store, or no longer exist.',
    );
    repository.orderError = null;
    repository.orders.set('o1', orderJson('o1', { state: 'PACKED' }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // One read on mount and one for the tap: the failed read was not repeated by itself.
    expect(repository.orderReads).toEqual(['o1', 'o1']);
    expect(screen.queryByTestId('detail-error')).toBeNull();
    expect(screen.getByText('Move to Assigned')).toBeTruthy();
  });

  it('a failed try again keeps the page, with its buttons; "Back to the board" opens the board when nothing is under the page', async () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    // With nothing to go back to, backToBoard takes its replace branch.
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    const repository = renderDetail(new ApiException(null, 'offline'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(repository.orderReads).toEqual(['o1', 'o1']);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the board' }));
    expect(replace).toHaveBeenCalledWith('/orders');
  });

  it('beside the board (no page of its own) offers only "Try again"', async () => {
    // No onBack is passed here, and the failure box draws its second button only when it has one.
    renderDetail(new ApiException(404, ''), <OrderDetailBody id="o1" />);
    await settle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back to the board' })).toBeNull();
  });
});
