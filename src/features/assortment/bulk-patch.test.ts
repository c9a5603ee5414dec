/*
 * Checks the bulk edit's pure helpers: what buildPatch makes of typed fields, and the two
 * sentences built from row counts. Each buildPatch case spreads a few fields over a blank record,
 * so only those fields reach a check that can pass or fail. No server or store takes part; the
 * message cases decode real JSON text first, so the counts arrive in the forms the decoder gives.
 */
import { decodeJson, type JsonObject } from '@/core/json/json';

import { appliedMessage, buildPatch, limitNotice, type BulkFields } from './bulk-patch';

/**
 * listed is null, not false: false is a real choice and would add isListed to every patch.
 */
const blank: BulkFields = { price: '', mrp: '', rackId: '', maxQtyPerOrder: '', listed: null };

describe('buildPatch', () => {
  // The amount cases follow checkAmount's two sentences. "ten" can't be read at all, while NaN and
  // Infinity are read as not finite and so are out of range. 9999999999.995 has ten whole digits,
  // but its third fraction digit 5 rounds up and carries through every 9 to 10000000000.00, which
  // is eleven.
  it.each<[string, Partial<BulkFields>, object]>([
    ['all blank', {}, { error: 'Set at least one field to apply.' }],
    ['a rack of spaces only', { rackId: '   ' }, { error: 'Set at least one field to apply.' }],
    ['a price of 149', { price: '149' }, { patch: { price: '149.00' } }],
    ['a price of -1', { price: '-1' }, { error: 'Price must be a number like 149 or 149.50.' }],
    ['letters for the MRP', { mrp: 'ten' }, { error: 'MRP must be a number like 149 or 149.50.' }],
    ['the largest amount', { price: '9999999999.99' }, { patch: { price: '9999999999.99' } }],
    ['eleven digits', { price: '10000000000' }, { error: 'Price is out of range for this field.' }],
    [
      'an amount that rounds up to eleven digits',
      { price: '9999999999.995' },
      { error: 'Price is out of range for this field.' },
    ],
    ['NaN', { mrp: 'NaN' }, { error: 'MRP is out of range for this field.' }],
    ['Infinity', { price: 'Infinity' }, { error: 'Price is out of range for this field.' }],
    [
      'an invalid price and MRP: only the price',
      { price: 'x', mrp: 'y' },
      { error: 'Price must be a number like 149 or 149.50.' },
    ],
    ['a rack of 33 characters', { rackId: 'R'.repeat(33) }, { error: 'Rack must be 32 characters or fewer.' }],
    ['a rack of 32 characters, trimmed', { rackId: ` ${'R'.repeat(32)} ` }, { patch: { rackId: 'R'.repeat(32) } }],
    ['a limit of 0', { maxQtyPerOrder: '0' }, { error: 'Max qty / order must be a whole number from 1 to 1000.' }],
    ['a limit of 1001', { maxQtyPerOrder: '1001' }, { error: 'Max qty / order must be a whole number from 1 to 1000.' }],
    ['a limit of 2.5', { maxQtyPerOrder: '2.5' }, { error: 'Max qty / order must be a whole number from 1 to 1000.' }],
    ['limits of 1 and 1000', { maxQtyPerOrder: ' 1000 ' }, { patch: { maxQtyPerOrder: 1000 } }],
    ['listing only', { listed: false }, { patch: { isListed: false } }],
  ])('%s', (_, change, expected) => {
    expect(buildPatch({ ...blank, ...change })).toEqual(expected);
  });

  it('checks the fields in order and writes the keys in order', () => {
    // Price, MRP and rack all pass, so the error shows that a late failure gives up the values
    // already collected.
    expect(buildPatch({ price: '1', mrp: '2', rackId: 'R', maxQtyPerOrder: 'x', listed: true })).toEqual({
      error: 'Max qty / order must be a whole number from 1 to 1000.',
    });
    const built = buildPatch({ price: '1', mrp: '2', rackId: 'R', maxQtyPerOrder: '1', listed: true });
    // toEqual ignores key order, so the keys are compared as a list. An error result would give an
    // empty list and fail here.
    expect(Object.keys('patch' in built ? built.patch : {})).toEqual(['price', 'mrp', 'rackId', 'maxQtyPerOrder', 'isListed']);
  });
});

describe('the dialog texts', () => {
  // A numeric zero or an absent "created" drops that part of the sentence, but the text "0" equals
  // neither 0n nor 0, so it is written out.
  it.each([
    ['{"updated":3}', 'Applied to 3 row(s) — updated 3.'],
    ['{"updated":3,"created":0}', 'Applied to 3 row(s) — updated 3.'],
    ['{"updated":1,"created":2}', 'Applied to 3 row(s) — updated 1, created 2.'],
    ['{}', 'Applied to 3 row(s) — updated 0.'],
    ['{"updated":"3","created":"0"}', 'Applied to 3 row(s) — updated 3, created 0.'],
  ])('answer %s gives %j', (answer, message) => {
    // The 3 is the row count passed in, not a sum of the server's counts, so "{}" still reports 3
    // rows.
    expect(appliedMessage(3, decodeJson(answer) as JsonObject)).toBe(message);
  });

  it('names the rows to deselect over the limit', () => {
    expect(limitNotice(501)).toBe(
      'This endpoint takes at most 500 rows in one go, and 501 are selected. Deselect 1 and apply again.',
    );
  });
});
