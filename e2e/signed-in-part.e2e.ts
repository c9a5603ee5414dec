import type { Page, Request } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { expectAccessible } from './axe';
import { openTab, PHONE, screenshot, signIn, useE2E } from './harness';

// The browser loads what only a signed-in manager sees as a bundle of its own: the login screen
// runs without it, it arrives while the login screen is up, and a signed-in page opened while it
// cannot be fetched says so and loads it on "Try again".

const PART = /\/_expo\/static\/js\/web\/part-[0-9a-f]+\.js$/;
const SCRIPT = /\.js$/;

/** The scripts the page asks for, in order. */
function recordScripts(page: Page): { url: string }[] {
  const scripts: { url: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url()).pathname;
    if (SCRIPT.test(url)) scripts.push({ url });
  });
  return scripts;
}

describe('the signed-in part in the browser', () => {
  const e2e = useE2E();

  it('is not part of the login screen, arrives while it is up, and the sign-in then fetches no script', async () => {
    const { page, server } = e2e;
    const scripts = recordScripts(page);
    // The moment the login screen is in the page, by the page's own clock.
    await page.addInitScript(`new MutationObserver(() => {
      if (window.__loginAt === undefined && document.querySelector('[data-testid="login-submit"]')) window.__loginAt = performance.now();
    }).observe(document, { childList: true, subtree: true });`);
    await page.goto(`${server.origin}/login`);
    await page.getByTestId('login-submit').waitFor();
    // Fetched while the login screen is up, and not before it was there.
    await page.waitForRequest((request) => PART.test(new URL(request.url()).pathname), { timeout: 10_000 });
    await page.waitForFunction(`performance.getEntriesByType('resource').some((entry) => entry.name.includes('/web/part-'))`);
    const [loginAt, partAt] = (await page.evaluate(`[window.__loginAt,
      performance.getEntriesByType('resource').find((entry) => entry.name.includes('/web/part-')).startTime]`)) as [
      number,
      number,
    ];
    expect(partAt).toBeGreaterThan(loginAt);
    await page.waitForLoadState('networkidle');
    const before = scripts.length;
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
    await page.getByTestId('shell-tabs').waitFor();
    expect(scripts.slice(before)).toEqual([]);
    expect(scripts.filter((script) => PART.test(script.url))).toHaveLength(1);
  });

  it.each([
    ['light', PHONE],
    ['dark', { width: 1280, height: 800 }],
  ] as const)(
    'a signed-in page opened while the part cannot be fetched says so, and "Try again" loads it (%s)',
    async (colorScheme, viewport) => {
      const page = await e2e.newPage({ viewport, colorScheme });
      await openTab(page, e2e.server.origin, 'orders');
      let offline = true;
      await page.route(PART, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
      await page.reload();
      const sentence = page.getByText('This screen could not be loaded. Check the connection and try again.');
      await sentence.waitFor();
      await screenshot(page, `signed-in-part-failed-${viewport.width}-${colorScheme}`);
      await expectAccessible(page, `a signed-in page whose part could not be loaded, ${colorScheme}`);
      // Turned to the other width, the sentence and its button stay whole and in the window.
      const turned = viewport.width === PHONE.width ? { width: 1280, height: 800 } : PHONE;
      await page.setViewportSize(turned);
      const button = (await page.getByTestId('part-retry').boundingBox())!;
      expect(button.x).toBeGreaterThanOrEqual(0);
      expect(button.x + button.width).toBeLessThanOrEqual(turned.width);
      await expect(sentence.isVisible()).resolves.toBe(true);
      await screenshot(page, `signed-in-part-failed-${turned.width}-${colorScheme}`);
      offline = false;
      await page.getByTestId('part-retry').click();
      await page.getByTestId('shell-tabs').waitFor();
      await page.getByTestId('column-list-PLACED').waitFor();
      await expect(page.getByTestId('shell-tabs').isVisible()).resolves.toBe(true);
      await expect(sentence.count()).resolves.toBe(0);
    },
  );

  it('a deep link to an order opened signed in draws the order once the part is here', async () => {
    const { page, server } = e2e;
    await openTab(page, server.origin, 'orders');
    const first = page.locator('[data-testid^="order-card-"]').first();
    await first.waitFor();
    const id = (await first.getAttribute('data-testid'))!.replace('order-card-', '');
    await page.goto(`${server.origin}/orders/${id}`);
    await page.getByTestId('order-detail').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/orders/${id}`);
  });
});
