// Fakes and fixtures for the component tests of the orders screens.
import { decodeJson, type JsonObject } from '@/core/json/json';
import { QcOrderBoard, QcOrderDetail } from '../data/orders';
import type { OrdersRepository } from '../data/orders-repository';
import { ridersFromBody, type StoreRider } from '../data/riders';
import type { RidersRepository } from '../data/riders-repository';

export type Json = Record<string, unknown>;

/** Through the app's own JSON decoder, so each read gives new objects as a real answer does. */
const decode = (json: unknown) => decodeJson(JSON.stringify(json)) as JsonObject;

/**
 * `patch` is spread last, so it wins over any default, and it can add fields too. The order number
 * comes from the `id` argument: 'o1' gives 'O1', even if the patch sets another id.
 */
export function orderJson(id: string, patch: Json = {}): Json {
  return {
    id,
    orderNumber: id.toUpperCase(),
    state: 'PLACED',
    itemCount: 2,
    customerName: 'Asha Rao',
    ageMin: 5,
    minutesToPromise: 25,
    isBreached: false,
    rider: null,
    ...patch,
  };
}

/**
 * Builds the board's answer from loose orders, grouping them by state and keeping their given
 * order within a column. The counts are worked out from the orders unless given; a given 0 is
 * kept.
 */
export function boardJson(orders: Json[], counts: { openCount?: number; breachedCount?: number } = {}): Json {
  const columns = new Map<string, Json[]>();
  // The Map keeps insertion order, so these seven columns come first and in this order, even when
  // empty; a state not listed here gets its own column after them.
  for (const state of ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING']) columns.set(state, []);
  for (const order of orders) {
    const state = String(order.state);
    if (!columns.has(state)) columns.set(state, []);
    columns.get(state)!.push(order);
  }
  return {
    darkStoreId: 'store-1',
    generatedAt: '2026-03-05T06:30:00Z',
    columns: [...columns].map(([state, list]) => ({ state, orders: list })),
    openCount: counts.openCount ?? orders.length,
    breachedCount: counts.breachedCount ?? orders.filter((o) => o.isBreached).length,
  };
}

interface Call<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A repository whose answers the test sets or hands out one by one. */
export class FakeOrdersRepository {
  /** The board every read answers, unless `holdBoards` is set. */
  board: Json = boardJson([]);
  boardError: unknown = null;
  boardReads = 0;
  /** When set, each read waits for the test to settle it. */
  holdBoards = false;
  /**
   * Held reads in the order they were made. Settling one does not remove it, so a test picks it by
   * index.
   */
  readonly heldBoards: Call<QcOrderBoard>[] = [];

  /**
   * What `order` reads, by id. It is separate from `board`: a test that needs an order in both
   * places sets both.
   */
  orders = new Map<string, Json>();
  orderReads: string[] = [];
  orderError: unknown = null;
  advanceCalls: [string, string][] = [];
  advanceError: unknown = null;
  assignCalls: [string, string][] = [];
  unassignCalls: string[] = [];
  /** Called to settle an assign or unassign; by default it succeeds at once. */
  changeGate: () => Promise<void> = () => Promise.resolve();

  /**
   * A read is counted before it is held or fails, and holding comes before `boardError`, so a held
   * read fails only when the test rejects it.
   */
  ordersBoard = async (): Promise<QcOrderBoard> => {
    this.boardReads += 1;
    if (this.holdBoards) return new Promise((resolve, reject) => this.heldBoards.push({ resolve, reject }));
    if (this.boardError) throw this.boardError;
    return QcOrderBoard.fromJson(decode(this.board));
  };

  order = async (id: string): Promise<QcOrderDetail> => {
    this.orderReads.push(id);
    if (this.orderError) throw this.orderError;
    const json = this.orders.get(id);
    if (!json) throw new Error(`no order ${id}`);
    return QcOrderDetail.fromJson(decode(json));
  };

  advanceOrder = async (id: string, state: string): Promise<QcOrderDetail | null> => {
    this.advanceCalls.push([id, state]);
    if (this.advanceError) throw this.advanceError;
    const json = this.orders.get(id);
    // Stores a copy with the new state, so the next `order` read shows it; `board` stays as the
    // test set it.
    if (json) this.orders.set(id, { ...json, state });
    return QcOrderDetail.fromJson(decode(json ?? { id, state }));
  };

  /**
   * The call is recorded before the gate, so a test can see it while the change is still pending.
   * A gate that rejects makes the change fail; one that resolves still leaves `board` and `orders`
   * alone.
   */
  assignRider = async (id: string, riderId: string): Promise<QcOrderDetail | null> => {
    this.assignCalls.push([id, riderId]);
    await this.changeGate();
    return null;
  };

  unassignRider = async (id: string): Promise<QcOrderDetail | null> => {
    this.unassignCalls.push(id);
    await this.changeGate();
    return null;
  };

  asRepository(): OrdersRepository {
    // The cast skips the compiler's check against the real type, so a method this fake lacks shows
    // up only when it is called.
    return this as unknown as OrdersRepository;
  }
}

export class FakeRidersRepository {
  /**
   * Typed `unknown` so that a test can also answer with something that is not a list of riders.
   */
  body: unknown = [];
  error: unknown = null;
  reads = 0;

  riders = async (): Promise<StoreRider[]> => {
    this.reads += 1;
    if (this.error) throw this.error;
    // Decoded anew on each read, so a change to `body` shows in the next read and not in riders
    // already handed out.
    return ridersFromBody(decodeJson(JSON.stringify(this.body)));
  };

  asRepository(): RidersRepository {
    return this as unknown as RidersRepository;
  }
}

/**
 * An online, active rider with no deliveries unless the patch says otherwise.
 */
export function riderJson(id: string, first: string, patch: Json = {}): Json {
  return {
    id,
    firstName: first,
    lastName: 'Rao',
    phone: '+91 1',
    isOnline: true,
    isActive: true,
    activeDeliveryCount: 0,
    ...patch,
  };
}
