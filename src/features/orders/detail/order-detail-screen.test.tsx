/*
 * Renders the order detail screen over a fake orders repository and a fake riders repository, then
 * checks what it shows and which calls it makes. Order JSON is put into the fakes before the
 * render; the texts, buttons and step marks found afterwards are the result of the reading and
 * drawing code between them. The first tests go through order states, the later ones press a
 * button and follow the move or the assignment to the second read of the order. Timers are fake
 * throughout, so nothing arrives until a test lets the clock run, and each test settles after a
 * render or a press before it looks.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders, TestScope } from '../../../../test-support/render';
import { nestedVerticalScrollers, verticalScrollerCount } from '../../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { StatusColors } from '@/core/theme/colors';
import { ordersRepositoryProvider } from '../data/orders-repository';
import { ridersRepositoryProvider } from '../data/riders-repository';
import { OrderDetailScreen } from './order-detail-screen';
import { FakeOrdersRepository, FakeRidersRepository, orderJson, riderJson, type Json } from '../testing/orders-fixtures';

// Query answers reach the screen on a microtask, so one advance of the fake clock delivers them.
notifyManager.setScheduler(queueMicrotask);

const BO = { id: 'r1', name: 'Bo Diddley', phone: '+91 5' };

/**
 * Stores the order under "o1", the id the screen is rendered with, or makes its read fail when
 * given an exception. The repository is returned so that a test can change its answers after the
 * first read and look at the calls it recorded.
 */
function renderDetail(order: Json | ApiException, riders: Json[] = []) {
  const repository = new FakeOrdersRepository();
  if (order instanceof ApiException) repository.orderError = order;
  else repository.orders.set('o1', order);
  const ridersRepository = new FakeRidersRepository();
  ridersRepository.body = riders;
  const scope = new TestScope()
    .with(ordersRepositoryProvider, repository.asRepository())
    .with(ridersRepositoryProvider, ridersRepository.asRepository());
  renderWithProviders(<OrderDetailScreen id="o1" />, { scope });
  return repository;
}

/**
 * Advancing by zero runs the timers already due and lets waiting promises go on; `act` applies the
 * state updates they cause before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Queries skip elements hidden from accessibility unless told otherwise. The busy mark is looked
 * up with this both when it must be there and when it must be gone, since a plain query could miss
 * a hidden one and pass for the wrong reason.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * A function, not a value, so that each call searches the tree as it is drawn now; the scope keeps
 * a rider text elsewhere on the screen from matching.
 */
const section = () => within(screen.getByTestId('rider-section'));

beforeEach(() => jest.useFakeTimers());
// Pending timers have to run while the fake clock is still installed; after the switch to real
// timers they could no longer be run from here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('OrderDetailScreen', () => {
  // The number is the order's place in the chain of eight steps, counted from one and including
  // the current step. PACKED is 4, so four steps are reached and 8 - 4 = 4 lie ahead. A null move
  // means that no further step is offered, and the closing text is expected instead.
  it.each([
    ['PICKING', null, 3, ['No rider assigned.', 'A rider can be assigned once this order is packed.'], 'Move to Packed'],
    ['PACKED', BO, 4, ['Bo Diddley', '+91 5'], 'Move to Assigned'],
    ['ASSIGNED', null, 5, ['This order is in the Assigned state, but the server reports no rider on it.'], 'Move to Picked Up'],
    ['ARRIVING', BO, 7, ['This order has left the store, so the rider can no longer be changed here.'], 'Move to Delivered'],
    ['ARRIVING', null, 7, ['No rider assigned.', 'A rider cannot be assigned at this stage.'], 'Move to Delivered'],
    ['DELIVERED', null, 8, ['This order was delivered without a rider on record.'], null],
  ])('a %s order with rider %j: %i steps reached, %j', async (state, rider, reached, texts, move) => {
    renderDetail(orderJson('o1', { state, rider }));
    await settle();
    expect(screen.getAllByTestId('step-reached')).toHaveLength(reached);
    expect(screen.queryAllByTestId('step-ahead')).toHaveLength(8 - reached);
    // Connectors sit between steps, so there is one fewer than the steps reached: three steps have
    // two.
    expect(screen.queryAllByTestId('connector-reached')).toHaveLength(reached - 1);
    // TalkBack hears where each step stands, not only its colour.
    const standings = screen.getAllByTestId(/^step-/).map((step) => step.props.accessibilityLabel.split(', ')[1]);
    // For PICKING, with 3 reached, this expects two "done", one "current" and five "ahead", in the
    // order of the chain.
    expect(standings).toEqual([...Array(reached - 1).fill('done'), 'current', ...Array(8 - reached).fill('ahead')]);
    for (const text of texts) expect(section().getByText(text)).toBeTruthy();
    if (move) expect(screen.getByText(move)).toBeTruthy();
    else expect(screen.getByText('Delivered. This order is complete.')).toBeTruthy();
    const pill = within(screen.getByTestId('state-pill')).getByText(/./);
    expect(pill.props.children).toBe(state.replace('_', ' '));
  });

  // The label follows from whether a rider is on the order, not from its state: an ASSIGNED order
  // that reports no rider still offers "Assign rider", so the gap can be filled.
  it.each([
    ['PACKED', null, 'Assign rider'],
    ['PACKED', BO, 'Change rider'],
    ['ASSIGNED', null, 'Assign rider'],
  ])('a %s order with rider %j offers %j', async (state, rider, label) => {
    renderDetail(orderJson('o1', { state, rider }));
    await settle();
    expect(section().getByText(label)).toBeTruthy();
  });

  it.each([
    [
      'CANCELLED',
      'Cancelled',
      'This order was cancelled, so nobody will be assigned.',
      'This order was cancelled. It cannot be moved further.',
    ],
    [
      'UNDELIVERED',
      'Undelivered',
      'This delivery was not completed and no rider is on record.',
      'This delivery was not completed. It cannot be moved further.',
    ],
    ['', '', 'A rider cannot be assigned at this stage.', 'This order is at its final state.'],
  ])('a %j order left the flow: no chain, its notes, no button', async (state, label, riderNote, terminal) => {
    renderDetail(orderJson('o1', { state }));
    await settle();
    expect(screen.getByText(`This order left the normal flow at ${label}.`)).toBeTruthy();
    expect(screen.queryByTestId('state-chain')).toBeNull();
    expect(section().getByText(riderNote)).toBeTruthy();
    expect(screen.getByTestId('terminal-note').props.children).toBe(terminal);
    expect(screen.queryByTestId('detail-move')).toBeNull();
  });

  it('shows the info rows, the placing time from "createdAt", and no empty customer', async () => {
    renderDetail(
      orderJson('o1', {
        ageMin: 14,
        minutesToPromise: 16,
        itemCount: 1,
        customerName: '',
        createdAt: '2026-12-16T09:41:00',
        promisedAt: '2026-12-16T22:05:00',
      }),
    );
    await settle();
    // A row holds its label first and its value second, hence index 1.
    const value = (label: string) => within(screen.getByTestId(`info-${label}`)).getAllByText(/./)[1].props.children;
    expect(value('Age')).toBe('14 min');
    expect(value('Promise')).toBe('16m remaining');
    expect(value('Items')).toBe('1');
    // The gap before AM is a narrow no-break space (U+202F), which an ordinary space would not
    // match. The placing time comes with its date, the promised time below as a clock time alone.
    expect(value('Placed at')).toBe('Wed, Dec 16, 2026 9:41\u202fAM');
    expect(value('Promised by')).toBe('10:05\u202fPM');
    expect(screen.queryByTestId('info-Customer')).toBeNull();
    expect(screen.getByText(/^Per-item detail is not available from this endpoint/)).toBeTruthy();
  });

  // Red follows `isBreached`, not the minutes: the first row has no minutes and is red all the
  // same. Minutes below zero are shown without their sign, so -12 reads "12m over".
  it.each([
    [{ minutesToPromise: null, isBreached: true }, '—', true],
    [{ minutesToPromise: -12, isBreached: true }, '12m over', true],
    [{ minutesToPromise: null, isBreached: false, placedAt: null }, '—', false],
  ])('shows the promise of %j as %j', async (patch, text, red) => {
    renderDetail(orderJson('o1', patch));
    await settle();
    const shown = within(screen.getByTestId('info-Promise')).getByText(text);
    expect(StyleSheet.flatten(shown.props.style).color === StatusColors.bad.ink).toBe(red);
    // Tests for the key, not its value: `placedAt` is null in that row, and a check for truth
    // would skip the assertion.
    if ('placedAt' in patch) expect(screen.queryByTestId('info-Placed at')).toBeNull();
  });

  it('says why an order could not be read', async () => {
    renderDetail(new ApiException(404, ''));
    await settle();
    expect(
      screen.getByText('Could not load order.\nNot found — it may belong to another store, or no longer exist.'),
    ).toBeTruthy();
  });

  it('moves the order on: busy until the order is read again, which keeps the old one on screen meanwhile', async () => {
    const repository = renderDetail(orderJson('o1', { state: 'ACCEPTED' }));
    await settle();
    let release = () => {};
    // Kept before `order` is replaced, and later called without the repository in front of it, so
    // the fake's `order` has to work without `this`.
    const read = repository.order;
    // Only reads from here on hang, as the first one is already answered. `release` does nothing
    // until such a read starts and puts its own resolver there; the answer is fetched at release,
    // not when the read began.
    repository.order = (id) => new Promise((resolve) => (release = () => resolve(read(id))));
    fireEvent.press(screen.getByText('Move to Picking'));
    await settle();
    expect(repository.advanceCalls).toEqual([['o1', 'PICKING']]);
    expect(screen.getByTestId('detail-move-busy', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(within(screen.getByTestId('state-pill')).getByText('ACCEPTED')).toBeTruthy();
    // A second press while busy must not send the move again, so the count below stays at one.
    fireEvent.press(screen.getByTestId('detail-move'));
    expect(repository.advanceCalls).toHaveLength(1);

    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(within(screen.getByTestId('state-pill')).getByText('PICKING')).toBeTruthy();
    expect(screen.getByText('Move to Packed')).toBeTruthy();
    expect(screen.queryByTestId('detail-move-busy', HIDDEN)).toBeNull();
  });

  it('shows a refused move in a snack bar and reads the order again, which may have moved anyway', async () => {
    const repository = renderDetail(orderJson('o1', { state: 'PLACED' }));
    await settle();
    repository.advanceError = new ApiException(409, '');
    fireEvent.press(screen.getByText('Move to Accepted'));
    await settle();
    expect(screen.getByText('That conflicts with the current state. Refresh and try again.')).toBeTruthy();
    // One read from opening the screen, one after the refusal.
    expect(repository.orderReads).toEqual(['o1', 'o1']);
    expect(screen.getByText('Move to Accepted')).toBeTruthy();
  });

  it('a move whose successful answer does not read shows the new state without an error', async () => {
    const repository = renderDetail(orderJson('o1', { state: 'PLACED' }));
    await settle();
    const move = repository.advanceOrder;
    repository.advanceOrder = async (id, state) => {
      // The fake still carries out the move; only its answer is replaced by null, as for a success
      // whose body cannot be read.
      await move(id, state);
      return null;
    };
    fireEvent.press(screen.getByText('Move to Accepted'));
    await settle();
    expect(screen.getByText('Move to Picking')).toBeTruthy();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  it('leaving while the order is read aborts the read on the network', async () => {
    const repository = new FakeOrdersRepository();
    const signals: (AbortSignal | undefined)[] = [];
    // Replaced before the render, which is why this test does not use `renderDetail`: the very
    // first read has to hang, so that it is still in flight when the screen goes.
    repository.order = (_id: string, options?: { signal?: AbortSignal }) => {
      signals.push(options?.signal);
      return new Promise(() => undefined);
    };
    const scope = new TestScope().with(ordersRepositoryProvider, repository.asRepository());
    const { unmount } = renderWithProviders(<OrderDetailScreen id="o1" />, { scope });
    expect(signals).toHaveLength(1);
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Had no signal been handed over, this would be undefined and fail as well.
    expect(signals[0]?.aborted).toBe(true);
  });

  it('a failed re-read keeps the order on screen and says why in a snack bar', async () => {
    const repository = renderDetail(orderJson('o1', { state: 'PLACED' }));
    await settle();
    // Set after the first read, so the move goes through and only the read that follows it fails.
    repository.orderError = new ApiException(null, 'The connection errored: refused');
    fireEvent.press(screen.getByText('Move to Accepted'));
    await settle();
    expect(repository.orderReads).toEqual(['o1', 'o1']);
    expect(screen.getByText('Cannot reach the server. Check the connection and try again.')).toBeTruthy();
    expect(screen.getByTestId('order-detail')).toBeTruthy();
    expect(screen.queryByTestId('detail-error')).toBeNull();
  });

  it('assigns a rider through the picker, confirms it and reads the order again', async () => {
    const repository = renderDetail(orderJson('o1', { state: 'PACKED' }), [riderJson('r2', 'Asha')]);
    await settle();
    fireEvent.press(section().getByText('Assign rider'));
    await settle();
    // Changed before the tap, so that the read after the assignment finds the rider and the button
    // turns to "Change rider".
    repository.orders.set('o1', orderJson('o1', { state: 'PACKED', rider: { id: 'r2', name: 'Asha Rao' } }));
    fireEvent.press(screen.getByTestId('rider-tile-r2'));
    await settle();
    expect(repository.assignCalls).toEqual([['o1', 'r2']]);
    expect(screen.getByText('Rider assigned to O1.')).toBeTruthy();
    expect(repository.orderReads).toEqual(['o1', 'o1']);
    expect(section().getByText('Change rider')).toBeTruthy();
  });
  it('scrolls as one page: the chain of states scrolls sideways, and the picker over it holds no list of its own', async () => {
    renderDetail(orderJson('o1', { state: 'PACKED' }), [riderJson('r2', 'Asha')]);
    await settle();
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    // The sideways chain does not count here; the page is the one vertical scroller. Once the
    // picker is open only nesting is checked, not the count.
    expect(verticalScrollerCount(screen.UNSAFE_root)).toBe(1);
    fireEvent.press(section().getByText('Assign rider'));
    await settle();
    expect(screen.getByTestId('rider-tile-r2')).toBeTruthy();
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
  });
});
