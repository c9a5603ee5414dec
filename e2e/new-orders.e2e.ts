/*
 * Each test signs in on a tab, lets the page take its first reading of the orders, and only then
 * places one, because orders already there at that reading raise no alert. The new order must then
 * reach the banner within one poll, and the later steps read what came with it: the alert log, the
 * tab badge, the PLACED column or the accessibility audit. The alert log lives on the page's
 * global object and grows for as long as that page lives, so its expected value is the whole
 * history so far. The search and layout tests use the same opening steps but compare card counts
 * and measured boxes instead.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openTab, PHONE, screenshot, useE2E, waitForRequest } from './harness';

// The new-order alert, the search and the wide layout of the board against the reference
// server, whose test endpoint places orders as a customer would.

/** One poll of the board (15 s) and some slack. */
const WITHIN_ONE_POLL = 17_000;

async function openBoard(page: Page, origin: string): Promise<void> {
  await openTab(page, origin, 'orders');
  // A seeded card on screen means the first board read has been drawn, so an order placed after
  // this counts as new.
  await page.getByTestId('order-card-ord-hsr-1001').waitFor();
}

const banner = (page: Page) => page.getByTestId('new-order-banner');
const column = (page: Page, state: string) => page.getByTestId(`column-${state}`);
/**
 * The function runs inside the browser page and its result is sent back. A page that has logged no
 * alert may have no such global, and the fallback makes that compare equal to an empty list.
 */
const alertLog = (page: Page) => page.evaluate(() => (globalThis as { __ostrelaAlertLog?: unknown[] }).__ostrelaAlertLog ?? []);

describe('new orders on the board', () => {
  const e2e = useE2E();

  it('a new order brings the banner within one poll and shows in PLACED; muted, the next one comes without sound', async () => {
    const { page, server } = e2e;
    await openBoard(page, server.origin);
    // The seeded orders must not ring when the board loads.
    expect(await alertLog(page)).toEqual([]);

    const first = await server.placeOrder({ customerName: 'Zara Khan' });
    // Waiting for the text comes before reading the log, since the log read happens once and does
    // not retry.
    await banner(page).getByText(`New order ${first.orderNumber}`, { exact: true }).waitFor({ timeout: WITHIN_ONE_POLL });
    await column(page, 'PLACED').getByTestId(`order-card-${first.id}`).waitFor();
    // The sign-in was the page's gesture, so the chime may play.
    expect(await alertLog(page)).toEqual([{ muted: false, played: true }]);
    await screenshot(page, 'new-order-banner-light');
    await expectAccessible(page, 'the board with the new-order banner, light');

    // Opening the order from the banner also dismisses it. It has to be gone before more orders
    // arrive, because the next banner is expected to count 2 and not 3.
    await banner(page)
      .getByRole('button', { name: `New order ${first.orderNumber}` })
      .click();
    await banner(page).waitFor({ state: 'detached' });

    // The button is named after what it will do next, so the appearance of "Unmute" proves that
    // the mute has taken effect before the next order is placed.
    await page.getByRole('button', { name: 'Mute new-order sound' }).click();
    await page.getByRole('button', { name: 'Unmute new-order sound' }).waitFor();
    // The awaits in the array run left to right, so the two orders are placed one after the other.
    // They are meant to be picked up together: one banner for both and a single further log entry.
    const [second, third] = [await server.placeOrder(), await server.placeOrder()];
    await banner(page).getByText('2 new orders', { exact: true }).waitFor({ timeout: WITHIN_ONE_POLL });
    await column(page, 'PLACED').getByTestId(`order-card-${second.id}`).waitFor();
    await column(page, 'PLACED').getByTestId(`order-card-${third.id}`).waitFor();
    // The first entry is still the one from before muting. A muted alert is logged too, with
    // played false, so silence can be told apart from an alert that never happened.
    expect(await alertLog(page)).toEqual([
      { muted: false, played: true },
      { muted: true, played: false },
    ]);
    await screenshot(page, 'new-order-banner-muted');
    await banner(page).getByRole('button', { name: 'Close the new-order alert' }).click();
    await banner(page).waitFor({ state: 'detached' });
  });

  it('on the Dashboard tab a new order rings within one watcher read, with the banner and the tab badge; the banner opens the board at PLACED', async () => {
    const { page, server } = e2e;
    await openTab(page, server.origin, 'dashboard');
    // The watcher's first read, at once after sign-in, is the baseline; the badge comes with it.
    await waitForRequest(server, '/store/orders/board');
    const tab = page.getByTestId('tab-orders');
    await page.locator('[data-testid="tab-orders"][aria-label$=" placed"]').waitFor();
    // The count is read from the label, so the test does not depend on how many orders the seed
    // holds. "Orders, 3 placed" gives 3, and the badge must then reach 4.
    const before = Number(/(\d+) placed/.exec((await tab.getAttribute('aria-label'))!)![1]);
    expect(await alertLog(page)).toEqual([]);

    const placed = await server.placeOrder({ customerName: 'Zara Khan' });
    await banner(page).getByText(`New order ${placed.orderNumber}`, { exact: true }).waitFor({ timeout: WITHIN_ONE_POLL });
    expect(await alertLog(page)).toEqual([{ muted: false, played: true }]);
    await page.locator(`[data-testid="tab-orders"][aria-label="Orders, ${before + 1} placed"]`).waitFor();
    await tab.getByText(String(before + 1), { exact: true }).waitFor();
    // Under the Dashboard's own app bar, above its content.
    const bar = (await page.getByRole('banner').boundingBox())!;
    const shown = (await banner(page).boundingBox())!;
    // A bar at y 0 with a height of 64 would need the alert to start at 64 or lower, so the two
    // cannot overlap.
    expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    await screenshot(page, 'new-order-banner-dashboard-light');
    await expectAccessible(page, 'the dashboard with the new-order banner and the tab badge, light');

    await banner(page)
      .getByRole('button', { name: `New order ${placed.orderNumber}` })
      .click();
    await page.waitForURL('**/orders');
    await column(page, 'PLACED').getByTestId(`order-card-${placed.id}`).waitFor();
    await expect(column(page, 'PLACED').isVisible()).resolves.toBe(true);
    // This count is taken at once, without waiting, so the banner must already be gone when the
    // board shows the order.
    await expect(banner(page).count()).resolves.toBe(0);
    await screenshot(page, 'new-order-banner-opened-board');
  });

  it('on the Assortment tab in the dark and at 1280 × 800 the banner and the badge pass the audit', async () => {
    const page = await e2e.newPage({ colorScheme: 'dark' });
    await openTab(page, e2e.server.origin, 'assortment');
    // The badge comes with the watcher's first read, the baseline.
    await page.locator('[data-testid="tab-orders"][aria-label$=" placed"]').waitFor();
    const placed = await e2e.server.placeOrder();
    await banner(page).getByText(`New order ${placed.orderNumber}`, { exact: true }).waitFor({ timeout: WITHIN_ONE_POLL });
    await screenshot(page, 'new-order-banner-assortment-dark');
    await expectAccessible(page, 'the assortment with the new-order banner and the tab badge, dark');

    const wide = await e2e.newPage({ viewport: { width: 1280, height: 800 } });
    await openTab(wide, e2e.server.origin, 'dashboard');
    // The order placed for the dark page is still on the server. Waiting for the badge puts it in
    // this page's baseline, so the banner names only the next order.
    await wide.locator('[data-testid="tab-orders"][aria-label$=" placed"]').waitFor();
    const next = await e2e.server.placeOrder();
    await banner(wide).getByText(`New order ${next.orderNumber}`, { exact: true }).waitFor({ timeout: WITHIN_ONE_POLL });
    await screenshot(wide, 'new-order-banner-dashboard-wide');
    await expectAccessible(wide, 'the dashboard with the new-order banner, wide');
  });

  it('the banner and the search pass the audit in the dark appearance', async () => {
    const page = await e2e.newPage({ colorScheme: 'dark' });
    await openBoard(page, e2e.server.origin);
    const placed = await e2e.server.placeOrder({ customerName: 'Zara Khan' });
    await banner(page).getByText(`New order ${placed.orderNumber}`, { exact: true }).waitFor({ timeout: WITHIN_ONE_POLL });
    await screenshot(page, 'new-order-banner-dark');
    await expectAccessible(page, 'the board with the new-order banner, dark');

    // Lower-case "zara" has to match the capitalised customer name.
    await page.getByTestId('board-search').fill('zara');
    await column(page, 'PLACED').getByTestId(`order-card-${placed.id}`).waitFor();
    await screenshot(page, 'board-search-dark');
    await expectAccessible(page, 'the board with the search filled, dark');
  });

  it('the search narrows every column as the manager types, with no request, and clearing shows every card', async () => {
    const { page, server } = e2e;
    await openBoard(page, server.origin);
    const placed = await server.placeOrder({ customerName: 'Zara Khan' });
    const cards = page.locator('[data-testid^="order-card-"]');
    // The new card must be on the board before the totals are taken, as both counts include it and
    // are compared again after the search is cleared.
    await page.getByTestId(`order-card-${placed.id}`).waitFor({ timeout: WITHIN_ONE_POLL });
    const all = await cards.count();
    const placedCount = await column(page, 'PLACED').locator('[data-testid^="order-card-"]').count();

    // Emptied here so that the check at the end of the test sees only the traffic from the search
    // onwards.
    await server.clearRequests();
    // Typed key by key, unlike fill, so the filter runs on each partial text. Part of a name in
    // the wrong case is enough to match.
    await page.getByTestId('board-search').pressSequentially('ZAR');
    await expect(cards.count()).resolves.toBe(1);
    await column(page, 'PLACED').getByTestId(`order-card-${placed.id}`).waitFor();
    // While a search is active the header shows matches against the column's total, such as "1 of
    // 4"; without one it shows the plain total.
    await expect(page.getByTestId('column-count-PLACED').innerText()).resolves.toBe(`1 of ${placedCount}`);
    await expect(column(page, 'ACCEPTED').getByText('No matching orders', { exact: true }).count()).resolves.toBe(1);
    await screenshot(page, 'board-search-light');
    await expectAccessible(page, 'the board with the search filled, light');

    // The order number is searchable too, again regardless of case.
    await page.getByTestId('board-search').fill(placed.orderNumber.toLowerCase());
    await expect(cards.count()).resolves.toBe(1);
    await page.getByTestId('board-search').fill('HSR-1001');
    await page.getByTestId('order-card-ord-hsr-1001').waitFor();
    await expect(page.getByTestId(`order-card-${placed.id}`).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Clear the search' }).click();
    // The columns draw their cards a few at a time, so all of them are back shortly after.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="order-card-"]').length === n, all);
    await expect(page.getByTestId('column-count-PLACED').innerText()).resolves.toBe(String(placedCount));
    // Only the poll's own reads went out.
    expect((await server.requests()).every((r) => r.method === 'GET' && r.path === '/store/orders/board')).toBe(true);
  });

  it('at 1280 × 800 the columns share the width; at a phone’s size they keep their width and scroll', async () => {
    const wide = await e2e.newPage({ viewport: { width: 1280, height: 800 } });
    await openBoard(wide, e2e.server.origin);
    const widths = await columnBoxes(wide);
    expect(widths).toHaveLength(7);
    // A set keeps equal numbers once, so a size of 1 means that all seven widths are the same.
    expect(new Set(widths.map((b) => b.width)).size).toBe(1);
    // Seven columns of 156 take 1092 of the 1280 pixels, which leaves 188 for the gaps and
    // margins.
    expect(widths[0].width).toBeGreaterThanOrEqual(156);
    // The right edge of the last column may reach 1264 at most, so the whole row fits without
    // sideways scrolling.
    expect(widths[6].x + widths[6].width).toBeLessThanOrEqual(1280 - 16);
    await screenshot(wide, 'orders-board-wide');

    // The dashboard's tiles take three columns there.
    await wide.getByTestId('tab-dashboard').click();
    await wide.getByTestId('tile-current-eta').waitFor();
    const tops = await Promise.all(
      ['tile-current-eta', 'tile-open-orders', 'tile-breached', 'tile-out-of-stock'].map(
        async (id) => (await wide.getByTestId(id).boundingBox())!.y,
      ),
    );
    // Tiles in one row share the same top. Tops of 100, 100, 100 and 220 would pass: three tiles
    // side by side and the fourth wrapped below.
    expect([tops[1], tops[2]]).toEqual([tops[0], tops[0]]);
    expect(tops[3]).toBeGreaterThan(tops[0]);
    await screenshot(wide, 'dashboard-wide');

    const phone = await e2e.newPage({ viewport: PHONE });
    await openBoard(phone, e2e.server.origin);
    const phoneColumns = await columnBoxes(phone);
    expect(phoneColumns.every((b) => b.width === 280)).toBe(true);
    // Six columns of 280 come before the last one, so it starts at least 1680 pixels to the right
    // of the first.
    expect(phoneColumns[6].x).toBeGreaterThan(PHONE.width);
    await screenshot(phone, 'orders-board-phone');
  });
});

/**
 * Listed from left to right, since the layout test takes index 6 as the rightmost column.
 * Declaring it below the describe block works because it is read only when a test runs, after the
 * module has finished loading.
 */
const STATES = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'];

/**
 * Boxes come back in the order of STATES, measured from the viewport's corner. A column scrolled
 * out of view still has a box, but one that is not rendered gives null and makes the caller fail.
 */
async function columnBoxes(page: Page) {
  return Promise.all(STATES.map(async (state) => (await page.getByTestId(`column-${state}`).boundingBox())!));
}
