import { act, fireEvent, screen } from '@testing-library/react-native';

import { nestedVerticalScrollers, scrollerHolding, verticalScrollerCount } from '../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { AssortmentScreen } from './assortment-screen';
import { makeRow } from './testing/assortment-fixtures';
import {
  FakeAssortment,
  fakeTimersForEachTest,
  field,
  press,
  renderScreen,
  screenScope,
  scopeFor,
  settle,
} from './testing/assortment-harness';
import { renderWithProviders } from '../../../test-support/render';

fakeTimersForEachTest();

describe('search and filters', () => {
  it('loads once, 400 ms after the last key, and without a search once the field is emptied', async () => {
    const fake = await renderScreen([makeRow(1)]);
    expect(fake.queries).toEqual([{ page: 1, search: '', isListed: null, outOfStock: null, exceedsMrp: null }]);

    for (const text of ['m', 'mi', 'mil ']) {
      fireEvent.changeText(screen.getByTestId('assortment-search'), text);
      await act(() => jest.advanceTimersByTimeAsync(150));
    }
    await act(() => jest.advanceTimersByTimeAsync(249));
    expect(fake.queries).toHaveLength(1);
    await settle();
    expect(fake.queries.map((q) => q.search)).toEqual(['', 'mil ']);

    fireEvent.changeText(screen.getByTestId('assortment-search'), '');
    await act(() => jest.advanceTimersByTimeAsync(420));
    expect(fake.queries.map((q) => q.search)).toEqual(['', 'mil ', '']);
    // One search after another leaves one page in the cache: the one shown.
    expect(screenScope().queryClient.getQueryCache().getAll()).toHaveLength(1);
  });

  it('never shows the answer of a load that new filters overtook', async () => {
    const fake = await renderScreen(Array.from({ length: 30 }, (_, i) => makeRow(i + 1, { isListed: i % 2 === 0 })));
    fireEvent.press(screen.getByTestId('assortment-next'));
    fireEvent.press(screen.getByTestId('filter-listed'));
    await settle();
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

describe('spoken names', () => {
  it("names each row's fields, switch and checkbox after its product, so that rows do not all read the same", async () => {
    await renderScreen([makeRow(1), makeRow(2, { productName: 'Toned Milk', variantName: '500 ml' })]);
    for (const name of ['Price', 'MRP', 'On-hand qty', 'Rack', 'Max/order']) {
      expect(screen.getAllByLabelText(`${name}, Toned Milk 500 ml`)).toHaveLength(1);
      expect(screen.getAllByLabelText(`${name}, Product 1 1 kg`)).toHaveLength(1);
    }
    expect(screen.getByLabelText('Listed, Toned Milk 500 ml')).toBeTruthy();
    expect(screen.getByLabelText('Select Toned Milk 500 ml')).toBeTruthy();
  });
});

describe('no matching products', () => {
  it('"Clear filters" puts the search and the chips back and loads page 1 of everything', async () => {
    const fake = await renderScreen([makeRow(1), makeRow(2)]);
    fireEvent.changeText(screen.getByTestId('assortment-search'), 'nothing like it');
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
    expect(screen.queryByTestId('assortment-search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('assortment-search'), 'milk');
    await press('assortment-search-clear');
    expect(screen.getByTestId('assortment-search')).toHaveDisplayValue('');
    // The search typed a moment ago never goes out.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(fake.queries.map((q) => q.search)).toEqual(['', '']);
  });
});

describe('the layout', () => {
  it('scrolls the list alone: no vertical scroller inside it or around it, the bulk edit dialog open or not', async () => {
    await renderScreen(Array.from({ length: 20 }, (_, i) => makeRow(i + 1)));
    expect(screen.getByTestId('assortment-list')).toBeTruthy();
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
      expect([name, scrollerHolding(input)]).toEqual([name, { testID: 'assortment-list', keyboardAware: true }]);
    }
    await press('row-v1-select');
    await press('assortment-bulk');
    for (const id of ['bulk-price', 'bulk-mrp', 'bulk-rack', 'bulk-max']) {
      expect([id, scrollerHolding(screen.getByTestId(id))]).toEqual([id, { testID: 'bulk-scroll', keyboardAware: true }]);
    }
  });
});
