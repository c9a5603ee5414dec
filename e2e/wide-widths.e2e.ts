import type { CDPSession, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { openTab, screenshot, useE2E } from './harness';

// Wide screens between 840 and 1280 against the reference server: every control of the
// assortment's table in reach, the bottom of the content above a system bar, and the page's
// state through a rotation.

const SIZES = [
  { width: 1280, height: 800 },
  { width: 960, height: 600 },
  { width: 840, height: 600 },
] as const;

/** The controls of one line of the table, in the order of its columns. */
const CONTROLS = ['select', 'price', 'mrp', 'quantity', 'rack', 'max', 'listed'] as const;

const firstLineId = async (page: Page) =>
  (await page.locator('[data-testid="assortment-list"] [role="row"]').first().getAttribute('data-testid'))!.replace(/^row-/, '');

/**
 * Whether the control is wholly inside the window and is what a tap on its middle reaches (not
 * a cell passing under the product column, nor anything else over it).
 */
async function inReach(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inside: box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth + 0.5 && box.bottom <= window.innerHeight + 0.5,
      reached: hit !== null && (element === hit || element.contains(hit) || hit.contains(element)),
      width: box.width,
    };
  });
}

/** Waits until the control is in reach as `inReach` says (a scroll's event moves the product column). */
async function waitInReach(page: Page, testID: string): Promise<void> {
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const inside =
      box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth + 0.5 && box.bottom <= window.innerHeight + 0.5;
    return inside && hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  }, testID);
}

describe('the assortment table from 840 to 1280 wide', () => {
  const e2e = useE2E();

  it.each(SIZES.flatMap((size) => (['light', 'dark'] as const).map((scheme) => [size.width, size.height, scheme] as const)))(
    'at %i × %i (%s) every control of a line is inside the window and takes a tap, the product in view',
    async (width, height, colorScheme) => {
      const page = await e2e.newPage({ viewport: { width, height }, colorScheme });
      await openTab(page, e2e.server.origin, 'assortment');
      await page.getByRole('table', { name: 'Assortment' }).waitFor();
      const id = await firstLineId(page);
      const name = page.getByTestId(`row-${id}`).getByRole('cell').nth(1);
      await screenshot(page, `wide-assortment-${width}-${colorScheme}`);
      await expectAccessible(page, `the assortment table at ${width} × ${height}, ${colorScheme}`);

      for (const control of CONTROLS) {
        const testID = `row-${id}-${control}`;
        await page.getByTestId(testID).scrollIntoViewIfNeeded();
        await expect(inReach(page, testID)).resolves.toMatchObject({ inside: true, reached: true });
        // The product stays in view however far the line has scrolled (it follows the scroll's event).
        // (Babel compiles this file: the page function takes one plain object.)
        const left = (await page.getByRole('table', { name: 'Assortment' }).boundingBox())!.x;
        await page.waitForFunction(
          (arg: { lineId: string; left: number }) => {
            const cell = document.querySelectorAll(`[data-testid="row-${arg.lineId}"] [role="cell"]`)[1];
            return cell !== undefined && cell.getBoundingClientRect().left >= arg.left;
          },
          { lineId: id, left },
        );
        expect((await name.boundingBox())!.width).toBeGreaterThanOrEqual(200);
        await expect(inReach(page, testID)).resolves.toMatchObject({ inside: true, reached: true });
      }
      // The product column gives way first: from about 1,140 the whole line fits, below it scrolls.
      const sideways = await page
        .getByTestId('assortment-sideways')
        .evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      expect(sideways).toBe(width < 1140);
      if (sideways) await screenshot(page, `wide-assortment-${width}-scrolled-${colorScheme}`);

      // And by the keyboard backwards from the last column: a field the scroll leaves under the
      // product comes out from under it.
      await page.getByTestId(`row-${id}-listed`).focus();
      for (const control of [...CONTROLS].reverse().slice(1)) {
        await page.keyboard.press('Shift+Tab');
        const testID = `row-${id}-${control}`;
        await page.waitForFunction((expected) => document.activeElement?.getAttribute('data-testid') === expected, testID);
        await waitInReach(page, testID);
      }

      // Reached by taps as well as measured: the last two columns change the line.
      const listed = page.getByTestId(`row-${id}-listed`);
      const before = await listed.getAttribute('aria-checked');
      await page.getByTestId(`row-${id}-max`).fill('3');
      await listed.click();
      await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('1 row changed');
      await expect(listed.getAttribute('aria-checked')).resolves.toBe(before === 'true' ? 'false' : 'true');
    },
  );
});

describe('a wide screen over a 48-px system bar', () => {
  const e2e = useE2E();

  async function withBottomInset(page: Page, bottom: number): Promise<CDPSession> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, left: 0, right: 0, bottom } } as never);
    return cdp;
  }

  it.each(SIZES.map((size) => [size.width, size.height] as const))(
    'at %i × %i the pager and "Save" keep above the inset',
    async (width, height) => {
      const page = await e2e.newPage({ viewport: { width, height } });
      await withBottomInset(page, 48);
      await openTab(page, e2e.server.origin, 'assortment');
      await page.getByTestId('assortment-page').waitFor();
      // The page does see the inset (else this test would prove nothing).
      const seen = await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
        document.body.appendChild(probe);
        const bottom = getComputedStyle(probe).paddingBottom;
        probe.remove();
        return bottom;
      });
      expect(seen).toBe('48px');
      const above = height - 48;
      for (const testID of ['assortment-prev', 'assortment-next']) {
        const box = (await page.getByTestId(testID).boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(above + 0.5);
      }
      // The rail takes the left edge once: the table starts right of it, not an inset further.
      const id = await firstLineId(page);
      await page.getByTestId(`row-${id}-price`).fill('12');
      for (const testID of ['changed-save', 'changed-discard']) {
        const box = (await page.getByTestId(testID).boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(above + 0.5);
        await expect(inReach(page, testID)).resolves.toMatchObject({ inside: true, reached: true });
      }
      await screenshot(page, `wide-assortment-inset-${width}`);
    },
  );
});

describe('the assortment through a rotation', () => {
  const e2e = useE2E();

  it('keeps the search, the focused field with its text and the list’s place from 1280 × 800 to 800 × 1280 and back', async () => {
    const page = await e2e.newPage({ viewport: { width: 1280, height: 800 } });
    await openTab(page, e2e.server.origin, 'assortment');
    await page.getByRole('table', { name: 'Assortment' }).waitFor();
    // The rows of the search's answer, not the ones it replaces once its pause is over.
    const searched = page.waitForResponse((response) => /\/assortment\?.*search=a/.test(response.url()));
    await page.getByTestId('assortment-search').fill('a');
    await searched;
    await page.getByTestId('assortment-page').waitFor();
    const lines = page.locator('[data-testid="assortment-list"] [role="row"]');
    await lines.nth(15).waitFor();
    // A line far down the page, scrolled into view, and one of its fields being typed in.
    const id = (await lines.nth(15).getAttribute('data-testid'))!.replace(/^row-/, '');
    await page.getByTestId(`row-${id}-rack`).scrollIntoViewIfNeeded();
    await page.getByTestId(`row-${id}-rack`).fill('Z-9');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe(`row-${id}-rack`);

    await page.setViewportSize({ width: 800, height: 1280 });
    await page.getByText('On-hand qty').first().waitFor();
    await page.waitForFunction((testID) => document.activeElement?.getAttribute('data-testid') === testID, `row-${id}-rack`);
    await expect(page.getByTestId(`row-${id}-rack`).inputValue()).resolves.toBe('Z-9');
    await expect(page.getByTestId('assortment-search').inputValue()).resolves.toBe('a');
    await expect(inReach(page, `row-${id}-rack`)).resolves.toMatchObject({ inside: true });
    await screenshot(page, 'wide-assortment-rotated-800');

    // Typing goes on where it stopped, and back at 1280 it is all still there.
    await page.keyboard.type('1');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('table', { name: 'Assortment' }).waitFor();
    await page.waitForFunction((testID) => document.activeElement?.getAttribute('data-testid') === testID, `row-${id}-rack`);
    await expect(page.getByTestId(`row-${id}-rack`).inputValue()).resolves.toBe('Z-91');
    await expect(page.getByTestId('changed-count').textContent()).resolves.toBe('1 row changed');
  });

  it.each(['light', 'dark'] as const)('a phone keeps its layout at 412 × 915 (%s)', async (colorScheme) => {
    const page = await e2e.newPage({ viewport: { width: 412, height: 915 }, colorScheme });
    await openTab(page, e2e.server.origin, 'assortment');
    await page.getByTestId('assortment-page').waitFor();
    await expect(page.getByRole('table').count()).resolves.toBe(0);
    const bar = (await page.getByTestId('shell-tabs').boundingBox())!;
    const pager = (await page.getByTestId('assortment-next').boundingBox())!;
    expect(pager.y + pager.height).toBeLessThanOrEqual(bar.y + 0.5);
    await screenshot(page, `wide-widths-phone-assortment-${colorScheme}`);
  });
});
