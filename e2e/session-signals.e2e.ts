import type { Page } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { expectAccessible } from './axe';
import { openApp, openTab, screenshot, signIn, useE2E } from './harness';

// What the signed-in session tells the manager on every screen, against the reference server:
// the "Paused" chip in the app bars, the call of an order nobody accepts, and the new-order
// watcher on an order's detail opened by a reload.

/** One watcher read (15 s) and some slack. */
const WITHIN_ONE_READ = 17_000;
/** A call comes 30 s after the last one at most, once a read shows the order waiting. */
const WITHIN_ONE_CALL = 32_000;
const WIDE = { width: 1280, height: 800 };

const banner = (page: Page) => page.getByTestId('new-order-banner');
const alertLog = (page: Page) => page.evaluate(() => (globalThis as { __ostrelaAlertLog?: unknown[] }).__ostrelaAlertLog ?? []);

/** Pauses the demo store through the API, as the manager would from another device. */
async function pauseStore(baseUrl: string): Promise<void> {
  const login = await fetch(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_MANAGER),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const paused = await fetch(`${baseUrl}/store/pause`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ isPaused: true, reason: 'OVERLOADED', note: null, pausedUntil: null }),
  });
  expect(paused.status).toBe(200);
}

describe('the session on every screen', () => {
  const e2e = useE2E();

  it.each(['light', 'dark'] as const)(
    'a paused store shows "Paused" in the app bars of Orders, Assortment and Slots, %s; it opens the Dashboard',
    async (scheme) => {
      const { server } = e2e;
      await pauseStore(server.baseUrl);
      for (const viewport of [undefined, WIDE]) {
        const page = await e2e.newPage({ colorScheme: scheme, ...(viewport ? { viewport } : {}) });
        await openTab(page, server.origin, 'slots');
        const chip = page.getByRole('button', { name: 'Paused, open the Dashboard' });
        await chip.waitFor();
        await screenshot(page, `paused-chip-slots-${scheme}${viewport ? '-wide' : ''}`);
        await expectAccessible(page, `the Paused chip on Slots, ${scheme}${viewport ? ', 1280 × 800' : ''}`);
        for (const tab of ['orders', 'assortment'] as const) {
          await page.getByTestId(`tab-${tab}`).click();
          await page.waitForURL(`**/${tab}`);
          await chip.waitFor();
        }
        await screenshot(page, `paused-chip-assortment-${scheme}${viewport ? '-wide' : ''}`);
        await chip.click();
        await page.waitForURL('**/dashboard');
        await page.getByTestId('resume').waitFor();
        // The dashboard says it in its own badge.
        expect(await page.getByTestId('paused-chip').count()).toBe(0);
      }
    },
  );

  it.each(['light', 'dark'] as const)(
    'an order nobody accepts calls again on Slots and the banner says how long it has waited, %s',
    async (scheme) => {
      const { server } = e2e;
      const page = await e2e.newPage({ colorScheme: scheme });
      await openTab(page, server.origin, 'slots');
      const placed = await server.placeOrder({ customerName: 'Zara Khan' });
      await banner(page).getByText(`New order ${placed.orderNumber}`, { exact: true }).waitFor({ timeout: WITHIN_ONE_READ });
      const rings = (await alertLog(page)).length;
      // A minute later by the server's clock: the next read gives its age as a minute or more.
      await server.advanceClock(60_000);
      const waiting = new RegExp(`^${placed.orderNumber} waiting [12] min$`);
      await banner(page).getByText(waiting).waitFor({ timeout: WITHIN_ONE_CALL });
      expect((await alertLog(page)).length).toBe(rings + 1);
      await screenshot(page, `waiting-banner-${scheme}`);
      await expectAccessible(page, `the waiting banner on Slots, ${scheme}`);
      await page.setViewportSize(WIDE);
      await screenshot(page, `waiting-banner-${scheme}-wide`);
      await expectAccessible(page, `the waiting banner on Slots, ${scheme}, 1280 × 800`);
      // Tapping it opens the board at "PLACED".
      await banner(page).getByRole('button', { name: waiting }).click();
      await page.waitForURL('**/orders');
      await page.getByTestId(`order-card-${placed.id}`).waitFor();
    },
  );

  it("watches for new orders on an order's detail opened by a reload, with the banner there", async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
    await page.goto(`${server.origin}/orders/ord-hsr-1001`);
    await page.getByText('HSR-1001').first().waitFor();
    expect(page.url()).toMatch(/\/orders\/ord-hsr-1001$/);
    // The watcher's baseline read, then an order placed as a customer would.
    await page.waitForResponse((r) => r.url().endsWith('/api/v1/store/orders/board') && r.status() === 200);
    const placed = await server.placeOrder();
    await banner(page).getByText(`New order ${placed.orderNumber}`, { exact: true }).waitFor({ timeout: WITHIN_ONE_READ });
    expect(page.url()).toMatch(/\/orders\/ord-hsr-1001$/);
    await screenshot(page, 'detail-new-order-banner');
    await expectAccessible(page, "the new-order banner on an order's detail");
  });
});
