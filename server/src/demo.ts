import type { Ctx } from './context.ts';
import { Rng } from './random.ts';
import { ensureSlots } from './seed.ts';

// The live demo: new orders keep arriving, and riders finish the deliveries they carry, so the board moves.

const TICK_MS = 4_000;
const MAX_OPEN_PER_STORE = 60;
const MINUTE = 60_000;
const CUSTOMERS = ['Akash Hegde', 'Bindu Raman', 'Charan Gowda', 'Dimple Shah', 'Elango Mani', 'Fathima Noor', 'Girish Bhat', 'Hema Iyengar'];

/** One step of the demo: maybe a new order per store, and riders on the road moving on. */
export function demoTick(ctx: Ctx, rng: Rng): void {
  const now = ctx.clock.now();
  const stores = ctx.db.prepare('SELECT id FROM stores ORDER BY sort').all() as { id: string }[];
  const openCount = ctx.db.prepare(
    "SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND state NOT IN ('DELIVERED','CANCELLED','UNDELIVERED')",
  );
  const lastNumber = ctx.db.prepare("SELECT MAX(CAST(substr(id, ?) AS INTEGER)) AS n FROM orders WHERE store_id = ? AND id LIKE 'ord-%'");
  const insert = ctx.db.prepare(`INSERT INTO orders (id, store_id, order_number, state, item_count, customer_name, placed_at,
    promised_at, state_changed_at, closed_at, rider_id) VALUES (?, ?, ?, 'PLACED', ?, ?, ?, ?, ?, NULL, NULL)`);
  ctx.db.transaction(() => {
    stores.forEach((store, i) => {
      // The first store is the busy one.
      if (!rng.chance(i === 0 ? 0.55 : 0.12)) return;
      if ((openCount.get(store.id) as { n: number }).n >= MAX_OPEN_PER_STORE) return;
      const prefix = store.id.replace(/^store-/, '');
      const last = lastNumber.get(`ord-${prefix}-`.length + 1, store.id) as { n: number | null };
      const n = (last.n ?? 1000) + 1;
      insert.run(`ord-${prefix}-${n}`, store.id, `${prefix.toUpperCase()}-${n}`, rng.int(1, 12), rng.pick(CUSTOMERS), now,
        now + rng.pick([20, 25, 30]) * MINUTE, now);
    });
    ctx.db
      .prepare("UPDATE orders SET state = 'ARRIVING', state_changed_at = ? WHERE state = 'PICKED_UP' AND state_changed_at < ?")
      .run(now, now - 6 * MINUTE);
    ctx.db
      .prepare("UPDATE orders SET state = 'DELIVERED', state_changed_at = ?, closed_at = ? WHERE state = 'ARRIVING' AND state_changed_at < ?")
      .run(now, now, now - 4 * MINUTE);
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
  }, TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
