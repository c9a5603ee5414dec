/*
 * Checks the rules of the sign-in boundary without a navigator: the redirect for a state and path,
 * the guards derived from it, the notifier's filter over auth changes, and the remembered
 * location. The notifier's table drives a FakeAuthController, whose set() reaches the notifier
 * through its subscription, and counts the calls of a listener. The redirect, guard and location
 * cases call the code directly.
 */
import { FakeAuthController } from '../../../test-support/fake-auth-controller';
import { AuthState } from '@/core/auth/auth-controller';
import type { AuthUser } from '@/core/auth/auth-user';
import { guardsFor, redirectFor, RequestedLocation, RouterRefreshNotifier } from './redirect-rule';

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
  // The two restoring rows give null although the flag and the path would otherwise call for a
  // move, since the restore is checked first.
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

describe('guardsFor', () => {
  // While restoring, redirectFor gives null for both paths, so login is true and only the extra
  // isRestoring check keeps session false.
  it.each([
    // state, login screen there, shell there
    ['restoring', AuthState.restoring, true, false],
    ['signed out', AuthState.signedOut, true, false],
    ['session expired', AuthState.sessionExpired, true, false],
    ['signed in', signedIn, false, true],
  ])('%s', (_, state, login, session) => {
    expect(guardsFor(state)).toEqual({ login, session });
  });
});

describe('RouterRefreshNotifier', () => {
  function notifierOver(auth: FakeAuthController) {
    const notifier = new RouterRefreshNotifier(auth);
    const fired = jest.fn();
    notifier.addListener(fired);
    return { notifier, fired };
  }

  // The count follows from isAuthenticated and isRestoring alone: signed out to expired changes
  // neither, so it is 0.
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
    // A null previous state skips the comparison, so the listener runs whatever the next state is.
    notifier.onAuthChange(AuthState.signedOut, null);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('stops listening when disposed', () => {
    const auth = new FakeAuthController(AuthState.signedOut);
    const { notifier, fired } = notifierOver(auth);
    notifier.dispose();
    auth.set(signedIn);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('RequestedLocation', () => {
  // remember() stores null for "/" and "/login", so landing falls back to the dashboard even
  // before forget().
  it.each([
    ['/orders/42', '/orders/42'],
    ['/assortment', '/assortment'],
    ['/login', '/dashboard'],
    ['/', '/dashboard'],
  ])('a session asked for at %s lands on %s, and after forget() on the dashboard', (asked, landing) => {
    const requested = new RequestedLocation();
    expect(requested.landing).toBe('/dashboard');
    requested.remember(asked);
    expect(requested.landing).toBe(landing);
    requested.forget();
    expect(requested.landing).toBe('/dashboard');
  });
});
