import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openApp, openTab, PHONE, screenshot, useE2E } from './harness';

// The app on a tablet (1280 × 800) against the reference server, beside the phone's layout
// (412 × 915): the navigation rail, the readable widths, the sheets as dialogs, the list and
// detail of the board, and the assortment as a table.

const WIDE = { width: 1280, height: 800 };
// The Orders destination says how many orders wait once the first board read is in.
const TABS = ['Dashboard', expect.stringMatching(/^Orders(, \d+ placed)?$/), 'Assortment', 'Slots'];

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
      const destinations = rail.getByRole('tab');
      // The Orders destination says its badge once the session's first read of the board is in.
      await rail.locator('[data-testid="tab-orders"][aria-label$=" placed"]').waitFor();
      await expect(destinations.evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')))).resolves.toEqual(TABS);
      const railBox = await box(wide, 'shell-rail');
      expect(railBox).toMatchObject({ x: 0, y: 0, width: 80, height: WIDE.height });
      await expect(rail.getByRole('tab', { name: 'Dashboard' }).getAttribute('aria-selected')).resolves.toBe('true');
      // The profile card keeps to a readable width, centred in what the rail leaves.
      const card = await box(wide, 'store-header');
      expect(card.width).toBeLessThanOrEqual(720);
      expect(Math.abs(card.x + card.width / 2 - (80 + (WIDE.width - 80) / 2))).toBeLessThanOrEqual(2);
      await screenshot(wide, `tablet-dashboard-${colorScheme}`);
      await expectAccessible(wide, `the dashboard with the rail, ${colorScheme}`);

      await rail.getByRole('tab', { name: 'Slots' }).click();
      await wide.waitForURL('**/slots');
      await wide.getByTestId('slots-list').waitFor();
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
      await expect(phone.getByTestId('shell-rail').count()).resolves.toBe(0);
      const bar = await box(phone, 'shell-tabs');
      expect(bar.y + bar.height).toBeCloseTo(PHONE.height, 0);
      expect(bar.width).toBe(PHONE.width);
      await expect(phone.getByTestId('store-header').boundingBox()).resolves.toMatchObject({ width: PHONE.width - 32 });
      await screenshot(phone, `phone-dashboard-${colorScheme}`);
    },
  );

  it('the login form and the API settings keep to 720, centred', async () => {
    const page = await e2e.newPage({ viewport: WIDE });
    await openApp(page, e2e.server.origin);
    const field = await box(page, 'login-email');
    expect(field.width).toBeLessThanOrEqual(720 - 48);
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
    await dialog.waitFor({ state: 'detached' });
    expect((await e2e.server.requests()).some((r) => r.path === '/store/pause')).toBe(false);
  });
});
