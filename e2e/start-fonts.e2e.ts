// The first screen in the browser waits for no font: it is drawn while every font file is held
// back, and when they arrive (Inter, the icon subset) nothing the manager taps moves.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';

import { screenshot, useE2E } from './harness';

const SCREENSHOTS = path.join(__dirname, 'screenshots');
const FONT = /\.(ttf|otf|woff2?)(\?|$)/i;

/** Holds back every font request until `release` is called. */
async function holdFonts(page: Page): Promise<{ requested: string[]; release: () => Promise<void> }> {
  const held: Route[] = [];
  const requested: string[] = [];
  let released = false;
  await page.route(FONT, (route) => {
    requested.push(new URL(route.request().url()).pathname.split('/').pop()!);
    if (released) return route.continue();
    held.push(route);
  });
  return {
    requested,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

const CONTROLS = ['login-email', 'login-password', 'password-toggle', 'login-submit'];

async function boxes(page: Page) {
  const found: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const id of [...CONTROLS, 'api-settings']) {
    const locator = id === 'api-settings' ? page.getByRole('button', { name: 'API settings' }) : page.getByTestId(id);
    found[id] = (await locator.boundingBox())!;
  }
  return found;
}

describe('fonts on the first screen', () => {
  const e2e = useE2E();

  it('draws the login screen before any font arrives, and moves no control when they do', async () => {
    const { page, server } = e2e;
    const fonts = await holdFonts(page);
    await page.goto(`${server.origin}/login`);
    await page.getByTestId('login-submit').waitFor();
    await page.waitForTimeout(300);
    // Drawn in the sized fallback while every font is held.
    expect(
      await page.evaluate(() =>
        Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family),
      ),
    ).not.toContain('Inter');
    // Playwright's own screenshots wait for the fonts; the browser's do not.
    const cdp = await page.context().newCDPSession(page);
    const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
    mkdirSync(SCREENSHOTS, { recursive: true });
    writeFileSync(path.join(SCREENSHOTS, 'login-before-fonts.png'), Buffer.from(data, 'base64'));
    const before = await boxes(page);

    await fonts.release();
    await page.waitForFunction(() => document.fonts.check('700 14px Inter') && document.fonts.check('400 15px Inter'));
    await page.evaluate(() => document.fonts.ready);
    // The icons (the brand mark, the password toggle) are drawn now.
    await page.waitForFunction(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).some((f) => f.family === 'app-icons' && f.status === 'loaded'),
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'login-after-fonts');
    const after = await boxes(page);

    // Only the app's fonts, each of them Latin Inter or the icon subset.
    expect(fonts.requested.every((name) => /^(Inter_\w+\.[0-9a-f]+\.woff2|app-icons\.[0-9a-f]+\.ttf)$/.test(name))).toBe(true);
    for (const id of Object.keys(before)) {
      const [b, a] = [before[id], after[id]];
      // Fields and buttons keep their place and height; a text button's width may change by a hair.
      expect([id, Math.abs(a.y - b.y) <= 0.5, Math.abs(a.height - b.height) <= 0.5]).toEqual([id, true, true]);
      expect([id, Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)) <= 1]).toEqual([id, true]);
    }
  });
});
