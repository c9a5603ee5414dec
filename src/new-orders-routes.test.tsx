/*
 * Runs the app through sign-in, tab changes, the background and sign-out, and checks when the
 * order board is read and what each read does to the sound, the banner and the Orders badge. A
 * test changes what the repository will answer, then moves time on with tick, because a new board
 * shows nowhere until a read fetches it. The first read of a session is a silent baseline, and
 * later reads ring for orders that are new since then. Steps within a test build on earlier ones,
 * so their order and their waits matter.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { decodeJson, type JsonObject } from '@/core/json/json';
import { AuthState } from '@/core/auth/auth-controller';
import { QcOrderBoard } from '@/features/orders/data/orders';
import { boardJson } from '@/features/orders/testing/orders-fixtures';
import { placedOrdersCountProvider } from '@/shared/state/placed-orders-count';
import {
  MANAGER,
  bannerText,
  dashboardRenders,
  goTo,
  orderJson,
  ordersTabName,
  renderApp,
  sendApp,
  sessionRoutesForEachTest,
  tick,
} from '../test-support/session-routes';

// The new-order alert of the session across tabs: the watcher, the board's own polls, the banner
// and the tab badge.

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

sessionRoutesForEachTest();

describe('the new-order alert on every tab', () => {
  it('rings across tabs as a table of reads: baseline, Dashboard, board, back from the background, a new sign-in', async () => {
    const { repository, auth, sound, getPathname } = renderApp();
    const steps: { step: string; rings: number; banner: string | null; badge: string }[] = [];
    // Rings are a running total over the whole test, so a step was silent when its number equals
    // the one in the row before.
    const note = (step: string) =>
      steps.push({ step, rings: sound.play.mock.calls.length, banner: bannerText(), badge: ordersTabName() });
    // Replaces the whole board rather than adding to it, so ids left out are gone at the next
    // read.
    const setOrders = (...ids: string[]) => (repository.board = boardJson(ids.map((id) => orderJson(id))));

    await tick(0);
    note('baseline after sign-in');

    setOrders('o1', 'o2');
    await tick(15_000);
    note('a new order while on Dashboard');
    expect(screen.getByText('Dashboard page')).toBeTruthy();

    // The banner takes the manager to the board.
    fireEvent.press(screen.getByRole('button', { name: 'New order O2' }));
    await tick(1000);
    expect(getPathname()).toBe('/orders');
    note('the banner tapped');

    setOrders('o1', 'o2', 'o3');
    await tick(15_000);
    note('a new order while on the board');
    // O3's banner is closed by hand, so the background row starts with no banner left over from
    // this step.
    fireEvent.press(screen.getByRole('button', { name: 'Close the new-order alert' }));

    await goTo('/dashboard');
    sendApp('background');
    setOrders('o1', 'o2', 'o3', 'o4', 'o5');
    // Four 15 s periods pass here, yet the badge must stay at 3 although the repository already
    // holds five orders.
    await tick(60_000);
    note('in the background');
    sendApp('active');
    await tick(0);
    note('back in the foreground with two new orders');

    act(() => auth.set(AuthState.signedOut));
    await tick(1000);
    expect(screen.getByText('Login page')).toBeTruthy();
    // o6 and o7 are new to the app but arrive with the first read after sign-in, so they count in
    // the badge (3) without ringing; o8 is the first to ring.
    setOrders('o1', 'o6', 'o7');
    act(() => auth.set(AuthState.signedIn(MANAGER)));
    await tick(1000);
    expect(getPathname()).toBe('/dashboard');
    note('signed in again: a new baseline');
    setOrders('o1', 'o6', 'o7', 'o8');
    await tick(15_000);
    note('a new order after the new sign-in');

    // One read rings once however many orders it brings: o4 and o5 together move rings from 2 to 3
    // while the badge goes from 3 to 5.
    expect(steps).toEqual([
      { step: 'baseline after sign-in', rings: 0, banner: null, badge: 'Orders, 1 placed' },
      { step: 'a new order while on Dashboard', rings: 1, banner: 'New order O2', badge: 'Orders, 2 placed' },
      { step: 'the banner tapped', rings: 1, banner: null, badge: 'Orders, 2 placed' },
      { step: 'a new order while on the board', rings: 2, banner: 'New order O3', badge: 'Orders, 3 placed' },
      { step: 'in the background', rings: 2, banner: null, badge: 'Orders, 3 placed' },
      { step: 'back in the foreground with two new orders', rings: 3, banner: '2 new orders', badge: 'Orders, 5 placed' },
      { step: 'signed in again: a new baseline', rings: 3, banner: null, badge: 'Orders, 3 placed' },
      { step: 'a new order after the new sign-in', rings: 4, banner: 'New order O8', badge: 'Orders, 4 placed' },
    ]);
    // The badge itself, as Material's navigation bar draws it.
    expect(
      within(screen.getByTestId('tab-orders-badge', { includeHiddenElements: true })).getByText('4', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it('reads every 15 s on the other tabs, none while the board is shown, none in the background or signed out', async () => {
    const { repository, auth } = renderApp();
    const reads = () => repository.boardReads;
    await tick(0);
    expect(reads()).toBe(1); // at once after sign-in
    await tick(45_000);
    expect(reads()).toBe(4);
    await goTo('/slots'); // another tab: the same rhythm
    // The fifth read is due 15 s after the fourth; this 14 s wait reaches it only with the time
    // that goTo itself spends.
    await tick(14_000);
    expect(reads()).toBe(5);

    // The board reads at once and every 15 s itself; the watcher rests.
    await goTo('/orders');
    expect(reads()).toBe(6);
    await tick(45_000);
    expect(reads()).toBe(9);
    // Leaving it, the watcher's first read comes 15 s after the board's last one.
    await goTo('/dashboard');
    // The 12 s and 1 s waits sit on either side of the due time, and the two goTo calls account
    // for the other 2 of the 15 s. A watcher that read as soon as the board was left would fail
    // the first check.
    await tick(12_000);
    expect(reads()).toBe(9);
    await tick(1_000);
    expect(reads()).toBe(10);

    sendApp('background');
    await tick(120_000);
    expect(reads()).toBe(10);
    sendApp('active');
    await tick(0);
    expect(reads()).toBe(11);

    act(() => auth.set(AuthState.signedOut));
    await tick(120_000);
    expect(reads()).toBe(11);
    expect(screen.getByText('Login page')).toBeTruthy();
  });

  it('stays silent on failures and never redraws the tab shown; an answer that lands after sign-out is dropped', async () => {
    const { repository, auth, sound, scope } = renderApp();
    await tick(0);
    const rendersAfterStart = dashboardRenders.length;
    repository.boardError = new Error('offline');
    await tick(15_000);
    expect(bannerText()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    // The failed read must leave the baseline of o1 in place: o2 and o3 are both counted as new
    // here.
    repository.boardError = null;
    repository.board = boardJson([orderJson('o1'), orderJson('o2'), orderJson('o3')]);
    await tick(15_000);
    expect(bannerText()).toBe('2 new orders');
    expect(ordersTabName()).toBe('Orders, 3 placed');
    // Only the banner and the badge changed.
    expect(dashboardRenders).toHaveLength(rendersAfterStart);

    // A read in flight at sign-out rings nothing when it lands, nor after the next sign-in.
    repository.holdBoards = true;
    // This wait starts a read that stays pending, which the length check confirms before the
    // sign-out.
    await tick(15_000);
    expect(repository.heldBoards).toHaveLength(1);
    act(() => auth.set(AuthState.signedOut));
    await tick(1000);
    repository.heldBoards[0].resolve(
      QcOrderBoard.fromJson(decodeJson(JSON.stringify(boardJson([orderJson('o1'), orderJson('o9')]))) as JsonObject),
    );
    await tick(0);
    expect(scope.read(placedOrdersCountProvider).getState().count).toBe(0);
    // The next session's first read is its baseline, not the late answer of the last one.
    repository.holdBoards = false;
    repository.board = boardJson([orderJson('o1'), orderJson('o9'), orderJson('o10')]);
    act(() => auth.set(AuthState.signedIn(MANAGER)));
    await tick(1000);
    expect(screen.getByText('Dashboard page')).toBeTruthy();
    // The one ring is the earlier one for o2 and o3. Had the late answer become the baseline, o10
    // would have rung as new; had the old session's board been kept, o9 and o10 would have.
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(bannerText()).toBeNull();
  });
});
