import type { Ctx } from './context.ts';
import { NEXT_STATE } from './orders.ts';
import { Rng, seedOf } from './random.ts';
import { ensureSlots } from './seed.ts';

// The live demo: new orders keep arriving at a steady pace, and every open order moves on through
// the states to delivered, as a busy shift's staff and riders would move it, so the board keeps
// moving for hours with a steady number of open orders. The staff accept most new orders within
// about 40 s and leave about one in five for the manager (so the quiet board and the reminder of
// an order nobody takes can both be seen); a paused store gets no new orders.

export const DEMO_TICK_MS = 4_000;
const MINUTE = 60_000;
const CUSTOMERS = [
  'Akash Hegde',
  'Bindu Raman',
  'Charan Gowda',
  'Dimple Shah',
  'Elango Mani',
  'Fathima Noor',
  'Girish Bhat',
  'Hema Iyengar',
];

/** The chance of a new order per store and tick: the first store is the busy one (about one order every 13 s). */
const ARRIVAL_CHANCE = [0.3, 0.08];
/**
 * How long an order stays in each state at least before the demo moves it on (so an order
 * the manager has just moved, or just seen arrive, is left to the manager a while). Past it,
 * each tick moves it with MOVE_CHANCE, so orders do not move in lockstep.
 */
const DWELL_MIN: Readonly<Record<string, number>> = {
  PLACED: 1 / 3,
  ACCEPTED: 0.75,
  PICKING: 2,
  PACKED: 0.75,
  ASSIGNED: 1,
  PICKED_UP: 3,
  ARRIVING: 1.5,
};
const MOVE_CHANCE = 0.3;
/**
 * An order left for the manager: about one in five, picked by its id so that every tick agrees.
 * The staff take it themselves only after this long, so the board does not fill with them.
 */
export function leftForManager(orderId: string): boolean {
  return seedOf(orderId) % 5 === 0;
}
export const LEFT_FOR_MANAGER_MIN = 4;
/** A safety valve only: a store whose orders cannot move (no rider on shift) stops taking new ones here. */
export const DEMO_MAX_OPEN = 90;

interface OpenOrder {
  id: string;
  state: string;
  state_changed_at: number;
  rider_id: string | null;
}

/** One step of the demo: maybe a new order per store, and the orders due to move on moved one state. */
export function demoTick(ctx: Ctx, rng: Rng): void {
  const now = ctx.clock.now();
  const stores = ctx.db.prepare('SELECT id, is_paused, paused_until FROM stores ORDER BY sort').all() as {
    id: string;
    is_paused: number;
    paused_until: number | null;
  }[];
  const openOrders = ctx.db.prepare(
    `SELECT id, state, state_changed_at, rider_id FROM orders
      WHERE store_id = ? AND state NOT IN ('DELIVERED','CANCELLED','UNDELIVERED') ORDER BY placed_at, id`,
  );
  const lastNumber = ctx.db.prepare(
    "SELECT MAX(CAST(substr(id, ?) AS INTEGER)) AS n FROM orders WHERE store_id = ? AND id LIKE 'ord-%'",
  );
  const insert = ctx.db.prepare(`INSERT INTO orders (id, store_id, order_number, state, item_count, customer_name, placed_at,
    promised_at, state_changed_at, closed_at, rider_id) VALUES (?, ?, ?, 'PLACED', ?, ?, ?, ?, ?, NULL, NULL)`);
  const move = ctx.db.prepare('UPDATE orders SET state = ?, state_changed_at = ?, closed_at = ? WHERE id = ?');
  const setRider = ctx.db.prepare('UPDATE orders SET rider_id = ? WHERE id = ?');
  // The least loaded rider on shift, as a manager would pick.
  const freeRider = ctx.db.prepare(
    `SELECT r.id FROM riders r WHERE r.store_id = ? AND r.is_online = 1 AND r.is_active = 1
      ORDER BY (SELECT COUNT(*) FROM orders o WHERE o.rider_id = r.id
                AND o.state IN ('ASSIGNED','PICKED_UP','ARRIVING')), r.id LIMIT 1`,
  );

  ctx.db.transaction(() => {
    stores.forEach((store, i) => {
      const open = openOrders.all(store.id) as OpenOrder[];
      for (const order of open) {
        const next = NEXT_STATE[order.state];
        const dwell = order.state === 'PLACED' && leftForManager(order.id) ? LEFT_FOR_MANAGER_MIN : DWELL_MIN[order.state];
        if (!next || dwell === undefined || now - order.state_changed_at < dwell * MINUTE || !rng.chance(MOVE_CHANCE)) continue;
        if (next === 'ASSIGNED' || next === 'PICKED_UP') {
          // Leaving the store needs a rider: one is assigned first; without one on shift the order waits.
          if (order.rider_id === null) {
            const rider = freeRider.get(store.id) as { id: string } | undefined;
            if (!rider) continue;
            setRider.run(rider.id, order.id);
          }
        }
        move.run(next, now, next === 'DELIVERED' ? now : null, order.id);
      }

      // A paused store takes no new orders (its auto-resume counts as passed once its time has come).
      const paused = store.is_paused === 1 && (store.paused_until === null || store.paused_until > now);
      if (!rng.chance(ARRIVAL_CHANCE[i] ?? 0.05) || paused || open.length >= DEMO_MAX_OPEN) return;
      const prefix = store.id.replace(/^store-/, '');
      const last = lastNumber.get(`ord-${prefix}-`.length + 1, store.id) as { n: number | null };
      const n = (last.n ?? 1000) + 1;
      insert.run(
        `ord-${prefix}-${n}`,
        store.id,
        `${prefix.toUpperCase()}-${n}`,
        rng.int(1, 12),
        rng.pick(CUSTOMERS),
        now,
        now + rng.pick([20, 25, 30]) * MINUTE,
        now,
      );
    });
  })();
}

export function startDemoClock(ctx: Ctx): () => void {
  const rng = new Rng(20260305);
  let lastSlotCheck = ctx.clock.now();
  const timer = setInterval(() => {
    demoTick(ctx, rng);
    const now = ctx.clock.now();
    if (now - lastSlotCheck > 60 * MINUTE) {
      ensureSlots(ctx.db, now);
      lastSlotCheck = now;
    }
  }, DEMO_TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
