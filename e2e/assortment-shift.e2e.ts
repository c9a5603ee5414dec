/*
 * Drives the assortment screen in a real browser and checks what becomes of unsaved edits when the
 * user changes page or tab, or tries to leave. The tests take row ids from the rendered cards and
 * build from them the test ids of the fields they fill and of the errors they expect. Reading ids
 * does not wait for anything, so a page must have finished loading first. Server answers that a
 * test bends are set up before the press that triggers them. Most outcomes are also photographed
 * and audited for accessibility.
 */
import type { Page } from 'playwright-core';

import type { ReferenceServer } from '../test-support/reference-server';
import { expectAccessible } from './axe';
import { openTab, screenshot, useE2E } from './harness';

// Work in the assortment through a shift: a save left for another tab, a row held back by an
// error on another page, and a sign-out with rows still unsaved.

async function openAssortment(page: Page, server: ReferenceServer): Promise<void> {
  await openTab(page, server.origin, 'assortment');
  await page.getByTestId('assortment-page').waitFor();
}

/**
 * Cuts the id out of each card's checkbox test id: "row-v12-select" gives "v12". It reads the page
 * as it stands, so an unfinished load would give no ids or the previous page's.
 */
function rowIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="row-"][data-testid$="-select"]')).map((e) =>
      (e.getAttribute('data-testid') ?? '').replace(/^row-/, '').replace(/-select$/, ''),
    ),
  );
}

/**
 * Needs both signs: the pager naming page n, and the loading marker gone. The space after the
 * number keeps page 1 from matching "Page 11 of …".
 */
async function pageLoaded(page: Page, n: number): Promise<void> {
  await page.getByText(new RegExp(`^Page ${n} of \\d+ · \\d+ products$`)).waitFor();
  await page.getByTestId('assortment-loading').waitFor({ state: 'detached' });
}

const REFUSAL = 'This row is being counted; try again in a minute.';

describe('assortment work through a shift', () => {
  const e2e = useE2E();

  it.each([
    ['light', 'phone', { width: 412, height: 915 }],
    ['dark', 'wide', { width: 1280, height: 800 }],
  ] as const)(
    'a save left for Orders with one row refused shows its outcome there, and the row says why back in the assortment (%s, %s)',
    async (colorScheme, name, viewport) => {
      const { server } = e2e;
      const page = await e2e.newPage({ colorScheme, viewport });
      await openAssortment(page, server);
      // Three rows, each with a different field changed, so that the save has two rows to succeed
      // and one to refuse.
      const [first, second, third] = await rowIds(page);
      await page.getByTestId(`row-${first}-price`).fill('66');
      await page.getByTestId(`row-${second}-rack`).fill('S-1-1');
      // The negative quantity shows its error at once. It is then put right, because a row in
      // error would hold back the whole save.
      await page.getByTestId(`row-${third}-quantity`).fill('-4');
      await expect(page.getByTestId(`row-${third}-quantity-error`).textContent()).resolves.toBe('On-hand qty must be 0 or more.');
      await page.getByTestId(`row-${third}-quantity`).fill('4');
      // The server holds the refusal of one row back a moment: long enough to leave the tab.
      await server.override({
        method: 'PUT',
        path: `/store/assortment/${second}`,
        status: 409,
        body: { message: REFUSAL },
        delayMs: 800,
        times: 1,
      });
      await page.getByTestId('changed-save').click();
      // Pressed while the refused row's answer is still held back for 800 ms, so the save finishes
      // with the assortment no longer in front.
      await page.getByTestId('tab-orders').click();
      await page.waitForURL('**/orders');

      // Three rows were sent and one was refused, hence "1 of 3" failed and 2 saved.
      const outcome = page.getByText(`1 of 3 row(s) failed (2 saved). ${REFUSAL}`);
      await outcome.waitFor();
      await screenshot(page, `assortment-outcome-on-orders-${colorScheme}-${name}`);
      await expectAccessible(page, `a save's outcome on the orders board, ${colorScheme}`);

      await page.getByTestId('tab-assortment').click();
      await page.getByTestId(`row-${second}-failure`).waitFor();
      await expect(page.getByTestId(`row-${second}-failure`).textContent()).resolves.toBe(`Not saved: ${REFUSAL}`);
      // Only the refused row is still pending: three changed less two saved.
      await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('1 row changed');
      // The saved row shows its price with two decimals, "66.00", where "66" was typed; an edit
      // still pending would keep the typed text.
      await expect(page.getByTestId(`row-${first}-price`).inputValue()).resolves.toBe('66.00');
      // Shown once: the message does not come back with the assortment.
      await expect(page.getByText(`1 of 3 row(s) failed (2 saved). ${REFUSAL}`).count()).resolves.toBeLessThanOrEqual(1);
      await screenshot(page, `assortment-refused-row-${colorScheme}-${name}`);
      await expectAccessible(page, `a refused row with its sentence, ${colorScheme}`);
    },
  );

  it.each([
    ['phone', { width: 412, height: 915 }],
    ['wide', { width: 1280, height: 800 }],
  ] as const)('"Show" after "Fix 1 row(s)…" lands on the row on page 2, its editor focused (%s)', async (name, viewport) => {
    const { server } = e2e;
    const page = await e2e.newPage({ viewport });
    await openAssortment(page, server);
    await page.getByTestId('assortment-next').click();
    await pageLoaded(page, 2);
    const ids = await rowIds(page);
    // The last row of the page, so that landing on it takes more than showing the top of page 2.
    const low = ids[ids.length - 1];
    // One below the smallest limit allowed, which is 1.
    await page.getByTestId(`row-${low}-max`).fill('0');
    await expect(page.getByTestId(`row-${low}-max-error`).textContent()).resolves.toBe(
      'Max qty / order must be a whole number from 1 to 1000.',
    );
    // Back on page 1 the faulty row is no longer on screen, so "Show" has to change the page as
    // well as find the field.
    await page.getByTestId('assortment-prev').click();
    await pageLoaded(page, 1);

    await page.getByTestId('changed-save').click();
    await page.getByText('Fix 1 row(s) with errors before saving.').waitFor();
    await screenshot(page, `assortment-show-offer-${name}`);
    await expectAccessible(page, `a blocked save offering "Show", ${name}`);
    await page.getByRole('button', { name: 'Show' }).click();
    await pageLoaded(page, 2);
    // Polled, because focus can arrive only after page 2 has drawn the row. Comparing the test id
    // proves that the faulty field itself has it, not just some field in the row.
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === `row-${id}-max`, low);
    // The box is measured from the top of the viewport, so a top of at least 0 and a bottom within
    // the viewport's height mean that the field is wholly in view vertically.
    const field = (await page.getByTestId(`row-${low}-max`).boundingBox())!;
    expect(field.y).toBeGreaterThanOrEqual(0);
    expect(field.y + field.height).toBeLessThanOrEqual(viewport.height);
    await screenshot(page, `assortment-show-landed-${name}`);
  });

  it.each(['light', 'dark'] as const)('"Log out" with unsaved rows asks first (%s)', async (colorScheme) => {
    const { server } = e2e;
    const page = await e2e.newPage({ colorScheme });
    await openAssortment(page, server);
    const [first, second] = await rowIds(page);
    await page.getByTestId(`row-${first}-price`).fill('61');
    await page.getByTestId(`row-${second}-price`).fill('62');
    // Signing out from another tab shows that the question counts edits which are not on screen.
    await page.getByTestId('tab-dashboard').click();
    await page.waitForURL('**/dashboard');

    await page.getByTestId('logout').click();
    await page.getByText('Discard 2 unsaved row(s)?').waitFor();
    await screenshot(page, `logout-ask-${colorScheme}`);
    await expectAccessible(page, `the question before a sign-out, ${colorScheme}`);
    // Declining must cost nothing: the dialog goes and both rows are still counted as changed.
    await page.getByTestId('logout-keep').click();
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('tab-assortment').click();
    await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('2 rows changed');

    await page.getByTestId('tab-dashboard').click();
    await page.getByTestId('logout').click();
    // The same question, now confirmed, ends at the login form even though two rows were never
    // saved.
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('login-email').waitFor();
  });

  it.each(['light', 'dark'] as const)(
    '"No matching products" offers "Clear filters", and the search clears with its button (%s)',
    async (colorScheme) => {
      const { server } = e2e;
      const page = await e2e.newPage({ colorScheme });
      await openAssortment(page, server);
      await page.getByTestId('assortment-search').fill('no such product anywhere');
      await page.getByTestId('assortment-empty').waitFor();
      // A second filter on top of the search, so that "Clear filters" has more than one thing to
      // reset. The full count of 1200 afterwards shows that neither is still applied.
      await page.getByTestId('filter-oos').click();
      await page.getByTestId('assortment-empty').waitFor();
      await screenshot(page, `assortment-no-match-${colorScheme}`);
      await expectAccessible(page, `no matching products with "Clear filters", ${colorScheme}`);

      await page.getByTestId('assortment-clear-filters').click();
      await pageLoaded(page, 1);
      await expect(page.getByTestId('assortment-search').inputValue()).resolves.toBe('');
      await expect(page.getByTestId('assortment-page').textContent()).resolves.toBe('Page 1 of 60 · 1200 products');

      // 51 matches at 20 a page make 3 pages; without the search, 1200 products make 60.
      await page.getByTestId('assortment-search').fill('Milk');
      await page.getByText(/^Page 1 of 3 · 51 products$/).waitFor();
      await page.getByTestId('assortment-search-clear').click();
      await page.getByText('Page 1 of 60 · 1200 products').waitFor();
    },
  );
});
