/*
 * Signs out while localStorage refuses to delete the secure entries, and checks that the session
 * stays gone all the same. A script replaces removeItem before the app loads, and a flag on
 * window, set after sign-in, switches the refusal on.
 */
import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { openApp, signIn, useE2E } from './harness';

// Until the page sets window.refuseSecureDelete, deletes go through; then the secure entries refuse.
const REFUSING_STORAGE = `
  const removeItem = Storage.prototype.removeItem;
  Storage.prototype.removeItem = function (key) {
    if (window.refuseSecureDelete && String(key).startsWith('store.secure.')) throw new Error('storage refused');
    return removeItem.call(this, key);
  };
`;

describe('signing out while the browser storage refuses to delete', () => {
  const e2e = useE2E();

  it('ends on the login screen, and a reload does not bring the session back', async () => {
    const { page, server } = e2e;
    // Must precede openApp, since an init script takes effect on the next page load. It runs again
    // on reload, where the new window has no flag, so deletes succeed.
    await page.addInitScript({ content: REFUSING_STORAGE });
    await openApp(page, server.origin);
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');

    await page.evaluate('window.refuseSecureDelete = true');
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.waitForURL('**/login');
    await page.getByTestId('login-email').waitFor();
    // Shows that the refusal took effect: without leftovers the reload would test nothing.
    await expect(
      page.evaluate('Object.keys(localStorage).filter((k) => k.startsWith("store.secure.")).length'),
    ).resolves.toBeGreaterThan(0);

    // A new start (deletes work again): the leftover entries go before anything is restored.
    await page.reload();
    await page.getByTestId('login-email').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await expect(page.evaluate('Object.keys(localStorage).filter((k) => k.startsWith("store.secure.")).length')).resolves.toBe(0);
    expect((await server.requests()).filter((r) => r.path === '/auth/me')).toEqual([]);
  });
});
