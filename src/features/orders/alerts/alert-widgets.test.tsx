/*
 * Checks the banner, the bell and the session that turns board reads into sound, banner and badge.
 * The two components are rendered and pressed; the session is driven without a screen, by handing
 * it reads and looking at the stores it writes. Where time matters, the test builds the session
 * with its own clock and moves it by adding to a number, so no timers run.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TestScope, renderWithProviders } from '../../../../test-support/render';
import { placedOrdersCountProvider } from '@/shared/state/placed-orders-count';
import { alertMuteProvider } from './alert-mute';
import { newOrderAlertSoundProvider } from './alert-sound';
import { type NewOrderAlertSound } from './alert-sound-player';
import { MuteBellButton } from './mute-bell-button';
import { newOrderAlertText, type AlertBoard, type AlertOrder } from './new-order-alert';
import { NewOrderSession, newOrderSessionProvider } from './new-order-session';
import { NewOrderBanner } from './new-order-banner';

const order = (id: string, state = 'PLACED'): AlertOrder => ({
  id,
  orderNumber: `KOR-${id}`,
  state,
  customerName: 'Akash Hegde',
});
/**
 * The column says "PLACED" whatever its orders say, so an order made with another state is told
 * apart only by its own state field.
 */
const board = (...orders: AlertOrder[]): AlertBoard => ({ columns: [{ state: 'PLACED', orders }] });

describe('NewOrderBanner', () => {
  it.each([
    ['New order KOR-1041', [order('1041')]],
    ['2 new orders', [order('1041'), order('1042')]],
  ])('says "%s", opens on its text and closes on its button', (text, orders) => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    renderWithProviders(<NewOrderBanner alert={{ orders }} onOpen={onOpen} onClose={onClose} />);
    // A live region, not one accessible element: its two buttons stay reachable on their own.
    const banner = screen.getByTestId('new-order-banner');
    expect(banner).toHaveProp('role', 'alert');
    expect(within(banner).getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: text }));
    // Both counts are compared together, so a press that reached both handlers would fail here.
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Close the new-order alert' }));
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('MuteBellButton', () => {
  it('mutes and unmutes the chime for the run, with a label that says what a tap does', () => {
    const scope = new TestScope();
    const view = renderWithProviders(<MuteBellButton />, { scope });
    // The button is found by its label, so each press also checks that the label names what the
    // tap is about to do.
    fireEvent.press(screen.getByRole('button', { name: 'Mute new-order sound' }));
    expect(scope.read(alertMuteProvider).getState().muted).toBe(true);
    // Leaving the board and coming back keeps it muted: the flag lives in the scope.
    view.unmount();
    renderWithProviders(<MuteBellButton />, { scope });
    fireEvent.press(screen.getByRole('button', { name: 'Unmute new-order sound' }));
    expect(scope.read(alertMuteProvider).getState().muted).toBe(false);
    expect(screen.getByRole('button', { name: 'Mute new-order sound' })).toBeTruthy();
  });
});

describe('NewOrderSession', () => {
  // The fake sound is put in the scope before the session is read from it, so no real player is
  // touched. The badge and banner helpers read the stores anew at each call; banner gives null
  // when nothing shows.
  function setUp() {
    const sound = { prepare: jest.fn(), play: jest.fn<Promise<void>, [{ muted: boolean }]>(() => Promise.resolve()) };
    const scope = new TestScope().with(newOrderAlertSoundProvider, sound satisfies NewOrderAlertSound);
    const session = scope.read(newOrderSessionProvider);
    const badge = () => scope.read(placedOrdersCountProvider).getState().count;
    const banner = () => session.banner.getState().alert?.orders.map((o) => o.id) ?? null;
    return { sound, scope, session, badge, banner };
  }

  it('rings once per read with new orders, mutes the chime only, and keeps the banner until dismissed', () => {
    const { sound, scope, session, badge, banner } = setUp();
    session.observe(board(order('1'), order('2'))); // the first read: quiet
    expect(sound.play).not.toHaveBeenCalled();
    // The quiet first read still sets the badge: it counts the orders in "PLACED", new or not.
    expect([banner(), badge()]).toEqual([null, 2]);

    session.observe(board(order('1'), order('2'), order('3'), order('4')));
    expect(sound.play.mock.calls).toEqual([[{ muted: false }]]);
    // The banner holds the two new orders, the badge all four placed ones.
    expect([banner(), badge()]).toEqual([['3', '4'], 4]);

    scope.read(alertMuteProvider).getState().toggle();
    session.observe(board(order('1'), order('5')));
    // Muting does not skip the call: play is still asked, with muted true, because the vibration
    // comes from there too.
    expect(sound.play.mock.calls).toEqual([[{ muted: false }], [{ muted: true }]]);
    // The banner gathers the new ones, but keeps only those still in "PLACED": 3 and 4 were taken elsewhere.
    expect([banner(), badge()]).toEqual([['5'], 2]);

    session.dismiss();
    expect(banner()).toBeNull();
    // Order 6 is new but already accepted, so it neither rings nor brings the dismissed banner
    // back.
    session.observe(board(order('1'), order('5'), order('6', 'ACCEPTED')));
    expect(sound.play).toHaveBeenCalledTimes(2);
    expect(banner()).toBeNull();
  });

  it('a tap on the banner asks the board to show its orders, once; a reset starts a new baseline', () => {
    const { sound, session, badge, banner } = setUp();
    session.observe(board(order('1')));
    session.observe(board(order('1'), order('2')));
    session.open();
    const request = session.showPlaced.getState().request!;
    // Opening clears the banner and leaves a request carrying the orders it showed. The request
    // stays until it is handed back through handled.
    expect([banner(), request.orders.map((o) => o.id)]).toEqual([null, ['2']]);
    session.handled(request);
    expect(session.showPlaced.getState().request).toBeNull();

    session.observe(board(order('1'), order('2'), order('3')));
    // Taken before the reset, since only the change matters and not the number itself.
    const generation = session.generation;
    session.reset();
    expect([banner(), badge(), session.generation === generation]).toEqual([null, 0, false]);
    // After the reset, the first read is quiet again, even with orders never seen.
    session.observe(board(order('1'), order('2'), order('3'), order('4')));
    // The two calls are those for orders 2 and 3; order 4 would have made a third had the reset
    // kept the old baseline.
    expect(sound.play).toHaveBeenCalledTimes(2);
    expect(banner()).toBeNull();
  });

  it('calls again while an order waits a minute or more: at once, then 30 s after the last call, until none waits', () => {
    // The clock is in milliseconds, and its starting value has no meaning; only the steps added to
    // it count.
    let now = 1_000_000;
    const sound = { prepare: jest.fn(), play: jest.fn((_: { muted: boolean }) => Promise.resolve()) };
    const scope = new TestScope();
    const session = new NewOrderSession(sound, scope.read(alertMuteProvider), scope.read(placedOrdersCountProvider), () => now);
    const aged = (id: string, ageMin: number, state = 'PLACED') => ({ ...order(id, state), ageMin });
    const text = () => {
      const alert = session.banner.getState().alert;
      return alert ? newOrderAlertText(alert) : null;
    };
    session.observe(board(aged('0', 9))); // the baseline: it never rang, so it does not call
    session.observe(board(aged('0', 9), aged('1', 0)));
    // Order 1 rang but its age is 0, below the one minute of WAITING_MIN; order 0 is old enough
    // but never rang.
    expect(session.msUntilReminder()).toBeNull(); // nothing that rang has waited a minute yet
    session.observe(board(aged('0', 9), aged('1', 0), aged('2', 0)));
    expect(sound.play).toHaveBeenCalledTimes(2); // the new orders' own chimes
    now += 45_000;
    session.observe(board(aged('0', 10), aged('1', 1), aged('2', 0)));
    expect(session.msUntilReminder()).toBe(0); // 45 s after the last call
    session.remind();
    // The one more is order 2, which is still at 0 minutes. Had order 0 counted, its 10 minutes
    // would have made it the one named.
    expect([sound.play.mock.calls.length, text()]).toEqual([3, 'KOR-1 waiting 1 min +1 more']);
    now += 10_000;
    // The reminder just given counts as the last call: 30 s less the 10 s gone by leaves 20 s.
    expect(session.msUntilReminder()).toBe(20_000);
    session.remind(); // not due: nothing
    expect(sound.play).toHaveBeenCalledTimes(3);
    // Exactly 30 s since the last reminder, which is already enough for the next one.
    now += 20_000;
    session.observe(board(aged('1', 2), aged('2', 1)));
    scope.read(alertMuteProvider).getState().toggle();
    session.remind();
    expect(sound.play.mock.calls.at(-1)).toEqual([{ muted: true }]);
    expect(text()).toBe('KOR-1 waiting 2 min +1 more');
    // One accepted elsewhere, then the other: the banner follows, then the calls stop.
    session.observe(board(aged('1', 2, 'ACCEPTED'), aged('2', 1)));
    expect(text()).toBe('KOR-2 waiting 1 min');
    session.observe(board(aged('1', 2, 'ACCEPTED'), aged('2', 1, 'ACCEPTED')));
    expect([text(), session.msUntilReminder()]).toEqual([null, null]);
    // A new order while others wait: the banner says it is new.
    session.observe(board(aged('2', 1), aged('3', 0)));
    expect(text()).toBe('New order KOR-3');
    // A read too old to tell (back from the background) calls nothing until the next one.
    session.observe(board(aged('3', 4)));
    // Longer than the 30 s between calls, so the null below comes from the age of the read and not
    // from a call made too recently.
    now += 31_000;
    expect(session.msUntilReminder()).toBeNull();
  });

  it('says when the next read is due from the last read of any reader', () => {
    let now = 1_000_000;
    const sound = { prepare: jest.fn(), play: jest.fn(() => Promise.resolve()) };
    const scope = new TestScope();
    const session = new NewOrderSession(sound, scope.read(alertMuteProvider), scope.read(placedOrdersCountProvider), () => now);
    expect(session.msUntilRead(15_000)).toBe(0);
    session.observe(board(order('1')));
    now += 4_000;
    // 15 s between reads, less the 4 s since the last one.
    expect(session.msUntilRead(15_000)).toBe(11_000);
    now += 60_000;
    // By now 64 s have passed, and the wait stops at 0 instead of going negative.
    expect(session.msUntilRead(15_000)).toBe(0);
    session.reset();
    expect(session.msUntilRead(15_000)).toBe(0);
  });
});
