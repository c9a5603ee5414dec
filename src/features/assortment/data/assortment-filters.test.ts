/*
 * Checks how copyWith merges a change into existing filters: given values replace, absent ones
 * stay, and a clear option resets its flag to null. All cases start from one shared record.
 */
import { AssortmentFilters, type AssortmentFiltersChange } from './assortment-filters';

/**
 * Every field differs from its initial value, so one that is wrongly reset shows up.
 */
const set = AssortmentFilters.copyWith(AssortmentFilters.initial, {
  search: 'milk',
  isListed: false,
  outOfStock: true,
  exceedsMrp: true,
});

describe('AssortmentFilters.copyWith', () => {
  // The empty search must replace "milk": copyWith uses ??, which keeps "", where || would bring
  // the old text back.
  it.each<[string, AssortmentFiltersChange, Partial<AssortmentFilters>]>([
    ['nothing given keeps every field', {}, { search: 'milk', isListed: false, outOfStock: true, exceedsMrp: true }],
    ['a search replaces only the search', { search: '' }, { search: '', isListed: false }],
    ['a flag given replaces it', { isListed: true }, { isListed: true, outOfStock: true }],
    ['clearListed drops the listing flag', { clearListed: true }, { isListed: null, outOfStock: true, exceedsMrp: true }],
    ['clearOos drops the stock flag', { clearOos: true }, { isListed: false, outOfStock: null, exceedsMrp: true }],
    ['clearMrp drops the MRP flag', { clearMrp: true }, { outOfStock: true, exceedsMrp: null }],
    ['a clear flag wins over a value given with it', { isListed: true, clearListed: true }, { isListed: null }],
  ])('%s', (_, change, expected) => {
    // toMatchObject compares only the fields a case lists.
    expect(AssortmentFilters.copyWith(set, change)).toMatchObject(expected);
  });

  it('makes a new record every time, equal or not', () => {
    const copy = AssortmentFilters.copyWith(set, {});
    expect(copy).toEqual(set);
    expect(copy).not.toBe(set);
  });
});
