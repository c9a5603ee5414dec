import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openTab, screenshot, useE2E } from './harness';

// What an order's page says about where the order stands: a closed order counts nothing down,
// the chain shows the step reached whole, and an order that cannot be read has a way on.

const WIDE = { width: 1280, height: 800 };
const SIZES = [
  ['light', 'phone', {}],
  ['dark', 'phone', { colorScheme: 'dark' as const }],
  ['light', 'wide', { viewport: WIDE }],
  ['dark', 'wide', { colorScheme: 'dark' as const, viewport: WIDE }],
] as const;

/** Waits until `check` holds, for up to 5 s. */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(await check()).toBe(true);
}

/** Signs in, then loads the app afresh at `route`, as a link would open it. */
async function openLinked(page: Page, origin: string, route: string): Promise<void> {
  await openTab(page, origin, 'dashboard');
  await page.goto(`${origin}${route}`);
}

/** The boxes of the chain's step labels, and of the box `within` that must hold them whole. */
async function labelsWithin(page: Page, within: string) {
  return page.evaluate((holder) => {
    const room = document.querySelector(`[data-testid="${holder}"]`)!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid="state-chain"] [role="listitem"]')).map((step) => {
      const label = step.querySelector('[dir]') as HTMLElement;
      const box = label.getBoundingClientRect();
      return {
        text: label.innerText,
        whole: label.scrollWidth <= label.clientWidth + 1 && box.left >= room.left - 1 && box.right <= room.right + 1,
      };
    });
  }, within);
}

describe("an order's page", () => {
  const e2e = useE2E();

  it.each(SIZES)(
    'of an order that does not exist offers "Try again" and the way back to the board (%s, %s)',
    async (scheme, size, options) => {
      const { server } = e2e;
      const page = await e2e.newPage(options);
      await openLinked(page, server.origin, '/orders/ord-nope');
      const failure = page.getByTestId('detail-error');
      await failure.waitFor();
      await expect(page.getByTestId('detail-error-text').innerText()).resolves.toMatch(/^Could not load order\.\n\S/);
      await failure.getByRole('button', { name: 'Try again' }).waitFor();
      await screenshot(page, `order-not-found-${scheme}-${size}`);
      await expectAccessible(page, `an order that does not exist, ${scheme}, ${size}`);

      const reads = await server.count('GET', '/store/orders/ord-nope');
      await failure.getByRole('button', { name: 'Try again' }).click();
      await until(async () => (await server.count('GET', '/store/orders/ord-nope')) === reads + 1);
      await failure.getByRole('button', { name: 'Back to the board' }).click();
      await page.waitForURL('**/orders');
      await page.getByTestId('order-card-ord-hsr-1001').waitFor();
    },
  );

  it.each(SIZES)('of a delivered order shows every step reached and no countdown (%s, %s)', async (scheme, size, options) => {
    const { server } = e2e;
    const page = await e2e.newPage(options);
    await openLinked(page, server.origin, '/orders/ord-hsr-1016');
    await page.getByTestId('terminal-note').getByText('Delivered. This order is complete.').waitFor();
    await expect(page.getByTestId('info-Age').count()).resolves.toBe(0);
    await expect(page.getByTestId('info-Promise').count()).resolves.toBe(0);
    await expect(page.getByText(/remaining$/).count()).resolves.toBe(0);
    await expect(page.getByTestId('step-reached').count()).resolves.toBe(8);
    // The step reached is in view: on a phone the chain is scrolled to it.
    const delivered = page.getByRole('listitem', { name: 'Delivered, current' });
    await until(async () => (await delivered.boundingBox())!.x + 60 <= page.viewportSize()!.width);
    await screenshot(page, `order-delivered-${scheme}-${size}`);
    await expectAccessible(page, `a delivered order, ${scheme}, ${size}`);
  });
});

describe('the pane beside the board', () => {
  const e2e = useE2E();

  it.each(['light', 'dark'] as const)('shows the chain of an order with every label whole (%s)', async (scheme) => {
    const { server } = e2e;
    await server.fillOrders(7);
    const page = await e2e.newPage({ colorScheme: scheme, viewport: WIDE });
    await openTab(page, server.origin, 'orders');
    // The fifth filled order is in "ASSIGNED", the sixth in "PICKED_UP".
    await page.getByTestId('order-open-ord-hsr-5006').click();
    await page.getByTestId('order-pane').getByTestId('state-chain').waitFor();
    const labels = await labelsWithin(page, 'order-pane');
    expect(labels.map((label) => label.text.replace(/\s+/g, ' '))).toEqual([
      'Placed',
      'Accepted',
      'Picking',
      'Packed',
      'Assigned',
      'Picked Up',
      'Arriving',
      'Delivered',
    ]);
    expect(labels.filter((label) => !label.whole)).toEqual([]);
    await screenshot(page, `order-pane-chain-${scheme}`);
    await expectAccessible(page, `the pane's chain of states, ${scheme}`);
  });
});
