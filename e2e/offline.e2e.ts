/*
 * Covers a sign-in attempt made after the server has gone: the error, the kept email and a button
 * that can be pressed again.
 */
import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { expectAccessible } from './axe';
import { loginError, openApp, screenshot, signIn, useE2E } from './harness';

describe('without a server', () => {
  const e2e = useE2E();

  it('says the server cannot be reached and keeps the fields', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    // Stopped only after the login screen has loaded, because the app itself is opened from this
    // server's origin.
    await server.stop();

    await signIn(page, DEMO_MANAGER);
    await expect(loginError(page).textContent()).resolves.toBe('Cannot reach the server. Check the connection and try again.');
    await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(DEMO_MANAGER.email);
    await expect(page.getByTestId('login-submit').isEnabled()).resolves.toBe(true);
    await screenshot(page, 'login-offline');
    await expectAccessible(page, 'login without a server');
  });
});
