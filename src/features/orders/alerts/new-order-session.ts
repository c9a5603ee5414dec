import { createStore, type StoreApi } from 'zustand/vanilla';

import { holder } from '@/core/state/scope';
import { placedOrdersCountProvider, type PlacedOrdersCount } from '@/shared/state/placed-orders-count';
import { alertMuteProvider, type AlertMuteState } from './alert-mute';
import { newOrderAlertSoundProvider } from './alert-sound';
import { type NewOrderAlertSound } from './alert-sound-player';
import {
  keepPlaced,
  mergeAlerts,
  NewOrderTracker,
  placedOrders,
  WAITING_MIN,
  type AlertBoard,
  type AlertOrder,
  type NewOrderAlert,
} from './new-order-alert';

/** A tap on the banner, for the board to act on once it shows: scroll to "PLACED" with these orders in sight. */
export interface ShowPlacedRequest {
  readonly id: number;
  readonly orders: readonly AlertOrder[];
}

/** How often an order left waiting in "PLACED" calls again. */
export const REMIND_MS = 30_000;
/** A reminder trusts the latest read only this long (a return from the background reads again first). */
const FRESH_READ_MS = 30_000;

/**
 * The new-order alert of one signed-in session, whatever tab is shown. Every successful board
 * read, by the board or by the watcher, goes through `observe`: the first one after sign-in only
 * marks its orders as seen; a later one with unseen "PLACED" orders vibrates, plays the chime
 * unless muted, and shows (or adds to) the banner; the banner keeps only its orders still in
 * "PLACED". While an order that rang has waited in "PLACED" a minute or more, `remind` calls again
 * (at most every 30 s after the last call) and the banner names the longest-waiting one. The
 * baseline's orders never rang, so they do not call either (the badge counts them). Each read also
 * sets the Orders badge. `reset`
 * (at sign-out) forgets it all, so the next sign-in starts a new baseline.
 */
export class NewOrderSession {
  private tracker = new NewOrderTracker<AlertOrder>();
  private lastReadAt: number | null = null;
  private lastRingAt: number | null = null;
  private placed: readonly AlertOrder[] = [];
  /** The orders that rang as new this session: only they call again (the baseline's never rang). */
  private rang = new Set<string>();
  private nextRequestId = 1;
  private era = 0;
  /** The banner: the orders not yet looked at, or null. */
  readonly banner: StoreApi<{ alert: NewOrderAlert | null }> = createStore(() => ({ alert: null }));
  /** How many boards are mounted: while one is, its own polls feed the alert and the watcher rests. */
  readonly boards: StoreApi<{ mounted: number }> = createStore(() => ({ mounted: 0 }));
  /** The latest tap on the banner that the board has not acted on yet. */
  readonly showPlaced: StoreApi<{ request: ShowPlacedRequest | null }> = createStore(() => ({ request: null }));
  /** Changes whenever the next reminder may have moved (a read, a call): the reminder's timer follows it. */
  readonly reminder: StoreApi<{ version: number }> = createStore(() => ({ version: 0 }));

  constructor(
    private readonly sound: NewOrderAlertSound,
    private readonly mute: StoreApi<AlertMuteState>,
    private readonly badge: StoreApi<PlacedOrdersCount>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Changes at every `reset`: a read started before it must not be observed after it. */
  get generation(): number {
    return this.era;
  }

  /** A board was read (by any reader), whether or not it changed. */
  noteRead(): void {
    this.lastReadAt = this.now();
  }

  observe(board: AlertBoard): void {
    this.noteRead();
    this.placed = placedOrders(board);
    const count = this.placed.length;
    if (this.badge.getState().count !== count) this.badge.setState({ count });
    const next = this.tracker.observe(board);
    let alert = keepPlaced(this.banner.getState().alert, this.placed);
    if (next) {
      this.ring();
      for (const order of next.orders) this.rang.add(order.id);
      // New orders are news: the banner says so, whatever it said before.
      alert = mergeAlerts(alert?.waiting ? null : alert, next);
    }
    if (alert !== this.banner.getState().alert) this.banner.setState({ alert });
    this.movedReminder();
  }

  /** The orders of the latest read that rang as new and have waited in "PLACED" a minute or more since, longest first. */
  private waitingOrders(): AlertOrder[] {
    return this.placed
      .filter((order) => this.rang.has(order.id) && (order.ageMin ?? 0) >= WAITING_MIN)
      .sort((a, b) => (b.ageMin ?? 0) - (a.ageMin ?? 0));
  }

  /** How long until `remind` is due: null while no order waits (or the latest read is too old to tell). */
  msUntilReminder(): number | null {
    const now = this.now();
    if (this.lastReadAt === null || now - this.lastReadAt > FRESH_READ_MS || this.waitingOrders().length === 0) return null;
    return this.lastRingAt === null ? 0 : Math.max(0, this.lastRingAt + REMIND_MS - now);
  }

  /** Calls again for the orders left waiting, if any: one vibration, the chime unless muted, and the banner names them. */
  remind(): void {
    if (this.msUntilReminder() !== 0) return;
    const waiting = this.waitingOrders();
    this.ring();
    const shown = this.banner.getState().alert;
    const ids = new Set(waiting.map((order) => order.id));
    const others = shown ? shown.orders.filter((order) => !ids.has(order.id)) : [];
    this.banner.setState({ alert: { orders: [...waiting, ...others], waiting: true } });
    this.movedReminder();
  }

  private ring(): void {
    this.lastRingAt = this.now();
    void this.sound.play({ muted: this.mute.getState().muted });
  }

  private movedReminder(): void {
    this.reminder.setState((state) => ({ version: state.version + 1 }));
  }

  /** How long until the next read is due, given the last one of any reader: 0 when none was made, at most `periodMs`. */
  msUntilRead(periodMs: number): number {
    if (this.lastReadAt === null) return 0;
    return Math.min(periodMs, Math.max(0, this.lastReadAt + periodMs - this.now()));
  }

  readonly dismiss = (): void => {
    if (this.banner.getState().alert !== null) this.banner.setState({ alert: null });
  };

  /** The banner was tapped: it goes, and the board is asked to show "PLACED" with its orders. */
  readonly open = (): void => {
    const alert = this.banner.getState().alert;
    this.showPlaced.setState({ request: { id: this.nextRequestId++, orders: alert?.orders ?? [] } });
    this.dismiss();
  };

  /** The board has shown "PLACED" for this request. */
  handled(request: ShowPlacedRequest): void {
    if (this.showPlaced.getState().request?.id === request.id) this.showPlaced.setState({ request: null });
  }

  /** A board is on screen until the returned function is called. */
  boardMounted(): () => void {
    this.boards.setState((state) => ({ mounted: state.mounted + 1 }));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.boards.setState((state) => ({ mounted: state.mounted - 1 }));
    };
  }

  /** Sign-out: nothing seen, no banner, no badge, no pending tap. */
  reset(): void {
    this.era += 1;
    this.tracker = new NewOrderTracker<AlertOrder>();
    this.lastReadAt = null;
    this.lastRingAt = null;
    this.placed = [];
    this.rang = new Set<string>();
    this.dismiss();
    this.movedReminder();
    this.showPlaced.setState({ request: null });
    if (this.badge.getState().count !== 0) this.badge.setState({ count: 0 });
  }
}

/** The session's alert, kept for the run and reset at every sign-out. */
export const newOrderSessionProvider = holder(
  'newOrderSession',
  (scope) =>
    new NewOrderSession(
      scope.read(newOrderAlertSoundProvider),
      scope.read(alertMuteProvider),
      scope.read(placedOrdersCountProvider),
    ),
);
