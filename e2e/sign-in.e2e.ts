/*
 * Drives the login form in a browser page and checks it from two sides: what the page shows or
 * stores, and what the server's request log holds. The harness supplies the page and the server;
 * the demo accounts supply a manager who gets in and an account that is refused. Whatever shapes
 * or watches an answer, such as a delay or a response waiter, is set up before the form is sent.
 */
import { DEMO_MANAGER, DEMO_PICKER } from '../test-support/demo-accounts';
import { expectAccessible } from './axe';
import { loginError, openApp, screenshot, signIn, useE2E } from './harness';

describe('signing in', () => {
  const e2e = useE2E();

  it('takes the demo manager to the dashboard tab', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    expect(new URL(page.url()).pathname).toBe('/login');
    await screenshot(page, 'login-light');
    await expectAccessible(page, 'login');
    // The comparison runs inside the page, as a DOM element cannot be handed to the test; just the
    // boolean comes back. The typing below depends on this focus, because page.keyboard sends its
    // keys to whatever element has it.
    await expect(page.getByTestId('login-email').evaluate((e) => e === document.activeElement)).resolves.toBe(true);

    // The keyboard alone: the e-mail field is focused, "next" moves on, "done" signs in.
    await page.keyboard.type(DEMO_MANAGER.email);
    await page.keyboard.press('Enter');
    await page.keyboard.type(DEMO_MANAGER.password);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/dashboard');
    await expect(page.getByTestId('tab-dashboard').getAttribute('aria-selected')).resolves.toBe('true');
    await page.getByText('Dashboard', { exact: true }).first().waitFor();
    await screenshot(page, 'dashboard-light');
    await expectAccessible(page, 'dashboard');

    // Comparing with a one-element list also fails on a second login request, for example if Enter
    // sent the form twice. The log gives the path without the /api/v1 prefix that the browser's
    // URL has.
    const logins = (await server.requests()).filter((r) => r.path === '/auth/login');
    expect(logins).toEqual([expect.objectContaining({ method: 'POST', status: 200 })]);
  });

  it('keeps no token in the clear in browser storage', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    // The waiter is created before the form is sent and awaited later: created afterwards, it
    // could miss an answer that had already come.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
    await signIn(page, DEMO_MANAGER);
    const { accessToken } = (await (await answer).json()) as { accessToken: string };
    await page.waitForURL('**/dashboard');

    // Plain functions only: the page runs this source as it is, without Babel's helpers.
    const stored = await page.evaluate(() => {
      const dump = (storage: Storage) =>
        Object.keys(storage)
          .map((k) => k + '=' + storage.getItem(k))
          .join('\n');
      return { local: dump(localStorage), session: dump(sessionStorage), cookies: document.cookie };
    });
    // Proves that a session entry exists, so the token search below does not pass merely because
    // storage is empty.
    expect(stored.local).toContain('store.secure.store.access_token=');
    for (const text of Object.values(stored)) expect(text).not.toContain(accessToken);
    // The refresh cookie is the browser's own: the page cannot read it.
    expect(stored.cookies).not.toContain('refresh_token');

    // The encrypted session still survives a reload.
    await page.reload();
    await page.waitForURL('**/dashboard');
  });

  it('shows the server message for a wrong password and keeps what was typed', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    await signIn(page, { email: DEMO_MANAGER.email, password: 'not-the-password' });

    await expect(loginError(page).textContent()).resolves.toBe('The e-mail address or password is incorrect.');
    await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(DEMO_MANAGER.email);
    await expect(page.getByTestId('login-password').inputValue()).resolves.toBe('not-the-password');
    expect(new URL(page.url()).pathname).toBe('/login');
    await screenshot(page, 'login-wrong-password');
    await expectAccessible(page, 'login with a wrong password');
  });

  it('refuses an account that is not a store manager', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    await signIn(page, DEMO_PICKER);

    await expect(loginError(page).textContent()).resolves.toBe(
      'This account is not a store manager. Sign in with a store-manager account.',
    );
    // Nothing of the refused session survives a reload.
    await page.reload();
    await page.getByTestId('login-email').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('shows a spinner in the disabled button while the server answers', async () => {
    const { page, server } = e2e;
    // The delay must be in place before the form is sent. It holds the answer for 1.5 seconds so
    // that the busy state lasts while it is looked at; with a quick answer the spinner could be
    // gone before the first check.
    await server.override({ method: 'POST', path: '/auth/login', delayMs: 1500 });
    await openApp(page, server.origin);
    await signIn(page, DEMO_MANAGER);

    await page.getByTestId('login-submit-busy').waitFor();
    await expect(page.getByTestId('login-submit').isDisabled()).resolves.toBe(true);
    await screenshot(page, 'login-busy');
    await expectAccessible(page, 'login while signing in');
    await page.waitForURL('**/dashboard');
  });

  it('checks the fields before asking the server', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    // The e-mail is three spaces rather than empty, so its message shows that blanks count as
    // missing.
    await signIn(page, { email: '   ', password: '' });
    await page.getByText('Enter your email address.').waitFor();
    await page.getByText('Enter your password.').waitFor();
    await screenshot(page, 'login-validation');
    await expectAccessible(page, 'login with validator messages');
    // Read after both messages have appeared, when the submission has been handled; an earlier
    // look could find no request whatever the form did.
    expect((await server.requests()).filter((r) => r.path === '/auth/login')).toHaveLength(0);
  });

  it('toggles the password with a labelled button of at least 48 by 48', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin);
    await page.getByTestId('login-password').fill('secret');
    // A text input without a type attribute shows its characters.
    const inputType = async () => (await page.getByTestId('login-password').getAttribute('type')) ?? 'text';
    await expect(inputType()).resolves.toBe('password');

    // Found by its current name, so after the click this locator no longer matches and the second
    // click needs one for "Hide password".
    const toggle = page.getByRole('button', { name: 'Show password' });
    const box = await toggle.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(48);
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await toggle.click();
    await expect(inputType()).resolves.toBe('text');
    await screenshot(page, 'login-password-shown');
    await expectAccessible(page, 'login with the password shown');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(inputType()).resolves.toBe('password');
  });
});
