/*
 * Exercises the bulk edit from the ticked rows to its outcome, against a fake that records each
 * batch sent. The first two tests go through the whole screen, because the dialog and the list
 * share state: a success clears the selection and refreshes the cards, while a refusal leaves the
 * selection alone. The row limit is tested on the dialog by itself.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { BulkEditDialog } from './bulk-edit-dialog';
import { type AssortmentController } from './data/assortment-queries';
import { makeRow } from './testing/assortment-fixtures';
import { fakeTimersForEachTest, field, press, renderScreen, settle } from './testing/assortment-harness';
import { renderWithProviders } from '../../../test-support/render';

fakeTimersForEachTest();

describe('bulk edit', () => {
  it('applies one patch to the ticked rows, reports the counts, and after "Done" shows fresh cards and no selection', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2), makeRow(3), makeRow(4)]);
    // Ticked out of page order: the batch asserted below keeps the order of ticking, v3, v1, v2.
    for (const id of ['v3', 'v1', 'v2']) await press(`row-${id}-select`);
    await press('assortment-bulk');
    const dialog = within(screen.getByTestId('bulk-dialog'));
    expect(dialog.getByText('Edit 3 selected')).toBeTruthy();

    // Nothing is set yet, so this press may only show the error. The single batch found in
    // fake.bulks afterwards confirms that it sent nothing.
    await press('bulk-apply');
    expect(dialog.getByTestId('bulk-error')).toHaveTextContent('Set at least one field to apply.');

    fireEvent.changeText(dialog.getByTestId('bulk-price'), '149');
    await press('bulk-listed-no');
    await press('bulk-apply');
    expect(fake.bulks).toEqual([['v3', 'v1', 'v2'].map((variantId) => ({ variantId, price: '149.00', isListed: false }))]);
    expect(dialog.getByTestId('bulk-done')).toHaveTextContent('Applied to 3 row(s) — updated 3.');
    // The outcome is the dialog's first line, above the fold of a phone however the fields scroll.
    const lines = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && ['bulk-done', 'bulk-price'].includes(node.props.testID as string),
    );
    // Only host nodes (those whose type is a string) were collected, since a component and the
    // host view it renders can carry the same testID and would be counted twice. findAll walks the
    // tree in order, so the outcome comes before the fields.
    expect(lines.map((node) => node.props.testID)).toEqual(['bulk-done', 'bulk-price']);
    expect(dialog.queryByTestId('bulk-error')).toBeNull();
    expect(dialog.getByTestId('bulk-price')).toBeDisabled();
    expect(dialog.queryByTestId('bulk-apply')).toBeNull();

    await press('bulk-close');
    expect(screen.queryByTestId('bulk-dialog')).toBeNull();
    expect(screen.queryByTestId('assortment-bulk')).toBeNull();
    expect(field('v1', 'price')).toHaveDisplayValue('149.00');
    // Row 4 was not ticked, so it keeps its own price.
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
    expect(screen.getByTestId('bulk-apply')).not.toBeDisabled();

    // The same button closes the dialog after a success, where the selection goes; after a refusal
    // v2 must still be ticked.
    await press('bulk-close');
    expect(screen.getByTestId('assortment-bulk')).toHaveTextContent('Edit 1 selected');
  });

  it.each([
    [500, true],
    [501, false],
  ])('with %i ids shows the form: %p', async (count, form) => {
    const ids = Array.from({ length: count }, (_, i) => `v${i}`);
    // An empty controller is enough because nothing is pressed here. 500 ids is the last size that
    // gets the form; at 501 a message takes its place, asking to deselect 501 - 500 = 1.
    renderWithProviders(<BulkEditDialog ids={ids} controller={{} as AssortmentController} onClose={() => undefined} />);
    await settle();
    expect(screen.queryByTestId('bulk-price') !== null).toBe(form);
    expect(screen.queryByTestId('bulk-apply') !== null).toBe(form);
    if (!form) {
      expect(screen.getByTestId('bulk-limit')).toHaveTextContent(
        'This endpoint takes at most 500 rows in one go, and 501 are selected. Deselect 1 and apply again.',
      );
    }
  });
});
