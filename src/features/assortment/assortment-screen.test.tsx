/*
 * Tests the assortment screen and its bulk edit dialog against an in-memory repository under fake
 * timers, so each load and save takes a known 5 ms. Tests draw the screen with renderScreen, act
 * through `type` and `press`, which let 20 ms pass afterwards, and then compare both the screen
 * and the calls the fake has recorded. Where the moment between two actions matters, they use
 * fireEvent directly, because it moves no clock. The cards and the changed-rows bar are wrapped in
 * Profilers that count draws into one shared map, which is emptied before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';

import { FakeAuthController } from '../../../test-support/fake-auth-controller';
import { renderWithProviders, TestScope } from '../../../test-support/render';
import { nestedVerticalScrollers, scrollerHolding, verticalScrollerCount } from '../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import type { JsonObject } from '@/core/json/json';

import { AssortmentScreen } from './assortment-screen';
import { BulkEditDialog } from './bulk-edit-dialog';
import type { AssortmentPatch } from './data/assortment-patch';
import { assortmentFiltersProvider, type AssortmentController } from './data/assortment-queries';
import {
  assortmentRepositoryProvider,
  type AssortmentQuery,
  type AssortmentRepository,
  type BulkRow,
} from './data/assortment-repository';
import type { AssortmentRow, Paginated } from './data/assortment-row';
import { assortmentEditsProvider } from './edits-store';
import { makeRow } from './testing/assortment-fixtures';

// Every card and the changed-rows bar inside a Profiler, to count how often each one draws.
const mockRenders = new Map<string, number>();
// Jest lifts this call above the imports, so the factory fetches React itself, and the map it uses
// must have a name starting with "mock" to be allowed inside. The map is touched only when a card
// draws, by which time it exists.
jest.mock('./assortment-row-card', () => {
  const { createElement, Profiler } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./assortment-row-card')>('./assortment-row-card');
  const count: ProfilerOnRenderCallback = (id) => mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
  return {
    ...actual,
    // The Profiler's id is the row's variantId, so the map holds one counter for each card.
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
    // There is one bar, so it counts under the fixed id 'bar'. The drawing test filters that id
    // out when it counts cards.
    ChangedRowsBar: (props: object) =>
      createElement(Profiler, { id: 'bar', onRender: count }, createElement(actual.ChangedRowsBar, props as never)),
  };
});

/** The server's side in memory: pages, filters and saves, with refusals on demand. */
class FakeAssortment {
  /**
   * Recorded on arrival, before the delay, so a load whose answer is never shown is still listed
   * here.
   */
  readonly queries: AssortmentQuery[] = [];
  /**
   * Refused saves are recorded too, so tests that retry skip the first entries with slice.
   */
  readonly puts: { id: string; patch: AssortmentPatch }[] = [];
  readonly bulks: BulkRow[][] = [];
  /** Ids whose save is refused, with the refusal. */
  readonly refusals = new Map<string, Error>();
  bulkFailure: Error | null = null;
  loadFailure: Error | null = null;

  constructor(
    public rows: AssortmentRow[],
    private readonly perPage = 20,
  ) {}

  asRepository(): AssortmentRepository {
    // The double cast is needed because the fake has just the methods used here. The compiler
    // can't tell when the screen starts to call another one; that shows as an error at run time.
    return this as unknown as AssortmentRepository;
  }

  async assortment(query: AssortmentQuery): Promise<Paginated<AssortmentRow>> {
    this.queries.push(query);
    // An answer takes a moment, as over the network.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (this.loadFailure) throw this.loadFailure;
    // The rows are read after the wait, so an answer holds the rows as they are when it is given,
    // not when it was asked for.
    const matching = this.rows.filter(
      (row) =>
        row.productName.toLowerCase().includes(query.search.trim().toLowerCase()) &&
        (query.isListed === null || row.isListed === query.isListed) &&
        (query.outOfStock !== true || row.availableQuantity <= 0) &&
        (query.exceedsMrp !== true || row.exceedsMrp),
    );
    // Pages count from 1: with 20 a page, page 2 starts at index 20. An empty result still reports
    // one page, through the Math.max below.
    const start = (query.page - 1) * this.perPage;
    return {
      items: matching.slice(start, start + this.perPage),
      page: query.page,
      perPage: this.perPage,
      total: matching.length,
      totalPages: Math.max(1, Math.ceil(matching.length / this.perPage)),
    };
  }

  private apply(id: string, patch: AssortmentPatch): AssortmentRow {
    const index = this.rows.findIndex((row) => row.variantId === id);
    // Makes a new object and leaves the old one alone, so a page already handed to the screen
    // keeps its old values until it is read again. The id must be one of `rows`.
    const row = { ...this.rows[index], ...patch } as AssortmentRow;
    this.rows[index] = row;
    return row;
  }

  async updateOne(id: string, patch: AssortmentPatch): Promise<AssortmentRow> {
    this.puts.push({ id, patch });
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The refusal is looked up after the wait and stays in the map, so the row is refused on every
    // try until a test clears it.
    const refusal = this.refusals.get(id);
    if (refusal) throw refusal;
    return this.apply(id, patch);
  }

  async bulkUpdate(rows: readonly BulkRow[]): Promise<JsonObject> {
    this.bulks.push([...rows]);
    // Thrown before the first row is touched, so a bulk edit is stored whole or not at all.
    if (this.bulkFailure) throw this.bulkFailure;
    for (const { variantId, ...patch } of rows) this.apply(variantId, patch);
    return { updated: BigInt(rows.length) };
  }
}

/**
 * Twenty milliseconds cover one save (5), the read after it (5) and some slack, and stay well
 * under the 400 ms search delay. The async form also lets promises run between timers, which the
 * awaits in the fake need.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

let scope: TestScope;

const MANAGER = {
  id: 'u1',
  email: 'm@example.com',
  firstName: 'A',
  lastName: 'R',
  role: 'STORE_MANAGER',
  managedDarkStoreId: null,
};
const signedIn = () => new FakeAuthController(AuthState.signedIn(MANAGER)).asController();

function scopeFor(fake: FakeAssortment): TestScope {
  return new TestScope().with(assortmentRepositoryProvider, fake.asRepository()).with(authControllerProvider, signedIn());
}

async function renderScreen(rows: AssortmentRow[], perPage?: number): Promise<FakeAssortment> {
  // An undefined perPage falls back to the constructor's 20.
  const fake = new FakeAssortment(rows, perPage);
  scope = scopeFor(fake);
  renderWithProviders(<AssortmentScreen />, { scope });
  await settle();
  return fake;
}

const field = (id: string, name: string) => screen.getByTestId(`row-${id}-${name}`);
/**
 * Fires one change with the whole text, not one for each key, and then lets the screen settle.
 */
const type = async (id: string, name: string, text: string) => {
  fireEvent.changeText(field(id, name), text);
  await settle();
};
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Undefined means that there is no bar, which is how tests check that nothing is pending.
 */
const barText = () => screen.queryByTestId('changed-count')?.props.children as string | undefined;
const isDirty = (id: string) => {
  const style = [screen.getByTestId(`row-${id}`).props.style].flat(3) as { borderColor?: string }[];
  return style.some((s) => s?.borderColor === '#ffc10799');
};

beforeEach(() => {
  jest.useFakeTimers();
  // The map lives as long as the module, so counts would otherwise run on from one test into the
  // next.
  mockRenders.clear();
});
afterEach(() => {
  // Timers still waiting are run inside act while the fake clock is in place, so their state
  // updates don't land outside a test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('search and filters', () => {
  it('loads once, 400 ms after the last key, and without a search once the field is emptied', async () => {
    const fake = await renderScreen([makeRow(1)]);
    expect(fake.queries).toEqual([{ page: 1, search: '', isListed: null, outOfStock: null, exceedsMrp: null }]);

    for (const text of ['m', 'mi', 'mil ']) {
      fireEvent.changeText(screen.getByTestId('assortment-search'), text);
      await act(() => jest.advanceTimersByTimeAsync(150));
    }
    // 150 ms have passed since the last key, so this brings it to 399, one short of the delay. The
    // settle below goes past 400 and leaves time for the answer.
    await act(() => jest.advanceTimersByTimeAsync(249));
    expect(fake.queries).toHaveLength(1);
    await settle();
    // The space after "mil" goes out as typed; the trimming is done on the repository's side, here
    // by the fake.
    expect(fake.queries.map((q) => q.search)).toEqual(['', 'mil ']);

    fireEvent.changeText(screen.getByTestId('assortment-search'), '');
    await act(() => jest.advanceTimersByTimeAsync(420));
    expect(fake.queries.map((q) => q.search)).toEqual(['', 'mil ', '']);
    // One search after another leaves one page in the cache: the one shown.
    expect(scope.queryClient.getQueryCache().getAll()).toHaveLength(1);
  });

  it('never shows the answer of a load that new filters overtook', async () => {
    // Every second row is listed, from v1 on: 15 of 30, which fit on one page.
    const fake = await renderScreen(Array.from({ length: 30 }, (_, i) => makeRow(i + 1, { isListed: i % 2 === 0 })));
    // No time passes between the two presses, so page 2 is still loading when the filter changes.
    fireEvent.press(screen.getByTestId('assortment-next'));
    fireEvent.press(screen.getByTestId('filter-listed'));
    await settle();
    // The load of page 2 did go out. What matters is that its answer, though it comes, leaves the
    // filtered page 1 on screen.
    expect(fake.queries.map(({ page, isListed }) => [page, isListed])).toEqual([
      [1, null],
      [2, null],
      [1, true],
    ]);
    expect(screen.getByTestId('assortment-page')).toHaveTextContent('Page 1 of 1 · 15 products');
  });

  it('reloads page 1 for every chip tap, the selected one included; the on/off chips never send false', async () => {
    const fake = await renderScreen(Array.from({ length: 30 }, (_, i) => makeRow(i + 1)));
    await press('assortment-next');
    expect(screen.getByTestId('assortment-page')).toHaveTextContent('Page 2 of 2 · 30 products');
    await press('filter-all');
    await press('filter-oos');
    await press('filter-oos');
    await press('filter-delisted');
    // The third entry is the tap on "All", which was already selected: it still goes back to page
    // 1. The second tap on the stock chip turns true into null, and "De-listed" is the one that
    // asks with isListed false.
    expect(fake.queries.map(({ page, isListed, outOfStock }) => [page, isListed, outOfStock])).toEqual([
      [1, null, null],
      [2, null, null],
      [1, null, null],
      [1, null, true],
      [1, null, null],
      [1, false, null],
    ]);
    expect(screen.getByTestId('filter-delisted')).toBeChecked();
    expect(screen.getByText('No matching products')).toBeTruthy();
  });

  it('shows a failed load with its sentence and no pager', async () => {
    // The failure has to be set before the first load, so this test builds the fake itself and
    // doesn't use renderScreen.
    const fake = new FakeAssortment([makeRow(1)]);
    fake.loadFailure = new ApiException(500, 'The catalogue is being rebuilt.');
    renderWithProviders(<AssortmentScreen />, { scope: scopeFor(fake) });
    await settle();
    expect(screen.getByTestId('assortment-error')).toHaveTextContent(
      'Could not load assortment.\nThe catalogue is being rebuilt.',
    );
    expect(screen.queryByTestId('assortment-pager')).toBeNull();
  });

  it('disables both page buttons on page 1 of 1', async () => {
    await renderScreen([makeRow(1)]);
    expect(screen.getByTestId('assortment-page')).toHaveTextContent('Page 1 of 1 · 1 products');
    expect(screen.getByTestId('assortment-prev')).toBeDisabled();
    expect(screen.getByTestId('assortment-next')).toBeDisabled();
  });
});

describe('changed rows', () => {
  it('counts the rows in the singular and the plural, keeps the pager and holds back the bulk edit', async () => {
    await renderScreen([makeRow(1), makeRow(2)]);
    await press('row-v2-select');
    expect(screen.getByTestId('assortment-bulk')).not.toBeDisabled();

    await type('v1', 'price', '99');
    expect(barText()).toBe('1 row changed');
    expect(screen.getByTestId('assortment-pager')).toBeTruthy();
    expect(screen.getByTestId('assortment-bulk')).toHaveTextContent('Edit 1 selected');
    // The edited row is v1 and the ticked one v2, yet the button is held back: a pending change on
    // one row is enough.
    expect(screen.getByTestId('assortment-bulk')).toBeDisabled();
    expect(isDirty('v1')).toBe(true);
    expect(isDirty('v2')).toBe(false);

    await type('v2', 'rack', 'Z-9');
    expect(barText()).toBe('2 rows changed');
    // Typing the old text back takes the row out of the count again.
    await type('v1', 'price', '101.00');
    // The fixture prices row 1 at 101.00, so that text is no difference any more and v2 alone is
    // left.
    expect(barText()).toBe('1 row changed');
  });

  it('marks the edited field itself, not only its card, and only while it differs from the server', async () => {
    await renderScreen([makeRow(1)]);
    await type('v1', 'rack', 'Q-7');
    fireEvent(field('v1', 'listed'), 'valueChange', false);
    // Reads the labels anew on each call. The switch isn't among the five names and is checked by
    // itself.
    const names = () =>
      ['price', 'mrp', 'quantity', 'rack', 'max'].map((name) => field('v1', name).props.accessibilityLabel as string);
    expect(names().filter((name) => name.endsWith(', changed'))).toEqual(['Rack, Product 1 1 kg, changed']);
    expect(field('v1', 'listed')).toHaveAccessibleName('Listed, Product 1 1 kg, changed');
    await type('v1', 'rack', 'R-1');
    // R-1 is the rack row 1 came with, so the mark goes. The switch is still changed, but this
    // list doesn't cover it.
    expect(names().filter((name) => name.endsWith(', changed'))).toEqual([]);
  });

  it('saves all at once; a refused row keeps its patch and its typed values, and the summary names the first error', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3)]);
    fake.refusals.set('v2', new ApiException(409, 'Row v2 is being counted; try again in a minute.'));
    await type('v1', 'price', '150');
    await type('v2', 'quantity', '4');
    fireEvent(field('v3', 'listed'), 'valueChange', false);
    await press('changed-save');

    // The refusal of v2 doesn't stop v3. Amounts go out with two decimals ("150" as '150.00') and
    // the quantity as a number.
    expect(fake.puts).toEqual([
      { id: 'v1', patch: { price: '150.00' } },
      { id: 'v2', patch: { quantity: 4 } },
      { id: 'v3', patch: { isListed: false } },
    ]);
    expect(screen.getByText('1 of 3 row(s) failed (2 saved). Row v2 is being counted; try again in a minute.')).toBeTruthy();
    expect(barText()).toBe('1 row changed');
    // Every card was made again by the reloads; the refused one still shows what was typed, and
    // why it was refused, named for a screen reader.
    expect(field('v1', 'price')).toHaveDisplayValue('150.00');
    expect(field('v2', 'quantity')).toHaveDisplayValue('4');
    expect(isDirty('v2')).toBe(true);
    const failure = screen.getByTestId('row-v2-failure');
    expect(failure).toHaveTextContent('Not saved: Row v2 is being counted; try again in a minute.');
    expect(failure).toHaveAccessibleName('Product 2 1 kg was not saved: Row v2 is being counted; try again in a minute.');
    expect(screen.queryByTestId('row-v1-failure')).toBeNull();

    // A further edit on the remade card keeps the earlier change in the patch.
    fake.refusals.clear();
    await type('v2', 'rack', 'Q-1');
    await press('changed-save');
    // The first three entries belong to the first save. The patch joins the refused quantity with
    // the rack typed after it.
    expect(fake.puts.slice(3)).toEqual([{ id: 'v2', patch: { quantity: 4, rackId: 'Q-1' } }]);
    expect(screen.getByText('Saved 1 row(s).')).toBeTruthy();
    expect(barText()).toBeUndefined();
    expect(screen.queryByTestId('row-v2-failure')).toBeNull();
  });

  it('keeps an edit typed while the row was being saved', async () => {
    const fake = await renderScreen([makeRow(1)]);
    await type('v1', 'price', '150');
    // fireEvent and not `press`, which would let the 5 ms save finish before the rack is typed.
    fireEvent.press(screen.getByTestId('changed-save'));
    fireEvent.changeText(field('v1', 'rack'), 'K-2');
    await settle();
    // The rack came too late for this save and must not be in its patch.
    expect(fake.puts).toEqual([{ id: 'v1', patch: { price: '150.00' } }]);
    expect(barText()).toBe('1 row changed');
    expect(field('v1', 'rack')).toHaveDisplayValue('K-2');
    // The price is the server's now; only the rack typed meanwhile is left to send.
    expect(field('v1', 'price')).toHaveDisplayValue('150.00');
    await press('changed-save');
    expect(fake.puts[1]).toEqual({ id: 'v1', patch: { rackId: 'K-2' } });
  });

  it('leaves the saved part out when every row fails', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3)]);
    for (const id of ['v1', 'v2', 'v3']) {
      fake.refusals.set(id, new ApiException(409, `Row ${id} is locked.`));
      await type(id, 'mrp', '300');
    }
    await press('changed-save');
    // Three rows were refused with three different sentences, and the summary quotes the first
    // alone.
    expect(screen.getByText('3 of 3 row(s) failed. Row v1 is locked.')).toBeTruthy();
    expect(barText()).toBe('3 rows changed');
  });

  it("discards every change back to the server's values and keeps the selection", async () => {
    await renderScreen([makeRow(1), makeRow(2)]);
    await press('row-v1-select');
    await type('v1', 'price', '1');
    await type('v2', 'max', '3');
    await press('changed-discard');
    expect(barText()).toBeUndefined();
    expect(field('v1', 'price')).toHaveDisplayValue('101.00');
    // Empty is this field's server value here: a row without its own maximum shows no text, and
    // that is a valid state.
    expect(field('v2', 'max')).toHaveDisplayValue('');
    expect(screen.getByTestId('row-v1-select')).toBeChecked();
    expect(screen.getByTestId('assortment-bulk')).toHaveTextContent('Edit 1 selected');
  });

  it('a row hidden by a filter and shown again comes back with its pending change, and its next edit keeps it', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2, { exceedsMrp: true })]);
    await type('v1', 'price', '88');
    await press('filter-mrp');
    // Only v2 is above its MRP, so the filter takes v1's card away while its edit goes on
    // counting.
    expect(screen.queryByTestId('row-v1')).toBeNull();
    expect(barText()).toBe('1 row changed');
    await press('filter-mrp');
    // It shows what was typed.
    expect(field('v1', 'price')).toHaveDisplayValue('88');
    expect(isDirty('v1')).toBe(true);

    await type('v1', 'rack', 'N-1');
    await press('changed-save');
    // A single patch with both fields: the remade card adds to the pending change and doesn't
    // start from nothing.
    expect(fake.puts).toEqual([{ id: 'v1', patch: { price: '88.00', rackId: 'N-1' } }]);
  });
});

describe('spoken names', () => {
  it("names each row's fields, switch and checkbox after its product, so that rows do not all read the same", async () => {
    await renderScreen([makeRow(1), makeRow(2, { productName: 'Toned Milk', variantName: '500 ml' })]);
    for (const name of ['Price', 'MRP', 'On-hand qty', 'Rack', 'Max/order']) {
      // Exactly one match means that no other row's field reads the same.
      expect(screen.getAllByLabelText(`${name}, Toned Milk 500 ml`)).toHaveLength(1);
      expect(screen.getAllByLabelText(`${name}, Product 1 1 kg`)).toHaveLength(1);
    }
    expect(screen.getByLabelText('Listed, Toned Milk 500 ml')).toBeTruthy();
    expect(screen.getByLabelText('Select Toned Milk 500 ml')).toBeTruthy();
  });
});

describe('drawing', () => {
  it.each([0, 30])(
    'redraws only the card typed in (and the bar), and only the card ticked, on a page of 100 rows, with %i rows pending on another page',
    async (pendingElsewhere) => {
      // With 30 pending rows there are 130 in all, 100 on page 1 and v101 to v130 on page 2.
      await renderScreen(
        Array.from({ length: 100 + pendingElsewhere }, (_, i) => makeRow(i + 1)),
        100,
      );
      /** Lays the list out tall enough for every row to be drawn. */
      const drawAll = async () => {
        const list = screen.getByTestId('assortment-list');
        // The test renderer measures nothing, so the list gets a viewport height and a content
        // height by hand; without them it would stop after its first rows.
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 20000 } } });
        fireEvent(list, 'contentSizeChange', 412, 30000);
        // The list draws its rows batch by batch.
        for (let round = 0; round < 3; round++) await act(() => jest.advanceTimersByTimeAsync(1000));
      };
      if (pendingElsewhere > 0) {
        await press('assortment-next');
        await drawAll();
        // Typed without settling between rows, since only the state after the last one matters.
        for (let n = 101; n <= 100 + pendingElsewhere; n++) fireEvent.changeText(field(`v${n}`, 'rack'), `P-${n}`);
        // Back on page 1, so the pending rows have no card on screen during the measurement.
        await press('assortment-prev');
        expect(barText()).toBe(`${pendingElsewhere} rows changed`);
      }
      await drawAll();
      const drawn = [...mockRenders.keys()].filter((id) => id !== 'bar');
      // Guards the test itself: with just a few cards drawn, "no other card redrew" would prove
      // little.
      expect(drawn.length).toBeGreaterThanOrEqual(20);

      const before = new Map(mockRenders);
      // Gives the ids drawn since the copy, each with its number of extra draws. An id missing
      // from the copy counts from 0.
      const drawsSince = () =>
        Object.fromEntries(
          [...mockRenders].filter(([id, n]) => n !== (before.get(id) ?? 0)).map(([id, n]) => [id, n - (before.get(id) ?? 0)]),
        );

      fireEvent.changeText(field('v3', 'price'), '1');
      fireEvent.changeText(field('v3', 'price'), '12');
      fireEvent.changeText(field('v3', 'price'), '123');
      await settle();
      // Compares who drew, not how often, so several draws of v3 for three keys are fine. A third
      // name here would be a card redrawn for nothing.
      expect(Object.keys(drawsSince()).sort()).toEqual(['bar', 'v3']);
      // One row in the first case, "1 row changed", and 30 + 1 in the second, "31 rows changed".
      expect(barText()).toBe(`${pendingElsewhere + 1} row${pendingElsewhere === 0 ? '' : 's'} changed`);

      // Refilled in place because drawsSince reads this same map.
      before.clear();
      mockRenders.forEach((n, id) => before.set(id, n));
      await press('row-v7-select');
      // Ticking a row changes no pending edit, so the bar must not appear here either.
      expect(Object.keys(drawsSince())).toEqual(['v7']);
    },
    // A hundred cards drawn several times over: slow on a loaded machine, whatever it proves.
    60_000,
  );
});

describe('invalid entries', () => {
  // Each entry gives the field's testID ending, the text typed and the error expected. The rack of
  // 33 characters and the maximum of 1001 are one past their limits, and 0 is one below the lowest
  // maximum. The %j in the title puts quotes round the text, so the empty quantity can be read
  // there.
  it.each<[string, string, string]>([
    ['price', '1,234.50', 'Price must be a number like 149 or 149.50.'],
    ['price', '-5', 'Price must be a number like 149 or 149.50.'],
    ['price', '12,5', 'Price must be a number like 149 or 149.50.'],
    ['mrp', 'abc', 'MRP must be a number like 149 or 149.50.'],
    ['quantity', '7.5', 'On-hand qty must be a whole number.'],
    ['quantity', '', 'On-hand qty must be a whole number.'],
    ['rack', 'R'.repeat(33), 'Rack must be 32 characters or fewer.'],
    ['max', 'abc', 'Max/order must be a whole number.'],
    // What the server always refuses is refused at the field.
    ['quantity', '-3', 'On-hand qty must be 0 or more.'],
    ['max', '0', 'Max qty / order must be a whole number from 1 to 1000.'],
    ['max', '-1', 'Max qty / order must be a whole number from 1 to 1000.'],
    ['max', '1001', 'Max qty / order must be a whole number from 1 to 1000.'],
  ])('%s %j shows its error, counts the row as changed and holds back every save', async (name, text, error) => {
    const fake = await renderScreen([makeRow(1), makeRow(2)]);
    // A valid change on the row, and one on another row: neither may go while the error stands.
    fireEvent(field('v1', 'listed'), 'valueChange', false);
    await type('v2', 'rack', 'Q-2');
    await type('v1', name, text);
    expect(screen.getByTestId(`row-v1-${name}-error`)).toHaveTextContent(error);
    expect(isDirty('v1')).toBe(true);
    // Rows are counted, not fields: v1 has a valid switch and an invalid text but counts once,
    // next to v2.
    expect(barText()).toBe('2 rows changed');

    await press('changed-save');
    expect(screen.getByText('Fix 1 row(s) with errors before saving.')).toBeTruthy();
    // The valid change on v2 stays back as well: one invalid entry stops the whole save before the
    // first request.
    expect(fake.puts).toEqual([]);
    expect(barText()).toBe('2 rows changed');
    expect(field('v1', name)).toHaveDisplayValue(text);
  });

  it('keeps an invalid entry through a page turn, and saves once it is mended', async () => {
    const fake = await renderScreen(
      Array.from({ length: 25 }, (_, i) => makeRow(i + 1)),
      20,
    );
    await type('v1', 'price', '12,5');
    // With 25 rows at 20 a page the turn takes v1's card away, so the text and its error must be
    // kept outside the card to come back.
    await press('assortment-next');
    await press('assortment-prev');
    expect(field('v1', 'price')).toHaveDisplayValue('12,5');
    expect(screen.getByTestId('row-v1-price-error')).toHaveTextContent('Price must be a number like 149 or 149.50.');

    await type('v1', 'price', '12.5');
    expect(screen.queryByTestId('row-v1-price-error')).toBeNull();
    await press('changed-save');
    // Once mended, the entry is an ordinary change and goes out as '12.50'.
    expect(fake.puts).toEqual([{ id: 'v1', patch: { price: '12.50' } }]);
    expect(screen.getByText('Saved 1 row(s).')).toBeTruthy();
  });
});

describe('"Show" after a save held back by an error', () => {
  it('goes back to the filters and the page the row was edited on, and brings its editor forward', async () => {
    const fake = await renderScreen(
      Array.from({ length: 45 }, (_, i) => makeRow(i + 1)),
      20,
    );
    await press('assortment-next');
    // v23 is on page 2, which holds rows 21 to 40.
    await type('v23', 'quantity', '-2');
    await press('assortment-prev');
    // The row is now out of reach twice over, by the page and by a filter that nothing matches.
    await press('filter-mrp');
    expect(screen.getByTestId('assortment-empty')).toBeTruthy();

    await press('changed-save');
    expect(screen.getByText('Fix 1 row(s) with errors before saving.')).toBeTruthy();
    fireEvent.press(screen.getByText('Show'));
    await settle();
    // "Show" restores the query the row was edited under: page 2, with the filter turned on since
    // then off again.
    expect(fake.queries.at(-1)).toEqual({ page: 2, search: '', isListed: null, outOfStock: null, exceedsMrp: null });
    expect(screen.getByTestId('assortment-page')).toHaveTextContent('Page 2 of 3 · 45 products');
    expect(screen.getByTestId('filter-mrp')).not.toBeChecked();
    expect(screen.getByTestId('row-v23-quantity-error')).toHaveTextContent('On-hand qty must be 0 or more.');
    // The row's editor took the request (and the focus).
    expect(scope.read(assortmentEditsProvider).getState().reveal).toBeNull();
    expect(fake.puts).toEqual([]);
    // Only this list starts at page 2: the tab opened again starts at page 1.
    expect(scope.read(assortmentFiltersProvider).getState().startPage).toBe(1);
  });

  it('on the page shown, stays there', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2)]);
    await type('v2', 'max', '0');
    await press('changed-save');
    fireEvent.press(screen.getByText('Show'));
    await settle();
    // The one query is the first load, so "Show" doesn't read the page again when the row is
    // already on it.
    expect(fake.queries).toHaveLength(1);
    expect(scope.read(assortmentEditsProvider).getState().reveal).toBeNull();
  });
});

describe('no matching products', () => {
  it('"Clear filters" puts the search and the chips back and loads page 1 of everything', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2)]);
    fireEvent.changeText(screen.getByTestId('assortment-search'), 'nothing like it');
    // Past the 400 ms delay, so the search has gone out before the chip is tapped.
    await act(() => jest.advanceTimersByTimeAsync(420));
    await press('filter-oos');
    expect(screen.getByTestId('assortment-empty')).toHaveTextContent('No matching products');

    await press('assortment-clear-filters');
    expect(screen.getByTestId('assortment-search')).toHaveDisplayValue('');
    expect(screen.getByTestId('filter-all')).toBeChecked();
    expect(screen.getByTestId('filter-oos')).not.toBeChecked();
    expect(fake.queries.at(-1)).toEqual({ page: 1, search: '', isListed: null, outOfStock: null, exceedsMrp: null });
    expect(screen.getAllByTestId(/^row-v\d+-select$/)).toHaveLength(2);
  });

  it("the search field's clear button empties it and loads without a search, at once", async () => {
    const fake = await renderScreen([makeRow(1)]);
    // An empty field has nothing to clear, so the button is absent, not just disabled.
    expect(screen.queryByTestId('assortment-search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('assortment-search'), 'milk');
    await press('assortment-search-clear');
    expect(screen.getByTestId('assortment-search')).toHaveDisplayValue('');
    // The search typed a moment ago never goes out.
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The two entries are the first load and the one from the clear button. "milk" was typed less
    // than 400 ms before the clear, which cancels it.
    expect(fake.queries.map((q) => q.search)).toEqual(['', '']);
  });
});

describe('pending edits across pages', () => {
  it('keeps the pager, counts the rows of every page and saves them with one press', async () => {
    const fake = await renderScreen(
      Array.from({ length: 45 }, (_, i) => makeRow(i + 1)),
      20,
    );
    await type('v2', 'price', '55');
    await press('assortment-next');
    expect(screen.getByTestId('assortment-page')).toHaveTextContent('Page 2 of 3 · 45 products');
    await type('v25', 'rack', 'D-1');
    await press('row-v25-select');
    await press('assortment-next');
    await type('v41', 'quantity', '3');
    expect(barText()).toBe('3 rows changed');

    // Page 2 is drawn anew here, and the text, the amber card and the tick of v25 all have to come
    // back with it.
    await press('assortment-prev');
    expect(field('v25', 'rack')).toHaveDisplayValue('D-1');
    expect(isDirty('v25')).toBe(true);
    expect(screen.getByTestId('row-v25-select')).toBeChecked();

    await press('changed-save');
    // The order is that of the first edits, across three pages, though page 2 is the one on
    // screen.
    expect(fake.puts).toEqual([
      { id: 'v2', patch: { price: '55.00' } },
      { id: 'v25', patch: { rackId: 'D-1' } },
      { id: 'v41', patch: { quantity: 3 } },
    ]);
    expect(screen.getByText('Saved 3 row(s).')).toBeTruthy();
    expect(barText()).toBeUndefined();
    // One read of the page shown after the saves, not one per row.
    expect(fake.queries.map((q) => q.page)).toEqual([1, 2, 3, 2, 2]);
  });
});

describe('a save keeps the place', () => {
  /** Runs the clock in small steps until `done`, checking that the list never gave way to the spinner. */
  async function stepUntil(done: () => boolean) {
    const list = screen.getByTestId('assortment-list');
    // Steps of 1 ms are finer than the fake's 5 ms answers, so a spinner can't come and go between
    // two looks. The cap of 100 ends the loop if `done` never turns true, and the expectation
    // after it then fails.
    for (let step = 0; step < 100 && !done(); step++) {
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
    // fireEvent leaves the clock alone, so stepUntil sees the whole save. `press` would jump 20 ms
    // and could miss a spinner.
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
    // One read at the start, one after the save and one after the bulk edit.
    expect(fake.queries).toHaveLength(3);
  });

  it("a row changed elsewhere shows the server's new values after the re-read, and its next edit sends only that edit", async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3)]);
    await type('v1', 'price', '120');
    await type('v3', 'mrp', '333');
    // Meanwhile another device changes rows 2 and 3.
    fake.rows[1] = { ...fake.rows[1], price: '999.00' };
    // The fake's row is replaced, not mutated, so the screen can't see the new rack until it reads
    // the page again.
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
    // Skips the two PUTs of the first save. v3 comes before v2 although v2 was typed in first this
    // time, because v3 has been pending since its refusal. v2 sends its rack alone: the price from
    // elsewhere is the server's, not an edit.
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
    // One millisecond into a 5 ms load, so the answer can't be there yet.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('assortment-loading')).toBeTruthy();
    await settle();
    fireEvent.press(screen.getByTestId('filter-oos'));
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('assortment-loading')).toBeTruthy();
    await settle();
  });
});

describe('the layout', () => {
  it('scrolls the list alone: no vertical scroller inside it or around it, the bulk edit dialog open or not', async () => {
    await renderScreen(Array.from({ length: 20 }, (_, i) => makeRow(i + 1)));
    expect(screen.getByTestId('assortment-list')).toBeTruthy();
    // Checked first with the dialog closed and again below with it open, since the dialog brings a
    // scroller of its own.
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
    // The list; the chips scroll sideways.
    expect(verticalScrollerCount(screen.UNSAFE_root)).toBe(1);
    await press('row-v1-select');
    await press('assortment-bulk');
    expect(screen.getByTestId('bulk-dialog')).toBeTruthy();
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('the keyboard (Android, edge-to-edge)', () => {
  it('every field of the cards and of the bulk edit sits in a keyboard-aware scroller, which scrolls it above the keyboard', async () => {
    await renderScreen(Array.from({ length: 20 }, (_, i) => makeRow(i + 1)));
    for (const name of ['price', 'mrp', 'quantity', 'rack', 'max']) {
      const input = field('v10', name);
      fireEvent(input, 'focus');
      // The field's name is compared along with the result so that a failure tells which field it
      // was.
      expect([name, scrollerHolding(input)]).toEqual([name, { testID: 'assortment-list', keyboardAware: true }]);
    }
    await press('row-v1-select');
    await press('assortment-bulk');
    for (const id of ['bulk-price', 'bulk-mrp', 'bulk-rack', 'bulk-max']) {
      expect([id, scrollerHolding(screen.getByTestId(id))]).toEqual([id, { testID: 'bulk-scroll', keyboardAware: true }]);
    }
  });
});

describe('bulk edit', () => {
  it('applies one patch to the ticked rows, reports the counts, and after "Done" shows fresh cards and no selection', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3), makeRow(4)]);
    // Ticked out of page order on purpose: the bulk request below lists the rows as they were
    // ticked.
    for (const id of ['v3', 'v1', 'v2']) await press(`row-${id}-select`);
    await press('assortment-bulk');
    const dialog = within(screen.getByTestId('bulk-dialog'));
    expect(dialog.getByText('Edit 3 selected')).toBeTruthy();

    await press('bulk-apply');
    // Nothing is sent for an empty form; the single entry in `bulks` below comes from the second
    // press.
    expect(dialog.getByTestId('bulk-error')).toHaveTextContent('Set at least one field to apply.');

    fireEvent.changeText(dialog.getByTestId('bulk-price'), '149');
    await press('bulk-listed-no');
    await press('bulk-apply');
    // Each row carries its own copy of the patch, with '149' written as '149.00'. Fields left
    // empty are absent, so they stay as they are on the server.
    expect(fake.bulks).toEqual([['v3', 'v1', 'v2'].map((variantId) => ({ variantId, price: '149.00', isListed: false }))]);
    expect(dialog.getByTestId('bulk-done')).toHaveTextContent('Applied to 3 row(s) — updated 3.');
    // The outcome is the dialog's first line, above the fold of a phone however the fields scroll.
    const lines = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && ['bulk-done', 'bulk-price'].includes(node.props.testID as string),
    );
    // The search keeps host nodes, so a testID passed down through components counts once, and it
    // returns them in tree order. That makes this list the order on screen.
    expect(lines.map((node) => node.props.testID)).toEqual(['bulk-done', 'bulk-price']);
    expect(dialog.queryByTestId('bulk-error')).toBeNull();
    // After the outcome the form is locked and "Apply" is gone, so the same edit can't be sent
    // twice.
    expect(dialog.getByTestId('bulk-price')).toBeDisabled();
    expect(dialog.queryByTestId('bulk-apply')).toBeNull();

    await press('bulk-close');
    expect(screen.queryByTestId('bulk-dialog')).toBeNull();
    expect(screen.queryByTestId('assortment-bulk')).toBeNull();
    expect(field('v1', 'price')).toHaveDisplayValue('149.00');
    // v4 wasn't ticked and keeps its fixture price, which shows that the patch went no further
    // than the selection.
    expect(field('v4', 'price')).toHaveDisplayValue('104.00');
  });

  it('shows a refusal in the dialog, keeps what was typed, and keeps the selection on "Cancel"', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2)]);
    fake.bulkFailure = new ApiException(404, 'Row 2: variant "v2" is not in this store\'s assortment. Nothing was saved.');
    await press('row-v2-select');
    await press('assortment-bulk');
    fireEvent.changeText(screen.getByTestId('bulk-rack'), 'B-1');
    await press('bulk-apply');
    expect(screen.getByTestId('bulk-error')).toHaveTextContent(
      'Row 2: variant "v2" is not in this store\'s assortment. Nothing was saved.',
    );
    expect(screen.getByTestId('bulk-rack')).toHaveDisplayValue('B-1');
    // The button stays usable after a refusal, so the same form can be tried again.
    expect(screen.getByTestId('bulk-apply')).not.toBeDisabled();

    // The same button closes the dialog in both states. After a success it ends the selection as
    // well; here nothing was applied, so the tick on v2 stays.
    await press('bulk-close');
    expect(screen.getByTestId('assortment-bulk')).toHaveTextContent('Edit 1 selected');
  });

  it.each([
    [500, true],
    [501, false],
  ])('with %i ids shows the form: %p', async (count, form) => {
    const ids = Array.from({ length: count }, (_, i) => `v${i}`);
    // The empty controller will do because this test never presses "Apply".
    renderWithProviders(<BulkEditDialog ids={ids} controller={{} as AssortmentController} onClose={() => undefined} />);
    await settle();
    // Exactly 500 still gets the form. At 501 both the fields and the button give way to the
    // message, which works out the surplus: 501 - 500 = 1 to deselect.
    expect(screen.queryByTestId('bulk-price') !== null).toBe(form);
    expect(screen.queryByTestId('bulk-apply') !== null).toBe(form);
    if (!form) {
      expect(screen.getByTestId('bulk-limit')).toHaveTextContent(
        'This endpoint takes at most 500 rows in one go, and 501 are selected. Deselect 1 and apply again.',
      );
    }
  });
});
