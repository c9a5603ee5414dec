import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openTab, screenshot, useE2E } from './harness';

// A big store's board: every column scrolls by itself under a wheel (a finger on a phone), while
// the counts and the search above stay where they are.

const PER_COLUMN = 40;
const STATES = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'];
// The filled orders are numbered from 5001 and go round the states in turn.
const lastIdOf = (state: string) => `ord-hsr-${5001 + STATES.indexOf(state) + STATES.length * (PER_COLUMN - 1)}`;

async function openFullBoard(page: Page, origin: string) {
  await openTab(page, origin, 'orders');
  await page.getByTestId('column-count-PLACED').getByText(String(PER_COLUMN), { exact: true }).waitFor();
}

/** Turns the wheel over the middle of `state`'s column until `id`'s card shows, at most `turns` times. */
async function wheelUntilShown(page: Page, state: string, id: string, turns = 60): Promise<void> {
  const box = (await page.getByTestId(`column-${state}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns; i++) {
    const card = page.getByTestId(`order-card-${id}`);
    if ((await card.count()) > 0 && (await card.isVisible()) && (await inView(page, id, state))) return;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  throw new Error(`The card ${id} did not come into view.`);
}

/** Whether the card lies wholly inside its column and the window. */
async function inView(page: Page, id: string, state: string): Promise<boolean> {
  const card = await page.getByTestId(`order-card-${id}`).boundingBox();
  const column = await page.getByTestId(`column-list-${state}`).boundingBox();
  const window = page.viewportSize()!;
  if (!card || !column) return false;
  return card.y >= column.y - 1 && card.y + card.height <= column.y + column.height + 1 && card.y + card.height <= window.height;
}

describe('a board of long columns', () => {
  const e2e = useE2E();

  it('scrolls the last card of a 40-order column into view by a wheel over that column; the top stays', async () => {
    const { page, server } = e2e;
    await server.fillOrders(PER_COLUMN * STATES.length);
    await openFullBoard(page, server.origin);
    const tiles = page.getByTestId('stat-Open orders');
    const tilesBefore = (await tiles.boundingBox())!;
    const band = (await page.getByTestId('board-band').boundingBox())!;
    // The band of columns fills the screen below the counts and the search, above the tabs.
    const tabs = (await page.getByTestId('shell-tabs').boundingBox())!;
    expect(band.y + band.height).toBeLessThanOrEqual(tabs.y + 1);
    expect(band.height).toBeGreaterThan(page.viewportSize()!.height * 0.55);

    await wheelUntilShown(page, 'PLACED', lastIdOf('PLACED'));
    await expect(
      page
        .getByTestId(`order-card-${lastIdOf('PLACED')}`)
        .getByText(/^HSR-/)
        .innerText(),
    ).resolves.toBe(`HSR-${lastIdOf('PLACED').slice('ord-hsr-'.length)}`);
    // Only that column moved: the counts are where they were, and the next column is at its top.
    expect((await tiles.boundingBox())!.y).toBe(tilesBefore.y);
    await expect(page.getByTestId('order-card-ord-hsr-5002').isVisible()).resolves.toBe(true);
    await screenshot(page, 'orders-board-long-column-scrolled');
    await expectAccessible(page, 'the orders board with long columns, scrolled');
  });

  it('at 1280 × 800 a column scrolls by itself as well', async () => {
    const { server } = e2e;
    await server.fillOrders(PER_COLUMN * STATES.length);
    const page = await e2e.newPage({ viewport: { width: 1280, height: 800 } });
    await openFullBoard(page, server.origin);
    await screenshot(page, 'orders-board-long-columns-wide');
    await wheelUntilShown(page, 'PACKED', lastIdOf('PACKED'));
    await expect(page.getByTestId('order-card-ord-hsr-5001').isVisible()).resolves.toBe(true);
    await screenshot(page, 'orders-board-long-column-scrolled-wide');
  });
});
