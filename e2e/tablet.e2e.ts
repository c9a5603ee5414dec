/*
 * Drives the app through Playwright at two window sizes and checks the layout by measuring boxes
 * of elements found by test id or role. A test opens a page on a tab, waits for an element that
 * marks the state as reached, and then measures, takes a screenshot and runs the accessibility
 * audit. Box, count, attribute and URL reads happen once and are not retried, so the wait before
 * them has to stay. Several tests also carry on from the state their earlier steps left, so those
 * steps cannot be reordered.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openApp, openTab, PHONE, screenshot, useE2E } from './harness';

// The app on a tablet (1280 × 800) against the reference server, beside the phone's layout
// (412 × 915): the navigation rail, the readable widths, the sheets as dialogs, the list and
// detail of the board, and the assortment as a table.

const WIDE = { width: 1280, height: 800 };
/**
 * Compared with the rail as an ordered list, so a new or moved destination has to change here too.
 */
const TABS = ['Dashboard', 'Orders', 'Assortment', 'Slots'];

/**
 * `first()` avoids Playwright's strict-mode error when a test id matches several elements. An
 * invisible element gives null, which the `!` only hides from the type checker: the caller then
 * throws on reading a coordinate.
 */
const box = async (page: Page, testID: string) => (await page.getByTestId(testID).first().boundingBox())!;

describe('on a tablet', () => {
  const e2e = useE2E();

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)(
    'the rail holds the four destinations at 1280 wide, the bottom bar at a phone’s size (%s)',
    async (_, colorScheme) => {
      const wide = await e2e.newPage({ viewport: WIDE, colorScheme });
      await openTab(wide, e2e.server.origin, 'dashboard');
      const rail = wide.getByRole('navigation');
      // Locators are looked up again at each use, so `rail` and `destinations` hold no stale
      // elements after a tab change.
      const destinations = rail.getByRole('tab');
      // The demo store has orders waiting: once the session's watcher has read the board, the Orders
      // destination carries their count in its badge and its name.
      const placed = Number((await wide.getByTestId('tab-orders-badge').innerText()).trim());
      // An empty badge converts to 0 and other text to NaN, and both fail here.
      expect(placed).toBeGreaterThan(0);
      const names = await destinations.evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
      // With 3 orders placed the list must read Dashboard, "Orders, 3 placed", Assortment, Slots.
      expect(names).toEqual(TABS.map((tab) => (tab === 'Orders' ? `Orders, ${placed} placed` : tab)));
      const railBox = await box(wide, 'shell-rail');
      expect(railBox).toMatchObject({ x: 0, y: 0, width: 80, height: WIDE.height });
      await expect(rail.getByRole('tab', { name: 'Dashboard' }).getAttribute('aria-selected')).resolves.toBe('true');
      // The profile card keeps to a readable width, centred in what the rail leaves.
      const card = await box(wide, 'store-header');
      expect(card.width).toBeLessThanOrEqual(720);
      // The rail takes 80 of 1280, so the middle of the rest is 80 + 1200 / 2 = 680. A card of the
      // full 720 would run from 320 to 1040.
      expect(Math.abs(card.x + card.width / 2 - (80 + (WIDE.width - 80) / 2))).toBeLessThanOrEqual(2);
      // The figures keep to the card's column, three to a row.
      const figures = await box(wide, 'health-section');
      expect([figures.x, figures.width]).toEqual([card.x, card.width]);
      const [first, third] = await Promise.all([box(wide, 'tile-current-eta'), box(wide, 'tile-breached')]);
      // The first tile must start at the card's left edge and the third end at its right edge. The
      // comparison is exact, so even a fraction of a pixel fails it.
      expect([first.x, third.x + third.width]).toEqual([card.x, card.x + card.width]);
      await screenshot(wide, `tablet-dashboard-${colorScheme}`);
      await expectAccessible(wide, `the dashboard with the rail, ${colorScheme}`);

      await rail.getByRole('tab', { name: 'Slots' }).click();
      await wide.waitForURL('**/slots');
      await wide.getByTestId('slots-list').waitFor();
      // The `slot-` prefix also matches parts inside a slot, such as `slot-window` itself.
      // Requiring a `slot-window` descendant leaves elements that contain one, so the box measured
      // is not that of the inner part.
      const slot = (await wide
        .locator('[data-testid^="slot-"]')
        .filter({ has: wide.getByTestId('slot-window') })
        .first()
        .boundingBox())!;
      expect(slot.width).toBeLessThanOrEqual(720 - 32);
      const day = await box(wide, 'slots-day');
      expect(day.width).toBeLessThanOrEqual(720 - 32);
      await screenshot(wide, `tablet-slots-${colorScheme}`);
      await expectAccessible(wide, `the slots with the rail, ${colorScheme}`);

      const phone = await e2e.newPage({ viewport: PHONE, colorScheme });
      await openTab(phone, e2e.server.origin, 'dashboard');
      // `count()` answers at once without waiting, so it means something only after `openTab` has
      // brought the page up.
      await expect(phone.getByTestId('shell-rail').count()).resolves.toBe(0);
      const bar = await box(phone, 'shell-tabs');
      // With 0 digits `toBeCloseTo` accepts a difference under half a pixel: the bar has to end at
      // the window's bottom edge.
      expect(bar.y + bar.height).toBeCloseTo(PHONE.height, 0);
      expect(bar.width).toBe(PHONE.width);
      // No readable-width cap applies here: at 412 wide the card must be exactly 380.
      await expect(phone.getByTestId('store-header').boundingBox()).resolves.toMatchObject({ width: PHONE.width - 32 });
      await screenshot(phone, `phone-dashboard-${colorScheme}`);
    },
  );

  it('the login form and the API settings keep to 720, centred', async () => {
    const page = await e2e.newPage({ viewport: WIDE });
    await openApp(page, e2e.server.origin);
    const field = await box(page, 'login-email');
    expect(field.width).toBeLessThanOrEqual(720 - 48);
    // The centre is that of the whole window, 640, because no rail takes room beside the login
    // form.
    expect(Math.abs(field.x + field.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(2);
    await screenshot(page, 'tablet-login');
    await page.getByRole('button', { name: 'API settings' }).click();
    const url = await box(page, 'api-base-url');
    expect(url.width).toBeLessThanOrEqual(720 - 40);
    await screenshot(page, 'tablet-api-settings');
    await expectAccessible(page, 'the API settings at 1280 wide');
  });

  it.each(['light', 'dark'] as const)('the pause sheet is a centred dialog at most 560 wide (%s)', async (colorScheme) => {
    const page = await e2e.newPage({ viewport: WIDE, colorScheme });
    await openTab(page, e2e.server.origin, 'dashboard');
    await page.getByTestId('open-pause-sheet').click();
    const dialog = page.getByRole('dialog', { name: 'Pause store' });
    await dialog.waitFor();
    const frame = await box(page, 'pause-sheet');
    expect(frame.width).toBeLessThanOrEqual(560);
    // Centred on the window, at 640 by 400, and not on the area beside the rail, whose middle
    // would be 680.
    expect(Math.abs(frame.x + frame.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(2);
    expect(Math.abs(frame.y + frame.height / 2 - WIDE.height / 2)).toBeLessThanOrEqual(2);
    await expect(page.getByTestId('pause-sheet-handle').count()).resolves.toBe(0);
    await screenshot(page, `tablet-pause-dialog-${colorScheme}`);
    await expectAccessible(page, `the pause dialog, ${colorScheme}`);

    // The same form, the same rules: no reason, no request.
    await dialog.getByTestId('pause-submit').click();
    await dialog.getByText('A reason is required to pause the store.').waitFor();
    // A tap outside closes it, as it closes the sheet.
    await page.mouse.click(WIDE.width - 20, 20);
    // The click at x 1260 lands outside, since a dialog 560 wide centred on 640 ends at 920.
    await dialog.waitFor({ state: 'detached' });
    // Read after the dialog has gone, so a request sent by the refused submit or by the closing
    // would both show up in the log.
    expect((await e2e.server.requests()).some((r) => r.path === '/store/pause')).toBe(false);
  });
});

describe('the board and an order side by side at 1280 × 800', () => {
  const e2e = useE2E();

  const pane = (page: Page) => page.getByTestId('order-pane');
  const column = (page: Page, state: string) => page.getByTestId(`column-${state}`);

  it.each(['light', 'dark'] as const)(
    'opens an order in the pane, moves it on from there, switches to another and closes the pane (%s)',
    async (colorScheme) => {
      const page = await e2e.newPage({ viewport: WIDE, colorScheme });
      await openTab(page, e2e.server.origin, 'orders');
      // This locator means whichever card is first at the time of use. Once the card moves to
      // another column it would point to a different order, which is why the id is read now and
      // used from here on.
      const first = column(page, 'PLACED').locator('[data-testid^="order-card-"]').first();
      await first.waitFor();
      const id = (await first.getAttribute('data-testid'))!.replace('order-card-', '');
      await page.getByTestId(`order-open-${id}`).click();

      await pane(page).getByTestId('order-detail').waitFor();
      // The pattern ends at `/orders`, so a navigation to the order's own address would fail: on a
      // wide window the pane opens in place.
      expect(page.url()).toMatch(/\/orders$/);
      // The button's text runs over several lines and the first one is what the pane's heading
      // must contain, so the text is cut at the first line break.
      const number = await page.getByTestId(`order-card-${id}`).getByRole('button').first().innerText();
      await pane(page)
        .getByRole('heading', { name: number.split('\n')[0] })
        .waitFor();
      // Side by side: the board on the left, the pane on the right, both in full view.
      const paneBox = await box(page, 'order-pane');
      const boardBox = await box(page, 'board');
      // One pixel of overlap is allowed for rounding where the board meets the pane.
      expect(boardBox.x + boardBox.width).toBeLessThanOrEqual(paneBox.x + 1);
      expect(paneBox.x + paneBox.width).toBeCloseTo(WIDE.width, 0);
      await expect(page.getByTestId(`order-open-${id}`).getAttribute('aria-current')).resolves.toBe('true');
      await screenshot(page, `tablet-board-pane-${colorScheme}`);
      await expectAccessible(page, `the board with an order in the pane, ${colorScheme}`);

      // Moved on from the pane: the card changes column on the board.
      await pane(page).getByRole('button', { name: 'Move to Accepted' }).click();
      // This wait has to come before the count in PLACED below, which does not wait and could
      // still find the card in its old column.
      await column(page, 'ACCEPTED').getByTestId(`order-card-${id}`).waitFor({ timeout: 5000 });
      // The next step's button shows that the pane followed the change as well as the board.
      await pane(page).getByRole('button', { name: 'Move to Picking' }).waitFor();
      await expect(column(page, 'PLACED').getByTestId(`order-card-${id}`).count()).resolves.toBe(0);

      // Another card switches the pane.
      const other = column(page, 'PACKED').locator('[data-testid^="order-card-"]').first();
      const otherId = (await other.getAttribute('data-testid'))!.replace('order-card-', '');
      await page.getByTestId(`order-open-${otherId}`).click();
      // The pane is already open with the first order, so waiting for the pane alone would pass at
      // once.
      await pane(page).getByTestId('detail-rider').waitFor();
      // Null means the attribute is gone altogether; a value of "false" would fail.
      await expect(page.getByTestId(`order-open-${id}`).getAttribute('aria-current')).resolves.toBeNull();
      await expect(page.getByTestId(`order-open-${otherId}`).getAttribute('aria-current')).resolves.toBe('true');

      // The pane's rider picker is a dialog too.
      await pane(page).getByTestId('detail-rider').click();
      // The pattern is case-sensitive and matches a name with "rider" anywhere in it, so the rest
      // of the title may vary.
      await page.getByRole('dialog', { name: /rider/ }).waitFor();
      await screenshot(page, `tablet-rider-picker-${colorScheme}`);
      await expectAccessible(page, `the rider picker over the pane, ${colorScheme}`);
      await page.mouse.click(WIDE.width - 20, WIDE.height - 20);
      // The picker lies over the pane, so it has to be gone before the pane's close button is
      // used.
      await page.getByRole('dialog', { name: /rider/ }).waitFor({ state: 'detached' });

      await pane(page).getByRole('button', { name: 'Close the order detail' }).click();
      await pane(page).waitFor({ state: 'detached' });
      await expect(page.getByTestId(`order-open-${otherId}`).getAttribute('aria-current')).resolves.toBeNull();
      expect(page.url()).toMatch(/\/orders$/);
    },
  );

  it('at a phone’s size a card still opens the full-screen detail', async () => {
    const page = await e2e.newPage({ viewport: PHONE });
    await openTab(page, e2e.server.origin, 'orders');
    const first = column(page, 'PLACED').locator('[data-testid^="order-card-"]').first();
    await first.waitFor();
    const id = (await first.getAttribute('data-testid'))!.replace('order-card-', '');
    await page.getByTestId(`order-open-${id}`).click();
    // The counterpart of the wide case: here the tap must change the address, and no pane may
    // appear.
    await page.waitForURL(`**/orders/${id}`);
    await page.getByTestId('order-detail-screen').waitFor();
    await expect(pane(page).count()).resolves.toBe(0);
    await screenshot(page, 'phone-order-detail');
  });

  it('"/orders/{id}" shown at 1280 is still the full-screen detail, its content at most 720 wide', async () => {
    // Starts at the phone's size because a tap on a card at 1280 would open the pane and never
    // reach this page.
    const page = await e2e.newPage({ viewport: PHONE });
    await openTab(page, e2e.server.origin, 'orders');
    const first = column(page, 'PLACED').locator('[data-testid^="order-card-"]').first();
    await first.waitFor();
    const id = (await first.getAttribute('data-testid'))!.replace('order-card-', '');
    await page.getByTestId(`order-open-${id}`).click();
    await page.waitForURL(`**/orders/${id}`);
    // The window widens (a tablet turned to landscape) while the page is open.
    await page.setViewportSize(WIDE);
    await page.getByTestId('order-detail-screen').waitFor();
    await page.getByTestId('rider-section').waitFor();
    await expect(pane(page).count()).resolves.toBe(0);
    const section = await box(page, 'rider-section');
    expect(section.width).toBeLessThanOrEqual(720 - 32);
    // Centred on 640, the middle of the whole window, so this page leaves no room for a rail.
    expect(Math.abs(section.x + section.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(2);
    await screenshot(page, 'tablet-order-detail-page');
    await expectAccessible(page, 'the full-screen order detail at 1280 wide');
  });
});

describe('the assortment in lines at 1280 × 800', () => {
  const e2e = useE2E();

  /** The lines of the table wholly inside the list's frame. */
  async function linesInView(page: Page): Promise<number> {
    const frame = await box(page, 'assortment-list');
    // `evaluateAll` can return only serialisable data, so each row is reduced to two numbers
    // inside the browser. They are window coordinates, as `boundingBox` gives for the frame, and
    // can be compared directly.
    const lines = await page.locator('[data-testid="assortment-list"] [role="row"]').evaluateAll((rows) =>
      rows.map((row) => {
        const r = row.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    // Half a pixel of rounding is forgiven at each end. In a frame from 200 to 700, a line ending
    // at 700.4 counts and one ending at 701 does not.
    return lines.filter((line) => line.top >= frame.y - 0.5 && line.bottom <= frame.y + frame.height + 0.5).length;
  }

  it.each(['light', 'dark'] as const)(
    'shows a dozen products at once and saves an edit made in the table (%s)',
    async (colorScheme) => {
      const { server } = e2e;
      const page = await e2e.newPage({ viewport: WIDE, colorScheme });
      await openTab(page, server.origin, 'assortment');
      await page.getByTestId('assortment-page').waitFor();
      await page.getByRole('table', { name: 'Assortment' }).waitFor();
      // Measured once, hence the waits for the page and the table just before.
      expect(await linesInView(page)).toBeGreaterThanOrEqual(12);
      await screenshot(page, `tablet-assortment-${colorScheme}`);
      await expectAccessible(page, `the assortment table, ${colorScheme}`);

      const first = page.locator('[data-testid="assortment-list"] [role="row"]').first();
      const id = (await first.getAttribute('data-testid'))!.replace(/^row-/, '');
      await page.getByTestId(`row-${id}-price`).fill('55');
      await page.getByTestId(`row-${id}-max`).fill('');
      // Two fields were edited but the count stays at 1, because it counts rows and not fields.
      await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('1 row changed');
      await screenshot(page, `tablet-assortment-dirty-${colorScheme}`);
      await expectAccessible(page, `the assortment table with a changed line, ${colorScheme}`);

      // Emptied just before saving, so that the list of PUTs below holds only what the save sends.
      await server.clearRequests();
      await page.getByTestId('changed-save').click();
      await page.getByText('Saved 1 row(s).').waitFor();
      const puts = (await server.requests()).filter((r) => r.method === 'PUT');
      // Exactly one PUT may go out, for the edited row. The typed "55" is sent as "55.00", and
      // `objectContaining` lets the body carry other fields too.
      expect(puts.map((r) => [r.path, r.status, r.body])).toEqual([
        [`/store/assortment/${id}`, 200, expect.objectContaining({ price: '55.00' })],
      ]);
      // The field itself must also show the two-decimal form after the save.
      await expect(page.getByTestId(`row-${id}-price`).inputValue()).resolves.toBe('55.00');
      await expect(page.getByTestId('changed-bar').count()).resolves.toBe(0);
    },
  );

  it('the bulk edit is a centred dialog at most 560 wide; a phone keeps the cards', async () => {
    const page = await e2e.newPage({ viewport: WIDE });
    await openTab(page, e2e.server.origin, 'assortment');
    await page.getByRole('table', { name: 'Assortment' }).waitFor();
    // `evaluateAll` does not wait for rows, so the table has to be there first. The ids are read
    // once, before any selection changes the page.
    const ids = await page
      .locator('[data-testid="assortment-list"] [role="row"]')
      .evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getAttribute('data-testid')!.replace(/^row-/, '')));
    for (const id of ids) await page.getByTestId(`row-${id}-select`).click();
    await page.getByTestId('assortment-bulk').click();
    // The name doubles as a check that both selections were counted.
    const dialog = page.getByRole('dialog', { name: 'Edit 2 selected' });
    await dialog.waitFor();
    const frame = (await dialog.boundingBox())!;
    expect(frame.width).toBeLessThanOrEqual(560);
    expect(Math.abs(frame.x + frame.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(2);
    await screenshot(page, 'tablet-bulk-dialog');
    await expectAccessible(page, 'the bulk edit dialog at 1280 wide');
    await page.getByTestId('bulk-close').click();
    await dialog.waitFor({ state: 'detached' });

    const phone = await e2e.newPage({ viewport: PHONE });
    await openTab(phone, e2e.server.origin, 'assortment');
    await phone.getByTestId('assortment-page').waitFor();
    // A count of 0 would also hold on a page still loading, so the wait for `assortment-page`
    // comes first.
    await expect(phone.getByRole('table').count()).resolves.toBe(0);
    await phone.getByText('On-hand qty').first().waitFor();
    await screenshot(phone, 'phone-assortment');
  });
});
