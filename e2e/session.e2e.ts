/*
 * Follows a session from sign-in to its end: by logging out, by a reload that restores it, and by
 * the server revoking it. Most tests start from the same signed-in dashboard, then move to another
 * address, since staying on the dashboard would not show whether the app kept its place or fell
 * back to the default. The server's request log settles what the page cannot show, such as whether
 * a screen was mounted in passing.
 */
import type { Page } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { openApp, screenshot, signIn, useE2E, waitForRequest } from './harness';

const EXPIRED = 'Your session expired. Sign in again to carry on.';

/**
 * Leaves out the origin, so the comparisons hold wherever the test server is listening.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

describe('a signed-in session', () => {
  const e2e = useE2E();

  async function signedIn(page: Page) {
    await openApp(page, e2e.server.origin);
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
  }

  it('moves between the four tabs and signs out', async () => {
    const { page } = e2e;
    await signedIn(page);

    // The dashboard comes last because sign-in already lands there; in this order every click
    // changes the tab.
    const tabs: [string, string, string][] = [
      ['orders', '/orders', 'Orders'],
      ['assortment', '/assortment', 'Assortment'],
      ['slots', '/slots', 'Delivery slots'],
      ['dashboard', '/dashboard', 'Dashboard'],
    ];
    for (const [key, path, title] of tabs) {
      await page.getByTestId(`tab-${key}`).click();
      await page.waitForURL(`**${path}`);
      // The title may appear more than once, for example as a tab label too, and a locator that
      // matches several elements would fail without first().
      await page.getByText(title, { exact: true }).first().waitFor();
      await expect(page.getByTestId(`tab-${key}`).getAttribute('aria-selected')).resolves.toBe('true');
      await screenshot(page, `${key}-light`);
    }

    const logout = page.getByRole('button', { name: 'Log out' });
    const box = await logout.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(48);
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await logout.click();
    await page.waitForURL('**/login');
    await page.getByTestId('login-email').waitFor();
    // A sign-out is not an expiry.
    await expect(page.getByText(EXPIRED).count()).resolves.toBe(0);

    // Exactly one request is expected, and it must still carry the authorization header, so the
    // session may be dropped only after the header is set.
    const logouts = (await e2e.server.requests()).filter((r) => r.path === '/auth/logout');
    expect(logouts).toEqual([expect.objectContaining({ method: 'POST', hasAuthorization: true })]);
  });

  it('survives a reload: the stored session is restored, and the app stays where it was', async () => {
    const { page } = e2e;
    await signedIn(page);
    await page.getByTestId('tab-assortment').click();
    await page.waitForURL('**/assortment');
    // Registered before the reload and awaited after it. If the wait began later, the response
    // could already have passed and the test would hang.
    const restored = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/me'));
    await page.reload();
    await expect(restored.then((r) => r.status())).resolves.toBe(200);
    // Nothing behind the sign-in boundary mounts while the session is restored; then the tab is back.
    await page.getByTestId('shell-tabs').waitFor();
    expect(pathname(page)).toBe('/assortment');
    await expect(page.getByTestId('tab-assortment').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByTestId('tab-dashboard').getAttribute('aria-selected')).resolves.toBe('false');
  });

  it('brings the login screen with the notice once the server has revoked the session', async () => {
    const { page, server } = e2e;
    await signedIn(page);
    await page.getByTestId('tab-slots').click();
    await page.waitForURL('**/slots');

    // Off the app while the sessions are revoked: a read in flight (the new-order watcher reads on
    // every tab) would otherwise meet the revocation first. Back on the page, the restore fails.
    await page.goto('about:blank');
    await server.revokeSessions(DEMO_MANAGER.email);
    await page.goBack();
    await page.getByText(EXPIRED).waitFor();
    expect(pathname(page)).toBe('/login');
    await screenshot(page, 'login-session-expired');

    // A failed attempt replaces the notice with its error; the next good one lands on the dashboard.
    await signIn(page, { email: DEMO_MANAGER.email, password: 'wrong' });
    await page.getByTestId('login-error').waitFor();
    await expect(page.getByText(EXPIRED).count()).resolves.toBe(0);
    // Only the password is typed again, so this sign-in works only if the failed attempt left the
    // email in its field.
    await page.getByTestId('login-password').fill(DEMO_MANAGER.password);
    await page.getByTestId('login-submit').click();
    await page.waitForURL('**/dashboard');
    await page.getByTestId('shell-tabs').waitFor();
  });

  it('sends a signed-out visitor of an order page to the login screen', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin, '/orders/ord_1');
    await page.waitForURL('**/login');
    await page.getByTestId('login-email').waitFor();
  });

  it('opens an order page asked for signed in once the restore ends, over the shell without the tab bar; /login lands on the dashboard', async () => {
    const { page, server } = e2e;
    await signedIn(page);
    // The dashboard's own health read must be in the log before it is counted, or a late one would
    // look like a second visit.
    await waitForRequest(server, '/store/health');
    const healthReads = async () => (await server.requests()).filter((r) => r.path === '/store/health').length;
    const before = await healthReads();
    // Each goto loads the app afresh: the stored session is restored first.
    await page.goto(`${server.origin}/orders/ord-hsr-1004`);
    await page.getByTestId('order-detail').getByText('HSR-1004', { exact: true }).waitFor();
    expect(pathname(page)).toBe('/orders/ord-hsr-1004');
    // Checks that the tab bar is hidden, not that it is absent, since the shell may be mounted
    // beneath the order page.
    await expect(page.getByTestId('shell-tabs').isVisible()).resolves.toBe(false);
    // The dashboard never came in between: it would have read the store's health.
    await expect(healthReads()).resolves.toBe(before);
    await screenshot(page, 'order-detail-deep-link');
    // Back leads to the board.
    await page.getByTestId('order-detail-screen').getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/orders');
    await page.getByTestId('shell-tabs').waitFor();

    // The stored session is still valid, so the login address must lead on to the dashboard
    // without a new sign-in.
    await page.goto(`${server.origin}/login`);
    await page.waitForURL('**/dashboard');
    await page.getByTestId('shell-tabs').waitFor();
  });
});
