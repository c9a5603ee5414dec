/*
 * Exercises the assortment screen from end to end: searching, paging, editing single rows, saving,
 * and editing several at once. An edit is followed through up to three places: the field on
 * screen, the request the server logged, and the row the server then holds. The request log keeps
 * growing, so tests clear it just before the step whose requests they count. Row ids come from the
 * rendered cards, so the page must have loaded before they are read. Several tests also audit the
 * screen's accessibility in the state they have reached.
 */
import type { Page } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import type { ReferenceServer } from '../test-support/reference-server';
import { expectAccessible } from './axe';
import { openTab, screenshot, useE2E, waitForRequest } from './harness';

async function openAssortment(page: Page, server: ReferenceServer): Promise<void> {
  await openTab(page, server.origin, 'assortment');
  await page.getByTestId('assortment-page').waitFor();
}

/** The variant ids of the cards on screen, in order. */
function rowIds(page: Page): Promise<string[]> {
  // The checkbox is the element to match on: the price, rack and other fields also have test ids
  // beginning with "row-", and matching those would list a card several times.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="row-"][data-testid$="-select"]')).map((e) =>
      (e.getAttribute('data-testid') ?? '').replace(/^row-/, '').replace(/-select$/, ''),
    ),
  );
}

const pageText = (page: Page) => page.getByTestId('assortment-page').textContent();

async function search(page: Page, server: ReferenceServer, text: string): Promise<void> {
  // Cleared before typing: the read made when the screen opened has the same path and would
  // satisfy the wait below at once.
  await server.clearRequests();
  await page.getByTestId('assortment-search').fill(text);
  await waitForRequest(server, '/store/assortment');
  await page.getByTestId('assortment-page').waitFor();
}

/** A row as the server holds it, read with a sign-in of its own. */
async function storedRow(server: ReferenceServer, search: string, id: string): Promise<Record<string, unknown>> {
  const login = await fetch(`${server.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_MANAGER),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // There is no end condition in the loop head; the body ends it. With 3 pages it reads 1, 2 and
  // 3, returns as soon as the row turns up, and throws after page 3 if it never does.
  for (let number = 1; ; number++) {
    const answer = await fetch(
      `${server.baseUrl}/store/assortment?page=${number}&perPage=20&search=${encodeURIComponent(search)}`,
      {
        headers: { authorization: `Bearer ${accessToken}` },
      },
    );
    const body = (await answer.json()) as { items: Record<string, unknown>[]; meta: { totalPages: number } };
    const row = body.items.find((item) => item.variantId === id);
    // Returning here spares the remaining pages. The search text must match the product, or its
    // row is on none of them.
    if (row) return row;
    if (number >= body.meta.totalPages) throw new Error(`${id} is not in the assortment`);
  }
}

/** The page text once the page `n` has loaded. */
async function pageLoaded(page: Page, n: number): Promise<void> {
  // The pager text alone is not taken as proof that the rows are there; the loading marker must
  // have gone too. Without this wait, ids read next could still be those of the page just left.
  await page.getByText(new RegExp(`^Page ${n} of \\d+ · \\d+ products$`)).waitFor();
  await page.getByTestId('assortment-loading').waitFor({ state: 'detached' });
}

describe('assortment', () => {
  const e2e = useE2E();

  it('searches a product, changes a price and a rack on two rows and saves both', async () => {
    const { page, server } = e2e;
    await openAssortment(page, server);
    await screenshot(page, 'assortment-light');
    await expectAccessible(page, 'the assortment screen');

    await search(page, server, 'Toned Milk');
    const reads = (await server.requests()).filter((r) => r.path === '/store/assortment');
    // A list of exactly one read: the search goes out once, starts again at page 1, and is not
    // preceded by reads for part of the text.
    expect(reads.map((r) => r.query)).toEqual([{ page: '1', perPage: '20', search: 'Toned Milk' }]);
    const [first, second] = await rowIds(page);
    await expect(page.getByTestId(`row-${first}`).textContent()).resolves.toContain('Toned Milk');

    // Two rows with a different field each, so the bodies checked below show that a save sends
    // only the field that changed.
    await page.getByTestId(`row-${first}-price`).fill('55');
    await page.getByTestId(`row-${second}-rack`).fill('D-99-9');
    await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('2 rows changed');
    // The changed-rows bar appears beside the pager and does not replace it, so the user can go on
    // to other pages with edits pending.
    await expect(page.getByTestId('assortment-pager').count()).resolves.toBe(1);
    await screenshot(page, 'assortment-dirty-light');
    await expectAccessible(page, 'the assortment screen with changed rows');

    // From here on the log holds only what the save causes.
    await server.clearRequests();
    await page.getByTestId('changed-save').click();
    await page.getByText('Saved 2 row(s).').waitFor();
    const puts = (await server.requests()).filter((r) => r.method === 'PUT');
    // The rows may be saved in either order, so the match ignores it. The price typed as "55" is
    // sent as the text "55.00".
    expect(puts.map((r) => [r.path, r.status, r.body])).toEqual(
      expect.arrayContaining([
        [`/store/assortment/${first}`, 200, { price: '55.00' }],
        [`/store/assortment/${second}`, 200, { rackId: 'D-99-9' }],
      ]),
    );
    await expect(page.getByTestId(`row-${first}-price`).inputValue()).resolves.toBe('55.00');
    await expect(page.getByTestId(`row-${second}-rack`).inputValue()).resolves.toBe('D-99-9');
    // With both rows saved nothing is pending, and the bar is gone.
    await expect(page.getByTestId('changed-bar').count()).resolves.toBe(0);
    await screenshot(page, 'assortment-saved');
  });

  it("shows the server's sentence for a refused save above the changed-rows bar and keeps the row pending", async () => {
    const { page, server } = e2e;
    await openAssortment(page, server);
    const [id] = await rowIds(page);
    const refusal = 'This row is being counted; try again in a minute.';
    // Applies to one PUT of this one row, so the refusal cannot spill over into another request.
    await server.override({ method: 'PUT', path: `/store/assortment/${id}`, status: 409, body: { message: refusal }, times: 1 });
    await page.getByTestId(`row-${id}-quantity`).fill('3');
    await page.getByTestId('changed-save').click();

    const failure = page.getByText(`1 of 1 row(s) failed. ${refusal}`);
    await failure.waitFor();
    await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('1 row changed');
    // The typed quantity survives the refusal, so the user can try again without entering it a
    // second time.
    await expect(page.getByTestId(`row-${id}-quantity`).inputValue()).resolves.toBe('3');
    await expect(page.getByTestId(`row-${id}-failure`).textContent()).resolves.toBe(`Not saved: ${refusal}`);
    await screenshot(page, 'assortment-save-refused');
    // The message sits wholly above the bar, so "Save" and "Discard" can be pressed at once.
    const bar = (await page.getByTestId('changed-bar').boundingBox())!;
    const message = (await failure.boundingBox())!;
    // y grows downwards: the message's lower edge, y + height, may touch the bar's top edge but
    // not pass it.
    expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
    await page.getByTestId('changed-discard').click();
    await page.getByTestId('changed-bar').waitFor({ state: 'detached' });
  });

  it('keeps edits on three pages and the search through a visit to Orders, and saves them with one press', async () => {
    const { page, server } = e2e;
    await openAssortment(page, server);
    await search(page, server, 'Milk');
    // 51 products at 20 a page: two full pages and a third with 11.
    await expect(pageText(page)).resolves.toBe('Page 1 of 3 · 51 products');
    const [first] = await rowIds(page);
    await page.getByTestId(`row-${first}-price`).fill('77');
    await page.getByTestId('assortment-next').click();
    await pageLoaded(page, 2);
    // Takes the second row here, where pages 1 and 3 use the first. Together the three edits cover
    // price, rack and quantity.
    const [, second] = await rowIds(page);
    await page.getByTestId(`row-${second}-rack`).fill('Z-99-9');
    await page.getByTestId('assortment-next').click();
    await pageLoaded(page, 3);
    const [third] = await rowIds(page);
    await page.getByTestId(`row-${third}-quantity`).fill('42');
    // The count spans all pages, although only the row on page 3 is on screen now.
    await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('3 rows changed');

    await page.getByTestId('tab-orders').click();
    await page.waitForURL('**/orders');
    await page.getByTestId('tab-assortment').click();
    await page.waitForURL('**/assortment');
    // The visit to Orders started from page 3. Coming back begins at page 1, while the search and
    // the edits are kept.
    await pageLoaded(page, 1);
    await expect(page.getByTestId('assortment-search').inputValue()).resolves.toBe('Milk');
    await expect(pageText(page)).resolves.toBe('Page 1 of 3 · 51 products');
    await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('3 rows changed');
    // Still the text as typed, "77", because the edit is pending. After the save below the same
    // field reads "77.00".
    await expect(page.getByTestId(`row-${first}-price`).inputValue()).resolves.toBe('77');
    await screenshot(page, 'assortment-pending-after-tab');

    // An invalid price on another row shows its error and holds back the save.
    const [, other] = await rowIds(page);
    // A comma is not accepted as the decimal sign. The row counts as changed all the same, which
    // takes the count from 3 to 4.
    await page.getByTestId(`row-${other}-price`).fill('12,5');
    await expect(page.getByTestId(`row-${other}-price-error`).textContent()).resolves.toBe(
      'Price must be a number like 149 or 149.50.',
    );
    await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('4 rows changed');
    await server.clearRequests();
    await page.getByTestId('changed-save').click();
    await page.getByText('Fix 1 row(s) with errors before saving.').waitFor();
    // One faulty row holds back the entire save: the three valid rows are not sent either.
    expect((await server.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
    await screenshot(page, 'assortment-invalid-light');
    await expectAccessible(page, 'an invalid price with its error');

    // Typing the stored price back makes the row equal to what the server has, so it drops out of
    // the changed rows and the count returns to 3. The value is read from the server because the
    // test does not know it beforehand.
    await page.getByTestId(`row-${other}-price`).fill((await storedRow(server, 'Milk', other)).price as string);
    await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('3 rows changed');
    await page.getByTestId('changed-save').click();
    await page.getByText('Saved 3 row(s).').waitFor();
    // The log was last cleared before the blocked attempt, so this list covers both presses of
    // "Save".
    const puts = (await server.requests()).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => [r.path, r.status, r.body])).toEqual(
      expect.arrayContaining([
        [`/store/assortment/${first}`, 200, { price: '77.00' }],
        [`/store/assortment/${second}`, 200, { rackId: 'Z-99-9' }],
        [`/store/assortment/${third}`, 200, { quantity: 42 }],
      ]),
    );
    // The unordered match above would let extra requests pass. The count rules them out: one PUT
    // per changed row, and none for the row that was put back.
    expect(puts).toHaveLength(3);
    // Asks the server again, apart from the screen, so that a page merely showing the new values
    // would not be enough.
    await expect(storedRow(server, 'Milk', first)).resolves.toMatchObject({ price: '77.00' });
    await expect(storedRow(server, 'Milk', second)).resolves.toMatchObject({ rackId: 'Z-99-9' });
    await expect(storedRow(server, 'Milk', third)).resolves.toMatchObject({ quantity: 42 });
    await expect(page.getByTestId(`row-${first}-price`).inputValue()).resolves.toBe('77.00');
    await expect(page.getByTestId('changed-bar').count()).resolves.toBe(0);
  });

  it('on a wide screen keeps the message of a blocked save above the changed-rows bar (light and dark)', async () => {
    const { server } = e2e;
    for (const colorScheme of ['light', 'dark'] as const) {
      // Each appearance gets a page of its own, since the scheme and the viewport are fixed when
      // the page is made.
      const page = await e2e.newPage({ viewport: { width: 1280, height: 800 }, colorScheme });
      await openAssortment(page, server);
      const [first, second] = await rowIds(page);
      await page.getByTestId(`row-${first}-rack`).fill('W-1');
      // Letters in the limit make this row invalid while the other row's rack is fine. Two rows
      // are changed, but the message must count only the one in error.
      await page.getByTestId(`row-${second}-max`).fill('abc');
      await page.getByTestId('changed-save').click();
      const blocked = page.getByText('Fix 1 row(s) with errors before saving.');
      await blocked.waitFor();
      const bar = (await page.getByTestId('changed-bar').boundingBox())!;
      const message = (await blocked.boundingBox())!;
      expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
      await screenshot(page, `assortment-wide-invalid-${colorScheme}`);
      await expectAccessible(page, `an invalid limit on a wide screen, ${colorScheme}`);
    }
  });

  it('bulk-sets the price of three selected rows', async () => {
    const { page, server } = e2e;
    await openAssortment(page, server);
    // slice keeps the order on screen, which the request body below is compared with.
    const ids = (await rowIds(page)).slice(0, 3);
    for (const id of ids) await page.getByTestId(`row-${id}-select`).click();
    // Confirms that a click ticks the row, and that assistive technology is told so, before the
    // bulk edit relies on the selection.
    await expect(page.getByTestId(`row-${ids[0]}-select`).getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByTestId('assortment-bulk').click();
    await page.getByTestId('bulk-dialog').getByText('Edit 3 selected').waitFor();
    await screenshot(page, 'assortment-bulk-light');
    await expectAccessible(page, 'the bulk edit dialog');

    await page.getByTestId('bulk-price').fill('149');
    await page.getByTestId('bulk-apply').click();
    await expect(page.getByTestId('bulk-done').textContent()).resolves.toBe('Applied to 3 row(s) — updated 3.');
    await screenshot(page, 'assortment-bulk-done');
    // The log is not cleared in this test, so method and path pick the bulk request out from the
    // reads around it.
    const [post] = (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/store/assortment/bulk');
    // One request carries all three rows in their order on screen, each with its id and the price
    // alone. The fields left empty in the dialog are not sent, and "149" becomes "149.00".
    expect(post.body).toEqual({ rows: ids.map((variantId) => ({ variantId, price: '149.00' })) });

    await page.getByTestId('bulk-close').click();
    await page.getByTestId('bulk-dialog').waitFor({ state: 'detached' });
    // The cards behind the dialog show the new price without the page being opened again.
    for (const id of ids) await expect(page.getByTestId(`row-${id}-price`).inputValue()).resolves.toBe('149.00');
    // Applying the edit also ends the selection: with no row ticked, the bulk button is not there.
    await expect(page.getByTestId('assortment-bulk').count()).resolves.toBe(0);
  });

  it('pages forward and back', async () => {
    const { page, server } = e2e;
    await openAssortment(page, server);
    await expect(pageText(page)).resolves.toBe('Page 1 of 60 · 1200 products');
    // Kept to compare with after the round trip.
    const firstPage = await rowIds(page);

    await page.getByTestId('assortment-next').click();
    await page.getByText('Page 2 of 60 · 1200 products').waitFor();
    const secondPage = await rowIds(page);
    // A different first row is enough to show that the list moved on, not just the pager's number.
    expect(secondPage[0]).not.toBe(firstPage[0]);
    await screenshot(page, 'assortment-page-2');

    await page.getByTestId('assortment-prev').click();
    await page.getByText('Page 1 of 60 · 1200 products').waitFor();
    // Going back must bring the same rows in the same order.
    await expect(rowIds(page)).resolves.toEqual(firstPage);
    // Page 1 is the lower end, so the button for going back is disabled and says so to assistive
    // technology.
    await expect(page.getByTestId('assortment-prev').getAttribute('aria-disabled')).resolves.toBe('true');
  });

  it('passes the audit in the dark appearance: the screen, a changed row and the bulk dialog', async () => {
    const { server } = e2e;
    const page = await e2e.newPage({ colorScheme: 'dark' });
    await openAssortment(page, server);
    await screenshot(page, 'assortment-dark');
    await expectAccessible(page, 'the assortment screen, dark');

    const [first, second] = await rowIds(page);
    // One row changed and another ticked, so a single audit covers both looks as well as the
    // changed-rows bar.
    await page.getByTestId(`row-${first}-price`).fill('1');
    await page.getByTestId(`row-${second}-select`).click();
    await screenshot(page, 'assortment-dirty-dark');
    await expectAccessible(page, 'a changed row, dark');
    // Quantities are whole numbers, so 7.5 brings up the error. It is awaited first, or the
    // picture and the audit could miss it.
    await page.getByTestId(`row-${second}-quantity`).fill('7.5');
    await page.getByTestId(`row-${second}-quantity-error`).waitFor();
    await screenshot(page, 'assortment-invalid-dark');
    await expectAccessible(page, 'an invalid quantity with its error, dark');

    // Drops both edits, the valid price and the faulty quantity, so the bar is out of the way for
    // the pictures that follow.
    await page.getByTestId('changed-discard').click();
    await page.getByTestId('changed-bar').waitFor({ state: 'detached' });
    // The badges on dark cards: de-listed rows, some above MRP or out of stock.
    await page.getByTestId('filter-delisted').click();
    // Waiting for a badge shows that the filtered rows have arrived; the first match will do, as
    // many cards may carry one.
    await page.getByText('De-listed', { exact: true }).first().waitFor();
    await screenshot(page, 'assortment-delisted-dark');
    await expectAccessible(page, 'de-listed rows with their badges, dark');

    // No row is ticked anew here: the tick set on the second row earlier has outlasted both the
    // discard and the change of filter, or there would be no button to press.
    await page.getByTestId('assortment-bulk').click();
    await page.getByTestId('bulk-dialog').waitFor();
    await screenshot(page, 'assortment-bulk-dark');
    await expectAccessible(page, 'the bulk edit dialog, dark');
  });
});
