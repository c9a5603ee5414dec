/*
 * Checks the rule for when a board read rings, the banner's wording and how the banner follows
 * later reads. Most cases are tables: a run of reads goes through one tracker, and the text after
 * each read is compared with the expected list. Everything here is plain data, with no rendering,
 * clock or sound.
 */
import {
  keepPlaced,
  mergeAlerts,
  NewOrderTracker,
  newOrderAlertText,
  placedOrders,
  type AlertBoard,
  type AlertOrder,
  type NewOrderAlert,
} from './new-order-alert';

const order = (id: string, state = 'PLACED'): AlertOrder => ({ id, orderNumber: `KOR-${id}`, state, customerName: null });

/** A board read: the orders by column, as the server groups them. */
function board(...orders: AlertOrder[]): AlertBoard {
  // A set keeps the order of first appearance, so board(a, b, c) gives the columns PLACED,
  // ACCEPTED and PICKING. With no orders there are no columns.
  const states = [...new Set(orders.map((o) => o.state))];
  return { columns: states.map((state) => ({ state, orders: orders.filter((o) => o.state === state) })) };
}

const a = order('1001');
const b = order('1002', 'ACCEPTED');
const c = order('1003', 'PICKING');

// Each case is a run of reads from the opening of the board; 'failed' is a read that failed,
// which the board does not observe. The expected value is the banner text of each read, or null.
type Read = AlertBoard | 'failed';
// An empty first read still uses up the quiet one, so the orders after it ring; of a and b only a
// is in "PLACED", hence the text for a single order.
it.each<[string, Read[], (string | null)[]]>([
  ['a first read of three orders', [board(a, b, c)], [null]],
  ['a read with one new PLACED order', [board(a, b, c), board(a, b, c, order('1004'))], [null, 'New order KOR-1004']],
  ['a read with two new PLACED orders', [board(a, b, c), board(a, b, c, order('1004'), order('1005'))], [null, '2 new orders']],
  ['a new order that is not PLACED', [board(a), board(a, order('1006', 'ACCEPTED'))], [null, null]],
  ['a PLACED order seen, gone for a read, and back', [board(a, b), board(b), board(a, b)], [null, null, null]],
  ['a failed read between two good ones', [board(a), 'failed', board(a, order('1007'))], [null, null, 'New order KOR-1007']],
  [
    'an order first seen in another state does not ring later',
    [board(a), board(a, order('1008', 'ACCEPTED')), board(a, order('1008'))],
    [null, null, null],
  ],
  [
    'a failed first read: the next good one is the first',
    ['failed', board(a), board(a, order('1012'))],
    [null, null, 'New order KOR-1012'],
  ],
  ['an empty first read, then orders arrive', [board(), board(a, b)], [null, 'New order KOR-1001']],
  ['the same board read twice', [board(a), board(a, order('1009')), board(a, order('1009'))], [null, 'New order KOR-1009', null]],
])('%s', (_, reads, expected) => {
  // The tracker remembers the ids it has seen, so each case needs its own.
  const tracker = new NewOrderTracker();
  const texts = reads.map((read) => {
    // Returning before observe leaves the tracker untouched: after a failed first read, the next
    // good one is still the quiet baseline.
    if (read === 'failed') return null;
    const alert = tracker.observe(read);
    return alert && newOrderAlertText(alert);
  });
  expect(texts).toEqual(expected);
});

it('reports the new orders themselves, in the order of the board', () => {
  const tracker = new NewOrderTracker();
  tracker.observe(board(a));
  const d = order('1010');
  const e = order('1011');
  // Order 1011 comes before 1010 because the board lists it first; the known order between them is
  // left out.
  expect(tracker.observe(board(e, a, d))?.orders).toEqual([e, d]);
  expect(tracker.observe(board(e, a, d))).toBeNull();
});

it('looks each order up once: a read of 500 orders costs 500 lookups', () => {
  const tracker = new NewOrderTracker();
  const orders = Array.from({ length: 500 }, (_, i) => order(String(i)));
  tracker.observe(board(...orders));
  const next = board(...orders, order('new'));
  // Set after the baseline read, so only the second read is counted. The spy reaches every set in
  // the process, which is why the count is taken and the spy removed straight after observe.
  const has = jest.spyOn(Set.prototype, 'has');
  const alert = tracker.observe(next);
  const lookups = has.mock.calls.length;
  has.mockRestore();
  expect(alert?.orders).toHaveLength(1);
  // One lookup for each of the 500 known orders and one for the new order; a second pass over the
  // board would show up here.
  expect(lookups).toBe(501);
});

it('a banner still showing gathers the orders of the next alert', () => {
  const first = { orders: [order('1')] };
  const next = { orders: [order('2'), order('3')] };
  // With nothing showing, the alert itself is returned and not a copy.
  expect(mergeAlerts(null, first)).toBe(first);
  expect(newOrderAlertText(mergeAlerts(first, next))).toBe('3 new orders');
});

// The banner through a run of reads: what it counts is the new orders still in "PLACED" at the
// latest read; it goes by itself once none is left.
it.each<[string, AlertBoard[], (string | null)[]]>([
  [
    'new orders, then one accepted elsewhere, then all',
    [
      board(a),
      board(a, order('2001'), order('2002'), order('2003')),
      board(a, order('2001'), order('2002', 'ACCEPTED'), order('2003')),
      board(a, order('2001', 'ACCEPTED'), order('2002', 'ACCEPTED'), order('2003', 'PICKING')),
    ],
    [null, '3 new orders', '2 new orders', null],
  ],
  [
    'one left of two: it is named',
    [board(a), board(a, order('2001'), order('2002')), board(a, order('2002'))],
    [null, '2 new orders', 'New order KOR-2002'],
  ],
  [
    'a new order while one is left: they add up',
    [board(a), board(a, order('2001'), order('2002')), board(a, order('2002'), order('2003'))],
    [null, '2 new orders', '2 new orders'],
  ],
  ['an order gone from the board altogether', [board(a), board(a, order('2001')), board(a)], [null, 'New order KOR-2001', null]],
])('the banner: %s', (_, reads, expected) => {
  const tracker = new NewOrderTracker();
  let shown: NewOrderAlert | null = null;
  const texts = reads.map((read) => {
    const next = tracker.observe(read);
    // The banner first loses the orders no longer placed, then gains the new ones. In the third
    // case 2001 goes, 2002 stays and 2003 is added, so the text says 2 and not 3. When nothing is
    // left, the next alert starts a banner of its own.
    shown = keepPlaced(shown, placedOrders(read));
    if (next) shown = mergeAlerts(shown, next);
    return shown && newOrderAlertText(shown);
  });
  expect(texts).toEqual(expected);
});

// The second case has its longest wait in the middle, so taking the first or the last order would
// fail. The order at 0 minutes still counts among the others: 3 less the one named gives 2.
it.each<[string, AlertOrder[], string]>([
  ['one order waiting', [{ ...order('3001'), ageMin: 2 }], 'KOR-3001 waiting 2 min'],
  [
    'the longest-waiting of three, with the others counted',
    [
      { ...order('3001'), ageMin: 1 },
      { ...order('3002'), ageMin: 4 },
      { ...order('3003'), ageMin: 0 },
    ],
    'KOR-3002 waiting 4 min +2 more',
  ],
])("a reminder's banner: %s", (_, orders, text) => {
  // The waiting flag alone picks this wording; without it the same three orders would read "3 new
  // orders".
  expect(newOrderAlertText({ orders, waiting: true })).toBe(text);
});
