/*
 * Loads a store, reports its current health, and pauses or resumes it. Reads go through loadStore,
 * which also ends pauses that have run out, so the other functions never see an expired one.
 * setPause checks the request body before it writes, then reloads the row so that its answer shows
 * what was stored.
 */
import type { Ctx } from './context.ts';
import { iso } from './clock.ts';
import { badRequest, conflict, notFound } from './errors.ts';
import { withinHours } from './tz.ts';

export const PAUSE_REASONS = ['WEATHER', 'OVERLOADED', 'STOCK_OUT', 'NO_RIDERS', 'MAINTENANCE', 'OTHER'] as const;

/**
 * The row as stored: flags are 0 or 1 and paused_until is epoch milliseconds, where null during a
 * pause means it has no set end.
 */
interface StoreRow {
  id: string;
  code: string;
  name: string;
  city: string;
  address_line1: string;
  address_line2: string | null;
  postal_code: string;
  opens_at: string;
  closes_at: string;
  time_zone: string;
  is_active: number;
  is_paused: number;
  pause_reason: string | null;
  pause_note: string | null;
  paused_until: number | null;
  prep_time_min: number;
  capacity_per_slot: number;
  max_delivery_radius_km: string | null;
}

/** The store as it stands now: a pause whose end has passed is over. */
export function loadStore(ctx: Ctx, storeId: string): StoreRow {
  const row = ctx.db.prepare('SELECT * FROM stores WHERE id = ?').get(storeId) as StoreRow | undefined;
  if (!row) throw notFound('This store no longer exists.');
  // A pause ends at the exact moment of paused_until. The row is then cleaned in the database as
  // well, so this read can write.
  if (row.is_paused && row.paused_until !== null && row.paused_until <= ctx.clock.now()) {
    ctx.db
      .prepare('UPDATE stores SET is_paused = 0, pause_reason = NULL, pause_note = NULL, paused_until = NULL WHERE id = ?')
      .run(storeId);
    return { ...row, is_paused: 0, pause_reason: null, pause_note: null, paused_until: null };
  }
  return row;
}

export function storeJson(s: StoreRow) {
  return {
    id: s.id,
    code: s.code,
    name: s.name,
    city: s.city,
    addressLine1: s.address_line1,
    addressLine2: s.address_line2,
    postalCode: s.postal_code,
    opensAt: s.opens_at,
    closesAt: s.closes_at,
    timeZone: s.time_zone,
    isActive: s.is_active === 1,
    isPaused: s.is_paused === 1,
    pauseReason: s.pause_reason,
    pauseNote: s.pause_note,
    pausedUntil: s.paused_until === null ? null : iso(s.paused_until),
    prepTimeMin: s.prep_time_min,
    capacityPerSlot: s.capacity_per_slot,
    maxDeliveryRadiusKm: s.max_delivery_radius_km,
  };
}

/**
 * Counts and opening state are both taken against one reading of the clock.
 */
export function storeHealth(ctx: Ctx, storeId: string) {
  const s = loadStore(ctx, storeId);
  const now = ctx.clock.now();
  const open = `state IN ('PLACED','ACCEPTED','PICKING','PACKED','ASSIGNED','PICKED_UP','ARRIVING')`;
  // SUM over no rows is NULL, hence the COALESCE to 0. Orders in PICKED_UP or ARRIVING are open
  // but not waiting, as they have already left the store. The first placeholder takes the time,
  // the second the store.
  const counts = ctx.db
    .prepare(
      `SELECT COUNT(*) AS open, COALESCE(SUM(promised_at < ?), 0) AS breached,
       COALESCE(SUM(state IN ('PLACED','ACCEPTED','PICKING','PACKED','ASSIGNED')), 0) AS waiting
       FROM orders WHERE store_id = ? AND ${open}`,
    )
    .get(now, storeId) as { open: number; breached: number; waiting: number };
  // Fully reserved stock counts as out of stock; unlisted variants are left out.
  const outOfStock = (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM assortment WHERE store_id = ? AND is_listed = 1 AND quantity - reserved_quantity <= 0')
      .get(storeId) as { n: number }
  ).n;
  const riders = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM riders WHERE store_id = ? AND is_active = 1 AND is_online = 1').get(storeId) as { n: number }
  ).n;
  // The estimate below needs an open store and at least one rider, which also avoids dividing by
  // zero; otherwise it is null. With 8 minutes of preparation, 9 waiting orders and 4 riders it is
  // 8 + 10 + 2 × 2 = 22.
  const isOpenNow = s.is_active === 1 && s.is_paused === 0 && withinHours(now, s.opens_at, s.closes_at, s.time_zone);
  // Preparation, a typical ride, and a few minutes for every order queued ahead per free rider.
  const eta = isOpenNow && riders > 0 ? s.prep_time_min + 10 + 2 * Math.floor(counts.waiting / riders) : null;
  return {
    darkStoreId: s.id,
    code: s.code,
    name: s.name,
    isOpenNow,
    isPaused: s.is_paused === 1,
    openOrderCount: counts.open,
    breachedOrderCount: counts.breached,
    outOfStockCount: outOfStock,
    availableRiderCount: riders,
    currentEtaMin: eta,
    generatedAt: iso(now),
  };
}

/**
 * typeof gives "object" for null and arrays too, so both are ruled out separately.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function setPause(ctx: Ctx, storeId: string, body: unknown) {
  if (!isObject(body)) throw badRequest('The request body must be a JSON object with "isPaused".');
  const { isPaused, reason, note, pausedUntil } = body;
  if (typeof isPaused !== 'boolean') throw badRequest('Field "isPaused" must be true or false.');
  const store = loadStore(ctx, storeId);
  // Resuming ignores the other fields and also works for an inactive store or one that isn't
  // paused.
  if (!isPaused) {
    ctx.db
      .prepare('UPDATE stores SET is_paused = 0, pause_reason = NULL, pause_note = NULL, paused_until = NULL WHERE id = ?')
      .run(storeId);
    return storeJson(loadStore(ctx, storeId));
  }
  if (store.is_active !== 1) throw conflict('This store is not active, so it cannot be paused.');
  if (typeof reason !== 'string' || !(PAUSE_REASONS as readonly string[]).includes(reason)) {
    throw badRequest(`Field "reason" must be one of ${PAUSE_REASONS.join(', ')}.`);
  }
  if (note !== undefined && note !== null && typeof note !== 'string') throw badRequest('Field "note" must be text or null.');
  // Spreading the text counts code points, so an emoji outside the basic plane counts as one
  // character, not two.
  if (typeof note === 'string' && [...note].length > 500) throw badRequest('Field "note" must be at most 500 characters long.');
  let until: number | null = null;
  if (pausedUntil !== undefined && pausedUntil !== null) {
    until = typeof pausedUntil === 'string' ? parseInstant(pausedUntil) : null;
    if (until === null) throw badRequest('Field "pausedUntil" must be an ISO-8601 date and time, such as 2026-03-05T08:35:00.000Z.');
    if (until <= ctx.clock.now()) throw badRequest('Field "pausedUntil" must be in the future.');
  }
  // Pausing a paused store replaces its reason, note and end. A blank note becomes NULL; any other
  // is stored untrimmed.
  ctx.db
    .prepare('UPDATE stores SET is_paused = 1, pause_reason = ?, pause_note = ?, paused_until = ? WHERE id = ?')
    .run(reason, typeof note === 'string' && note.trim() !== '' ? note : null, until, storeId);
  return storeJson(loadStore(ctx, storeId));
}

/** An ISO-8601 date-time with "Z" or an offset; a wall-clock time without a zone is refused. */
export function parseInstant(text: string): number | null {
  // Seconds and fraction are optional, and the i flag also admits a lower-case "t" or "z".
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/i.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  // Cuts finer digits off instead of rounding: a fraction of 1239 gives 123 ms.
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  let t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // Date.UTC rolls impossible dates over, so 30 February becomes a day in March; comparing month
  // and day catches that. This must come before the offset is applied, which may rightly change
  // the date.
  const check = new Date(t);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return null;
  }
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // An offset ahead of UTC is subtracted: 14:05+05:30 loses 330 minutes and becomes 08:35 UTC.
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return t;
}

