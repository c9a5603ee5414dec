import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { openApp, signIn, useE2E } from './harness';

// Behind the sign-in boundary nothing mounts without a session, so no store data is asked for.
describe('the sign-in boundary', () => {
  const e2e = useE2E();

  it.each(['/orders/42', '/dashboard', '/orders', '/assortment', '/slots'])(
    'opening %s signed out shows the login screen and sends no store request',
    async (route) => {
      const { page, server } = e2e;
      await server.clearRequests();
      await openApp(page, server.origin, route);
      await page.getByTestId('login-email').waitFor();
      // Give a screen that should not be there the time to ask for its data.
      await page.waitForTimeout(1500);
      expect(new URL(page.url()).pathname).toBe('/login');
      const storeRequests = (await server.requests()).filter((r) => r.path.startsWith('/store/'));
      expect(storeRequests).toEqual([]);
    },
  );

  it('lands on the dashboard after signing in from a deep link', async () => {
    const { page, server } = e2e;
    await openApp(page, server.origin, '/orders/42');
    await signIn(page, DEMO_MANAGER);
    await page.getByTestId('shell-tabs').waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });
});
