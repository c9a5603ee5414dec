import type { QcOrderBoard, QcOrderRow } from '../data/orders';
import { OrderTimes } from './order-times';

const order = (id: string, ageMin: number): QcOrderRow => ({
  id,
  orderNumber: id.toUpperCase(),
  state: 'PLACED',
  itemCount: 1,
  customerName: null,
  ageMin,
  minutesToPromise: 30 - ageMin,
  isBreached: false,
  rider: null,
});
const board = (...orders: QcOrderRow[]): QcOrderBoard => ({
  columns: [{ state: 'PLACED', orders }],
  openCount: orders.length,
  breachedCount: 0,
});

describe('OrderTimes', () => {
  // Each minute every mounted card's age and promise listen here: a read tells only the listeners
  // of orders whose row is a new object, and never those of orders no card shows.
  it('tells only the listeners of the orders whose row changed', () => {
    const times = new OrderTimes();
    const rows = Array.from({ length: 500 }, (_, i) => order(`o${i}`, i));
    times.take(board(...rows));
    const heard: string[] = [];
    // Three cards on screen, two parts each.
    for (const id of ['o0', 'o1', 'o2'])
      for (const part of ['age', 'promise']) times.subscribe(id, () => heard.push(`${id}:${part}`));
    expect(times.notify()).toBe(6);

    // The same rows (the board kept them): nobody is told.
    heard.length = 0;
    times.take(board(...rows));
    times.take(board(...rows.slice()));
    expect(times.notify()).toBe(0);

    // Every age moved: the six listeners, once each, not 500 orders' worth.
    const older = rows.map((r) => order(r.id, r.ageMin + 1));
    times.take(board(...older));
    expect(times.notify()).toBe(6);
    expect(heard.sort()).toEqual(['o0:age', 'o0:promise', 'o1:age', 'o1:promise', 'o2:age', 'o2:promise']);
    expect(times.row('o1')?.ageMin).toBe(2);

    // One order changed in each of two reads taken before one notice: both are told, once.
    heard.length = 0;
    const next = older.slice();
    next[1] = order('o1', 9);
    times.take(board(...next));
    const last = next.slice();
    last[2] = order('o2', 9);
    times.take(board(...last));
    expect(times.notify()).toBe(4);
    expect(heard.sort()).toEqual(['o1:age', 'o1:promise', 'o2:age', 'o2:promise']);
  });

  it('forgets a listener once it unsubscribes', () => {
    const times = new OrderTimes();
    times.take(board(order('o1', 1)));
    const listener = jest.fn();
    const unsubscribe = times.subscribe('o1', listener);
    unsubscribe();
    times.take(board(order('o1', 2)));
    expect(times.notify()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
