/*
 * Drives the dashboard with a fake repository whose profile reads (`me`) and figure reads
 * (`health`) stay pending until a test answers them, so the tests decide which answer lands first.
 * The fake clock moves only through `tick`, while `settle` delivers an answer. Number of calls in
 * `repository.calls` shows whether a read was started, and the badge, panel and buttons show what
 * came of it. Several tests depend on that order: the first profile and figures are answered
 * before time moves, and the next answer is given only after the read it belongs to has begun.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { formatTime } from '@/core/format/formatters';
import { unsavedRowsCountProvider } from '@/shared/state/unsaved-rows-count';
import { healthRecord, storeRecord } from './testing/fake-store-status-repository';
import { renderDashboard, newScope, settle, tick, last, badge } from './testing/dashboard-harness';

// Signing out, and the profile and figures following the server without a pull.

describe('DashboardScreen', () => {
  // Installed before each render, so the 30 s poll and the auto-resume timer are created on the
  // fake clock.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Pending timers run while the fake clock is still installed, inside `act` so the state they
    // set is flushed. Running just the pending ones matters: a repeating poll would keep
    // `runAllTimers` going without end.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('signs out from the app bar whatever the loads are doing', async () => {
    const { auth } = renderDashboard();
    fireEvent.press(screen.getByTestId('logout'));
    expect(auth.logouts).toBe(1);
    expect(screen.getByLabelText('Log out')).toBeTruthy();
  });

  describe('with unsaved assortment rows', () => {
    const withUnsaved = (count: number) => {
      const setup = newScope();
      // The count is set in the scope before the screen is rendered with that same scope, so the
      // first press of the button already sees it.
      setup.scope.read(unsavedRowsCountProvider).setState({ count });
      return renderDashboard(setup);
    };

    it('asks first, and "Keep editing" keeps the session and the rows', async () => {
      const { auth } = withUnsaved(2);
      fireEvent.press(screen.getByTestId('logout'));
      expect(auth.logouts).toBe(0);
      const dialog = within(screen.getByTestId('logout-dialog'));
      expect(dialog.getByText('Discard 2 unsaved row(s)?')).toBeTruthy();
      fireEvent.press(dialog.getByText('Keep editing'));
      expect(screen.queryByTestId('logout-dialog')).toBeNull();
      expect(auth.logouts).toBe(0);
    });

    it('"Log out" in the dialog signs out', async () => {
      const { auth } = withUnsaved(1);
      fireEvent.press(screen.getByTestId('logout'));
      expect(screen.getByText('Discard 1 unsaved row(s)?')).toBeTruthy();
      fireEvent.press(screen.getByTestId('logout-confirm'));
      expect(auth.logouts).toBe(1);
      expect(screen.queryByTestId('logout-dialog')).toBeNull();
    });
  });

  it('keeps the last good figures under the error card of a failed poll, with "Last updated", until a good answer', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord()));
    await settle(() => repository.calls.health[0].resolve(healthRecord()));
    // `settle` does not move the clock, so this is the moment the good answer arrived. Taken after
    // the next `tick`, it would be the time of the failure, 30 s later.
    const goodAt = new Date();

    await tick(30_000);
    await settle(() => last(repository.calls.health).reject(new ApiException(null, 'The connection errored: refused')));
    const stale = within(screen.getByTestId('health-stale'));
    expect(stale.getByText('Cannot reach the server. Check the connection and try again.')).toBeTruthy();
    expect(screen.getByTestId('health-stale-updated')).toHaveTextContent(`Last updated ${formatTime(goodAt)}`);
    expect(screen.getByTestId('tile-open-orders-value')).toHaveTextContent('7');
    // The status follows the figures shown.
    expect(badge()).toHaveTextContent('Open');

    await tick(30_000);
    await settle(() => last(repository.calls.health).resolve(healthRecord({ openOrderCount: 9 })));
    expect(screen.queryByTestId('health-stale')).toBeNull();
    expect(screen.getByTestId('tile-open-orders-value')).toHaveTextContent('9');

    // A pull drops the figures: a failure then shows alone.
    await settle(() => void screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh());
    // The read answered here is the one the pull started. Because the pull has dropped the old
    // figures, there is nothing left to show as stale, and the plain error card appears instead.
    await settle(() => last(repository.calls.health).reject(new ApiException(503, '')));
    expect(screen.getByTestId('health-error')).toBeTruthy();
    expect(screen.queryByTestId('health-stale')).toBeNull();
    expect(screen.queryByTestId('health-section')).toBeNull();
  });

  it('reads the profile again once its auto-resume time passes, so the open store shows without a pull', async () => {
    const { repository } = renderDashboard();
    // Counted from the fake clock's present, which lets the test reach the resume time by ticking.
    const until = new Date(Date.now() + 15 * 60_000);
    await settle(() =>
      repository.calls.me[0].resolve({ ...storeRecord({ isPaused: true, pauseReason: 'WEATHER' }), pausedUntil: until }),
    );
    await settle(() => repository.calls.health[0].resolve(healthRecord({ isPaused: true })));
    expect(screen.getByText('Resume orders')).toBeTruthy();

    // The polls go on meanwhile; their answers agree with the profile, so nothing else is read.
    for (let i = 0; i < 29; i += 1) {
      await tick(30_000);
      await settle(() => last(repository.calls.health).resolve(healthRecord({ isPaused: true })));
    }
    expect(repository.calls.me).toHaveLength(1);
    // What remains is 900 - 870 = 30 s, plus one second to be past the resume time and not exactly
    // on it.
    await tick(until.getTime() - Date.now() + 1_000);
    expect(repository.calls.me).toHaveLength(2);
    await settle(() => repository.calls.me[1].resolve(storeRecord()));
    expect(badge()).toHaveTextContent('Open');
    expect(screen.getByText('Pause store')).toBeTruthy();
    expect(screen.queryByTestId('paused-panel')).toBeNull();
    // An hour without another profile read shows that the resume time causes one read and is not
    // armed again. The polls in that hour are left unanswered, so they bring no disagreement
    // either.
    await tick(60 * 60_000);
    expect(repository.calls.me).toHaveLength(2);
  });

  it('reads the profile again when an answer of the figures disagrees about the pause, at most once per answer', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord({ isPaused: true })));
    await settle(() => repository.calls.health[0].resolve(healthRecord({ isPaused: true })));
    expect(repository.calls.me).toHaveLength(1);

    // Resumed elsewhere: the next answer of the figures says so.
    await tick(30_000);
    await settle(() => last(repository.calls.health).resolve(healthRecord({ isPaused: false })));
    expect(repository.calls.me).toHaveLength(2);
    // The server still says paused in the profile: no second read for the same answer.
    await settle(() => repository.calls.me[1].resolve(storeRecord({ isPaused: true })));
    expect(repository.calls.me).toHaveLength(2);
    await tick(30_000);
    await settle(() => last(repository.calls.health).resolve(healthRecord({ isPaused: false })));
    // The same disagreement in a new answer counts again: one read for the poll at 30 s, one for
    // the poll at 60 s, on top of the first load, makes three.
    expect(repository.calls.me).toHaveLength(3);
    await settle(() => repository.calls.me[2].resolve(storeRecord()));
    expect(badge()).toHaveTextContent('Open');
    expect(screen.getByText('Pause store')).toBeTruthy();
  });

  it('at the auto-resume time reads the figures again too: the badge says "Open", not the "Closed" of an answer taken while paused', async () => {
    const { repository } = renderDashboard();
    const until = new Date(Date.now() + 5 * 60_000);
    await settle(() => repository.calls.me[0].resolve({ ...storeRecord({ isPaused: true }), pausedUntil: until }));
    await settle(() => repository.calls.health[0].resolve(healthRecord({ isPaused: true, isOpenNow: false })));
    // Stops 30 s before the target of 301 s, at 271 s. The polls at 30 to 270 s have started by
    // then, and the next one, at 300 s, has not.
    await tick(until.getTime() - Date.now() + 1_000 - 30_000);
    const polls = repository.calls.health.length;
    await tick(30_000); // one more poll, and the auto-resume time
    // Between 271 s and 301 s the figures are read twice, by the poll and by the auto-resume, and
    // the profile once more, which makes two profile reads in total.
    expect([repository.calls.me.length, repository.calls.health.length - polls]).toEqual([2, 2]);
    // The earlier of the two pending figure reads is answered as if taken while still paused. With
    // the profile then open, `isOpenNow: false` from this answer would leave the badge at "Closed"
    // until the later read replaces it.
    await settle(() => repository.calls.health[polls].resolve(healthRecord({ isPaused: true, isOpenNow: false })));
    await settle(() => repository.calls.me[1].resolve(storeRecord()));
    await settle(() => last(repository.calls.health).resolve(healthRecord({ isPaused: false, isOpenNow: true })));
    expect(badge()).toHaveTextContent('Open');
  });

  it('reads a failed profile again when the connection comes back and at each good answer of the figures', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].reject(new ApiException(null, 'offline')));
    await settle(() => repository.calls.health[0].reject(new ApiException(null, 'offline')));
    expect(screen.getByTestId('store-error')).toBeTruthy();
    expect(screen.queryByText('Pause store')).toBeNull();

    // Both reports are needed: the connection has to be seen as lost before it can come back. The
    // pair leads to one new profile read, not two.
    reportConnection(false);
    reportConnection(true);
    expect(repository.calls.me).toHaveLength(2);
    // Failing this read too leaves the profile in error, so the next read can be put down to the
    // good figures and not to the connection.
    await settle(() => repository.calls.me[1].reject(new ApiException(null, 'still offline')));
    // The figures recover at a tick: the profile is read with them.
    await tick(30_000);
    await settle(() => last(repository.calls.health).resolve(healthRecord()));
    expect(repository.calls.me).toHaveLength(3);
    await settle(() => repository.calls.me[2].resolve(storeRecord()));
    expect(screen.getByText('Pause store')).toBeTruthy();
  });
});

/** What NetInfo tells its listeners when the device's connection changes. */
function reportConnection(isConnected: boolean) {
  // Takes the callbacks from the mock's recorded registrations, so it works only while
  // `addEventListener` is a Jest mock, and reaches just the listeners registered before this call.
  // The record keeps listeners that have since been removed.
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map((call) => call[0] as (state: unknown) => void);
  act(() =>
    listeners.forEach((listener) => listener({ isConnected, isInternetReachable: null, type: isConnected ? 'wifi' : 'none' })),
  );
}
