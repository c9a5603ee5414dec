import { fireEvent, screen } from '@testing-library/react-native';

import { card, renderBoard, search, settle, STATES, tick, fakeTimersForEachTest } from '../testing/board-harness';
import { boardJson, orderJson, type Json } from '../testing/orders-fixtures';

// Every render of a real board card, by order id: the card module is the real one, wrapped only
// to count the times its body runs (with the same memoisation it has in the app).
const mockCardRenders: string[] = [];
jest.mock('./order-card', () =>
  jest.requireActual('../testing/draw-counters').countedOrderCards((id: string) => mockCardRenders.push(id)),
);

// Every render of a card's age badge and promise line, as "id:age" and "id:promise".
const mockTimeRenders: string[] = [];
jest.mock('./order-times', () => {
  const actual = jest.requireActual('./order-times');
  const parts: Record<string, string> = { pickAge: 'age', pickPromise: 'promise' };
  return {
    ...actual,
    useOrderTime: (order: { id: string }, pick: { name: string }) => {
      if (parts[pick.name]) mockTimeRenders.push(`${order.id}:${parts[pick.name]}`);
      return actual.useOrderTime(order, pick);
    },
  };
});

// Every draw of the board screen (one call of its board hook each) and of the board's view.
const mockDraws: string[] = [];
jest.mock('../data/orders-queries', () => {
  const actual = jest.requireActual('../data/orders-queries');
  return {
    ...actual,
    useOrdersBoard: () => {
      mockDraws.push('screen');
      return actual.useOrdersBoard();
    },
  };
});
jest.mock('./board-view', () => {
  const actual = jest.requireActual('./board-view');
  const { memo } = jest.requireActual('react');
  const memoised = actual.BoardView.type !== undefined;
  const body = memoised ? actual.BoardView.type : actual.BoardView;
  const counted = (props: object) => {
    mockDraws.push('view');
    return body(props);
  };
  return { ...actual, BoardView: memoised ? memo(counted, actual.BoardView.compare) : counted };
});

fakeTimersForEachTest();
beforeEach(() => {
  mockCardRenders.length = 0;
  mockTimeRenders.length = 0;
  mockDraws.length = 0;
});

describe('draws per poll', () => {
  it('a poll that brings a changed board draws the screen and its view once; one that brings the same board, neither', async () => {
    const { repository } = renderBoard([orderJson('o1'), orderJson('o2', { state: 'PACKED' })]);
    await settle();
    expect(mockDraws).toContain('view');

    mockDraws.length = 0;
    repository.board = boardJson([orderJson('o1', { itemCount: 9 }), orderJson('o2', { state: 'PACKED' })]);
    await tick(15_000);
    expect(card('o1').getByText('9 items')).toBeTruthy();
    expect(mockDraws).toEqual(['screen', 'view']);

    // Only the ages moved: the screen and the view draw once more, the cards not at all.
    mockDraws.length = 0;
    mockCardRenders.length = 0;
    repository.board = boardJson([orderJson('o1', { itemCount: 9, ageMin: 9 }), orderJson('o2', { state: 'PACKED', ageMin: 9 })]);
    await tick(15_000);
    expect(mockDraws).toEqual(['screen', 'view']);
    expect(mockCardRenders).toEqual([]);

    mockDraws.length = 0;
    await tick(15_000);
    expect(repository.boardReads).toBe(4);
    expect(mockDraws).toEqual([]);
  });
});

describe('speed on a board of 300 orders', () => {
  const orders = (patches: Map<number, Json> = new Map()) =>
    Array.from({ length: 300 }, (_, i) => orderJson(`o${i}`, { state: STATES[i % 7], ageMin: i, ...patches.get(i) }));

  it('a poll redraws no card when nothing changed, one card when one order changed, and exactly the changed ones', async () => {
    const { repository } = renderBoard(orders());
    await settle();
    const mounted = new Set(mockCardRenders);
    // The columns are virtualised: only the cards near the top of each column exist.
    expect(mounted.size).toBeGreaterThan(0);
    expect(mounted.size).toBeLessThan(150);

    mockCardRenders.length = 0;
    mockTimeRenders.length = 0;
    await tick(15_000);
    expect(repository.boardReads).toBe(2);
    expect(mockCardRenders).toEqual([]);
    expect(mockTimeRenders).toEqual([]);

    const changed = new Map<number, Json>([[7, { itemCount: 9 }]]);
    repository.board = boardJson(orders(changed));
    await tick(15_000);
    expect(mockCardRenders).toEqual(['o7']);
    expect(card('o7').getByText('9 items')).toBeTruthy();

    // Later a third of the orders have a new customer name or rider.
    changed.clear();
    for (let k = 0; k < 100; k++)
      changed.set(k * 3, k % 2 ? { customerName: `Guest ${k}` } : { rider: { id: 'r9', name: 'Nia' } });
    changed.set(7, { itemCount: 9 }); // as it was: unchanged in this poll
    repository.board = boardJson(orders(changed));
    mockCardRenders.length = 0;
    await tick(15_000);
    const expected = [...changed.keys()]
      .filter((i) => i !== 7)
      .map((i) => `o${i}`)
      .filter((id) => mounted.has(id));
    expect(expected.length).toBeGreaterThan(10);
    expect([...mockCardRenders].sort()).toEqual([...expected].sort());
  });

  it('a poll in which every age and promise changed redraws only the age badges and promise lines', async () => {
    const timed = (minutes: number, patches: Map<number, Json> = new Map()) =>
      orders(
        new Map(
          Array.from({ length: 300 }, (_, i) => [i, { ageMin: i + minutes, minutesToPromise: 40 - minutes, ...patches.get(i) }]),
        ),
      );
    const { repository } = renderBoard(timed(0));
    await settle();
    const mounted = [...new Set(mockCardRenders)].sort();
    expect(card('o3').getByText('3m old')).toBeTruthy();

    // A minute on: every age and every promise moved, nothing else.
    repository.board = boardJson(timed(1));
    mockCardRenders.length = 0;
    mockTimeRenders.length = 0;
    await tick(15_000);
    expect(mockCardRenders).toEqual([]);
    // Each mounted card's badge and promise line drew once, and nothing else drew.
    expect([...mockTimeRenders].sort()).toEqual(mounted.flatMap((id) => [`${id}:age`, `${id}:promise`]).sort());
    expect(card('o3').getByText('4m old')).toBeTruthy();
    expect(card('o3').getByText('39m to promise')).toBeTruthy();

    // A minute on again, and one order's promise is now missed: only that card draws whole.
    repository.board = boardJson(timed(2, new Map([[3, { minutesToPromise: -1, isBreached: true }]])));
    mockCardRenders.length = 0;
    mockTimeRenders.length = 0;
    await tick(15_000);
    expect(mockCardRenders).toEqual(['o3']);
    expect(card('o3').getByText('1m over')).toBeTruthy();
    expect(card('o0').getByText('2m old')).toBeTruthy();
    expect(mockTimeRenders.filter((part) => part.endsWith(':age')).length).toBe(mounted.length);
  });

  it('a search draws only the cards that come into view, and clearing it only the cards that come back', async () => {
    renderBoard(orders());
    await settle();
    const mounted = new Set(mockCardRenders);
    mockCardRenders.length = 0;
    // O1, O10…O19, O100…O199: the column of O1 keeps its first card and gains ones further down.
    search('o1');
    const shown = new Set(screen.queryAllByTestId(/^order-card-/).map((c) => String(c.props.testID).slice('order-card-'.length)));
    expect(mockCardRenders.filter((id) => mounted.has(id))).toEqual([]);
    expect(mockCardRenders.every((id) => shown.has(id) && /^o1/.test(id))).toBe(true);
    expect(mockCardRenders.length).toBeGreaterThan(0);

    mockCardRenders.length = 0;
    search('o1');
    expect(mockCardRenders).toEqual([]);

    search('');
    expect(mockCardRenders.filter((id) => shown.has(id))).toEqual([]);
    expect(new Set(mockCardRenders)).toEqual(new Set([...mounted].filter((id) => !shown.has(id))));
  });

  it('a move redraws only the card of the order that moved', async () => {
    const { repository } = renderBoard(orders());
    await settle();
    const mounted = new Set(mockCardRenders);
    repository.advanceOrder = jest.fn(async () => {
      repository.board = boardJson(orders(new Map([[0, { state: 'ACCEPTED' }]])));
      return null as never;
    });
    mockCardRenders.length = 0;
    fireEvent.press(screen.getByLabelText('Move to Accepted, order O0'));
    await settle();
    expect(repository.boardReads).toBe(2);
    // Cards that come into view (the column moved up by one) draw for the first time; of the
    // cards that were there, only the moved one draws again.
    expect(new Set(mockCardRenders.filter((id) => mounted.has(id)))).toEqual(new Set(['o0']));
    expect(mockCardRenders.filter((id) => !mounted.has(id))).toEqual(['o42']);
  });
});
