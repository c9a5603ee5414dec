/*
 * Pins down how the texts in a row's editors turn into what is sent to the server. The cases build
 * up in layers: one amount on its own, then a whole row giving a patch and an error sentence per
 * editor, then drafts that hold the typed texts beside both. Nearly all of them start from the
 * same server row and lay a few changed texts over it, so an expected patch lists just the keys
 * that differ from that row. The last draft cases feed results back in, to show that editors
 * rebuilt from a draft lead to the same draft.
 */
import fc from 'fast-check';

import type { AssortmentPatch } from './data/assortment-patch';
import { PATCH_KEYS } from './data/assortment-patch';
import type { AssortmentRow } from './data/assortment-row';
import {
  draftOf,
  evaluateRow,
  fieldsOf,
  moneyEntry,
  rebaseFields,
  recomputePatch,
  samePatch,
  type RowErrors,
  type RowFields,
} from './row-edits';

/**
 * The expected values below depend on these: "149.50" typed back is no change because the price
 * has exactly that text, and " A1 " is none because trimming gives this rack. Changing a value
 * here shifts the outcome of cases that never mention it.
 */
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

/**
 * Names the price, so the MRP cases spell out their own sentences.
 */
const NOT_A_NUMBER = 'Price must be a number like 149 or 149.50.';
/**
 * Expected for whole numbers outside the range, such as 0, -2 and 1001; letters and fractions get
 * a different sentence.
 */
const MAX_RANGE = 'Max qty / order must be a whole number from 1 to 1000.';
const OUT_OF_RANGE = 'Price is out of range for this field.';

// An empty result means no change, a null entry clears the amount, and a text sets it with two
// decimals. The sign is judged before rounding: "-0.001" is refused although it would round to
// zero, while "-0" passes as "0.00". The upper limit lies between "9999999999.99" and
// "10000000000".
describe('moneyEntry', () => {
  it.each<[string, string | null, object]>([
    // Compared as texts: the same amount written otherwise counts as a change.
    ['149.50', '149.50', {}],
    ['149.5', '149.50', { entry: '149.50' }],
    ['  12 ', '12', {}],
    ['12', '12.00', { entry: '12.00' }],
    ['', '149.50', { entry: null }],
    ['   ', null, {}],
    ['12.345', null, { entry: '12.35' }],
    ['0.125', null, { entry: '0.13' }],
    ['1e3', null, { entry: '1000.00' }],
    ['149.5', null, { entry: '149.50' }],
    // Decimal rounding, where a binary double would read 1.00499… and round down.
    ['1.005', null, { entry: '1.01' }],
    ['9.995', null, { entry: '10.00' }],
    ['0.0049', null, { entry: '0.00' }],
    ['5e-3', null, { entry: '0.01' }],
    ['1e-400', null, { entry: '0.00' }],
    ['.5', null, { entry: '0.50' }],
    ['5.', null, { entry: '5.00' }],
    ['+2', null, { entry: '2.00' }],
    ['007.1', null, { entry: '7.10' }],
    ['-0', null, { entry: '0.00' }],
    ['9999999999.99', null, { entry: '9999999999.99' }],
    // Below zero or unreadable: the bulk dialog's sentence, and no entry.
    ['-5', null, { error: NOT_A_NUMBER }],
    ['-0.001', null, { error: NOT_A_NUMBER }],
    ['abc', null, { error: NOT_A_NUMBER }],
    ['1,5', null, { error: NOT_A_NUMBER }],
    ['12,5', '12.50', { error: NOT_A_NUMBER }],
    ['1,234.50', null, { error: NOT_A_NUMBER }],
    ['.', null, { error: NOT_A_NUMBER }],
    // Not a finite number, or more than ten digits before the point, as the server refuses.
    ['NaN', null, { error: OUT_OF_RANGE }],
    ['Infinity', null, { error: OUT_OF_RANGE }],
    ['1e400', null, { error: OUT_OF_RANGE }],
    ['1e99999999999', null, { error: OUT_OF_RANGE }],
    ['10000000000', null, { error: OUT_OF_RANGE }],
    ['12345678901234567890.125', null, { error: OUT_OF_RANGE }],
  ])('%j over a server amount of %j gives %j', (text, server, entry) => {
    // `toEqual` ignores keys that are undefined but not keys that are null, so "leave alone" and
    // "clear" stay distinct here.
    expect(moneyEntry('price', text, server)).toEqual(entry);
  });
});

/**
 * The change is spread last so that it wins; every other editor holds the server's own text and
 * should add neither an entry nor an error.
 */
const fields = (change: Partial<RowFields>): RowFields => ({ ...fieldsOf(ROW), ...change });

describe('evaluateRow', () => {
  // Per editor: the text typed over ROW, the sentence shown under it (none), and the patch.
  it.each<[string, Partial<RowFields>, RowErrors, AssortmentPatch | null]>([
    ['nothing changed', {}, {}, null],
    ['the old text typed back', { price: '149.50' }, {}, null],
    ['a price', { price: '150' }, {}, { price: '150.00' }],
    ['a price with a thousands comma', { price: '1,234.50' }, { price: NOT_A_NUMBER }, null],
    ['a negative price', { price: '-5' }, { price: NOT_A_NUMBER }, null],
    ['a decimal comma for the price', { price: '12,5' }, { price: NOT_A_NUMBER }, null],
    ['an emptied price', { price: '' }, {}, { price: null }],
    ['an MRP of letters', { mrp: 'ten' }, { mrp: 'MRP must be a number like 149 or 149.50.' }, null],
    ['an MRP of NaN', { mrp: 'NaN' }, { mrp: 'MRP is out of range for this field.' }, null],
    ['an emptied MRP', { mrp: ' ' }, {}, { mrp: null }],
    ['an emptied quantity', { quantity: '' }, { quantity: 'On-hand qty must be a whole number.' }, null],
    ['a fraction for the quantity', { quantity: '7.5' }, { quantity: 'On-hand qty must be a whole number.' }, null],
    ['letters for the quantity', { quantity: 'x' }, { quantity: 'On-hand qty must be a whole number.' }, null],
    ['007 over 7', { quantity: '007' }, {}, { quantity: 7 }],
    ['a negative quantity', { quantity: '-3' }, { quantity: 'On-hand qty must be 0 or more.' }, null],
    ['a quantity of 0', { quantity: '0' }, {}, { quantity: 0 }],
    ['the rack with spaces around it', { rackId: ' A1 ' }, {}, null],
    ['an emptied rack', { rackId: '' }, {}, { rackId: null }],
    ['a new rack, trimmed', { rackId: ' B2 ' }, {}, { rackId: 'B2' }],
    ['a rack of 32 characters', { rackId: 'R'.repeat(32) }, {}, { rackId: 'R'.repeat(32) }],
    ['a rack of 33 characters', { rackId: 'R'.repeat(33) }, { rackId: 'Rack must be 32 characters or fewer.' }, null],
    ['an emptied limit', { maxQtyPerOrder: '' }, {}, { maxQtyPerOrder: null }],
    ['a limit of 0', { maxQtyPerOrder: '0' }, { maxQtyPerOrder: MAX_RANGE }, null],
    ['a negative limit', { maxQtyPerOrder: '-2' }, { maxQtyPerOrder: MAX_RANGE }, null],
    ['a limit of 1001', { maxQtyPerOrder: '1001' }, { maxQtyPerOrder: MAX_RANGE }, null],
    ['a limit of 1000', { maxQtyPerOrder: '1000' }, {}, { maxQtyPerOrder: 1000 }],
    ['a limit of 1', { maxQtyPerOrder: ' 1 ' }, {}, { maxQtyPerOrder: 1 }],
    ['letters for the limit', { maxQtyPerOrder: 'abc' }, { maxQtyPerOrder: 'Max/order must be a whole number.' }, null],
    ['a fraction for the limit', { maxQtyPerOrder: '2.5' }, { maxQtyPerOrder: 'Max/order must be a whole number.' }, null],
    ['de-listing', { isListed: false }, {}, { isListed: false }],
    // One editor that can't be sent holds back nothing of the others' patch: the row as a whole
    // is what can't be saved.
    ['a good MRP beside a bad price', { price: 'x', mrp: '170' }, { price: NOT_A_NUMBER }, { mrp: '170.00' }],
  ])('%s', (_, change, errors, patch) => {
    // Both halves are compared whole, so an error or entry that strays to another editor fails the
    // case too. "007" over 7 still expects an entry of 7: the quantity counts as changed although
    // the number is the same.
    expect(evaluateRow(ROW, fields(change))).toEqual({ errors, patch });
  });

  // Null has to become an empty text and, read back, count as no change; otherwise a row without a
  // price would look edited as soon as it is shown.
  it('treats a row without price, rack or limit as empty fields', () => {
    const bare = { ...ROW, price: null, rackId: null, maxQtyPerOrder: null };
    expect(evaluateRow(bare, fieldsOf(bare))).toEqual({ patch: null, errors: {} });
    expect(fieldsOf(bare)).toMatchObject({ price: '', rackId: '', maxQtyPerOrder: '' });
  });

  it('writes the keys in their fixed order', () => {
    // All six editors differ from the server row, so no key can drop out of the patch.
    const patch = recomputePatch(ROW, { price: '1', mrp: '2', quantity: '3', rackId: 'R', maxQtyPerOrder: '4', isListed: false });
    // Compares the key lists because `toEqual` on the patch itself would accept any order.
    expect(Object.keys(patch!)).toEqual([...PATCH_KEYS]);
  });
});

describe('drafts', () => {
  it('is none when the editors come to the server row, and keeps the texts as typed otherwise', () => {
    // The typed text differs from "A1", but it yields neither an entry nor an error, so there is
    // nothing to keep.
    expect(draftOf(ROW, fields({ rackId: ' A1 ' }))).toBeNull();
    // The unreadable price appears under the typed texts and the errors but not in the patch,
    // while the rack still gets its entry.
    expect(draftOf(ROW, fields({ price: '12,5', rackId: 'B2' }))).toEqual({
      edited: { price: '12,5', rackId: 'B2' },
      patch: { rackId: 'B2' },
      errors: { price: NOT_A_NUMBER },
    });
  });

  it('makes editors anew with what was typed over the server values', () => {
    // The "x" has no patch entry, so it can come back only from the typed texts; the emptied price
    // must return as empty, not as "149.50".
    const draft = draftOf(ROW, fields({ price: '', quantity: '9', maxQtyPerOrder: 'x', isListed: false }));
    expect(fieldsOf(ROW, draft)).toEqual({
      price: '',
      mrp: '160.00',
      quantity: '9',
      rackId: 'A1',
      maxQtyPerOrder: 'x',
      isListed: false,
    });
  });

  it('moves the editors that were not edited to a newer server row, and keeps the edited ones', () => {
    const newer = { ...ROW, price: '150.00', rackId: 'C3' };
    // The old row decides what was edited: the price still reads "149.50" as there, so it moves to
    // "150.00", while the MRP differs from the old "160.00" and stays "170".
    expect(rebaseFields(ROW, newer, fields({ mrp: '170' }))).toEqual({ ...fieldsOf(newer), mrp: '170' });
  });

  // Editors made again from a draft lose nothing: they come to the same draft.
  it('round-trips any draft that editors produced', () => {
    // Random strings seldom form a number or match the row, so the fixed texts make sure that
    // valid, unchanged and refused input all turn up often.
    const text = fc.oneof(
      fc.constantFrom('', ' ', '0', '7', '149.5', '149.50', '-1', 'A1', 'x', '1e2', '0.125', '12,5'),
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
        const draft = draftOf(ROW, t);
        // Also covers a null draft: the editors then show the server's values and must give null
        // again.
        expect(draftOf(ROW, fieldsOf(ROW, draft))).toEqual(draft);
      }),
    );
  });

  it.each<[string, AssortmentPatch | null, AssortmentPatch | null, boolean]>([
    ['the same entries in another order', { price: '1.00', rackId: 'A' }, { rackId: 'A', price: '1.00' }, true],
    ['a cleared amount against a set one', { price: null }, { price: '1.00' }, false],
    ['an entry more', { price: '1.00' }, { price: '1.00', isListed: false }, false],
    ['none against a patch', null, { isListed: true }, false],
  ])('compares patches by content: %s', (_, a, b, same) => {
    expect(samePatch(a, b)).toBe(same);
    // Checked both ways round: a comparison that walked the keys of one side alone would miss the
    // extra `isListed` in one direction.
    expect(samePatch(b, a)).toBe(same);
  });
});
