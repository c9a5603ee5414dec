/*
 * Follows pending edits from the keystroke to the PUT: how rows are counted as changed, what each
 * patch holds, and what stays after a refusal, a discard, a filter or a page turn. Edits must
 * outlive the cards that made them, because cards are remade by reloads and leave the screen with
 * their page. A save sends one patch per changed row and clears only what the server took, while a
 * single invalid entry holds back every row. The tests type through the harness, press save, then
 * compare the recorded puts with the bar, the fields and the messages.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { assortmentFiltersProvider } from './data/assortment-queries';
import { assortmentEditsProvider } from './edits-store';
import { makeRow } from './testing/assortment-fixtures';
import {
  barText,
  fakeTimersForEachTest,
  field,
  isDirty,
  press,
  renderScreen,
  screenScope,
  settle,
  type,
} from './testing/assortment-harness';

fakeTimersForEachTest();

describe('changed rows', () => {
  it('counts the rows in the singular and the plural, keeps the pager and holds back the bulk edit', async () => {
    await renderScreen([makeRow(1), makeRow(2)]);
    await press('row-v2-select');
    // Checked before any edit, to show that the selection alone leaves the button enabled and that
    // the pending edit is what disables it below.
    expect(screen.getByTestId('assortment-bulk')).not.toBeDisabled();

    await type('v1', 'price', '99');
    expect(barText()).toBe('1 row changed');
    expect(screen.getByTestId('assortment-pager')).toBeTruthy();
    expect(screen.getByTestId('assortment-bulk')).toHaveTextContent('Edit 1 selected');
    // The edit is on v1 and the selection on v2, so a change on any row holds back the bulk edit,
    // not only one on a selected row.
    expect(screen.getByTestId('assortment-bulk')).toBeDisabled();
    expect(isDirty('v1')).toBe(true);
    expect(isDirty('v2')).toBe(false);

    await type('v2', 'rack', 'Z-9');
    expect(barText()).toBe('2 rows changed');
    // Typing the old text back takes the row out of the count again.
    await type('v1', 'price', '101.00');
    // Row 1 costs 101.00 on the server, so the text typed back equals it and only v2 is left. A
    // row counts as changed by comparison, not because it was once touched.
    expect(barText()).toBe('1 row changed');
  });

  it('marks the edited field itself, not only its card, and only while it differs from the server', async () => {
    await renderScreen([makeRow(1)]);
    await type('v1', 'rack', 'Q-7');
    fireEvent(field('v1', 'listed'), 'valueChange', false);
    // Read again on each call, since the accessible name itself changes with the edit. The switch
    // is checked apart from these five text fields.
    const names = () =>
      ['price', 'mrp', 'quantity', 'rack', 'max'].map((name) => field('v1', name).props.accessibilityLabel as string);
    expect(names().filter((name) => name.endsWith(', changed'))).toEqual(['Rack, Product 1 1 kg, changed']);
    expect(field('v1', 'listed')).toHaveAccessibleName('Listed, Product 1 1 kg, changed');
    await type('v1', 'rack', 'R-1');
    // R-1 is the rack the server holds, so its mark goes although the card still has a pending
    // change in the switch.
    expect(names().filter((name) => name.endsWith(', changed'))).toEqual([]);
  });

  it('saves all at once; a refused row keeps its patch and its typed values, and the summary names the first error', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3)]);
    // Refusals are kept by row id and stay in force until cleared, so a second save of v2 would
    // fail too.
    fake.refusals.set('v2', new ApiException(409, 'Row v2 is being counted; try again in a minute.'));
    await type('v1', 'price', '150');
    await type('v2', 'quantity', '4');
    fireEvent(field('v3', 'listed'), 'valueChange', false);
    await press('changed-save');

    // Each patch holds only the field that was edited, in the form the server takes: the text
    // '150' becomes '150.00' and '4' becomes the number 4. The refused put is recorded as well, so
    // all three appear.
    expect(fake.puts).toEqual([
      { id: 'v1', patch: { price: '150.00' } },
      { id: 'v2', patch: { quantity: 4 } },
      { id: 'v3', patch: { isListed: false } },
    ]);
    // Three rows were sent and v2 was refused, which gives 1 of 3 failed and 2 saved.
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
    // The first three puts belong to the first save. Only v2 is sent now, because the edits of v1
    // and v3 were dropped once they were saved.
    expect(fake.puts.slice(3)).toEqual([{ id: 'v2', patch: { quantity: 4, rackId: 'Q-1' } }]);
    expect(screen.getByText('Saved 1 row(s).')).toBeTruthy();
    expect(barText()).toBeUndefined();
    expect(screen.queryByTestId('row-v2-failure')).toBeNull();
  });

  it('keeps an edit typed while the row was being saved', async () => {
    const fake = await renderScreen([makeRow(1)]);
    await type('v1', 'price', '150');
    // Pressed without waiting, so that the rack is typed while the PUT is still under way.
    fireEvent.press(screen.getByTestId('changed-save'));
    fireEvent.changeText(field('v1', 'rack'), 'K-2');
    await settle();
    // The patch was fixed when save was pressed, so the rack typed afterwards is not in it.
    // Clearing the whole row on success would lose that rack.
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
    // Three failures give one message with the first row's error, and no "(0 saved)".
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
    expect(field('v2', 'max')).toHaveDisplayValue('');
    // The selection is kept apart from the edits, so discarding them must leave the tick in place
    // and the count at 1.
    expect(screen.getByTestId('row-v1-select')).toBeChecked();
    expect(screen.getByTestId('assortment-bulk')).toHaveTextContent('Edit 1 selected');
  });

  it('a row hidden by a filter and shown again comes back with its pending change, and its next edit keeps it', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2, { exceedsMrp: true })]);
    await type('v1', 'price', '88');
    // Only row 2 has exceedsMrp set, so this chip takes row 1 off the screen; the second press
    // clears the filter again.
    await press('filter-mrp');
    expect(screen.queryByTestId('row-v1')).toBeNull();
    expect(barText()).toBe('1 row changed');
    await press('filter-mrp');
    // It shows what was typed.
    expect(field('v1', 'price')).toHaveDisplayValue('88');
    expect(isDirty('v1')).toBe(true);

    await type('v1', 'rack', 'N-1');
    await press('changed-save');
    // The price was typed before the card went away and the rack after it came back. Both in one
    // patch show that the new card went on from the stored edit instead of starting afresh.
    expect(fake.puts).toEqual([{ id: 'v1', patch: { price: '88.00', rackId: 'N-1' } }]);
  });
});

describe('invalid entries', () => {
  // Text that is no number and a number out of range get different messages: for quantity, '7.5'
  // fails as not whole while '-3' fails as below 0. The limits are tested one step outside: 33
  // characters against 32, and 0 and 1001 against 1 to 1000. An empty quantity is an error too.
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
    // v1 counts once although it has both a valid and an invalid change; v2 is the other row.
    expect(barText()).toBe('2 rows changed');

    await press('changed-save');
    expect(screen.getByText('Fix 1 row(s) with errors before saving.')).toBeTruthy();
    // Nothing goes out at all, not even the valid rack on v2, so a save is never partly sent
    // because of an entry error.
    expect(fake.puts).toEqual([]);
    expect(barText()).toBe('2 rows changed');
    // The text stays exactly as typed, so that it can be mended instead of typed again.
    expect(field('v1', name)).toHaveDisplayValue(text);
  });

  it('keeps an invalid entry through a page turn, and saves once it is mended', async () => {
    const fake = await renderScreen(
      Array.from({ length: 25 }, (_, i) => makeRow(i + 1)),
      20,
    );
    await type('v1', 'price', '12,5');
    // Turning the page and coming back shows that the raw text is stored with the edit, not only
    // the values that could be parsed.
    await press('assortment-next');
    await press('assortment-prev');
    expect(field('v1', 'price')).toHaveDisplayValue('12,5');
    expect(screen.getByTestId('row-v1-price-error')).toHaveTextContent('Price must be a number like 149 or 149.50.');

    await type('v1', 'price', '12.5');
    expect(screen.queryByTestId('row-v1-price-error')).toBeNull();
    await press('changed-save');
    // The mended '12.5' is sent with two decimals, as '12.50'.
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
    // With 20 rows to a page, the second page holds rows 21 to 40, so v23 is on it.
    await press('assortment-next');
    await type('v23', 'quantity', '-2');
    await press('assortment-prev');
    // No row here has exceedsMrp set, so the list is empty. The faulty row is now hidden by both
    // the filter and the page, and "Show" has to undo both.
    await press('filter-mrp');
    expect(screen.getByTestId('assortment-empty')).toBeTruthy();

    await press('changed-save');
    expect(screen.getByText('Fix 1 row(s) with errors before saving.')).toBeTruthy();
    fireEvent.press(screen.getByText('Show'));
    await settle();
    // The last query has the filters of the time of the edit and page 2, not the chip that was on
    // when "Show" was pressed.
    expect(fake.queries.at(-1)).toEqual({ page: 2, search: '', isListed: null, outOfStock: null, exceedsMrp: null });
    expect(screen.getByTestId('assortment-page')).toHaveTextContent('Page 2 of 3 · 45 products');
    expect(screen.getByTestId('filter-mrp')).not.toBeChecked();
    expect(screen.getByTestId('row-v23-quantity-error')).toHaveTextContent('On-hand qty must be 0 or more.');
    // The row's editor took the request (and the focus).
    expect(screenScope().read(assortmentEditsProvider).getState().reveal).toBeNull();
    expect(fake.puts).toEqual([]);
    // Only this list starts at page 2: the tab opened again starts at page 1.
    expect(screenScope().read(assortmentFiltersProvider).getState().startPage).toBe(1);
  });

  it('on the page shown, stays there', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2)]);
    await type('v2', 'max', '0');
    await press('changed-save');
    fireEvent.press(screen.getByText('Show'));
    await settle();
    // The row is already on screen, so no second read is needed; the request to bring it forward
    // must still be taken, or it would stay set.
    expect(fake.queries).toHaveLength(1);
    expect(screenScope().read(assortmentEditsProvider).getState().reveal).toBeNull();
  });
});

describe('pending edits across pages', () => {
  it('keeps the pager, counts the rows of every page and saves them with one press', async () => {
    const fake = await renderScreen(
      Array.from({ length: 45 }, (_, i) => makeRow(i + 1)),
      20,
    );
    // One edit is made on each page: v2 on the first, v25 on the second and v41 on the third.
    await type('v2', 'price', '55');
    await press('assortment-next');
    expect(screen.getByTestId('assortment-page')).toHaveTextContent('Page 2 of 3 · 45 products');
    await type('v25', 'rack', 'D-1');
    await press('row-v25-select');
    await press('assortment-next');
    await type('v41', 'quantity', '3');
    expect(barText()).toBe('3 rows changed');

    // From page 3 back to page 2, which is read again: the reads so far are 1, 2, 3, 2, and the
    // save adds one more of page 2.
    await press('assortment-prev');
    expect(field('v25', 'rack')).toHaveDisplayValue('D-1');
    expect(isDirty('v25')).toBe(true);
    // The tick, like the edit, belongs to the row's id and not to its card, so it is still there
    // after the page was left.
    expect(screen.getByTestId('row-v25-select')).toBeChecked();

    await press('changed-save');
    // Rows that are not on the page shown are sent as well, v2 and v41 here, so the save works
    // from the stored edits and not from the cards on screen.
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
