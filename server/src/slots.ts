/*
 * Answers which delivery slots a store has on one calendar day. The date text is checked first,
 * then the store is loaded for its time zone, missing days are laid out, and the day's slots are
 * read and shaped for the response. A read can therefore write to the database.
 */
import { iso } from './clock.ts';
import type { Ctx } from './context.ts';
import { badRequest } from './errors.ts';
import { formatAmount } from './money.ts';
import { ensureSlots } from './seed.ts';
import { addDays, instantOf, parseDate } from './tz.ts';
import { loadStore } from './store.ts';

interface SlotRow {
  id: string;
  store_id: string;
  window_start: number;
  window_end: number;
  capacity: number;
  booked: number;
  fee_paise: number | null;
  is_active: number;
  label: string;
}

export function slotsOfDay(ctx: Ctx, storeId: string, dateText: unknown) {
  if (typeof dateText !== 'string' || dateText === '') throw badRequest('Query "date" is required, written YYYY-MM-DD.');
  const date = parseDate(dateText);
  if (!date) throw badRequest(`Query "date" must be a real calendar date written YYYY-MM-DD, not "${dateText.slice(0, 40)}".`);
  const store = loadStore(ctx, storeId);
  // Keep the window of laid-out days moving with the calendar.
  ensureSlots(ctx.db, ctx.clock.now());
  // The day runs from local midnight up to, but not including, the next one, so the 22:00 window
  // belongs to the day it starts on.
  const from = instantOf(date, 0, 0, store.time_zone);
  const to = instantOf(addDays(date, 1), 0, 0, store.time_zone);
  const rows = ctx.db
    .prepare('SELECT * FROM slots WHERE store_id = ? AND window_start >= ? AND window_start < ? ORDER BY window_start, id')
    .all(storeId, from, to) as SlotRow[];
  const now = ctx.clock.now();
  return rows.map((s) => {
    // Overbooked slots exist, so 42 booked of 40 shows 0 available, not -2.
    const available = Math.max(0, s.capacity - s.booked);
    return {
      id: s.id,
      darkStoreId: s.store_id,
      windowStart: iso(s.window_start),
      windowEnd: iso(s.window_end),
      label: s.label,
      capacity: s.capacity,
      booked: s.booked,
      available,
      fee: formatAmount(s.fee_paise),
      isActive: s.is_active === 1,
      isBookable: s.is_active === 1 && available > 0 && s.window_start > now,
    };
  });
}
