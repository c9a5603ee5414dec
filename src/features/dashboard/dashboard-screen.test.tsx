/*
 * Renders the dashboard over fake repository and sign-in objects and checks what each order of
 * answers puts on the screen. Reads and pause requests stay pending in `repository.calls` until a
 * test resolves or rejects them, so loading, failed and half-loaded states can be held and
 * inspected. The profile gives the header, the pause panel and the button; the figures give the
 * tiles and, together with the profile, the badge. Time moves only through `tick`, and `settle`
 * hands out an answer without moving it. A wrapper round `QcCard` counts renders for the test on
 * redrawing, and its counts are cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeAuthController } from '../../../test-support/fake-auth-controller';
import { renderWithProviders, TestScope } from '../../../test-support/render';
import { nestedVerticalScrollers } from '../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { formatTime } from '@/core/format/formatters';
import { contrastRatio, StatusColors } from '@/core/theme/colors';
import { QcTokens } from '@/core/theme/qc-tokens';
import { ToneInks } from '@/core/theme/tone-ink';
import { unsavedRowsCountProvider } from '@/shared/state/unsaved-rows-count';
import { DashboardScreen } from './dashboard-screen';
import { HealthSection } from './health-section';
import { storeStatusRepositoryProvider } from './data/store-status-repository';
import { FakeStoreStatusRepository, healthRecord, storeRecord, type PendingCall } from './testing/fake-store-status-repository';

// Counts the renders of each card by its testID: a card redraws only when the part holding it does.
const mockCardRenders = new Map<string, number>();
// Jest moves this call above the imports, so the screen gets the wrapped card. The factory may
// refer to an outer variable only if its name starts with `mock`, hence `mockCardRenders`; it is
// touched when a card renders, by which time it has been initialised. For the same reason React is
// fetched inside the factory.
jest.mock('@/shared/widgets/qc-components', () => {
  const actual = jest.requireActual('@/shared/widgets/qc-components');
  return {
    ...actual,
    // Passes its props on untouched to the real card, so what is drawn stays the same. Cards
    // without a `testID` share the entry "?".
    QcCard: (props: { testID?: string }) => {
      const id = props.testID ?? '?';
      mockCardRenders.set(id, (mockCardRenders.get(id) ?? 0) + 1);
      return jest.requireActual('react').createElement(actual.QcCard, props);
    },
  };
});

/**
 * The order matters: one test compares the tiles' values with a list position by position.
 */
const TILES = ['tile-current-eta', 'tile-open-orders', 'tile-breached', 'tile-out-of-stock', 'tile-available-riders'];

/**
 * Pass a `setup` to prepare its scope beforehand, or to render again over the same repository and
 * scope after `unmount`. Without one, each call gets fresh fakes, so no calls carry over between
 * tests.
 */
function renderDashboard(setup = newScope()) {
  const { unmount } = renderWithProviders(<DashboardScreen />, { scope: setup.scope });
  return { ...setup, unmount };
}

/**
 * The fakes are returned next to the scope that holds them, because tests answer reads through
 * `repository` and count sign-outs through `auth`. The unsaved-rows provider is not replaced here;
 * tests that need a count set it through `scope.read`.
 */
function newScope() {
  const repository = new FakeStoreStatusRepository();
  const auth = new FakeAuthController(
    AuthState.signedIn({ id: 'u', email: 'm@x', firstName: '', lastName: '', role: 'STORE_MANAGER', managedDarkStoreId: null }),
  );
  const scope = new TestScope()
    .with(storeStatusRepositoryProvider, repository.asRepository())
    .with(authControllerProvider, auth.asController());
  return { repository, auth, scope };
}

/** Hands out an answer and lets the query cache deliver it (it notifies on a zero timeout). */
const settle = (hand: () => void = () => undefined) =>
  act(async () => {
    // Not awaited: a callback that starts something long, such as a pull, must not hold up
    // `settle`, since the answers that would end it are given later. The 0 ms advance then runs
    // the promise callbacks and zero timeouts. With no argument, `settle()` does just that flush.
    hand();
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * The async form lets promise callbacks run between timers, so a read started by one timer can
 * take effect before the next fires. `act` flushes the resulting renders before the test goes on.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Picks the most recent read, which spares a test from counting the polls so far. An empty list
 * gives `undefined`, so a read must have started first.
 */
const last = <T, A extends unknown[]>(calls: PendingCall<T, A>[]) => calls[calls.length - 1];

/**
 * Throws when there is no badge, so tests for its absence use `queryByTestId` instead. It is a
 * function because the badge has to be looked up anew after each render.
 */
const badge = () => screen.getByTestId('store-status');

describe('DashboardScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The map lives as long as the module, so counts from an earlier test would otherwise add to
    // the next one's.
    mockCardRenders.clear();
  });
  afterEach(() => {
    // Must come before the real timers return, as timers left on the fake clock could no longer be
    // run after that.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('has no vertical scroller inside another, with the pause sheet open or not', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord()));
    await settle(() => repository.calls.health[0].resolve(healthRecord()));
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByText('Pause store'));
    // Lets the work started by the press finish before the tree is walked a second time, now with
    // the sheet in it.
    await settle();
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
  });

  it('shows spinners first, then the header with "…", then the figures and the status', async () => {
    const { repository } = renderDashboard();
    // Nothing has been answered yet. The two spinners are separate because the profile and the
    // figures load independently.
    expect(screen.getByTestId('store-loading')).toBeTruthy();
    expect(screen.getByTestId('health-loading')).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.queryByText('Pause store')).toBeNull();
    expect(screen.queryByTestId('store-status')).toBeNull();

    await settle(() => repository.calls.me[0].resolve(storeRecord()));
    // The app bar title and the header.
    expect(screen.getAllByText('Ostrela HSR Layout')).toHaveLength(2);
    expect(screen.queryByText('Dashboard')).toBeNull();
    // The profile alone cannot say whether the store is open now, so the badge holds "…" until the
    // figures arrive.
    expect(badge()).toHaveTextContent('…');
    const header = within(screen.getByTestId('store-header'));
    expect(header.getByText('Code BLR-HSR-01')).toBeTruthy();
    expect(header.getByText('27, 19th Main Road, HSR Layout, Bengaluru')).toBeTruthy();
    expect(header.getByText('Open 00:00 – 23:59')).toBeTruthy();
    expect(screen.queryByTestId('paused-panel')).toBeNull();
    expect(screen.getByText('Pause store')).toBeTruthy();

    await settle(() => repository.calls.health[0].resolve(healthRecord()));
    expect(badge()).toHaveTextContent('Open');
    // Matched by position with `TILES`: ETA 18 min, 7 open orders, 1 breached, 3 out of stock, 4
    // riders.
    expect(TILES.map((id) => screen.getByTestId(`${id}-value`).props.children)).toEqual(['18 min', '7', '1', '3', '4']);
    // Each tile is one stop for TalkBack, its name with its figure.
    expect(screen.getByLabelText('Open orders, 7')).toBeTruthy();
    expect(screen.getByLabelText('Current ETA, 18 min')).toBeTruthy();
    // Hidden elements are included so that an icon is found even when it is kept from screen
    // readers, as the tile itself carries the spoken label.
    const icon = (id: string) => screen.getByTestId(`${id}-icon`, { includeHiddenElements: true });
    expect(icon('tile-breached')).toHaveStyle({ color: StatusColors.bad.ink });
    // The status yellow is 1.4:1 on a white card: a deep amber in its place.
    expect(icon('tile-out-of-stock')).toHaveStyle({ color: ToneInks.light.warningIcon });
    expect(icon('tile-open-orders')).toHaveStyle({ color: StatusColors.info.ink });
  });

  // The first entry of each row fills `%s` in the title. `as const` keeps it as the literal
  // "light" or "dark", which is what allows it to index `QcTokens` below.
  it.each([
    ['light', { 'tile-breached': '#b31228', 'tile-out-of-stock': '#8a6200', 'tile-open-orders': '#07567e' }],
    ['dark', { 'tile-breached': '#ff6b7a', 'tile-out-of-stock': '#ffd505', 'tile-open-orders': '#3ea6dc' }],
  ] as const)("draws the tiles' icons at 3:1 or more on the card (%s)", async (brightness, colours) => {
    const repository = new FakeStoreStatusRepository();
    renderWithProviders(<HealthSection health={healthRecord({ breachedOrderCount: 1, outOfStockCount: 3 })} />, {
      brightness,
      scope: new TestScope().with(storeStatusRepositoryProvider, repository.asRepository()),
    });
    for (const [id, colour] of Object.entries(colours)) {
      const icon = screen.getByTestId(`${id}-icon`, { includeHiddenElements: true });
      // Ties the literal in the table to the colour really drawn. Without this check the contrast
      // below would be measured on a colour that might not be on the screen.
      expect(icon).toHaveStyle({ color: colour });
      expect(contrastRatio(colour, QcTokens[brightness].surface)).toBeGreaterThanOrEqual(3);
    }
  });

  it('reads the figures at once and every 30 s whatever the answers, stops when left, and starts afresh on coming back', async () => {
    const setup = renderDashboard();
    const { repository } = setup;
    // This is the live array and not a copy, so reads started later show up in it; its length goes
    // 1, 2, 3, 4, 5 in the course of the test.
    const health = repository.calls.health;
    await settle(() => repository.calls.me[0].resolve(storeRecord()));
    expect(health).toHaveLength(1);

    await settle(() => health[0].reject(new ApiException(503, '')));
    expect(
      within(screen.getByTestId('health-error')).getByText('The server had a problem (503). Try again shortly.'),
    ).toBeTruthy();
    // Failed figures leave the badge at "…", the same as figures not yet loaded, and the header
    // stays since its own read succeeded.
    expect(badge()).toHaveTextContent('…');
    expect(screen.getByTestId('store-header')).toBeTruthy();

    // Together with the next 1 ms this pins the interval to exactly 30,000 ms from the first read.
    // The failed answer in between neither delays nor hastens the poll.
    await tick(29_999);
    expect(health).toHaveLength(1);
    await tick(1);
    expect(health).toHaveLength(2);
    // A tick shows no spinner; the error stays until a good answer replaces it.
    expect(screen.queryByTestId('health-loading')).toBeNull();
    expect(screen.getByTestId('health-error')).toBeTruthy();
    await settle(() => health[1].resolve(healthRecord({ isOpenNow: false })));
    expect(screen.queryByTestId('health-error')).toBeNull();
    expect(badge()).toHaveTextContent('Closed');

    await tick(30_000);
    expect(health).toHaveLength(3);
    await tick(30_000); // the third read never answered; the fourth starts anyway
    expect(health).toHaveLength(4);

    setup.unmount();
    // Four intervals pass with no new read, which shows that leaving the screen stops the poll
    // even with two reads unanswered.
    await tick(120_000);
    expect(health).toHaveLength(4);

    // The same setup is used, so the cached answers could still be there; the spinners below show
    // that the screen does not start from them. The fifth read begins at once, without waiting for
    // an interval.
    renderDashboard(setup);
    expect(health).toHaveLength(5);
    expect(screen.getByTestId('health-loading')).toBeTruthy();
    expect(screen.getByTestId('store-loading')).toBeTruthy();
  });

  it('redraws no tile and not the header for a poll with the same figures, and only the changed tile otherwise', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord()));
    await settle(() => repository.calls.health[0].resolve(healthRecord()));
    // Takes a snapshot of the counts as a plain object, so a later one can be compared with it. A
    // card that has never rendered counts as 0.
    const counts = () => Object.fromEntries(['store-header', ...TILES].map((id) => [id, mockCardRenders.get(id) ?? 0]));
    const before = counts();
    // Guards the comparisons below: if the wrapper counted nothing, zeros would equal zeros and
    // the test would pass without proving anything.
    expect(Object.values(before).every((n) => n >= 1)).toBe(true);

    await tick(30_000);
    await settle(() => last(repository.calls.health).resolve(healthRecord()));
    // No extra render at all is allowed, neither when the poll starts nor when its answer brings
    // the same figures.
    expect(counts()).toEqual(before);

    await tick(30_000);
    await settle(() => last(repository.calls.health).resolve(healthRecord({ openOrderCount: 8 })));
    expect(screen.getByTestId('tile-open-orders-value')).toHaveTextContent('8');
    // The changed tile renders exactly once more and the other cards not at all. The override
    // comes after the spread, so it replaces the old count of that tile.
    expect(counts()).toEqual({ ...before, 'tile-open-orders': before['tile-open-orders'] + 1 });
  });

  it('shows a paused store with its panel and resumes it: the header stays while the figures reload', async () => {
    const { repository } = renderDashboard();
    // The constructor takes local time and counts months from 0. Hour 13 and minute 7 are what the
    // panel shows as "1:07 PM".
    const until = new Date(2026, 2, 5, 13, 7);
    await settle(() =>
      repository.calls.me[0].resolve({
        ...storeRecord({ isPaused: true, pauseReason: 'STOCK_OUT', pauseNote: 'Milk crates late' }),
        pausedUntil: until,
      }),
    );
    await settle(() => repository.calls.health[0].resolve(healthRecord({ isOpenNow: false, isPaused: true })));
    expect(badge()).toHaveTextContent('Paused');
    const panel = within(screen.getByTestId('paused-panel'));
    expect(panel.getByText('Paused — Stock out')).toBeTruthy();
    expect(panel.getByText('Milk crates late')).toBeTruthy();
    expect(panel.getByText('Auto-resumes at 1:07 PM')).toBeTruthy();
    expect(screen.queryByText('Pause store')).toBeNull();

    fireEvent.press(screen.getByText('Resume orders'));
    await settle();
    // Resuming sends `false` with the three other arguments null, so the reason and note of the
    // pause are not sent back.
    expect(repository.calls.setPause.map((c) => c.args)).toEqual([[false, null, null, null]]);
    await settle(() => repository.calls.setPause[0].resolve(storeRecord()));
    // The profile is re-read in the background, the figures with their spinner.
    expect(repository.calls.me).toHaveLength(2);
    expect(repository.calls.health).toHaveLength(2);
    // The answer to `setPause` already says the store is not paused, yet the panel stays until the
    // re-read profile confirms it. The figures were dropped at the same moment, hence their
    // spinner.
    expect(screen.getByTestId('paused-panel')).toBeTruthy();
    expect(screen.getByTestId('health-loading')).toBeTruthy();

    await settle(() => repository.calls.me[1].resolve(storeRecord()));
    expect(screen.queryByTestId('paused-panel')).toBeNull();
    // The profile is now open but its figures are still on the way, so the badge passes through
    // "…" and does not reuse the old answer.
    expect(badge()).toHaveTextContent('…');
    await settle(() => repository.calls.health[1].resolve(healthRecord()));
    expect(badge()).toHaveTextContent('Open');
    expect(screen.getByText('Pause store')).toBeTruthy();
  });

  it('says why a resume failed in a snack bar and changes nothing else; every press sends a request', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord({ isPaused: true })));
    await settle(() => repository.calls.health[0].resolve(healthRecord({ isPaused: true })));
    expect(screen.getByTestId('paused-panel')).toHaveTextContent('Paused');

    fireEvent.press(screen.getByText('Resume orders'));
    // Pressed again with no flush in between, while the first request is still unanswered: the
    // button does not lock, so two requests are expected.
    fireEvent.press(screen.getByText('Resume orders'));
    await settle();
    expect(repository.calls.setPause).toHaveLength(2);
    await settle(() => repository.calls.setPause[0].reject(new ApiException(null, 'The connection errored: refused')));
    expect(screen.getByText('Cannot reach the server. Check the connection and try again.')).toBeTruthy();
    expect(screen.getByTestId('paused-panel')).toBeTruthy();
    // A failed resume starts no re-read: both counts stay at the one from the first load. The
    // second request is left pending and does not affect this.
    expect(repository.calls.me).toHaveLength(1);
    expect(repository.calls.health).toHaveLength(1);
  });

  // "Inactive" wins over "Paused" in the badge, while the button goes by the pause alone: the
  // inactive, paused store still offers "Resume orders".
  it.each([
    ['inactive and paused', 'Inactive', 'Resume orders', { isActive: false, isPaused: true }],
    ['inactive', 'Inactive', 'Pause store', { isActive: false }],
  ])('an %s store shows the badge %s and the button %s', async (_, badgeText, button, fields) => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord(fields)));
    // The figures are not answered here, so "Inactive" also takes precedence over the "…" shown
    // while they load.
    expect(badge()).toHaveTextContent(badgeText);
    expect(screen.getByText(button)).toBeTruthy();
  });

  it('shows a failed profile as an error card under the "Dashboard" title, without a button; a failed re-read replaces the header', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].reject(new ApiException(404, '')));
    await settle(() => repository.calls.health[0].resolve(healthRecord()));
    expect(
      within(screen.getByTestId('store-error')).getByText('Not found — it may belong to another store, or no longer exist.'),
    ).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.queryByText('Pause store')).toBeNull();
    // The figures do not depend on the profile: their tiles show although the profile read failed.
    expect(screen.getByTestId('tile-open-orders-value')).toHaveTextContent('7');
  });

  it('pull-to-refresh re-reads both: the header stays, the figures spin and the badge reads "…" until they come', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord()));
    await settle(() => repository.calls.health[0].resolve(healthRecord()));

    // Looked up on each use because a render passes new props; an element kept from before would
    // still report the old `refreshing`.
    const refreshControl = () => screen.getByTestId('dashboard-scroll').props.refreshControl;
    // `void` discards what `onRefresh` returns, so the pull is left running while the test looks
    // at the state in between.
    await settle(() => void refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(repository.calls.me).toHaveLength(2);
    expect(repository.calls.health).toHaveLength(2);
    expect(screen.getByTestId('store-header')).toBeTruthy();
    expect(screen.getByTestId('health-loading')).toBeTruthy();
    expect(badge()).toHaveTextContent('…');

    // A failed re-read of the profile wins over the profile shown.
    await settle(() => repository.calls.me[1].reject(new ApiException(500, '')));
    expect(screen.queryByTestId('store-header')).toBeNull();
    expect(screen.getByTestId('store-error')).toBeTruthy();
    // One of the two reads has ended, in failure, but the spinner of the pull stays until the
    // figures have ended as well.
    expect(refreshControl().props.refreshing).toBe(true);
    await settle(() => repository.calls.health[1].resolve(healthRecord()));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('signs out from the app bar whatever the loads are doing', async () => {
    const { auth } = renderDashboard();
    // Both reads are still pending at this point. With no unsaved rows the press signs out
    // directly, without a dialog.
    fireEvent.press(screen.getByTestId('logout'));
    expect(auth.logouts).toBe(1);
    expect(screen.getByLabelText('Log out')).toBeTruthy();
  });

  describe('with unsaved assortment rows', () => {
    const withUnsaved = (count: number) => {
      const setup = newScope();
      // Set through the scope before rendering, so the screen starts with the count in place.
      setup.scope.read(unsavedRowsCountProvider).setState({ count });
      return renderDashboard(setup);
    };

    it('asks first, and "Keep editing" keeps the session and the rows', async () => {
      const { auth } = withUnsaved(2);
      fireEvent.press(screen.getByTestId('logout'));
      // The press opens the dialog and leaves the session alone; signing out needs the second
      // press, on the confirm button.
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
      // The dialog closes on confirming, without waiting for the screen to be left.
      expect(screen.queryByTestId('logout-dialog')).toBeNull();
    });
  });

  it('pauses through the sheet: the sheet closes and the dashboard shows the store paused', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord()));
    await settle(() => repository.calls.health[0].resolve(healthRecord()));

    fireEvent.press(screen.getByText('Pause store'));
    expect(screen.getByTestId('pause-sheet')).toBeTruthy();
    // Opens the list of reasons; the option pressed next has the reason's code in its `testID`,
    // and that code is what gets sent.
    fireEvent.press(screen.getByTestId('pause-reason'));
    fireEvent.press(screen.getByTestId('pause-reason-option-STOCK_OUT'));
    fireEvent.press(screen.getByTestId('pause-submit'));
    await settle();
    // The reason goes out as its code. Note and duration were not filled in, so they are sent as
    // null and not as empty text.
    expect(repository.calls.setPause.map((c) => c.args)).toEqual([[true, 'STOCK_OUT', null, null]]);

    await settle(() => repository.calls.setPause[0].resolve(storeRecord({ isPaused: true, pauseReason: 'STOCK_OUT' })));
    // This second profile read exists only once the pause request has been answered, so the
    // answers have to be given in this order.
    await settle(() => repository.calls.me[1].resolve(storeRecord({ isPaused: true, pauseReason: 'STOCK_OUT' })));
    expect(screen.getByTestId('pause-sheet')).toBeTruthy(); // waits for the figures
    await settle(() => repository.calls.health[1].resolve(healthRecord({ isOpenNow: false })));
    expect(screen.queryByTestId('pause-sheet')).toBeNull();
    expect(within(screen.getByTestId('paused-panel')).getByText('Paused — Stock out')).toBeTruthy();
    expect(screen.getByText('Resume orders')).toBeTruthy();
  });

  it('keeps the last good figures under the error card of a failed poll, with "Last updated", until a good answer', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord()));
    await settle(() => repository.calls.health[0].resolve(healthRecord()));
    // Read before the clock moves on, so it equals the arrival of the good answer and not that of
    // the failure 30 s later.
    const goodAt = new Date();

    await tick(30_000);
    await settle(() => last(repository.calls.health).reject(new ApiException(null, 'The connection errored: refused')));
    const stale = within(screen.getByTestId('health-stale'));
    // The exception's own text, "The connection errored: refused", is not what the user sees: with
    // a null status the card shows the general message about the connection.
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
    // Answers the read begun by the pull. The profile read of the same pull stays pending, which
    // does not keep the figures' error from showing.
    await settle(() => last(repository.calls.health).reject(new ApiException(503, '')));
    expect(screen.getByTestId('health-error')).toBeTruthy();
    expect(screen.queryByTestId('health-stale')).toBeNull();
    expect(screen.queryByTestId('health-section')).toBeNull();
  });

  it('reads the profile again once its auto-resume time passes, so the open store shows without a pull', async () => {
    const { repository } = renderDashboard();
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
    // Worked out from the clock and not written as a number: here 30 s remain, and the extra
    // second carries it past the resume time.
    await tick(until.getTime() - Date.now() + 1_000);
    expect(repository.calls.me).toHaveLength(2);
    await settle(() => repository.calls.me[1].resolve(storeRecord()));
    expect(badge()).toHaveTextContent('Open');
    expect(screen.getByText('Pause store')).toBeTruthy();
    expect(screen.queryByTestId('paused-panel')).toBeNull();
    // Long enough for 120 more polls. They stay unanswered, and the last answer received, still
    // saying paused, is not taken as a new disagreement with the reopened profile.
    await tick(60 * 60_000);
    expect(repository.calls.me).toHaveLength(2);
  });

  it('reads the profile again when an answer of the figures disagrees about the pause, at most once per answer', async () => {
    const { repository } = renderDashboard();
    await settle(() => repository.calls.me[0].resolve(storeRecord({ isPaused: true })));
    await settle(() => repository.calls.health[0].resolve(healthRecord({ isPaused: true })));
    // Both sources agree on the pause, so the first figures cause no further profile read. This is
    // the baseline for the two counts that follow.
    expect(repository.calls.me).toHaveLength(1);

    // Resumed elsewhere: the next answer of the figures says so.
    await tick(30_000);
    await settle(() => last(repository.calls.health).resolve(healthRecord({ isPaused: false })));
    expect(repository.calls.me).toHaveLength(2);
    // The server still says paused in the profile: no second read for the same answer.
    await settle(() => repository.calls.me[1].resolve(storeRecord({ isPaused: true })));
    // Profile and figures still disagree after this read. Reading again for the same answer would
    // repeat for as long as the server gave both, so the next read has to wait for a new answer.
    expect(repository.calls.me).toHaveLength(2);
    await tick(30_000);
    await settle(() => last(repository.calls.health).resolve(healthRecord({ isPaused: false })));
    // A fresh answer with the same disagreement allows one more read. This one returns the resumed
    // store, which ends the disagreement.
    expect(repository.calls.me).toHaveLength(3);
    await settle(() => repository.calls.me[2].resolve(storeRecord()));
    expect(badge()).toHaveTextContent('Open');
    expect(screen.getByText('Pause store')).toBeTruthy();
  });
});
