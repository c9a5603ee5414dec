/*
 * Reads and changes a store's orders and riders for the manager's board. NEXT_STATE drives it: its
 * keys are the open states and the board's columns, and advance accepts just the one step it
 * names. Changes load the order within its store, check its state, write, and then load it again,
 * so the answer shows what the database now holds. Refusals are thrown as HttpErrors, and
 * orderJson gives orders the same shape everywhere.
 */
import { iso } from './clock.ts';
import type { Ctx } from './context.ts';
import { badRequest, conflict, notFound } from './errors.ts';

/**
 * Key order matters: OPEN_STATES takes it over, and with it the order of the board's columns. A
 * state without an entry here is final.
 */
export const NEXT_STATE: Readonly<Record<string, string>> = {
  PLACED: 'ACCEPTED',
  ACCEPTED: 'PICKING',
  PICKING: 'PACKED',
  PACKED: 'ASSIGNED',
  ASSIGNED: 'PICKED_UP',
  PICKED_UP: 'ARRIVING',
  ARRIVING: 'DELIVERED',
};
export const OPEN_STATES = Object.keys(NEXT_STATE);
export const FINAL_STATES = ['DELIVERED', 'CANCELLED', 'UNDELIVERED'];
const ALL_STATES = [...OPEN_STATES, ...FINAL_STATES];
const RIDER_STATES = new Set(['PACKED', 'ASSIGNED']);
/**
 * PICKED_UP is listed too, because unassign can take the rider off an order that is already
 * ASSIGNED.
 */
const NEEDS_RIDER = new Set(['ASSIGNED', 'PICKED_UP']);

interface OrderRow {
  id: string;
  store_id: string;
  order_number: string;
  state: string;
  item_count: number;
  customer_name: string | null;
  placed_at: number;
  promised_at: number;
  state_changed_at: number;
  closed_at: number | null;
  rider_id: string | null;
  rider_first: string | null;
  rider_last: string | null;
  rider_phone: string | null;
}

/**
 * The LEFT JOIN keeps orders without a rider, with the three rider columns null. They are aliased
 * to match OrderRow.
 */
const ORDER_SELECT = `SELECT o.*, r.first_name AS rider_first, r.last_name AS rider_last, r.phone AS rider_phone
  FROM orders o LEFT JOIN riders r ON r.id = o.rider_id`;

/**
 * Turns a state into words for messages: "PICKED_UP" becomes "Picked Up".
 */
export function label(state: string): string {
  return state
    .split('_')
    .map((w) => w.charAt(0) + w.slice(1).toLowerCase())
    .join(' ');
}

/**
 * Null or blank parts are dropped, so a lone first name has no trailing space; with nothing left
 * the answer is null rather than "".
 */
export function riderName(first: string | null, last: string | null): string | null {
  const name = [first, last].filter((p) => p && p.trim()).join(' ').trim();
  return name || null;
}

export function orderJson(ctx: Ctx, o: OrderRow) {
  // A closed order's clock stopped when it closed.
  const at = o.closed_at ?? ctx.clock.now();
  // Floor, not truncation, makes an order breached as soon as it is late: one second over is
  // -1/60, which floors to -1, while exactly on time gives 0 and is not breached. A cancelled
  // order has no promise left to keep, so null also keeps it out of the breached count.
  const minutesToPromise = o.state === 'CANCELLED' ? null : Math.floor((o.promised_at - at) / 60_000);
  const json: Record<string, unknown> = {
    id: o.id,
    orderNumber: o.order_number,
    state: o.state,
    darkStoreId: o.store_id,
    itemCount: o.item_count,
    customerName: o.customer_name,
    placedAt: iso(o.placed_at),
    promisedAt: iso(o.promised_at),
    ageMin: Math.floor((at - o.placed_at) / 60_000),
    minutesToPromise,
    isBreached: minutesToPromise !== null && minutesToPromise < 0,
  };
  const name = o.rider_id ? riderName(o.rider_first, o.rider_last) : null;
  // Settings choose between three top-level rider fields and one nested object; in both shapes an
  // order without a rider gives nulls.
  if (ctx.settings.riderShape === 'flat') {
    json.riderId = o.rider_id;
    json.riderName = name;
    json.riderPhone = o.rider_id ? o.rider_phone : null;
  } else {
    json.rider = o.rider_id ? { id: o.rider_id, name, phone: o.rider_phone } : null;
  }
  return json;
}

function loadOrder(ctx: Ctx, storeId: string, orderId: string): OrderRow {
  // Matching the store as well makes an order of another store answer 404, just like an unknown
  // id.
  const row = ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.store_id = ?`).get(orderId, storeId) as OrderRow | undefined;
  if (!row) throw notFound('That order was not found in this store.');
  return row;
}

export function orderDetail(ctx: Ctx, storeId: string, orderId: string) {
  return orderJson(ctx, loadOrder(ctx, storeId, orderId));
}

export function board(ctx: Ctx, storeId: string) {
  const rows = ctx.db
    .prepare(`${ORDER_SELECT} WHERE o.store_id = ? AND o.state IN (${OPEN_STATES.map(() => '?').join(',')}) ORDER BY o.placed_at, o.id`)
    .all(storeId, ...OPEN_STATES) as OrderRow[];
  // Seeded with every open state so that empty columns still appear, in NEXT_STATE order.
  const columns = new Map<string, unknown[]>(OPEN_STATES.map((s) => [s, []]));
  let breached = 0;
  for (const row of rows) {
    const json = orderJson(ctx, row);
    if (json.isBreached) breached++;
    // The column exists because the query admits only OPEN_STATES.
    columns.get(row.state)!.push(json);
  }
  return {
    darkStoreId: storeId,
    generatedAt: iso(ctx.clock.now()),
    columns: [...columns].map(([state, orders]) => ({ state, orders })),
    openCount: rows.length,
    breachedCount: breached,
  };
}

/**
 * A new order in "PLACED", as a customer's checkout makes one: the next number of the store,
 * promised in 25 minutes. For the test endpoints, so that a browser test can watch one arrive.
 */
export function placeOrder(ctx: Ctx, storeId: string, fields: { customerName?: string | null; itemCount?: number } = {}) {
  const store = ctx.db.prepare('SELECT id FROM stores WHERE id = ?').get(storeId);
  if (!store) throw notFound('No store has that id.');
  const prefix = storeId.replace(/^store-/, '');
  // substr counts from 1, hence the + 1: for "store-a" the prefix "ord-a-" has 6 characters, so
  // reading "ord-a-1001" from 7 gives 1001. The cast compares numbers, not text, so 10000 ranks
  // above 9999.
  const last = ctx.db
    .prepare("SELECT MAX(CAST(substr(id, ?) AS INTEGER)) AS n FROM orders WHERE store_id = ? AND id LIKE 'ord-%'")
    .get(`ord-${prefix}-`.length + 1, storeId) as { n: number | null };
  // MAX over no rows is null, so a store's first order gets 1001.
  const n = (last.n ?? 1000) + 1;
  const id = `ord-${prefix}-${n}`;
  const now = ctx.clock.now();
  ctx.db
    .prepare(`INSERT INTO orders (id, store_id, order_number, state, item_count, customer_name, placed_at, promised_at,
      state_changed_at, closed_at, rider_id) VALUES (?, ?, ?, 'PLACED', ?, ?, ?, ?, ?, NULL, NULL)`)
    .run(id, storeId, `${prefix.toUpperCase()}-${n}`, fields.itemCount ?? 3, fields.customerName ?? null, now, now + 25 * 60_000, now);
  return orderJson(ctx, loadOrder(ctx, storeId, id));
}

function bodyField(body: unknown, field: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest(`The request body must be a JSON object with "${field}".`);
  }
  return (body as Record<string, unknown>)[field];
}

/**
 * Checks run from the request to the order: a malformed body or unknown state is 400, a missing
 * order 404, a disallowed move 409. CANCELLED and UNDELIVERED are known states, yet no entry in
 * NEXT_STATE leads to them, so asking for either ends in 409.
 */
export function advance(ctx: Ctx, storeId: string, orderId: string, body: unknown) {
  const target = bodyField(body, 'state');
  if (typeof target !== 'string' || target === '') throw badRequest('Field "state" is required: the state to move the order to.');
  if (!ALL_STATES.includes(target)) throw badRequest(`Field "state" must be one of ${ALL_STATES.join(', ')}.`);
  const order = loadOrder(ctx, storeId, orderId);
  const next = NEXT_STATE[order.state];
  if (!next) throw conflict(`Order ${order.order_number} is ${label(order.state)} and can no longer change.`);
  if (target !== next) {
    throw conflict(`Order ${order.order_number} is ${label(order.state)}; it can only move to ${label(next)}.`);
  }
  if (NEEDS_RIDER.has(target) && !order.rider_id) {
    throw conflict(`Order ${order.order_number} needs a rider before it can move to ${label(target)}.`);
  }
  const now = ctx.clock.now();
  // closed_at is set only on reaching a final state; from then on orderJson measures age and
  // promise against it instead of the current time.
  ctx.db
    .prepare('UPDATE orders SET state = ?, state_changed_at = ?, closed_at = ? WHERE id = ?')
    .run(target, now, FINAL_STATES.includes(target) ? now : null, order.id);
  return orderDetail(ctx, storeId, orderId);
}

function requireRiderState(order: OrderRow): void {
  if (!RIDER_STATES.has(order.state)) {
    throw conflict(
      `Riders can only be changed while an order is Packed or Assigned; order ${order.order_number} is ${label(order.state)}.`,
    );
  }
}

/**
 * Changes the rider only, replacing any earlier one; the state stays until advance moves it.
 */
export function assign(ctx: Ctx, storeId: string, orderId: string, body: unknown) {
  const riderId = bodyField(body, 'riderId');
  if (typeof riderId !== 'string' || riderId.trim() === '') throw badRequest('Field "riderId" is required: the rider to assign.');
  const order = loadOrder(ctx, storeId, orderId);
  requireRiderState(order);
  const rider = ctx.db.prepare('SELECT * FROM riders WHERE id = ? AND store_id = ?').get(riderId, storeId) as
    | { id: string; first_name: string | null; last_name: string | null; is_online: number | null; is_active: number | null }
    | undefined;
  if (!rider) throw notFound('That rider was not found in this store.');
  const name = riderName(rider.first_name, rider.last_name) ?? 'This rider';
  // A flag the rider app has not reported does not block an assignment; a known "no" does.
  if (rider.is_active === 0) throw conflict(`${name} is deactivated and cannot take orders.`);
  if (rider.is_online === 0) throw conflict(`${name} is offline. Only a rider who is online can take an order.`);
  ctx.db.prepare('UPDATE orders SET rider_id = ? WHERE id = ?').run(rider.id, order.id);
  return orderDetail(ctx, storeId, orderId);
}

export function unassign(ctx: Ctx, storeId: string, orderId: string) {
  const order = loadOrder(ctx, storeId, orderId);
  requireRiderState(order);
  // An ASSIGNED order keeps its state here, and advance then refuses PICKED_UP until a rider is
  // assigned again.
  ctx.db.prepare('UPDATE orders SET rider_id = NULL WHERE id = ?').run(order.id);
  return orderDetail(ctx, storeId, orderId);
}

export function riders(ctx: Ctx, storeId: string) {
  const rows = ctx.db
    .prepare(
      `SELECT r.*, (SELECT COUNT(*) FROM orders o WHERE o.rider_id = r.id
         AND o.state IN (${OPEN_STATES.map(() => '?').join(',')})) AS active_count
       FROM riders r WHERE r.store_id = ? ORDER BY r.first_name COLLATE NOCASE, r.id`,
    )
    .all(...OPEN_STATES, storeId) as {
    id: string;
    store_id: string;
    first_name: string | null;
    last_name: string | null;
    phone: string | null;
    is_online: number | null;
    is_active: number | null;
    reports_load: number;
    active_count: number;
  }[];
  // Keeps "not reported" (null) apart from a known no (false).
  const flag = (v: number | null) => (v === null ? null : v === 1);
  return rows.map((r) => ({
    id: r.id,
    firstName: r.first_name,
    lastName: r.last_name,
    phone: r.phone,
    darkStoreId: r.store_id,
    isOnline: flag(r.is_online),
    isActive: flag(r.is_active),
    activeDeliveryCount: r.reports_load ? r.active_count : null,
  }));
}
