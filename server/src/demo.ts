import type { Ctx } from './context.ts';
import { Rng } from './random.ts';
import { ensureSlots } from './seed.ts';

// The live demo: new orders keep arriving, and riders finish the deliveries they carry, so the board moves.

const TICK_MS = 4_000;
const MAX_OPEN_PER_STORE = 60;
const CUSTOMERS = ['Akash Hegde', 'Bindu Raman', 'Charan Gowda', 'Dimple Shah', 'Elango Mani', 'Fathima Noor', 'Girish Bhat', 'Hema Iyengar'];

export function startDemoClock(ctx: Ctx): () => void {
  const rng = new Rng(20260305);
  const minute = 60_000;
  let lastSlotCheck = 0;

  const tick = () => {
    const now = ctx.clock.now();
    const stores = ctx.db.prepare('SELECT id FROM stores ORDER BY sort').all() as { id: string }[];
    ctx.db.transaction(() => {
      stores.forEach((store, i) => {
        // The first store is the busy one.
        if (!rng.chance(i === 0 ? 0.55 : 0.12)) return;
        const open = ctx.db
          .prepare("SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND closed_at IS NULL AND state NOT IN ('DELIVERED','CANCELLED','UNDELIVERED')")
          .get(store.id) as { n: number };
        if (open.n >= MAX_OPEN_PER_STORE) return;
        const prefix = store.id.replace(/^store-/, '');
        const last = ctx.db
          .prepare("SELECT MAX(CAST(substr(id, ?) AS INTEGER)) AS n FROM orders WHERE store_id = ? AND id LIKE 'ord-%'")
          .get(`ord-${prefix}-`.length + 1, store.id) as { n: number | null };
        const n = (last.n ?? 1000) + 1;
        ctx.db
          .prepare(`INSERT INTO orders (id, store_id, order_number, state, item_count, customer_name, placed_at, promised_at,
            state_changed_at, closed_at, rider_id) VALUES (?, ?, ?, 'PLACED', ?, ?, ?, ?, ?, NULL, NULL)`)
          .run(`ord-${prefix}-${n}`, store.id, `${prefix.toUpperCase()}-${n}`, rng.int(1, 12), rng.pick(CUSTOMERS), now,
            now + rng.pick([20, 25, 30]) * minute, now);
      });
      // Riders on the road move on by themselves.
      ctx.db
        .prepare("UPDATE orders SET state = 'ARRIVING', state_changed_at = ? WHERE state = 'PICKED_UP' AND state_changed_at < ?")
        .run(now, now - 6 * minute);
      ctx.db
        .prepare("UPDATE orders SET state = 'DELIVERED', state_changed_at = ?, closed_at = ? WHERE state = 'ARRIVING' AND state_changed_at < ?")
        .run(now, now, now - 4 * minute);
    })();
    if (now - lastSlotCheck > 60 * minute) {
      ensureSlots(ctx.db, now);
      lastSlotCheck = now;
    }
  };

  const timer = setInterval(tick, TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
