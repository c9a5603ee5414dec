/*
 * Checks the redirect rule and the notifier on their own, then changes the session over a rendered
 * router and reads the path and the screen. Each rendered case gets its own FakeAuthController,
 * bound in the scope that wraps the routes, so auth.set() inside act() stands for a change of
 * session. The path is read after that act(), once the updates it caused have been applied.
 */
import { Redirect, router, Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { FakeAuthController } from '../../../test-support/fake-auth-controller';
import { TestProviders, TestScope } from '../../../test-support/render';
import { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import type { AuthUser } from '@/core/auth/auth-user';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { LoginScreen } from '@/features/auth/login-screen';
import { OrderBoardScreen } from '@/features/orders/order-board-screen';
import { OrderDetailScreen } from '@/features/orders/order-detail-screen';
import { AppShell } from './app-shell';
import { AuthRedirect, redirectFor, RouterRefreshNotifier } from './redirect-rule';

const user = (email: string): AuthUser => ({
  id: email,
  email,
  firstName: 'Asha',
  lastName: 'Rao',
  role: 'STORE_MANAGER',
  managedDarkStoreId: null,
});
const signedIn = AuthState.signedIn(user('manager@example.com'));

describe('redirectFor', () => {
  // Only "/login" is compared, and as a whole string: "/" and "/orders/42" count as any other
  // page, so signed out both lead to "/login", and signed in "/orders/42" stays.
  it.each([
    // isRestoring, isAuthenticated, location, result
    [true, false, '/orders', null],
    [true, true, '/login', null],
    [false, false, '/dashboard', '/login'],
    [false, false, '/orders/42', '/login'],
    [false, false, '/', '/login'],
    [false, false, '/login', null],
    [false, true, '/login', '/dashboard'],
    [false, true, '/orders/42', null],
    [false, true, '/slots', null],
  ])('restoring %s, signed in %s, at %s → %s', (isRestoring, isAuthenticated, location, result) => {
    expect(redirectFor({ isRestoring, isAuthenticated }, location)).toBe(result);
  });
});

describe('RouterRefreshNotifier', () => {
  // The notifier subscribes to auth in its constructor and the mock is added after that, so fired
  // counts just the changes that pass the notifier's comparison.
  function notifierOver(auth: FakeAuthController) {
    const notifier = new RouterRefreshNotifier(auth);
    const fired = jest.fn();
    notifier.addListener(fired);
    return { notifier, fired };
  }

  // "another user only" gives 0 because both states are authenticated and not restoring, so
  // onAuthChange returns before its loop although the email differs.
  it.each<[string, AuthState, AuthState, number]>([
    ['end of the restore, signed out', AuthState.restoring, AuthState.signedOut, 1],
    ['end of the restore, signed in', AuthState.restoring, signedIn, 1],
    ['sign-in', AuthState.signedOut, signedIn, 1],
    ['sign-out', signedIn, AuthState.signedOut, 1],
    ['expiry', signedIn, AuthState.sessionExpired, 1],
    ['another user only', signedIn, AuthState.signedIn(user('admin@example.com')), 0],
    ['signed out to expired', AuthState.signedOut, AuthState.sessionExpired, 0],
  ])('%s notifies %i time(s)', (_, from, to, times) => {
    const auth = new FakeAuthController(from);
    const { fired } = notifierOver(auth);
    auth.set(to);
    expect(fired).toHaveBeenCalledTimes(times);
  });

  it('notifies for a first value that has nothing before it', () => {
    const { notifier, fired } = notifierOver(new FakeAuthController());
    notifier.onAuthChange(AuthState.signedOut, null);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('stops listening when disposed', () => {
    const auth = new FakeAuthController(AuthState.signedOut);
    const { notifier, fired } = notifierOver(auth);
    // Disposed before the change: signed out to signed in would otherwise count 1, as in the table
    // above.
    notifier.dispose();
    auth.set(signedIn);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('AuthRedirect with the app routes', () => {
  // Mounts the routes at initialUrl with the given auth state. The controller is returned together
  // with the router's result, so that a case can change the session later and read getPathname
  // from the same render.
  function renderApp(initial: AuthState, initialUrl: string) {
    const auth = new FakeAuthController(initial);
    const scope = new TestScope().with(authControllerProvider, auth.asController());
    const result = renderRouter(
      {
        _layout: () => (
          <TestProviders scope={scope}>
            <AuthRedirect />
            <Stack screenOptions={{ headerShown: false }} />
          </TestProviders>
        ),
        // This route leads to the login screen by itself, so a start at "/" ends there even during
        // the restore, when redirectFor gives null for every location.
        index: () => <Redirect href="/login" />,
        login: LoginScreen,
        '(shell)/_layout': () => (
          <AppShell>
            <Slot />
          </AppShell>
        ),
        '(shell)/dashboard': DashboardScreen,
        '(shell)/orders': OrderBoardScreen,
        '(shell)/assortment': () => null,
        '(shell)/slots': () => null,
        'orders/[id]': () => <OrderDetailScreen id="42" />,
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

  it('lets a location through during the restore and sends it to login when the restore ends signed out', () => {
    const { auth, getPathname } = renderApp(AuthState.restoring, '/orders');
    expect(getPathname()).toBe('/orders');
    // For "/orders" the rule gives null while restoring and "/login" once the state is signed out.
    act(() => auth.set(AuthState.signedOut));
    expect(getPathname()).toBe('/login');
  });

  it('moves to the dashboard when the restore or a sign-in ends signed in', () => {
    const { auth, getPathname } = renderApp(AuthState.restoring, '/');
    // The start at "/" has already led to "/login", and for a signed-in state there the rule gives
    // "/dashboard".
    act(() => auth.set(signedIn));
    expect(getPathname()).toBe('/dashboard');
    expect(screen.getByLabelText('Log out')).toBeTruthy();
  });

  // Both rows start with a settled state, so the first location is judged without any change of
  // session.
  it.each([
    ['signed in, asking for /login', signedIn, '/login', '/dashboard'],
    ['signed out, asking for an order', AuthState.signedOut, '/orders/42', '/login'],
  ])('%s lands on %s', (_, state, url, landing) => {
    const { getPathname } = renderApp(state, url);
    expect(getPathname()).toBe(landing);
  });

  it('an expiry over an order detail shows login with the notice; the next sign-in lands on the dashboard', () => {
    const { auth, getPathname } = renderApp(signedIn, '/orders');
    // Pushed over "/orders", so that there is a page to go back to before the expiry; without it
    // the canGoBack() check at the end would prove little.
    act(() => router.push('/orders/42'));
    expect(getPathname()).toBe('/orders/42');

    act(() => auth.set(AuthState.sessionExpired));
    expect(getPathname()).toBe('/login');
    // The notice is checked besides the path, since a plain sign-out leads to "/login" too.
    expect(screen.getByText('Your session expired. Sign in again to carry on.')).toBeTruthy();

    act(() => auth.set(signedIn));
    // The dashboard and not the order left at the expiry: the rule gives one fixed path for a
    // signed-in state at "/login".
    expect(getPathname()).toBe('/dashboard');
    expect(screen.getByTestId('tab-orders')).toBeTruthy();
    // The pages of the old session were dropped: back does not lead to them.
    expect(router.canGoBack()).toBe(false);
  });

  it('signs out from the dashboard to the login screen', async () => {
    const { auth, getPathname } = renderApp(signedIn, '/dashboard');
    // An async act, so that promises started by the press can settle before the path is read.
    await act(async () => fireEvent.press(screen.getByLabelText('Log out')));
    // The path alone would not show that the button went through the controller, so the fake's
    // count of logouts is checked as well.
    expect(auth.logouts).toBe(1);
    expect(getPathname()).toBe('/login');
  });
});
