/*
 * Tests the assortment screen at table width, with an in-memory fake in place of the repository.
 * Each test renders the whole screen, finds cells by test IDs such as row-v1-price, and compares
 * what the screen shows or the saves that the fake recorded. The fake answers after 5 ms of fake
 * time, so an action that loads or saves has to be followed by settle before its result is there.
 * The last tests resize the window to cross between table and cards and check what carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { renderWithProviders, TestScope } from '../../../test-support/render';
import { scrollerHolding } from '../../../test-support/scroll-nesting';
import { setWindowSize } from '../../../test-support/structure';
import { AssortmentScreen } from './assortment-screen';
import type { AssortmentPatch } from './data/assortment-patch';
import { assortmentRepositoryProvider, type AssortmentRepository } from './data/assortment-repository';
import type { AssortmentRow } from './data/assortment-row';
import { makeRow as baseRow } from './testing/assortment-fixtures';

// The assortment as a table on a wide screen: the same editors, rules and saving as the cards.

const makeRow = (n: number, change: Partial<AssortmentRow> = {}): AssortmentRow =>
  baseRow(n, { maxQtyPerOrder: 5, reservedQuantity: 3, availableQuantity: 7, ...change });

/** The server's side in memory: one page of the rows, and the saves it was sent. */
class FakeAssortment {
  /**
   * Saves in the order they arrived, with each patch as it was sent, so that a comparison of the
   * whole list also catches an extra request.
   */
  readonly puts: { id: string; patch: AssortmentPatch }[] = [];
  reads = 0;

  /**
   * The array is kept and not copied; updateOne writes into it, so a later read returns the saved
   * values.
   */
  constructor(public rows: AssortmentRow[]) {}

  asRepository(): AssortmentRepository {
    // Only assortment and updateOne exist at run time, so the tests must keep to paths that call
    // no other repository method.
    return this as unknown as AssortmentRepository;
  }

  async assortment() {
    this.reads += 1;
    // The answer comes after the first render, as a real one would; without a settle the rows are
    // not there yet.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Gives all rows as a single page, whatever page or filters were asked for.
    return { items: this.rows, page: 1, perPage: 20, total: this.rows.length, totalPages: 1 };
  }

  async updateOne(id: string, patch: AssortmentPatch): Promise<AssortmentRow> {
    this.puts.push({ id, patch });
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The id must belong to one of the rows the test was started with.
    const index = this.rows.findIndex((row) => row.variantId === id);
    // A new object replaces the row, so that memoised lines can see the change. Only the patch's
    // own fields differ: { quantity: 7 } leaves availableQuantity at its old value, as nothing is
    // worked out again here.
    this.rows[index] = { ...this.rows[index], ...patch } as AssortmentRow;
    return this.rows[index];
  }
}

/**
 * Moves fake time on by 20 ms, which covers a 5 ms answer, and lets promises run on the way; act
 * then applies the redraws.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

/**
 * Returns once the first page has arrived, so a test can go straight to its rows.
 */
async function renderScreen(rows: AssortmentRow[]): Promise<FakeAssortment> {
  const fake = new FakeAssortment(rows);
  renderWithProviders(<AssortmentScreen />, { scope: new TestScope().with(assortmentRepositoryProvider, fake.asRepository()) });
  await settle();
  return fake;
}

/**
 * The name is the ending of the test ID, which can differ from the field in the patch: rack stands
 * for rackId and max for maxQtyPerOrder.
 */
const type = async (id: string, name: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(`row-${id}-${name}`), text);
  await settle();
};
/** Host elements of a role (table roles do not make an element accessible, so getByRole skips them). */
const withRole = (role: string) => screen.root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
/**
 * Undefined while the bar is absent, which is how the tests say that no row is changed.
 */
const barText = () => screen.queryByTestId('changed-count')?.props.children as string | undefined;

beforeEach(() => {
  // Must come before the render, because the fake sets its delays with setTimeout.
  jest.useFakeTimers();
  setWindowSize(1280, 800);
});
afterEach(() => {
  // What is still waiting runs while time is fake and inside act, so that no late redraw reaches
  // the next test; real timers come back only after that.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setWindowSize(412, 915);
});

describe('the assortment table on a wide screen', () => {
  it('shows one line per product under the column headers, with the badges and the reserved and available counts', async () => {
    await renderScreen([
      makeRow(1),
      makeRow(2, { isListed: false, exceedsMrp: true, availableQuantity: 0, reservedQuantity: 10 }),
    ]);
    // The checkbox column's header holds an empty text, which /./ does not match, so it is listed
    // as ''.
    const headers = withRole('columnheader').map((header) => within(header).queryByText(/./)?.props.children ?? '');
    expect(headers).toEqual(['', 'PRODUCT', 'PRICE', 'MRP', 'ON-HAND QTY', 'RACK', 'MAX/ORDER', 'LISTED']);
    const line = within(screen.getByTestId('row-v2'));
    expect(line.getByText('Product 2')).toBeTruthy();
    expect(line.getByText('1 kg · SKU SKU-2')).toBeTruthy();
    for (const badge of ['De-listed', 'Above MRP', 'Out of stock']) expect(line.getByText(badge)).toBeTruthy();
    expect(within(screen.getByTestId('row-v2-counts')).getByText('10 reserved')).toBeTruthy();
    expect(within(screen.getByTestId('row-v2-counts')).getByText('0 available')).toBeTruthy();
    expect(screen.getByTestId('row-v1-price').props.value).toBe('101.00');
    expect(screen.getByTestId('row-v1-max').props.value).toBe('5');
    expect(screen.getByTestId('row-v2-listed').props.accessibilityState.checked).toBe(false);
    // No card: the table replaces them.
    expect(screen.queryAllByText('On-hand qty')).toHaveLength(0);
  });

  // The last value is the patch expected, or null where the text amounts to what the server
  // already holds: ' 201.00 ' is the same MRP with blanks around it. An emptied field sends null,
  // and 12.345 is rounded to 12.35.
  it.each([
    ['price', '12.345', { price: '12.35' }],
    ['price', '', { price: null }],
    ['mrp', ' 201.00 ', null],
    ['quantity', '007', { quantity: 7 }],
    ['rack', '', { rackId: null }],
    ['max', '', { maxQtyPerOrder: null }],
    ['max', '1000', { maxQtyPerOrder: 1000 }],
  ])('typing %s %j in the table counts as the card does: %j', async (name, text, patch) => {
    const fake = await renderScreen([makeRow(1)]);
    await type('v1', name, text);
    // Without a changed row there is no bar, and so no Save to press.
    if (patch === null) {
      expect(barText()).toBeUndefined();
      return;
    }
    expect(barText()).toBe('1 row changed');
    fireEvent.press(screen.getByTestId('changed-save'));
    // The first settle lets the save's answer in; the second leaves time for the work that follows
    // it.
    await settle();
    await settle();
    expect(fake.puts).toEqual([{ id: 'v1', patch }]);
    expect(barText()).toBeUndefined();
  });

  it('a text that can’t be sent shows why under its cell, and Save sends nothing until it is mended', async () => {
    const fake = await renderScreen([makeRow(1)]);
    await type('v1', 'quantity', '7.5');
    expect(screen.getByTestId('row-v1-quantity-error')).toHaveTextContent('On-hand qty must be a whole number.');
    expect(screen.getByTestId('row-v1-quantity').props['aria-invalid']).toBe(true);
    fireEvent.press(screen.getByTestId('changed-save'));
    await settle();
    // The error stops the save before the repository is called, so not even a refused request is
    // recorded.
    expect(fake.puts).toEqual([]);
    await type('v1', 'quantity', '8');
    expect(screen.queryByTestId('row-v1-quantity-error')).toBeNull();
    fireEvent.press(screen.getByTestId('changed-save'));
    await settle();
    await settle();
    expect(fake.puts).toEqual([{ id: 'v1', patch: { quantity: 8 } }]);
  });

  it('edits of several lines and the Listed switch are saved together, and Discard brings the server’s values back', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3)]);
    await type('v1', 'price', '99');
    fireEvent(screen.getByTestId('row-v3-listed'), 'valueChange', false);
    await settle();
    expect(barText()).toBe('2 rows changed');
    fireEvent.press(screen.getByTestId('changed-discard'));
    await settle();
    expect(barText()).toBeUndefined();
    expect(screen.getByTestId('row-v1-price').props.value).toBe('101.00');
    expect(screen.getByTestId('row-v3-listed').props.accessibilityState.checked).toBe(true);

    await type('v2', 'rack', 'B7');
    // The edits dropped by Discard must not return, so the list below has no v1, and v3 carries
    // its new price without isListed. The text 1e3 is read as a number and sent as 1000.00.
    await type('v3', 'price', '1e3');
    fireEvent.press(screen.getByTestId('changed-save'));
    await settle();
    await settle();
    expect(fake.puts).toEqual([
      { id: 'v2', patch: { rackId: 'B7' } },
      { id: 'v3', patch: { price: '1000.00' } },
    ]);
  });

  it('keeps every editor of the lower lines in a keyboard-aware scroller (Android, edge-to-edge)', async () => {
    await renderScreen(Array.from({ length: 12 }, (_, i) => makeRow(i + 1)));
    for (const name of ['price', 'mrp', 'quantity', 'rack', 'max']) {
      // The editor's name stands on both sides so that a failed comparison tells which one it was.
      expect([name, scrollerHolding(screen.getByTestId(`row-v10-${name}`))]).toEqual([
        name,
        { testID: 'assortment-list', keyboardAware: true },
      ]);
    }
  });

  it('ticks a line for the bulk edit, as the card’s checkbox does', async () => {
    await renderScreen([makeRow(1), makeRow(2)]);
    fireEvent.press(screen.getByTestId('row-v2-select'));
    await settle();
    expect(screen.getByTestId('assortment-bulk')).toHaveTextContent('Edit 1 selected');
  });

  it('goes back to the cards below 840', async () => {
    await renderScreen([makeRow(1)]);
    expect(withRole('table')).toHaveLength(1);
    // The header line and the one product.
    expect(withRole('row')).toHaveLength(2);
    act(() => setWindowSize(412, 915));
    expect(screen.getAllByText('On-hand qty').length).toBeGreaterThan(0);
    expect(withRole('table')).toHaveLength(0);
  });

  // Width and height before the turn, then after it; either way the width crosses 840.
  it.each([
    ['from the table to the cards', 1280, 800, 800, 1280],
    ['from the cards to the table', 800, 1280, 1280, 800],
  ])('a focused field keeps its text and the focus %s', async (_, w1, h1, w2, h2) => {
    act(() => setWindowSize(w1, h1));
    await renderScreen([makeRow(1), makeRow(2), makeRow(3)]);
    // Typing through changeText does not focus a field, so the event is sent by hand; the field's
    // onFocus is what tells the hand-over where the focus is.
    fireEvent(screen.getByTestId('row-v2-price'), 'focus');
    await type('v2', 'price', '55');
    // The focus moves to the field by its own method (what a keyboard and TalkBack follow).
    const focus = jest.mocked(TextInput.prototype.focus);
    // Drops earlier calls, so that those counted below come from the switch alone.
    focus.mockClear();

    act(() => setWindowSize(w2, h2));
    await settle();
    expect(withRole('table')).toHaveLength(w2 >= 840 ? 1 : 0);
    const field = screen.getByTestId('row-v2-price');
    expect(field.props.value).toBe('55');
    expect(barText()).toBe('1 row changed');
    // contexts keeps the instance each call was made on, so this shows which field took the focus
    // and that it did so once.
    const focused = focus.mock.contexts.map((instance) => (instance as TextInput).props.testID);
    expect(focused).toEqual(['row-v2-price']);
    // The search field keeps its text too: the screen itself stayed.
    expect(screen.getByTestId('assortment-search')).toBeTruthy();
  });

  it('a field that lost the focus before the switch does not take it back', async () => {
    await renderScreen([makeRow(1)]);
    fireEvent(screen.getByTestId('row-v1-price'), 'focus');
    // Without this blur the field would take the focus again after the switch, as in the test
    // above.
    fireEvent(screen.getByTestId('row-v1-price'), 'blur');
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    act(() => setWindowSize(800, 1280));
    await settle();
    expect(focus).not.toHaveBeenCalled();
  });
});
