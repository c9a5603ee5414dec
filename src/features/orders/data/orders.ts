import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json/json';
import { readDate, readInt, readObject, readText, requiredString, strictBool, strictString } from '@/core/models/readers';

/** The rider as the server embeds it in an order, nested or as flat keys. */
export interface AssignedRider {
  readonly id: string | null;
  readonly name: string | null;
  readonly phone: string | null;
}

const blank = (text: string | null) => text === null || text.trim() === '';

export const AssignedRider = {
  /**
   * The rider of an order's JSON, or null when it has none. The flat keys win for the id, the
   * nested object for the name and the phone; a phone alone makes no rider.
   */
  fromOrderJson(json: JsonObject): AssignedRider | null {
    const nested = readObject(json.rider) ?? readObject(json.assignedRider);
    const rider: AssignedRider = Object.freeze({
      id: readText(json.riderId) ?? readText(json.assignedRiderId) ?? (nested ? readText(nested.id) : null),
      name: (nested ? readText(nested.name) : null) ?? readText(json.riderName),
      phone: (nested ? readText(nested.phone) : null) ?? readText(json.riderPhone),
    });
    return AssignedRider.isPresent(rider) ? rider : null;
  },

  isPresent(rider: AssignedRider): boolean {
    return !blank(rider.id) || !blank(rider.name);
  },

  /** The name, else the phone, else "Rider" with the start of the id. */
  displayName(rider: AssignedRider): string {
    const name = rider.name?.trim() ?? '';
    if (name !== '') return name;
    const phone = rider.phone?.trim() ?? '';
    if (phone !== '') return phone;
    const id = rider.id?.trim() ?? '';
    return id === '' ? 'Rider' : `Rider ${Array.from(id).slice(0, 8).join('')}`;
  },
};

/** A strict JSON array of objects, each read by `read`; null or missing is an empty list. */
function objectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): readonly T[] {
  const value = json[key];
  if (value === null || value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`Expected "${key}" to be a list.`);
  return Object.freeze(
    value.map((item: JsonValue, index) => {
      if (!isJsonObject(item)) throw new TypeError(`Expected item ${index} of "${key}" to be a JSON object.`);
      return read(item);
    }),
  );
}

/** `_i` when the key holds a value; null only when it is missing or null. */
function optionalInt(value: JsonValue | undefined): number | null {
  return value === null || value === undefined ? null : readInt(value);
}

/** One order on the board. */
export interface QcOrderRow {
  readonly id: string;
  readonly orderNumber: string;
  readonly state: string;
  readonly itemCount: number;
  readonly customerName: string | null;
  readonly ageMin: number;
  /** Minutes left to the promised time; below zero once it is missed. */
  readonly minutesToPromise: number | null;
  readonly isBreached: boolean;
  readonly rider: AssignedRider | null;
}

export const QcOrderRow = {
  fromJson(json: JsonObject): QcOrderRow {
    return Object.freeze({
      id: requiredString(json, 'id'),
      orderNumber: strictString(json, 'orderNumber', ''),
      state: strictString(json, 'state', ''),
      itemCount: readInt(json.itemCount),
      customerName: readText(json.customerName),
      ageMin: readInt(json.ageMin),
      minutesToPromise: optionalInt(json.minutesToPromise),
      isBreached: strictBool(json, 'isBreached', false),
      rider: AssignedRider.fromOrderJson(json),
    });
  },
};

/** Whether two rows of one order draw the same card: all but the age and the promise, which draw themselves. */
export function sameCardLines(a: QcOrderRow, b: QcOrderRow): boolean {
  if (a === b) return true;
  return (
    a.id === b.id &&
    a.orderNumber === b.orderNumber &&
    a.state === b.state &&
    a.itemCount === b.itemCount &&
    a.customerName === b.customerName &&
    a.isBreached === b.isBreached &&
    sameRider(a.rider, b.rider)
  );
}

/** Whether two rows of an order say the same, line for line (a poll's rows are all new objects). */
export function sameOrderRow(a: QcOrderRow, b: QcOrderRow): boolean {
  return sameCardLines(a, b) && a.ageMin === b.ageMin && a.minutesToPromise === b.minutesToPromise;
}

/** Whether two riders of an order are the same person as the board shows them. */
export function sameRider(a: AssignedRider | null, b: AssignedRider | null): boolean {
  return a === b || (a !== null && b !== null && a.id === b.id && a.name === b.name && a.phone === b.phone);
}

/** The orders of one state, in the server's order. */
export interface QcOrderColumn {
  readonly state: string;
  readonly orders: readonly QcOrderRow[];
}

export const QcOrderColumn = {
  fromJson(json: JsonObject): QcOrderColumn {
    return Object.freeze({
      state: strictString(json, 'state', ''),
      orders: objectList(json, 'orders', QcOrderRow.fromJson),
    });
  },
};

/** The store's open orders by state, with the server's own counts. */
export interface QcOrderBoard {
  readonly columns: readonly QcOrderColumn[];
  readonly openCount: number;
  readonly breachedCount: number;
}

export const QcOrderBoard = {
  fromJson(json: JsonObject): QcOrderBoard {
    // Read for their checks only: a non-text store id fails the board.
    strictString(json, 'darkStoreId', '');
    return Object.freeze({
      columns: objectList(json, 'columns', QcOrderColumn.fromJson),
      openCount: readInt(json.openCount),
      breachedCount: readInt(json.breachedCount),
    });
  },
};

/**
 * `next` with every order that `same` finds unchanged taken from `previous` (matched by id, so an
 * order that moved up its column still counts as the same), every column whose orders are all
 * the same taken whole, and `previous` itself when nothing changed at all: what a memoised card
 * or column needs to skip drawing again.
 */
export function reuseOrders(
  previous: QcOrderBoard,
  next: QcOrderBoard,
  same: (before: QcOrderRow, after: QcOrderRow) => boolean,
): QcOrderBoard {
  const known = new Map<string, QcOrderRow>();
  for (const column of previous.columns) for (const order of column.orders) known.set(order.id, order);
  let sameColumns = previous.columns.length === next.columns.length;
  const columns = next.columns.map((column, index): QcOrderColumn => {
    const orders = column.orders.map((order) => {
      const before = known.get(order.id);
      return before !== undefined && same(before, order) ? before : order;
    });
    const before = previous.columns[index];
    if (
      before?.state === column.state &&
      before.orders.length === orders.length &&
      orders.every((o, i) => o === before.orders[i])
    ) {
      return before;
    }
    sameColumns = false;
    return { state: column.state, orders };
  });
  if (sameColumns && columns.every((c, i) => c === previous.columns[i])) {
    return previous.openCount === next.openCount && previous.breachedCount === next.breachedCount
      ? previous
      : { ...next, columns: previous.columns };
  }
  return { ...next, columns };
}

/** One order as its detail screen shows it. The id stays with the route that asked for it. */
export interface QcOrderDetail {
  readonly orderNumber: string;
  readonly state: string;
  readonly ageMin: number;
  readonly minutesToPromise: number | null;
  readonly isBreached: boolean;
  readonly placedAt: Date | null;
  readonly promisedAt: Date | null;
  readonly itemCount: number;
  readonly customerName: string | null;
  readonly rider: AssignedRider | null;
}

export const QcOrderDetail = {
  fromJson(json: JsonObject): QcOrderDetail {
    requiredString(json, 'id');
    const placed = json.placedAt === null || json.placedAt === undefined ? json.createdAt : json.placedAt;
    return Object.freeze({
      orderNumber: strictString(json, 'orderNumber', ''),
      state: strictString(json, 'state', ''),
      ageMin: readInt(json.ageMin),
      minutesToPromise: optionalInt(json.minutesToPromise),
      isBreached: strictBool(json, 'isBreached', false),
      placedAt: readDate(placed),
      promisedAt: readDate(json.promisedAt),
      itemCount: readInt(json.itemCount),
      customerName: readText(json.customerName),
      rider: AssignedRider.fromOrderJson(json),
    });
  },
};
