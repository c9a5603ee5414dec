import fc from 'fast-check';

import type { AssortmentPatch } from './data/assortment-patch';
import { PATCH_KEYS } from './data/assortment-patch';
import type { AssortmentRow } from './data/assortment-row';
import { fieldsOf, moneyEntry, recomputePatch, type RowFields } from './row-edits';

const ROW: AssortmentRow = {
  variantId: 'v1',
  sku: 'S1',
  productId: 'p1',
  productName: 'Toned Milk',
  variantName: '1 L',
  imageUrl: null,
  price: '149.50',
  mrp: '160.00',
  effectivePrice: '149.50',
  isListed: true,
  rackId: 'A1',
  maxQtyPerOrder: 5,
  quantity: 7,
  reservedQuantity: 0,
  availableQuantity: 7,
  exceedsMrp: false,
};

describe('moneyEntry', () => {
  it.each<[string, string | null, AssortmentPatch]>([
    // Compared as texts: the same amount written otherwise counts as a change.
    ['149.50', '149.50', {}],
    ['149.5', '149.50', { price: '149.50' }],
    ['  12 ', '12', {}],
    ['12', '12.00', { price: '12.00' }],
    ['', '149.50', { price: null }],
    ['   ', null, {}],
    ['12.345', null, { price: '12.35' }],
    ['0.125', null, { price: '0.13' }],
    ['1e3', null, { price: '1000.00' }],
    ['149.5', null, { price: '149.50' }],
    // Decimal rounding, where a binary double would read 1.00499… and round down.
    ['1.005', null, { price: '1.01' }],
    ['9.995', null, { price: '10.00' }],
    ['0.0049', null, { price: '0.00' }],
    ['5e-3', null, { price: '0.01' }],
    ['1e-400', null, { price: '0.00' }],
    ['.5', null, { price: '0.50' }],
    ['5.', null, { price: '5.00' }],
    ['+2', null, { price: '2.00' }],
    ['007.1', null, { price: '7.10' }],
    ['-0', null, { price: '0.00' }],
    ['12345678901234567890.125', null, { price: '12345678901234567890.13' }],
    // Below zero, unreadable, or not a finite number: the field does not count as changed.
    ['-5', null, {}],
    ['-0.001', null, {}],
    ['abc', null, {}],
    ['1,5', null, {}],
    ['.', null, {}],
    ['NaN', null, {}],
    ['Infinity', null, {}],
    ['1e400', null, {}],
    ['1e99999999999', null, {}],
  ])('%j over a server amount of %j gives %j', (text, server, entry) => {
    expect(moneyEntry('price', text, server)).toEqual(entry);
  });
});

const fields = (change: Partial<RowFields>): RowFields => ({ ...fieldsOf(ROW), ...change });

describe('recomputePatch', () => {
  it.each<[string, Partial<RowFields>, AssortmentPatch | null]>([
    ['nothing changed', {}, null],
    ['the old text typed back', { price: '149.50' }, null],
    ['an emptied quantity', { quantity: '' }, null],
    ['letters for the quantity', { quantity: 'x' }, null],
    ['007 over 7', { quantity: '007' }, { quantity: 7 }],
    ['a negative quantity', { quantity: '-3' }, { quantity: -3 }],
    ['the rack with spaces around it', { rackId: ' A1 ' }, null],
    ['an emptied rack', { rackId: '' }, { rackId: null }],
    ['a new rack, trimmed', { rackId: ' B2 ' }, { rackId: 'B2' }],
    ['an emptied limit', { maxQtyPerOrder: '' }, { maxQtyPerOrder: null }],
    ['a limit of 0 (no range check on the card)', { maxQtyPerOrder: '0' }, { maxQtyPerOrder: 0 }],
    ['a letter for the limit', { maxQtyPerOrder: 'a' }, null],
    ['de-listing', { isListed: false }, { isListed: false }],
  ])('%s', (_, change, patch) => {
    expect(recomputePatch(ROW, fields(change))).toEqual(patch);
  });

  it('treats a row without price, rack or limit as empty fields', () => {
    const bare = { ...ROW, price: null, rackId: null, maxQtyPerOrder: null };
    expect(recomputePatch(bare, fieldsOf(bare))).toBeNull();
    expect(fieldsOf(bare)).toMatchObject({ price: '', rackId: '', maxQtyPerOrder: '' });
  });

  it('writes the keys in their fixed order', () => {
    const patch = recomputePatch(ROW, { price: '1', mrp: '2', quantity: '3', rackId: 'R', maxQtyPerOrder: '4', isListed: false });
    expect(Object.keys(patch!)).toEqual([...PATCH_KEYS]);
  });
});

describe('fieldsOf with a pending patch', () => {
  it('shows the patch over the server values', () => {
    expect(fieldsOf(ROW, { price: null, quantity: 9, maxQtyPerOrder: null, isListed: false })).toEqual({
      price: '',
      mrp: '160.00',
      quantity: '9',
      rackId: 'A1',
      maxQtyPerOrder: '',
      isListed: false,
    });
  });

  // A card made again from its pending patch must lose nothing: what it recomputes sets the
  // row to the same values as the patch it started from.
  it('round-trips any patch a card produced', () => {
    const text = fc.oneof(
      fc.constantFrom('', ' ', '0', '7', '149.5', '149.50', '-1', 'A1', 'x', '1e2', '0.125'),
      fc.string({ maxLength: 6 }),
    );
    const typed = fc.record({
      price: text,
      mrp: text,
      quantity: text,
      rackId: text,
      maxQtyPerOrder: text,
      isListed: fc.boolean(),
    });
    fc.assert(
      fc.property(typed, (t) => {
        const patch = recomputePatch(ROW, t);
        const again = recomputePatch(ROW, fieldsOf(ROW, patch));
        expect(fieldsOf(ROW, again)).toEqual(fieldsOf(ROW, patch));
      }),
    );
  });
});
