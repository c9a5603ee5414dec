/*
 * Drives the rider picker through presses: a small host component opens it, a fake repository
 * answers the read, and a tap on a tile starts a change. Each change hangs on a promise that the
 * test holds, so the sheet can be examined while the change runs, before it is made to succeed or
 * fail. Timers are fake, so the clock must be advanced inside `act` before results reach the
 * screen. What each opening resolved with is collected in `outcomes`, where null stands for a
 * dismissal.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders, TestScope } from '../../../../test-support/render';
import { nestedVerticalScrollers, verticalScrollerCount } from '../../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { ridersRepositoryProvider } from '../data/riders-repository';
import { useRiderPicker, type RiderPickerOptions, type RiderPickerOutcome } from './rider-picker-sheet';
import { FakeRidersRepository, riderJson, type Json } from '../testing/orders-fixtures';

// Query answers reach the screen on a microtask, so one advance of the fake clock delivers them.
notifyManager.setScheduler(queueMicrotask);

/**
 * The two ends of a change in progress: `open` lets it succeed, `fail` rejects it with the given
 * error.
 */
interface Gate {
  open(): void;
  fail(error: unknown): void;
}

/**
 * Renders the host and returns the handles a test works with. `riders` is the raw body of the
 * read, hence `unknown`: one test passes a wrong shape. The cast on the default lets callers pass
 * a rider, as a bare null would be inferred as null alone.
 */
function setUp(riders: unknown, { currentRider = null as RiderPickerOptions['currentRider'] } = {}) {
  const repository = new FakeRidersRepository();
  repository.body = riders;
  // Gets one entry for each opening that has resolved, so an empty array means the picker has
  // given no result yet.
  const outcomes: (RiderPickerOutcome | null)[] = [];
  const assigned: string[] = [];
  let unassigned = 0;
  // Holds the latest change only. Each call of `wait` replaces it, so a test fetches the gate
  // again after starting another change.
  let gate: Gate | null = null;
  const wait = () =>
    new Promise<void>((resolve, reject) => {
      // A promise runs its executor at once, so the gate is already in place when `onAssign` or
      // `onUnassign` returns.
      gate = { open: resolve, fail: reject };
    });

  // The picker comes from a hook, so it needs a component around it, and that component must also
  // render `riderPicker`.
  function Opener() {
    const { showRiderPicker, riderPicker } = useRiderPicker();
    return (
      <>
        <Button
          onPress={() =>
            void showRiderPicker({
              orderNumber: 'HSR-1008',
              currentRider,
              // The id is recorded before the promise settles, so a test can check the call while
              // the change is still running.
              onAssign: (id) => {
                assigned.push(id);
                return wait();
              },
              onUnassign: () => {
                unassigned += 1;
                return wait();
              },
            }).then((outcome) => outcomes.push(outcome))
          }
        >
          Open
        </Button>
        {riderPicker}
      </>
    );
  }
  // Puts the fake behind the provider, so a test can choose the answer to the sheet's read, make
  // it fail, and count the reads.
  const scope = new TestScope().with(ridersRepositoryProvider, repository.asRepository());
  renderWithProviders(<Opener />, { scope });
  return {
    repository,
    outcomes,
    assigned,
    // A function, because the count is a plain number: returned directly it would stay at 0. The
    // arrays are shared by reference and need no such step.
    unassigned: () => unassigned,
    // Call this only after a change has started; until then the gate is null, and the `!` affects
    // the type alone.
    gate: () => gate!,
    open: async () => {
      fireEvent.press(screen.getByText('Open'));
      await settle();
    },
  };
}

// Icons are hidden from screen readers; these queries look for them all the same.
const HIDDEN = { includeHiddenElements: true };
/**
 * Advancing by 0 ms runs the timers already due and the pending microtasks, and `act` applies the
 * React updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const tile = (id: string) => screen.getByTestId(`rider-tile-${id}`);
/**
 * The ids in screen order, cut from the test ids: `rider-tile-idle` gives `idle`. The query
 * returns an empty list, and does not throw, when there are no tiles.
 */
const tileIds = () => screen.queryAllByTestId(/^rider-tile-/).map((t) => String(t.props.testID).slice('rider-tile-'.length));
/**
 * Only an explicit `disabled: true` counts as blocked; a tile without accessibility state passes
 * as tappable.
 */
const isTappable = (id: string) => tile(id).props.accessibilityState?.disabled !== true;
/**
 * Ends the change in progress and waits for the sheet to react. The gate is used inside `act` so
 * that the updates following the promise are covered as well.
 */
const release = async (gate: Gate, how: 'open' | Error) => {
  await act(async () => {
    if (how === 'open') gate.open();
    else gate.fail(how);
    await jest.advanceTimersByTimeAsync(0);
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // This comes before the switch to real timers, which would not run what the fake clock still
  // holds.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Holds every availability, in an order that is not the expected one. `busy` and `idle` tie on 2
 * drops, so their names decide: "bhavna" precedes "Chetan" only when case is ignored.
 */
const SEVERAL = [
  riderJson('busy', 'Chetan', { activeDeliveryCount: 2 }),
  riderJson('off', 'Deepa', { isOnline: false }),
  riderJson('gone', 'Farhan', { isActive: false }),
  riderJson('free', 'Arjun', { activeDeliveryCount: null }),
  riderJson('new', 'Gita', { isOnline: null }),
  riderJson('idle', 'bhavna', { activeDeliveryCount: 2 }),
];

describe('the rider picker', () => {
  it('offers every selectable rider for an order without one, best candidates first', async () => {
    const picker = setUp(SEVERAL);
    await picker.open();
    expect(screen.getByText('Assign a rider')).toBeTruthy();
    expect(screen.getByText('Order HSR-1008')).toBeTruthy();
    expect(screen.queryByTestId('current-rider')).toBeNull();
    // The first three are available: two with 2 drops in name order, then `free`, whose load is
    // null. Unknown, offline and deactivated riders follow by rank.
    expect(tileIds()).toEqual(['idle', 'busy', 'free', 'new', 'off', 'gone']);
    // The rider of unknown availability can be picked too; only offline and deactivated ones are
    // blocked.
    expect(['idle', 'busy', 'free', 'new'].every(isTappable)).toBe(true);
    expect(['off', 'gone'].some(isTappable)).toBe(false);
    expect(StyleSheet.flatten(tile('off').props.style).opacity).toBe(0.6);
    expect(within(tile('new')).getByText('Availability unknown')).toBeTruthy();
    expect(within(tile('busy')).getByText('2 active drops')).toBeTruthy();
    expect(within(tile('free')).getByText('Load unknown')).toBeTruthy();
    expect(screen.getByText('Availability not reported')).toBeTruthy();
    expect(
      screen.getByText(
        'The server did not say whether one rider is on shift. They can still be assigned, but nothing here confirms they are working.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Nobody is available right now')).toBeNull();
    expect(
      screen.getByText('Availability comes from the rider app. This list is re-read every time it opens and is never cached.'),
    ).toBeTruthy();
  });

  it('marks the current rider, who cannot be picked again, and offers to unassign', async () => {
    const picker = setUp(SEVERAL, { currentRider: { id: 'busy', name: 'Chetan Rao', phone: null } });
    await picker.open();
    expect(screen.getByText('Change rider')).toBeTruthy();
    // The list calls this rider "Chetan", so finding "Chetan Rao" shows that the card takes its
    // name from the order's `currentRider`.
    expect(within(screen.getByTestId('current-rider')).getByText('Chetan Rao')).toBeTruthy();
    expect(within(tile('busy')).getByText('Assigned')).toBeTruthy();
    expect(within(tile('busy')).getByTestId('rider-dash', HIDDEN)).toBeTruthy();
    expect(within(tile('idle')).getByTestId('rider-chevron', HIDDEN)).toBeTruthy();
    // The same rider is tappable in the test above, so being the current one is what blocks the
    // tile here.
    expect(isTappable('busy')).toBe(false);
    fireEvent.press(tile('busy'));
    expect(picker.assigned).toEqual([]);
  });

  it.each([
    [
      'three riders, all offline',
      [
        riderJson('a', 'A', { isOnline: false }),
        riderJson('b', 'B', { isOnline: false }),
        riderJson('c', 'C', { isOnline: false }),
      ],
      'All 3 riders for this store are offline. Nothing can be assigned until one of them goes online in the rider app.',
    ],
    [
      'one offline and two deactivated',
      [
        riderJson('a', 'A', { isOnline: false }),
        riderJson('b', 'B', { isActive: false }),
        riderJson('c', 'C', { isActive: false }),
      ],
      '1 offline, 2 deactivated. Nobody on this list can take the order right now.',
    ],
  ])('explains why nobody can be picked: %s', async (_, riders, message) => {
    const picker = setUp(riders);
    await picker.open();
    expect(screen.getByText('Nobody is available right now')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(['a', 'b', 'c'].some(isTappable)).toBe(false);
    // Offline and deactivated are reported answers, so the note on missing availability stays
    // away.
    expect(screen.queryByText('Availability not reported')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a body of another shape', { items: {} }],
  ])('shows only the no-riders message for %s', async (_, body) => {
    const picker = setUp(body);
    await picker.open();
    expect(screen.getByText('No riders for this store yet')).toBeTruthy();
    expect(screen.queryByText('Nobody is available right now')).toBeNull();
    // A body that is not a list is treated as no riders and not as a failed read, so no retry is
    // offered.
    expect(screen.queryByTestId('riders-retry')).toBeNull();
  });

  it('shows a failed read with "Try again", which reads the riders again', async () => {
    const picker = setUp([riderJson('a', 'Arjun')]);
    // With a null status the sheet shows a general sentence about the connection in place of this
    // exception's own text.
    picker.repository.error = new ApiException(null, 'The connection errored: refused');
    await picker.open();
    expect(screen.getByText('Could not load riders')).toBeTruthy();
    expect(screen.getByText('Cannot reach the server. Check the connection and try again.')).toBeTruthy();
    picker.repository.error = null;
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    // One read came from the opening and one from "Try again".
    expect(picker.repository.reads).toBe(2);
    expect(tileIds()).toEqual(['a']);
  });

  it('assigns a rider, ignores taps while it runs, and closes with "assigned"', async () => {
    const picker = setUp(SEVERAL, { currentRider: { id: 'busy', name: 'Chetan', phone: null } });
    await picker.open();
    fireEvent.press(tile('idle'));
    expect(within(tile('idle')).getByTestId('rider-assigning')).toBeTruthy();
    // Both presses fall while the first change is pending, and neither may reach its callback.
    fireEvent.press(tile('free'));
    fireEvent.press(screen.getByTestId('unassign'));
    expect(picker.assigned).toEqual(['idle']);
    expect(picker.unassigned()).toBe(0);
    // The picker reports nothing until the change itself has gone through.
    expect(picker.outcomes).toEqual([]);
    await release(picker.gate(), 'open');
    expect(picker.outcomes).toEqual(['assigned']);
  });

  it('keeps the sheet open with the sentence of a failed change, and lets the next try run', async () => {
    const picker = setUp(SEVERAL);
    await picker.open();
    fireEvent.press(tile('idle'));
    // Here the exception's message is shown word for word, and the rejection leaves the sheet
    // open.
    await release(picker.gate(), new ApiException(409, 'Bhavna Rao is offline. Only a rider who is online can take an order.'));
    expect(within(screen.getByTestId('picker-error')).getByText('That did not go through')).toBeTruthy();
    expect(screen.getByText('Bhavna Rao is offline. Only a rider who is online can take an order.')).toBeTruthy();
    expect(screen.queryByTestId('rider-assigning')).toBeNull();
    expect(picker.outcomes).toEqual([]);

    fireEvent.press(tile('busy'));
    // Starting another change removes the old error at once, before the new result is known.
    expect(screen.queryByTestId('picker-error')).toBeNull();
    await release(picker.gate(), 'open');
    expect(picker.assigned).toEqual(['idle', 'busy']);
    expect(picker.outcomes).toEqual(['assigned']);
  });

  it('unassigns, with a spinner meanwhile, and closes with "unassigned"', async () => {
    const picker = setUp(SEVERAL, { currentRider: { id: 'busy', name: 'Chetan', phone: null } });
    await picker.open();
    fireEvent.press(screen.getByTestId('unassign'));
    expect(screen.getByTestId('unassign').props.accessibilityState).toMatchObject({ disabled: true });
    // Removing the rider blocks the tiles as well, though none of them is being assigned.
    expect(isTappable('idle')).toBe(false);
    await release(picker.gate(), 'open');
    expect(picker.outcomes).toEqual(['unassigned']);
  });

  it('closes with nothing when dismissed during a change, and the late result stays silent', async () => {
    const picker = setUp(SEVERAL);
    await picker.open();
    fireEvent.press(tile('idle'));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await settle();
    // The dismissal resolves the opening with null while the change is still pending.
    expect(picker.outcomes).toEqual([null]);
    // The change outlives the sheet and succeeds only now; the outcome already given must stand.
    await release(picker.gate(), 'open');
    expect(picker.outcomes).toEqual([null]);
  });

  it('reads the riders afresh at every opening and keeps nothing from the last one', async () => {
    const picker = setUp([riderJson('a', 'Arjun')] as Json[]);
    await picker.open();
    fireEvent.press(tile('a'));
    // A plain `Error`, not an `ApiException`, leads to the error notice too.
    await release(picker.gate(), new Error('boom'));
    expect(screen.getByTestId('picker-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // Gives the closing sheet a second of fake time before it is opened again.
    await act(() => jest.advanceTimersByTimeAsync(1000));

    picker.repository.body = [riderJson('b', 'Bo')];
    await picker.open();
    // The body was replaced between the two openings, so both the count and the ids show that the
    // second list comes from a new read.
    expect(picker.repository.reads).toBe(2);
    expect(tileIds()).toEqual(['b']);
    expect(screen.queryByTestId('picker-error')).toBeNull();
  });
  it('scrolls a long list in the sheet alone: no scroller inside the sheet, whatever it shows', async () => {
    const many = Array.from({ length: 30 }, (_, i) => riderJson(`r${i}`, `Rider ${i}`));
    const picker = setUp(many);
    await picker.open();
    expect(tileIds()).toHaveLength(30);
    // The sheet's own scroll area is the only vertical scroller on screen.
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    expect(verticalScrollerCount(screen.UNSAFE_root)).toBe(1);

    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The second half puts the sheet in its failed state, whose content must not bring a scroller
    // of its own either.
    picker.repository.error = new ApiException(503, '');
    await picker.open();
    expect(screen.getByText('Could not load riders')).toBeTruthy();
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
  });
});
