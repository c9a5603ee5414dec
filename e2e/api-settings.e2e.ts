/*
 * Checks that the address saved in the API settings decides which server the app talks to. Two
 * servers run side by side: the one that serves the app and is its default, and a second one that
 * is reached just by saving its address. The tests drive the settings panel from the login screen,
 * sign in, and then read the request logs of both servers, so a sign-in at the wrong server shows
 * up as well as a missing one.
 */
import type { Page } from 'playwright-core';

import type { ReferenceServer } from '../test-support/reference-server';
import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { expectAccessible } from './axe';
import { openApp, screenshot, signIn, startAppServer, useE2E, waitForRequest } from './harness';

describe('API settings', () => {
  const e2e = useE2E();
  let other: ReferenceServer;

  beforeAll(async () => {
    // The app's pages come from the first server's origin, so the second must allow that origin or
    // the browser blocks the calls. The origin is read inside the hook because e2e.server has to
    // be running by then.
    other = await startAppServer({ CORS_ORIGINS: e2e.server.origin });
  });
  // One second server lasts for the whole suite, and the tests count its requests, so what one
  // test left there must not reach the next.
  beforeEach(() => other.reset());
  // If the start in beforeAll failed, there is nothing to stop, and the "?." keeps that first
  // error from being joined by another.
  afterAll(() => other?.stop());

  const urlField = (page: Page) => page.getByTestId('api-base-url');
  const settings = (page: Page) => page.getByTestId('api-settings');

  async function openSettings(page: Page) {
    await page.getByText('API settings', { exact: true }).click();
    await settings(page).getByText('API base URL', { exact: true }).waitFor();
  }

  it('points the next sign-in at the saved server, and keeps the login form as it was', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    // Filled in before the settings are opened, so that the way back can show whether the form
    // survived.
    await page.getByTestId('login-email').fill(DEMO_MANAGER.email);
    await page.getByTestId('login-password').fill(DEMO_MANAGER.password);

    await openSettings(page);
    // With nothing saved, the field shows the default in force rather than standing empty.
    await expect(urlField(page).inputValue()).resolves.toBe(`${server.origin}/api/v1`);
    await settings(page).getByText(`Default: ${server.origin}/api/v1`).waitFor();
    await screenshot(page, 'api-settings-light');
    await expectAccessible(page, 'API settings');

    // The blanks around the address are dropped on saving: the line waited for below matches the
    // bare address exactly.
    await urlField(page).fill(`  ${other.baseUrl}  `);
    await settings(page).getByRole('button', { name: 'Save' }).click();
    await page.getByText(`Saved: ${other.baseUrl}`, { exact: true }).waitFor();
    await page.getByText('API endpoint updated', { exact: true }).waitFor();
    await screenshot(page, 'api-settings-saved');
    await expectAccessible(page, 'API settings saved');

    await settings(page).getByRole('button', { name: 'Back' }).click();
    // The panel has to be gone before the login fields are read again.
    await settings(page).waitFor({ state: 'detached' });
    await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(DEMO_MANAGER.email);
    await expect(page.getByTestId('login-password').inputValue()).resolves.toBe(DEMO_MANAGER.password);

    // Nothing is typed again; the values that outlived the settings are the ones submitted.
    await page.getByTestId('login-submit').click();
    await page.waitForURL('**/dashboard');
    // The log holds paths without the /api/v1 prefix. One successful login here and none at the
    // default server together prove that the request moved and was not sent to both.
    const onOther = (await other.requests()).filter((r) => r.path === '/auth/login');
    expect(onOther).toEqual([expect.objectContaining({ method: 'POST', status: 200 })]);
    expect((await server.requests()).filter((r) => r.path === '/auth/login')).toHaveLength(0);

    // The choice outlives a restart of the app.
    await page.reload();
    await page.getByTestId('shell-tabs').waitFor();
    // The shell shows while the session is restored; the restore asks the saved server.
    await waitForRequest(other, '/auth/me');
    // The wait above makes sure the request is logged before it is counted. One answer of 200
    // shows that the stored session was accepted by the server that issued it.
    expect((await other.requests()).filter((r) => r.path === '/auth/me')).toEqual([expect.objectContaining({ status: 200 })]);
    expect((await server.requests()).filter((r) => r.path === '/auth/me')).toHaveLength(0);
  });

  it('refuses an address that cannot work, says why under the field and keeps the old one in force', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    await openSettings(page);
    await urlField(page).fill('not a url');
    await settings(page).getByRole('button', { name: 'Save' }).click();
    await settings(page).getByText('Enter a full address like https://host/path/api/v1.', { exact: true }).waitFor();
    // The refused text stays in the field, so it can be corrected instead of typed again.
    await expect(urlField(page).inputValue()).resolves.toBe('not a url');
    // count() does not wait, so it is read after the error has appeared, when the outcome of the
    // press is known.
    await expect(page.getByText('API endpoint updated').count()).resolves.toBe(0);
    await screenshot(page, 'api-settings-refused');
    await expectAccessible(page, 'API settings with a refused address');

    // The sign-in still goes to the default server.
    await settings(page).getByRole('button', { name: 'Back' }).click();
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
    // The proof that the refused text was not stored: the login arrives at the default server.
    expect((await server.requests()).filter((r) => r.path === '/auth/login')).toHaveLength(1);
  });

  it('goes back to the default with "Reset to default" and with an empty field', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    await openSettings(page);
    await urlField(page).fill(other.baseUrl);
    await settings(page).getByRole('button', { name: 'Save' }).click();
    // An address must really be saved first, or the reset would have nothing to undo.
    await page.getByText(`Saved: ${other.baseUrl}`, { exact: true }).waitFor();

    await settings(page).getByRole('button', { name: 'Reset to default' }).click();
    await page.getByText('Reset to the default API endpoint', { exact: true }).waitFor();
    await expect(urlField(page).inputValue()).resolves.toBe(`${server.origin}/api/v1`);
    // With the default back in force the "Saved:" line goes away altogether.
    await expect(page.getByText(/^Saved: /).count()).resolves.toBe(0);

    await urlField(page).fill(other.baseUrl);
    await settings(page).getByRole('button', { name: 'Save' }).click();
    await page.getByText(`Saved: ${other.baseUrl}`, { exact: true }).waitFor();
    // Three blanks count as an empty field, and saving them has the same effect and message as the
    // reset button.
    await urlField(page).fill('   ');
    await settings(page).getByRole('button', { name: 'Save' }).click();
    await page.getByText('Reset to the default API endpoint', { exact: true }).waitFor();
    await expect(urlField(page).inputValue()).resolves.toBe(`${server.origin}/api/v1`);

    await settings(page).getByRole('button', { name: 'Back' }).click();
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
    // After both ways back, the sign-in shows where requests really go: one login at the default
    // server, none at the other.
    expect((await server.requests()).filter((r) => r.path === '/auth/login')).toHaveLength(1);
    expect((await other.requests()).filter((r) => r.path === '/auth/login')).toHaveLength(0);
  });
});
