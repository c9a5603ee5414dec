/*
 * Checks that the app takes its colours from the device appearance, both at the start and while it
 * runs. The background of the login screen serves as the probe: rgb(16, 16, 25) is the dark canvas
 * #101019 and rgb(248, 248, 252) the light one #F8F8FC. The dark screens are also photographed and
 * audited.
 */
import type { Page } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { expectAccessible } from './axe';
import { openApp, screenshot, signIn, useE2E } from './harness';

/**
 * Reads the computed colour, which browsers report in rgb() form whatever notation the style used.
 */
const background = (page: Page) =>
  page.getByTestId('login-screen').evaluate((element) => getComputedStyle(element).backgroundColor);

describe('appearance', () => {
  const e2e = useE2E();

  it('draws the login screen, the API settings and the shell in dark', async () => {
    const page = await e2e.newPage({ colorScheme: 'dark' });
    await openApp(page, e2e.server.origin);
    await expect(background(page)).resolves.toBe('rgb(16, 16, 25)');
    await screenshot(page, 'login-dark');
    await expectAccessible(page, 'login (dark)');

    await page.getByText('API settings', { exact: true }).click();
    await page.getByTestId('api-base-url').waitFor();
    await screenshot(page, 'api-settings-dark');
    await expectAccessible(page, 'API settings (dark)');
    await page.getByTestId('api-settings').getByRole('button', { name: 'Back' }).click();

    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
    await screenshot(page, 'dashboard-dark');
    await expectAccessible(page, 'dashboard (dark)');
  });

  it('follows a change of the device appearance while running', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    await expect(background(page)).resolves.toBe('rgb(248, 248, 252)');

    // Switches the media feature on the open page without a reload, so the app has to react to the
    // change itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polls for up to 2 s, since the new colour arrives with a later render. The function runs in
    // the browser and cannot call the helper above.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="login-screen"]')!).backgroundColor === 'rgb(16, 16, 25)',
      undefined,
      { timeout: 2000 },
    );
    // The way back shows that the app keeps listening after the first change.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="login-screen"]')!).backgroundColor === 'rgb(248, 248, 252)',
      undefined,
      { timeout: 2000 },
    );
  });
});
