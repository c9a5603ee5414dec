/*
 * Runs the real root stack, shell layout and landing routes over a route map built in the test,
 * and checks where a given session state leads. renderApp mounts the tree with a
 * FakeAuthController at a chosen state and address; a test then moves that controller inside act()
 * and reads the path and the log of rendered screens. The log, mounted, is shared by the describe
 * block and replaced by renderApp, so it speaks only for the latest render. Session changes go in
 * through the controller's set, apart from the sign-out test, which presses the button.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { FakeAuthController } from '../test-support/fake-auth-controller';
import { TestProviders, TestScope } from '../test-support/render';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import type { AuthUser } from '@/core/auth/auth-user';
import { LoginScreen } from '@/features/auth/login-screen';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { OrderBoardScreen } from '@/features/orders/board/order-board-screen';
import { OrderDetailScreen } from '@/features/orders/detail/order-detail-screen';
import { ShellLayout, shellSettings } from '@/features/shell/app-shell';
import { NotFoundRedirect, RootStack, SessionLanding } from '@/features/shell/root-stack';

// The route tree of app/ with the real screens, behind the root stack's sign-in boundary.

const user = (email: string): AuthUser => ({
  id: email,
  email,
  firstName: 'Asha',
  lastName: 'Rao',
  role: 'STORE_MANAGER',
  managedDarkStoreId: null,
});
const signedIn = AuthState.signedIn(user('manager@example.com'));

describe('RootStack with the app routes', () => {
  // Which screens were ever mounted: a guard must keep them from mounting, not only from showing.
  let mounted: string[];
  // Wraps a screen so that rendering it leaves its name in the log. Tracked calls Screen as a
  // plain function and pushes in its own body, so a second render of Tracked would add the name
  // again; the exact lists below also depend on it rendering once.
  const track = (name: string, Screen: () => React.ReactNode) =>
    function Tracked() {
      mounted.push(name);
      return <>{Screen()}</>;
    };

  // Has to run before mounted is read: it empties the log, builds a fresh controller and scope,
  // and returns that controller with the router's helpers. SessionLanding and NotFoundRedirect are
  // not tracked, so passing through them leaves no entry.
  function renderApp(initial: AuthState, initialUrl: string) {
    mounted = [];
    const auth = new FakeAuthController(initial);
    const scope = new TestScope().with(authControllerProvider, auth.asController());
    const result = renderRouter(
      {
        // The providers wrap RootStack inside the root layout, so the sign-in boundary and the
        // screens below it read the same fake controller.
        _layout: () => (
          <TestProviders scope={scope}>
            <RootStack />
          </TestProviders>
        ),
        index: SessionLanding,
        '+not-found': NotFoundRedirect,
        login: track('login', () => <LoginScreen />),
        '(shell)/_layout': { default: ShellLayout, unstable_settings: shellSettings },
        '(shell)/dashboard': track('dashboard', () => <DashboardScreen />),
        '(shell)/orders': track('orders', () => <OrderBoardScreen />),
        '(shell)/assortment': track('assortment', () => null),
        '(shell)/slots': track('slots', () => null),
        'orders/[id]': track('detail', () => <OrderDetailScreen id="42" />),
      },
      { initialUrl },
    );
    return { auth, ...result };
  }

  it('starts at the login screen and stays there while the session is restored', () => {
    const { getPathname } = renderApp(AuthState.restoring, '/');
    expect(getPathname()).toBe('/login');
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  it.each(['/orders', '/orders/42', '/dashboard'])(
    'mounts nothing behind the shell at %s while the session is restored, and stays at login when it ends signed out',
    (url) => {
      const { auth, getPathname } = renderApp(AuthState.restoring, url);
      expect(getPathname()).toBe('/login');
      // act() flushes the state change and the navigation that follows from it, so the path read
      // next is the settled one.
      act(() => auth.set(AuthState.signedOut));
      expect(getPathname()).toBe('/login');
      // The path alone cannot tell that a screen was rendered briefly and then replaced; the exact
      // list can.
      expect(mounted).toEqual(['login']);
    },
  );

  it.each([
    ['/orders/42', 'detail'],
    ['/assortment', 'assortment'],
    ['/slots', 'slots'],
  ])('keeps %s asked for during the restore and goes there when it ends signed in', (url, shown) => {
    const { auth, getPathname } = renderApp(AuthState.restoring, url);
    expect(getPathname()).toBe('/login');
    // The address has to outlive the redirect to /login: for the first row the path goes from
    // /login to /orders/42.
    act(() => auth.set(signedIn));
    expect(getPathname()).toBe(url);
    // Straight there: the dashboard (and its requests) never came in between.
    expect(mounted).toEqual(['login', shown]);
  });

  it('forgets the location of a restore that ends signed out: the sign-in lands on the dashboard', () => {
    const { auth, getPathname } = renderApp(AuthState.restoring, '/orders/42');
    // The same address is reached in the test above when the restore ends signed in; here the
    // signed-out step in between has to drop it.
    act(() => auth.set(AuthState.signedOut));
    expect(getPathname()).toBe('/login');
    act(() => auth.set(signedIn));
    expect(getPathname()).toBe('/dashboard');
    expect(mounted).not.toContain('detail');
  });

  it('lands the next session on the dashboard after one that began at a deep link', () => {
    const { auth, getPathname } = renderApp(AuthState.restoring, '/orders/42');
    act(() => auth.set(signedIn));
    expect(getPathname()).toBe('/orders/42');
    // The deep link belongs to the first session, so an expiry followed by a new sign-in must not
    // lead back to it.
    act(() => auth.set(AuthState.sessionExpired));
    act(() => auth.set(signedIn));
    expect(getPathname()).toBe('/dashboard');
  });

  it('moves to the dashboard when the restore or a sign-in ends signed in', () => {
    const { auth, getPathname } = renderApp(AuthState.restoring, '/');
    act(() => auth.set(signedIn));
    expect(getPathname()).toBe('/dashboard');
    expect(screen.getByLabelText('Log out')).toBeTruthy();
  });

  // The columns are a description, the address asked for, the landing path, the screen that must
  // stay out of the log, and the session state; the title prints the first four. These rows start
  // in a settled state, with no restore to wait for.
  it.each([
    ['signed in, asking for /login', '/login', '/dashboard', 'login', signedIn],
    ['signed in, asking for /', '/', '/dashboard', 'login', signedIn],
    ['signed in, asking for an unknown address', '/nowhere', '/dashboard', 'login', signedIn],
    ['signed out, asking for an order', '/orders/42', '/login', 'detail', AuthState.signedOut],
    ['signed out, asking for the dashboard', '/dashboard', '/login', 'dashboard', AuthState.signedOut],
    ['signed out, asking for /', '/', '/login', 'dashboard', AuthState.signedOut],
    ['signed out, asking for an unknown address', '/nowhere', '/login', 'dashboard', AuthState.signedOut],
  ])('%s (%s) lands on %s and never mounts the %s screen', (_, url, landing, never, state) => {
    const { getPathname } = renderApp(state, url);
    expect(getPathname()).toBe(landing);
    expect(mounted).not.toContain(never);
  });

  it('an expiry over an order detail shows login with the notice; the next sign-in lands on the dashboard', () => {
    const { auth, getPathname } = renderApp(signedIn, '/orders');
    // The push puts the detail on top of /orders, which gives the expiry a history to clear; the
    // canGoBack check at the end would prove little without it.
    act(() => router.push('/orders/42'));
    expect(getPathname()).toBe('/orders/42');

    act(() => auth.set(AuthState.sessionExpired));
    expect(getPathname()).toBe('/login');
    expect(screen.getByText('Your session expired. Sign in again to carry on.')).toBeTruthy();

    act(() => auth.set(signedIn));
    expect(getPathname()).toBe('/dashboard');
    expect(screen.getByTestId('tab-orders')).toBeTruthy();
    // The pages of the old session were dropped: back does not lead to them.
    expect(router.canGoBack()).toBe(false);
  });

  it('signs out from the dashboard to the login screen', async () => {
    const { auth, getPathname } = renderApp(signedIn, '/dashboard');
    // The async form of act also waits for promise work begun by the press, so the count and the
    // path are read after the sign-out has run.
    await act(async () => fireEvent.press(screen.getByLabelText('Log out')));
    expect(auth.logouts).toBe(1);
    expect(getPathname()).toBe('/login');
  });
});
