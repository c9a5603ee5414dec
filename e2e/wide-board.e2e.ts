import type { Page } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import type { ReferenceServer } from '../test-support/reference-server';
import { expectAccessible } from './axe';
import { openTab, screenshot, settled, useE2E } from './harness';

// The board beside an order's pane on wide windows, against the reference server: the room the
// columns keep for their cards, the focus that follows the pane, the pane's picker following a
// change made elsewhere, and a turn of the tablet that keeps what the manager was doing.

const WIDE = { width: 1280, height: 800 };
const SMALL_TABLET = { width: 960, height: 600 };
const STATES = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'];

const pane = (page: Page) => page.getByTestId('order-pane');
const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The cards wholly inside the frame of `state`'s list. */
async function cardsInView(page: Page, state: string): Promise<number> {
  const frame = (await page.getByTestId(`column-list-${state}`).boundingBox())!;
  const cards = await page
    .getByTestId(`column-list-${state}`)
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })));
  return cards.filter((card) => card.top >= frame.y - 0.5 && card.bottom <= frame.y + frame.height + 0.5).length;
}

/** Whether the element lies wholly inside the window. */
async function inWindow(page: Page, testID: string): Promise<boolean> {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const { width, height } = page.viewportSize()!;
  return box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;
}

/** A change made from another device: a sign-in of its own, then one call. */
async function callAsAnotherDevice(server: ReferenceServer, path: string, body: Record<string, unknown>): Promise<void> {
  const login = await fetch(`${server.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_MANAGER),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

describe('the board on a wide window', () => {
  const e2e = useE2E();

  it.each(['light', 'dark'] as const)(
    'at 1280 × 800 the counts and the search share one line, and the columns show four whole cards of one button, three with a rider, two of two buttons (%s)',
    async (colorScheme) => {
      await e2e.server.fillOrders(STATES.length * 10);
      const page = await e2e.newPage({ viewport: WIDE, colorScheme });
      await openTab(page, e2e.server.origin, 'orders');
      await page.getByTestId('column-count-PLACED').getByText('10', { exact: true }).waitFor();
      // A card of a narrow column keeps its times on the age's line and its items and customer on
      // one: with one button four fit the 620 the band keeps; with a rider three, with two buttons two.
      const least = (state: string) =>
        ['PLACED', 'ACCEPTED', 'PICKING'].includes(state) ? 4 : ['PICKED_UP', 'ARRIVING'].includes(state) ? 3 : 2;
      const shortColumns = async () => {
        const short: string[] = [];
        for (const state of STATES) {
          const count = await cardsInView(page, state);
          if (count < least(state)) short.push(`${state} ${count}`);
        }
        return short;
      };
      // Counted once the band has its measured height and every column its first cards: on a busy
      // machine the first frames can still hold the estimated band or a column being filled.
      expect(await settled(shortColumns, (short) => short.length === 0)).toEqual([]);
      // One line: the search sits beside the counts, not under them.
      const tile = (await page.getByTestId('stat-Open orders').boundingBox())!;
      const search = (await page.getByTestId('board-search').boundingBox())!;
      expect(search.x).toBeGreaterThan(tile.x + tile.width);
      expect(Math.abs(search.y + search.height / 2 - (tile.y + tile.height / 2))).toBeLessThanOrEqual(8);
      await screenshot(page, `wide-board-${colorScheme}`);
      await expectAccessible(page, `the board at 1280 × 800, ${colorScheme}`);
    },
  );

  it.each([
    ['1280 × 800', 'light'],
    ['960 × 600', 'dark'],
  ] as const)(
    'at %s the pane takes the focus from the card that opened it, keeps the card in view, and gives the focus back (%s)',
    async (size, colorScheme) => {
      const viewport = size === '960 × 600' ? SMALL_TABLET : WIDE;
      const page = await e2e.newPage({ viewport, colorScheme });
      await openTab(page, e2e.server.origin, 'orders');
      // A card of the last column, which a narrowing band would hide behind the pane.
      const last = page.getByTestId('column-list-ARRIVING').locator('[data-testid^="order-card-"]').first();
      await last.waitFor();
      const id = (await last.getAttribute('data-testid'))!.replace('order-card-', '');
      await page.getByTestId(`order-open-${id}`).focus();
      await page.keyboard.press('Enter');
      await pane(page).getByTestId('order-detail').waitFor();
      await expect(activeTestId(page)).resolves.toBe('order-pane-heading');
      let presses = 0;
      while ((await activeTestId(page)) !== 'order-pane-close' && presses < 20) {
        await page.keyboard.press('Tab');
        presses += 1;
      }
      expect(presses).toBe(1);
      // The band scrolled the chosen card out from behind the pane.
      await page.waitForFunction(
        (cardId) => {
          const card = document.querySelector(`[data-testid="order-card-${cardId}"]`)!.getBoundingClientRect();
          const paneBox = document.querySelector('[data-testid="order-pane"]')!.getBoundingClientRect();
          return card.left >= 0 && card.right <= paneBox.left + 0.5;
        },
        id,
        { timeout: 5000 },
      );
      await screenshot(page, `wide-board-pane-focus-${size.replace(/ /g, '')}-${colorScheme}`);
      await expectAccessible(page, `the board with the pane at ${size}, ${colorScheme}`);

      await page.keyboard.press('Enter');
      await pane(page).waitFor({ state: 'detached' });
      await expect(activeTestId(page)).resolves.toBe(`order-open-${id}`);
    },
  );

  it('the pane’s rider picker follows a rider assigned from another device', async () => {
    const { server } = e2e;
    const page = await e2e.newPage({ viewport: WIDE });
    await openTab(page, server.origin, 'orders');
    await page.getByTestId('order-open-ord-hsr-1008').click();
    await pane(page).getByTestId('detail-rider').click();
    const picker = page.getByTestId('rider-picker');
    await picker.getByText('Assign a rider', { exact: true }).waitFor();
    await picker.getByTestId('rider-tile-rdr-hsr-01').waitFor();

    await callAsAnotherDevice(server, '/store/orders/ord-hsr-1008/assign', { riderId: 'rdr-hsr-01' });
    // At the board's next read (every 15 s), with the picker still open.
    await picker.getByText('Change rider', { exact: true }).waitFor({ timeout: 35_000 });
    await picker.getByTestId('current-rider').getByText('Arjun Rao', { exact: true }).waitFor();
    await expect(picker.getByTestId('rider-tile-rdr-hsr-01').getAttribute('aria-disabled')).resolves.toBe('true');
    await screenshot(page, 'wide-board-pane-picker-followed');
    await expectAccessible(page, 'the pane’s picker after a rider was assigned elsewhere');
  });

  it('keeps the search and the open order through a turn to 800 × 1280 and back', async () => {
    const page = await e2e.newPage({ viewport: WIDE });
    await openTab(page, e2e.server.origin, 'orders');
    await page.getByTestId('board-search').fill('HSR-100');
    await page.getByTestId('order-open-ord-hsr-1004').click();
    await pane(page).getByRole('heading', { name: 'HSR-1004' }).waitFor();

    await page.setViewportSize({ width: 800, height: 1280 });
    // The rail and the bottom bar both hold the tabs: wait for the narrow layout itself.
    await page.getByTestId('shell-rail').waitFor({ state: 'detached' });
    await pane(page).waitFor({ state: 'detached' });
    await expect(page.getByTestId('board-search').inputValue()).resolves.toBe('HSR-100');
    expect(page.url()).toMatch(/\/orders$/);
    await screenshot(page, 'wide-board-turned-800');

    await page.setViewportSize(WIDE);
    await pane(page).getByRole('heading', { name: 'HSR-1004' }).waitFor();
    await expect(page.getByTestId('board-search').inputValue()).resolves.toBe('HSR-100');
    await expect(page.getByTestId('order-open-ord-hsr-1004').getAttribute('aria-current')).resolves.toBe('true');
    expect(await inWindow(page, 'order-pane-close')).toBe(true);
    await screenshot(page, 'wide-board-turned-back');
    await expectAccessible(page, 'the board turned back to 1280 with the search and the pane');
  });
});
