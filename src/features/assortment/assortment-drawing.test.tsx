/*
 * Guards two qualities of the list that a check of its values would miss: that an edit redraws few
 * cards, and that a save never swaps the list for a spinner. For the first, the card and the bar
 * are wrapped in Profilers that count into mockRenders, and the counts before and after an action
 * are compared. For the second, the clock moves a millisecond at a time with a check at each step.
 * The fake's rows can be replaced during a test, to act as a change made on another device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';

import { ApiException } from '@/core/api/api-exception';
import { makeRow } from './testing/assortment-fixtures';
import { barText, fakeTimersForEachTest, field, press, renderScreen, settle, type } from './testing/assortment-harness';

// Every card and the changed-rows bar inside a Profiler, to count how often each one draws.
const mockRenders = new Map<string, number>();
// Jest hoists this call above the imports, so the factory may refer only to outer variables whose
// names begin with "mock", and it fetches React for itself. mockRenders is touched only inside
// count, which runs when a card draws and the map already exists.
jest.mock('./assortment-row-card', () => {
  const { createElement, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./assortment-row-card')>('./assortment-row-card');
  const count: ProfilerOnRenderCallback = (id) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
  return {
    ...actual,
    AssortmentRowCard: (props: { row: { variantId: string } }) =>
      createElement(
        Profiler,
        { id: props.row.variantId, onRender: count },
        createElement(actual.AssortmentRowCard, props as never),
      ),
  };
});
jest.mock('./changed-rows-bar', () => {
  const { createElement, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./changed-rows-bar')>('./changed-rows-bar');
  const count: ProfilerOnRenderCallback = (id) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
  return {
    ...actual,
    // The fixed id 'bar' shares the map with the cards' variant ids, so a check of the cards alone
    // has to filter it out.
    ChangedRowsBar: (props: object) =>
      createElement(Profiler, { id: 'bar', onRender: count }, createElement(actual.ChangedRowsBar, props as never)),
  };
});

// The map belongs to the module, so counts from the case before would otherwise carry over.
beforeEach(() => mockRenders.clear());
fakeTimersForEachTest();

describe('drawing', () => {
  it.each([0, 30])(
    'redraws only the card typed in (and the bar), and only the card ticked, on a page of 100 rows, with %i rows pending on another page',
    async (pendingElsewhere) => {
      await renderScreen(
        Array.from({ length: 100 + pendingElsewhere }, (_, i) => makeRow(i + 1)),
        100,
      );
      /** Lays the list out tall enough for every row to be drawn. */
      const drawAll = async () => {
        // The test renderer does no layout, so the list has to be told its size before it draws
        // past its first rows. These events give it a viewport 20000 high and content 30000 high.
        const list = screen.getByTestId('assortment-list');
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 20000 } } });
        fireEvent(list, 'contentSizeChange', 412, 30000);
        // The list draws its rows batch by batch.
        for (let round = 0; round < 3; round++) await act(() => jest.advanceTimersByTimeAsync(1000));
      };
      if (pendingElsewhere > 0) {
        await press('assortment-next');
        await drawAll();
        // Rows 101 to 130 are the second page. Their edits stay pending while the first page is
        // shown, which tests that the number of pending rows does not widen the redraw.
        for (let n = 101; n <= 100 + pendingElsewhere; n++) fireEvent.changeText(field(`v${n}`, 'rack'), `P-${n}`);
        await press('assortment-prev');
        expect(barText()).toBe(`${pendingElsewhere} rows changed`);
      }
      await drawAll();
      const drawn = [...mockRenders.keys()].filter((id) => id !== 'bar');
      expect(drawn.length).toBeGreaterThanOrEqual(20);

      const before = new Map(mockRenders);
      // Gives only the ids whose count has moved, with the difference: 2 before and 5 now gives 3.
      // It reads before afresh on each call, which is why that map is later emptied and refilled
      // in place.
      const drawsSince = () =>
        Object.fromEntries(
          [...mockRenders].filter(([id, n]) => n !== (before.get(id) ?? 0)).map(([id, n]) => [id, n - (before.get(id) ?? 0)]),
        );

      fireEvent.changeText(field('v3', 'price'), '1');
      fireEvent.changeText(field('v3', 'price'), '12');
      fireEvent.changeText(field('v3', 'price'), '123');
      await settle();
      // How often v3 drew for the three keystrokes is left open; what counts is that no other card
      // did.
      expect(Object.keys(drawsSince()).sort()).toEqual(['bar', 'v3']);
      expect(barText()).toBe(`${pendingElsewhere + 1} row${pendingElsewhere === 0 ? '' : 's'} changed`);

      before.clear();
      mockRenders.forEach((n, id) => before.set(id, n));
      await press('row-v7-select');
      // The bar is absent this time: ticking a row changes no pending edit, so it has no reason to
      // draw.
      expect(Object.keys(drawsSince())).toEqual(['v7']);
    },
    // A hundred cards drawn several times over: slow on a loaded machine, whatever it proves.
    60_000,
  );
});

describe('a save keeps the place', () => {
  /** Runs the clock in small steps until `done`, checking that the list never gave way to the spinner. */
  async function stepUntil(done: () => boolean) {
    const list = screen.getByTestId('assortment-list');
    for (let step = 0; step < 100 && !done(); step++) {
      // Steps of one millisecond catch a spinner that shows only briefly; a longer jump could pass
      // over it. After 100 steps the wait gives up.
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('assortment-loading')).toBeNull();
    }
    expect(done()).toBe(true);
    // The same list, so it keeps its scroll position.
    expect(screen.getByTestId('assortment-list')).toBe(list);
  }

  it('after "Save" and after a bulk "Done", the page stays on screen while it is read again', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3)]);
    fireEvent.changeText(field('v2', 'price'), '120');
    // Pressed without settling, so that stepUntil sees the states between the press and the
    // message.
    fireEvent.press(screen.getByTestId('changed-save'));
    await stepUntil(() => screen.queryByText('Saved 1 row(s).') !== null);
    // The saved row's fresh card is made from the row read after the PUT, never from the old one.
    expect(field('v2', 'price')).toHaveDisplayValue('120.00');

    await press('row-v3-select');
    await press('assortment-bulk');
    fireEvent.changeText(screen.getByTestId('bulk-rack'), 'B-7');
    fireEvent.press(screen.getByTestId('bulk-apply'));
    await stepUntil(() => screen.queryByTestId('bulk-done') !== null);
    fireEvent.press(screen.getByTestId('bulk-close'));
    await stepUntil(() => screen.queryByTestId('bulk-dialog') === null);
    expect(field('v3', 'rack')).toHaveDisplayValue('B-7');
    // One read on opening, one after the save and one after the bulk edit.
    expect(fake.queries).toHaveLength(3);
  });

  it("a row changed elsewhere shows the server's new values after the re-read, and its next edit sends only that edit", async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3)]);
    await type('v1', 'price', '120');
    await type('v3', 'mrp', '333');
    // Meanwhile another device changes rows 2 and 3.
    fake.rows[1] = { ...fake.rows[1], price: '999.00' };
    // Both rows are replaced after the list was read, so the screen still holds the old values
    // until the save makes it read again.
    fake.rows[2] = { ...fake.rows[2], rackId: 'X-3' };
    fake.refusals.set('v3', new ApiException(409, 'Row v3 is locked.'));
    await press('changed-save');
    expect(field('v2', 'price')).toHaveDisplayValue('999.00');
    // The refused row keeps what was typed, and takes the new rack it was not edited in.
    expect(field('v3', 'mrp')).toHaveDisplayValue('333');
    expect(field('v3', 'rack')).toHaveDisplayValue('X-3');

    fake.refusals.clear();
    await type('v2', 'rack', 'K-7');
    await type('v3', 'quantity', '4');
    await press('changed-save');
    // The first two puts were v1 and the refused v3, so they are skipped. The refused mrp goes out
    // again together with the new quantity, and neither patch carries the price or the rack that
    // the other device set.
    expect(fake.puts.slice(2)).toEqual([
      { id: 'v3', patch: { mrp: '333.00', quantity: 4 } },
      { id: 'v2', patch: { rackId: 'K-7' } },
    ]);
  });

  it('a page turn and a chip still show loading', async () => {
    await renderScreen(
      Array.from({ length: 25 }, (_, i) => makeRow(i + 1)),
      20,
    );
    fireEvent.press(screen.getByTestId('assortment-next'));
    await act(() => jest.advanceTimersByTimeAsync(1));
    // After one millisecond the read is still under way; settling first would miss the spinner.
    expect(screen.getByTestId('assortment-loading')).toBeTruthy();
    await settle();
    fireEvent.press(screen.getByTestId('filter-oos'));
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('assortment-loading')).toBeTruthy();
    await settle();
  });
});
