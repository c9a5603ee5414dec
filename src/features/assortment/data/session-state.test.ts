/*
 * Drives clearWithSession through sequences of auth states on a fake controller and counts how
 * often the session's work is cleared.
 */
import { FakeAuthController } from '../../../../test-support/fake-auth-controller';
import { AuthState } from '@/core/auth/auth-controller';
import type { AuthUser } from '@/core/auth/auth-user';

import { clearWithSession } from './session-state';

/**
 * Users differ by id, which is what clearWithSession compares.
 */
const user = (id: string): AuthUser => ({
  id,
  email: `${id}@example.com`,
  firstName: 'A',
  lastName: 'R',
  role: 'STORE_MANAGER',
  managedDarkStoreId: null,
});
const asha = AuthState.signedIn(user('asha'));
const ravi = AuthState.signedIn(user('ravi'));

describe('clearWithSession', () => {
  // Each case gives the starting state, the steps and the expected number of clears. In the last
  // one the sign-out clears and forgets asha, so ravi's sign-in doesn't clear a second time.
  it.each<[string, AuthState, AuthState[], number]>([
    ['a sign-out', asha, [AuthState.signedOut], 1],
    ['a restore that ends signed out', AuthState.restoring, [AuthState.signedOut], 0],
    ['a restore that ends signed in, then a sign-out', AuthState.restoring, [asha, AuthState.signedOut], 1],
    ['an expired session alone', asha, [AuthState.sessionExpired], 0],
    ['an expired session, and the same manager again', asha, [AuthState.sessionExpired, asha], 0],
    ['an expired session, and another manager', asha, [AuthState.sessionExpired, ravi], 1],
    ['a sign-out, and another manager', asha, [AuthState.signedOut, ravi], 1],
  ])('%s', (_, start, steps, clears) => {
    const auth = new FakeAuthController(start);
    const clear = jest.fn();
    const stop = clearWithSession(auth, clear);
    for (const step of steps) auth.set(step);
    expect(clear).toHaveBeenCalledTimes(clears);

    stop();
    // In the cases that end signed in, this sign-out would clear once more if the listener were
    // still subscribed.
    auth.set(AuthState.signedOut);
    expect(clear).toHaveBeenCalledTimes(clears);
  });
});
