/*
 * Checks how decoded JSON becomes assortment rows and pages. Texts go through the app's own
 * decodeJson first, so the tests cover what the readers make of its values, including how a number
 * was written. Two kinds of field are told apart: strict ones, where a wrong type throws with the
 * key's name, and lenient ones, where an unreadable value falls back to a default. A page reads
 * its rows through the same row reader, so one bad row fails the page.
 */
import { decodeJson } from '@/core/json/json';

import { AssortmentRow, Paginated } from './assortment-row';

const readPage = (text: string) => Paginated.fromJson(decodeJson(text), AssortmentRow.fromJson);
/**
 * The fields are spliced in directly after the id, so a non-empty argument has to begin with a
 * comma.
 */
const readRow = (fields: string) => AssortmentRow.fromJson(decodeJson(`{"variantId":"v1"${fields}}`) as never);

describe('AssortmentRow.fromJson', () => {
  it('reads a full row, amounts as the text the server wrote', () => {
    const row = AssortmentRow.fromJson(
      decodeJson(`{"variantId":"var-1","sku":"HSR-DAI-00001","productId":"prd-1","productName":"Toned Milk","variantName":"1 L",
        "imageUrl":null,"price":"64.00","mrp":149.5,"effectivePrice":64,"isListed":false,"rackId":"D-01-1","maxQtyPerOrder":4,
        "quantity":12,"reservedQuantity":2,"availableQuantity":10,"exceedsMrp":true}`) as never,
    );
    // Amounts keep their written form: "64.00" keeps its zeros, while the bare numbers 149.5 and
    // 64 become '149.5' and '64' with no decimals added.
    expect(row).toEqual({
      variantId: 'var-1',
      sku: 'HSR-DAI-00001',
      productId: 'prd-1',
      productName: 'Toned Milk',
      variantName: '1 L',
      imageUrl: null,
      price: '64.00',
      mrp: '149.5',
      effectivePrice: '64',
      isListed: false,
      rackId: 'D-01-1',
      maxQtyPerOrder: 4,
      quantity: 12,
      reservedQuantity: 2,
      availableQuantity: 10,
      exceedsMrp: true,
    });
  });

  it('gives the defaults for a row of only an id', () => {
    expect(readRow('')).toMatchObject({
      sku: '',
      productName: '',
      price: null,
      isListed: true,
      rackId: null,
      maxQtyPerOrder: null,
      quantity: 0,
      exceedsMrp: false,
    });
  });

  // Null and missing both mean that no limit was given. Letters give 0 instead, so an unreadable
  // limit isn't mistaken for an absent one.
  it.each([
    ['null', ',"maxQtyPerOrder":null', null],
    ['missing', '', null],
    ['letters', ',"maxQtyPerOrder":"abc"', 0],
    ['integer text', ',"maxQtyPerOrder":" 6 "', 6],
  ])('reads a "maxQtyPerOrder" that is %s as %p', (_, fields, expected) => {
    expect(readRow(fields).maxQtyPerOrder).toBe(expected);
  });

  // Text holding an integer is accepted, but 12.5 is neither rounded nor cut to 12: it counts as
  // unreadable and gives 0.
  it.each([
    [',"quantity":"12"', 12],
    [',"quantity":12.5', 0],
    ['', 0],
  ])('reads quantity from %s as %p', (fields, expected) => {
    expect(readRow(fields).quantity).toBe(expected);
  });

  // No conversion is tried for these keys: the text "true" is not a boolean, and 1 doesn't stand
  // for true.
  it.each([
    ['a missing variantId', '{"sku":"A"}', /"variantId"/],
    ['a number variantId', '{"variantId":7}', /"variantId"/],
    ['a number sku', '{"variantId":"v","sku":12}', /"sku"/],
    ['a text isListed', '{"variantId":"v","isListed":"true"}', /"isListed"/],
    ['a number exceedsMrp', '{"variantId":"v","exceedsMrp":1}', /"exceedsMrp"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => AssortmentRow.fromJson(decodeJson(json) as never)).toThrow(message);
  });
});

describe('Paginated.fromJson', () => {
  it('reads {} as one empty page', () => {
    // With no "meta" the total is 0, yet totalPages is still 1, so page 1 stays within range.
    expect(readPage('{}')).toEqual({ items: [], page: 1, perPage: 20, total: 0, totalPages: 1 });
  });

  it('reads the figures and the rows in order', () => {
    const page = readPage(
      '{"items":[{"variantId":"a"},{"variantId":"b"}],"meta":{"page":3,"perPage":20,"total":42,"totalPages":3}}',
    );
    expect(page.items.map((r) => r.variantId)).toEqual(['a', 'b']);
    expect(page).toMatchObject({ page: 3, total: 42, totalPages: 3 });
  });

  // A page of 2.0 is refused although it equals 2, which works only because decodeJson keeps the
  // two spellings apart. Items are counted from 0 in the message, so "item 1" is the second one.
  it.each([
    ['a body that is a list', '[]', /the response/],
    ['"meta" that is a list', '{"meta":[]}', /"meta"/],
    ['a real page number', '{"meta":{"page":2.0}}', /"page"/],
    ['a text perPage, though nothing uses it', '{"meta":{"perPage":"20"}}', /"perPage"/],
    ['"items" that is an object', '{"items":{}}', /"items"/],
    ['an item that is not an object', '{"items":[{"variantId":"a"},"b"]}', /item 1/],
    ['one row with a number sku', '{"items":[{"variantId":"a"},{"variantId":"b","sku":5}]}', /"sku"/],
    // "meta" is read first, so its fault is the one reported.
    ['both a bad "meta" and bad "items"', '{"items":7,"meta":{"total":"x"}}', /"total"/],
  ])('fails the whole page on %s', (_, json, message) => {
    expect(() => readPage(json)).toThrow(message);
  });
});
