/*
 * Drives the store assortment endpoints through a signed-in harness: the paged, filtered and
 * searched list, the PUT of one row and the bulk POST. Reads build on each other: `page` makes one
 * request, `all` joins the pages of a result, and `row` picks one variant out of it; `h` and
 * `token` are shared by these helpers and the tests. The read tests mostly fetch the whole
 * assortment, work out the expected rows in plain JavaScript and compare them with what the server
 * selected. The write tests check the answer and then read the list again, so that a refused write
 * must leave no trace. Row counts and variant ids are tied to the seeded data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MANAGER_2, signedInEachTest, type Harness } from './helpers.ts';

/**
 * Amounts are compared as whole numbers, so "149.50" becomes 14950n. This holds only with exactly
 * two decimals: "1.5" would become 15n and compare wrongly with "1.50", which is 150n.
 */
const paise = (text: string) => BigInt(text.replace('.', ''));
const AMOUNT = /^\d{1,10}\.\d{2}$/;

describe('assortment', () => {
  let h: Harness;
  let token: string;
  // The callback only stores the server and the token. The helpers below read both variables when
  // called, so they can be defined before either has a value.
  signedInEachTest({ accessTokenTtlSec: 86_400 }, (server, t) => ((h = server), (token = t)));

  // Answers the whole response and not just its rows, so the tests of refused queries can look at
  // the status. The caller supplies the leading "?".
  const page = (query = '') => h.get(`/store/assortment${query}`, { token });
  // Takes the query without a "?". It asks for 200 rows a page, the most the server accepts, so
  // the 1200 seeded rows take six requests: the first, then pages 2 to 6. The query must not name
  // `page` itself, since a repeated `page` is refused with a 400.
  const all = async (query: string) => {
    const first = (await page(`?perPage=200&${query}`)).json;
    const items = [...first.items];
    for (let p = 2; p <= first.meta.totalPages; p++) items.push(...(await page(`?perPage=200&page=${p}&${query}`)).json.items);
    return items;
  };
  // Reads the row from the list, through every page, and gives undefined when the id is not there.
  const row = async (id: string) => (await all('')).find((r) => r.variantId === id);
  // The id is encoded because some ids contain a slash, which would otherwise split the path.
  const put = (id: string, body: unknown) => h.put(`/store/assortment/${encodeURIComponent(id)}`, { token, body });

  test('a page has 20 rows by default, with paging figures and every key in its kind', async () => {
    const a = await page();
    assert.equal(a.status, 200);
    assert.deepEqual(a.json.meta, { page: 1, perPage: 20, total: 1200, totalPages: 60 });
    assert.equal(a.json.items.length, 20);
    for (const r of a.json.items) {
      // Strict deepEqual on arrays compares order too, so a key that is added, dropped or moved in
      // the answer fails here.
      assert.deepEqual(Object.keys(r), [
        'variantId', 'sku', 'productId', 'productName', 'variantName', 'imageUrl', 'price', 'mrp', 'effectivePrice', 'isListed',
        'rackId', 'maxQtyPerOrder', 'quantity', 'reservedQuantity', 'availableQuantity', 'exceedsMrp',
      ]);
      for (const k of ['price', 'mrp', 'effectivePrice']) assert.ok(r[k] === null || AMOUNT.test(r[k]), `${k} ${r[k]}`);
      assert.equal(typeof r.isListed, 'boolean');
      assert.ok(Number.isInteger(r.quantity) && Number.isInteger(r.reservedQuantity));
    }
    // The expected order is by code unit on lower-cased text, not by a locale's collation. Only
    // the first page is checked.
    const names = a.json.items.map((r: any) => `${r.productName}|${r.variantName}`.toLowerCase());
    assert.deepEqual(names, [...names].sort((x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0)));
  });

  test('derived keys agree with the stored ones across the whole store', async () => {
    const rows = await all('');
    assert.equal(rows.length, 1200);
    // The count alone would miss an unstable order between pages, where one row comes twice and
    // another not at all, still making 1200.
    assert.equal(new Set(rows.map((r) => r.variantId)).size, 1200);
    for (const r of rows) {
      // More reserved than in stock counts as none available: 3 in stock with 5 reserved gives 0,
      // not -2.
      assert.equal(r.availableQuantity, Math.max(0, r.quantity - r.reservedQuantity), r.variantId);
      // The comparison is strict, so a price equal to the MRP does not exceed it, and neither does
      // a row that lacks one of the two.
      assert.equal(r.exceedsMrp, r.price !== null && r.mrp !== null && paise(r.price) > paise(r.mrp), r.variantId);
      assert.equal(r.effectivePrice, r.price ?? r.mrp, r.variantId);
    }
    // The seed covers the cases the app shows.
    assert.ok(rows.some((r) => r.exceedsMrp), 'above MRP');
    assert.ok(rows.some((r) => r.availableQuantity === 0 && r.quantity === 0), 'out of stock');
    assert.ok(rows.some((r) => r.availableQuantity === 0 && r.quantity > 0), 'all stock reserved');
    assert.ok(rows.some((r) => !r.isListed), 'de-listed');
    assert.ok(rows.some((r) => r.maxQtyPerOrder === null) && rows.some((r) => r.maxQtyPerOrder !== null));
    assert.ok(rows.some((r) => r.rackId === null) && rows.some((r) => r.price === null) && rows.some((r) => r.mrp === null));
    assert.ok(rows.some((r) => r.variantId.includes('/')), 'an id with a slash');
  });

  test('filters select exactly the matching rows', async () => {
    const everything = await all('');
    const cases: [string, (r: any) => boolean][] = [
      ['isListed=true', (r) => r.isListed],
      ['isListed=false', (r) => !r.isListed],
      ['outOfStock=true', (r) => r.availableQuantity <= 0],
      ['outOfStock=false', (r) => r.availableQuantity > 0],
      ['exceedsMrp=true', (r) => r.exceedsMrp],
      ['exceedsMrp=false', (r) => !r.exceedsMrp],
      ['isListed=true&outOfStock=true', (r) => r.isListed && r.availableQuantity <= 0],
    ];
    for (const [query, keep] of cases) {
      // Both sides are sorted because only the selection matters here, not the order.
      const got = (await all(query)).map((r) => r.variantId).sort();
      const expected = everything.filter(keep).map((r) => r.variantId).sort();
      assert.deepEqual(got, expected, query);
      // The total must count the filtered rows, not the whole store.
      assert.equal((await page(`?${query}`)).json.meta.total, expected.length, query);
    }
  });

  test('search looks in product name, variant name and SKU, ignoring case and surrounding spaces', async () => {
    const everything = await all('');
    // Each predicate looks only at the fields where the term is expected, so these cases also rely
    // on the seed not having, say, "ghee" in a variant name or SKU alone.
    const cases: [string, (r: any) => boolean][] = [
      ['GHEE', (r) => r.productName.toLowerCase().includes('ghee')],
      ['  curd ', (r) => r.productName.toLowerCase().includes('curd')],
      ['500 ML', (r) => r.variantName.toLowerCase().includes('500 ml') || r.productName.toLowerCase().includes('500 ml')],
      ['hsr-dai-0001', (r) => r.sku.toLowerCase().includes('hsr-dai-0001')],
    ];
    for (const [search, keep] of cases) {
      const got = await all(`search=${encodeURIComponent(search)}`);
      const expected = everything.filter(keep);
      // Without this, a term missing from the seed would pass by comparing two empty lists.
      assert.ok(expected.length > 0, search);
      assert.deepEqual(got.map((r) => r.variantId).sort(), expected.map((r) => r.variantId).sort(), search);
    }
    // No wildcards, and no match across the boundary of two fields.
    for (const search of ['%', '_', 'Milk 1 L']) {
      // "%" and "_" are wildcards in SQL's LIKE, so they must be matched literally and find
      // nothing.
      assert.equal((await page(`?search=${encodeURIComponent(search)}`)).json.meta.total, 0, search);
    }
    assert.equal((await page('?search=%20%20')).json.meta.total, 1200, 'blank search is no search');
  });

  test('pages do not overlap and cover the result; a page past the end is empty', async () => {
    const first = (await page('?search=ghee&perPage=7')).json;
    const ids: string[] = [];
    for (let p = 1; p <= first.meta.totalPages; p++) {
      const a = (await page(`?search=ghee&perPage=7&page=${p}`)).json;
      assert.equal(a.meta.page, p);
      ids.push(...a.items.map((r: any) => r.variantId));
    }
    assert.equal(ids.length, first.meta.total);
    // As many ids as the total, with none repeated, means the pages neither overlap nor leave a
    // gap.
    assert.equal(new Set(ids).size, ids.length);
    const past = (await page(`?search=ghee&perPage=7&page=${first.meta.totalPages + 1}`)).json;
    assert.deepEqual(past.items, []);
    // An empty result still reports one page, not zero.
    assert.deepEqual((await page('?search=no-such-thing')).json.meta, { page: 1, perPage: 20, total: 0, totalPages: 1 });
  });

  test('bad query values are a 400 naming the parameter', async () => {
    // Flags take only the exact words "true" and "false", and a parameter given twice is refused
    // rather than one value being picked.
    const cases: [string, string][] = [
      ['page=0', 'page'], ['page=abc', 'page'], ['page=1.5', 'page'], ['page=-1', 'page'], ['perPage=0', 'perPage'],
      ['perPage=201', 'perPage'], ['isListed=yes', 'isListed'], ['isListed=TRUE', 'isListed'], ['outOfStock=1', 'outOfStock'],
      ['exceedsMrp=', 'exceedsMrp'], ['page=1&page=2', 'page'],
    ];
    for (const [query, name] of cases) {
      const a = await page(`?${query}`);
      assert.equal(a.status, 400, query);
      assert.ok(a.json.message.includes(`"${name}"`), a.json.message);
    }
  });

  test('PUT changes the keys it names, answers the row, and nulls clear', async () => {
    const id = 'var-hsr-00001';
    const a = await put(id, { price: '149.50', mrp: '120.00', quantity: 7, rackId: 'A-01-1', maxQtyPerOrder: 3, isListed: false });
    assert.equal(a.status, 200);
    assert.deepEqual(
      [a.json.variantId, a.json.price, a.json.mrp, a.json.effectivePrice, a.json.exceedsMrp, a.json.quantity, a.json.rackId, a.json.maxQtyPerOrder, a.json.isListed],
      [id, '149.50', '120.00', '149.50', true, 7, 'A-01-1', 3, false],
    );
    // The patch does not set the reserved quantity, so the expected figure is worked out from the
    // answer: with 2 reserved, 5 of the 7 remain.
    assert.equal(a.json.availableQuantity, Math.max(0, 7 - a.json.reservedQuantity));
    // The patch de-listed the row, so it must now turn up under this filter, equal key for key to
    // what PUT answered.
    assert.deepEqual((await all('isListed=false')).find((r) => r.variantId === id), a.json);

    // With the price cleared, the effective price falls back to the MRP of 120.00, which stays
    // because the patch does not name it.
    const cleared = await put(id, { price: null, rackId: null, maxQtyPerOrder: null });
    assert.deepEqual(
      [cleared.json.price, cleared.json.effectivePrice, cleared.json.exceedsMrp, cleared.json.rackId, cleared.json.maxQtyPerOrder, cleared.json.mrp],
      [null, '120.00', false, null, null, '120.00'],
    );
    // Ten digits before the point is the largest amount accepted. An MRP of "0.00" is a real
    // value, not a missing one, so the price exceeds it.
    const big = await put(id, { price: '9999999999.99', mrp: '0.00' });
    assert.deepEqual([big.json.price, big.json.mrp, big.json.exceedsMrp], ['9999999999.99', '0.00', true]);
  });

  test('PUT refuses a bad value with 400 naming the field, and writes none of the patch', async () => {
    const id = 'var-hsr-00002';
    const before = await row(id);
    // An unknown key such as `stock` is refused, not ignored. The last case pairs a good price
    // with a bad quantity, so the price must not be saved on its own.
    const cases: [unknown, string][] = [
      [{ price: '149.5' }, 'price'], [{ price: '149' }, 'price'], [{ price: '-1.00' }, 'price'], [{ price: '1e2' }, 'price'],
      [{ price: 149.5 }, 'price'], [{ price: '12345678901.00' }, 'price'], [{ mrp: ' 10.00' }, 'mrp'], [{ mrp: '10,00' }, 'mrp'],
      [{ quantity: -1 }, 'quantity'], [{ quantity: 1.5 }, 'quantity'], [{ quantity: '12' }, 'quantity'], [{ quantity: null }, 'quantity'],
      [{ rackId: 'R'.repeat(33) }, 'rackId'], [{ rackId: 5 }, 'rackId'],
      [{ maxQtyPerOrder: 0 }, 'maxQtyPerOrder'], [{ maxQtyPerOrder: 1001 }, 'maxQtyPerOrder'], [{ maxQtyPerOrder: 2.5 }, 'maxQtyPerOrder'],
      [{ maxQtyPerOrder: '5' }, 'maxQtyPerOrder'], [{ isListed: 'true' }, 'isListed'], [{ isListed: null }, 'isListed'],
      [{ stock: 5 }, 'stock'], [{ price: '10.00', quantity: -3 }, 'quantity'],
    ];
    for (const [body, field] of cases) {
      const a = await put(id, body);
      assert.equal(a.status, 400, JSON.stringify(body));
      assert.ok(a.json.message.startsWith(`Field "${field}"`), a.json.message);
    }
    for (const body of [{}, [], 'x']) assert.equal((await put(id, body)).status, 400, JSON.stringify(body));
    // One comparison after all the refused patches is enough, as they all target the same row.
    assert.deepEqual(await row(id), before);
  });

  test('PUT accepts the edges of each range', async () => {
    const id = 'var-hsr-00003';
    // These sit just inside the limits whose other side is refused above: 33 characters for a
    // rack, 0 and 1001 for the order maximum, -1 for the quantity.
    for (const body of [{ rackId: 'R'.repeat(32) }, { maxQtyPerOrder: 1 }, { maxQtyPerOrder: 1000 }, { quantity: 0 }, { price: '0.00' }]) {
      const a = await put(id, body);
      assert.equal(a.status, 200, JSON.stringify(body));
      const [key, value] = Object.entries(body)[0];
      assert.equal(a.json[key], value);
    }
  });

  test("another store's variant, or none, is a 404; ids with a slash travel encoded", async () => {
    const { token: ind } = await h.login(MANAGER_2);
    // This variant exists in the first store, yet the second manager gets the same status as for
    // an id that does not exist.
    const other = await h.put('/store/assortment/var-hsr-00001', { token: ind, body: { quantity: 1 } });
    assert.equal(other.status, 404);
    assert.equal(other.json.message, "That product variant is not in this store's assortment.");
    assert.equal((await put('var-nope', { quantity: 1 })).status, 404);

    const legacy = await put('var-hsr-legacy/0001', { quantity: 3 });
    assert.equal(legacy.status, 200);
    assert.equal(legacy.json.variantId, 'var-hsr-legacy/0001');
    // Unencoded, the slash splits the path and matches nothing; "bulk" as an id is just an unknown variant.
    assert.equal((await h.put('/store/assortment/var-hsr-legacy/0001', { token, body: { quantity: 4 } })).status, 404);
    assert.equal((await h.put('/store/assortment/bulk', { token, body: { quantity: 4 } })).status, 404);
    // Still 3, so neither of the requests with quantity 4 reached this row.
    assert.equal((await row('var-hsr-legacy/0001')).quantity, 3);
  });

  test('bulk writes every row and answers the counts', async () => {
    const ids = ['var-hsr-00010', 'var-hsr-00011', 'var-hsr-legacy/0001'];
    const a = await h.post('/store/assortment/bulk', {
      token,
      body: { rows: ids.map((variantId) => ({ variantId, price: '99.00', isListed: false, maxQtyPerOrder: 4 })) },
    });
    assert.equal(a.status, 200);
    assert.deepEqual(a.json, { updated: 3, created: 0 });
    const delisted = await all('isListed=false');
    for (const id of ids) {
      // A row missing from the de-listed ones gives two undefined values here, which fails with
      // the id as its message; so the `isListed` change is checked as well.
      const r = delisted.find((x) => x.variantId === id);
      assert.deepEqual([r?.price, r?.maxQtyPerOrder], ['99.00', 4], id);
    }
  });

  test('bulk is all or nothing: a bad or unknown row saves none and is named', async () => {
    // Serialised text of all rows, so any changed value, key or position shows up.
    const snapshot = async () => JSON.stringify(await all(''));
    const before = await snapshot();
    // A valid row with a conspicuous quantity and rack, so that a write left behind would alter
    // the snapshot.
    const good = (variantId: string) => ({ variantId, quantity: 999, rackId: 'Z-99-9' });
    // Rows are numbered from 1 in the messages: the bad entry at index 2 is "Row 3".
    const cases: [unknown, number, RegExp][] = [
      [{ rows: [good('var-hsr-00020'), good('var-hsr-00021'), { variantId: 'var-hsr-00022', price: '1.5' }] }, 400, /^Row 3: field "price"/],
      [{ rows: [good('var-hsr-00020'), { price: '1.00' }] }, 400, /^Row 2: field "variantId"/],
      [{ rows: [good('var-hsr-00020'), { variantId: 'var-hsr-00021' }] }, 400, /^Row 2: Nothing to change/],
      [{ rows: [good('var-hsr-00020'), 'x'] }, 400, /^Row 2/],
      // Found missing only while writing: the rows before it are rolled back.
      [{ rows: [good('var-hsr-00020'), good('var-hsr-00021'), good('var-ind-00001')] }, 404, /^Row 3: variant "var-ind-00001" is not in this store's assortment/],
      [{ rows: [] }, 400, /"rows"/],
      [{ rows: 'all' }, 400, /"rows"/],
      [{}, 400, /"rows"/],
      [{ rows: Array.from({ length: 501 }, (_, i) => good(`var-hsr-${String(i + 1).padStart(5, '0')}`)) }, 400, /501 rows; at most 500/],
    ];
    for (const [body, status, message] of cases) {
      const a = await h.post('/store/assortment/bulk', { token, body });
      // The body is cut to 80 characters to keep the 501-row case from flooding a failure message.
      assert.equal(a.status, status, JSON.stringify(body).slice(0, 80));
      assert.match(a.json.message, message);
    }
    assert.equal(await snapshot(), before);
  });

  test('bulk takes 500 rows in one go', async () => {
    // Ids run from var-hsr-00001 to var-hsr-00500, and all must exist, since one unknown id would
    // undo the whole batch.
    const rows = Array.from({ length: 500 }, (_, i) => ({ variantId: `var-hsr-${String(i + 1).padStart(5, '0')}`, rackId: 'BULK-1' }));
    const a = await h.post('/store/assortment/bulk', { token, body: { rows } });
    assert.deepEqual(a.json, { updated: 500, created: 0 });
    // Exactly 500 also shows that no row outside the batch was given this rack.
    assert.equal((await all('')).filter((r) => r.rackId === 'BULK-1').length, 500);
  });
});
