/*
 * Checks the board search on two columns of two orders: first which orders each query leaves, then
 * which objects come back unchanged. The board is shared by all the tests, and `filterBoard`
 * remembers its last view per column object, so views carry over from one call to the next. The
 * identity tests therefore compare with `toBe` and depend on the order of their calls.
 */
import { filterBoard } from './filter-board';

interface Row {
  readonly id: string;
  readonly orderNumber: string;
  readonly customerName: string | null;
}
const row = (id: string, orderNumber: string, customerName: string | null): Row => ({ id, orderNumber, customerName });

/**
 * Order 2 has no customer name, so name searches also run over a null.
 */
const placed = { state: 'PLACED', orders: [row('1', 'KOR-1041', 'Akash Hegde'), row('2', 'KOR-1042', null)] };
const picking = { state: 'PICKING', orders: [row('3', 'KOR-1100', 'Bindu Raman'), row('4', 'KOR-1141', 'Hema Iyengar')] };
const board = { columns: [placed, picking] };

/** The ids shown per column, and the totals beside them. */
const shown = (query: string) => filterBoard(board, query).map((c) => `${c.orders.map((o) => o.id).join(',')}/${c.total}`);

// Each expected text is the matching ids, a slash and the column's full count: '41' is in KOR-1041
// and KOR-1141, giving '1/2' and '4/2', while '/2' is a column with no match.
it.each([
  ['by number', '1041', ['1/2', '/2']],
  ['by part of a number, across columns', '41', ['1/2', '4/2']],
  ['by name', 'raman', ['/2', '3/2']],
  ['whatever the case', 'hEMA', ['/2', '4/2']],
  ['around spaces', '  kor-1100 ', ['/2', '3/2']],
  ['no match', 'zzz', ['/2', '/2']],
  ['cleared', '', ['1,2/2', '3,4/2']],
  ['blank', '   ', ['1,2/2', '3,4/2']],
])('search %s: %j', (_, query, expected) => {
  expect(shown(query)).toEqual(expected);
});

describe('identity, so that memoised cards and columns do not redraw', () => {
  it('gives the board’s own order objects, and the column’s own list when all match', () => {
    const [first, second] = filterBoard(board, 'akash');
    expect(first.orders[0]).toBe(placed.orders[0]);
    expect(second.orders).toEqual([]);
    expect(filterBoard(board, '')[1].orders).toBe(picking.orders);
    // 'kor' is in both numbers, so the filtered copy is as long as the column's list and the list
    // itself is handed out.
    expect(filterBoard(board, 'kor')[0].orders).toBe(placed.orders);
  });

  it('keeps a column’s view while a keystroke changes nothing in it', () => {
    const before = filterBoard(board, 'kor-1');
    const after = filterBoard(board, 'kor-11');
    expect(after[0]).not.toBe(before[0]); // PLACED lost both cards
    expect(after[1]).toBe(before[1]); // PICKING still shows both
    // 'kor-114' leaves PLACED empty again, and two empty lists count as the same orders.
    expect(filterBoard(board, 'kor-114')[0]).toBe(after[0]); // still empty
  });

  it('keeps it across reads of the board that left the column as it was', () => {
    const view = filterBoard(board, 'kor')[1];
    // A new column object has no remembered view, while `picking` is passed on as the same object
    // and finds its own.
    const changed = { ...placed, orders: [placed.orders[0]] };
    const next = filterBoard({ columns: [changed, picking] }, 'kor');
    expect(next[1]).toBe(view);
    expect(next[0].orders).toEqual([placed.orders[0]]);
    expect(next[0].total).toBe(1);
  });
});
