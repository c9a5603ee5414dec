/*
 * Drives AuthController, AuthRepository, ApiClient and SessionStore together against a reference
 * server, covering the restore at start-up, sign-in, sign-out and expiry. Constructing a
 * controller already starts its restore, so a test first arranges the stored tokens, the server's
 * answers and any storage failure, then builds the controller and waits for restored. A later
 * start is played by api.restart() followed by a new controller. State checks with toBe rely on
 * the signed-out, restoring and expired states being shared frozen objects.
 */
import { DEMO_MANAGER, DEMO_PICKER } from '../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../test-support/reference-api';
import { ApiClient } from '@/core/api/api-client';
import { ApiConfig } from '@/core/api/api-config';
import { AuthRepository } from './auth-repository';
import { SessionStore } from '@/core/api/session-store';
import { AppStateError } from '@/core/errors/app-state-error';
import { AuthController, AuthState, ROLE_REFUSED } from './auth-controller';

const api = setUpReferenceApi();
const controllers: AuthController[] = [];
// splice(0) empties the list as it hands the controllers over, so each is disposed once, and its
// expiry subscription does not outlive its test.
afterEach(() => controllers.splice(0).forEach((c) => c.dispose()));

function controller(): AuthController {
  const created = new AuthController(new AuthRepository(ApiClient.instance));
  controllers.push(created);
  return created;
}

/**
 * Waits 30 ms for work that no returned promise covers, such as expiry events, which are delivered
 * after the operation that caused them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Signs in through the server and leaves the tokens in the secure store, as a previous run would. */
async function storedSession(): Promise<void> {
  // Goes through the repository rather than a controller, so the controller a test builds later is
  // the first to restore this session.
  await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
  await settle();
  api.restart();
  // Drops the sign-in request from the log, so that a test sees only the requests its own
  // controller causes.
  await api.server.clearRequests();
}

describe('restore at start-up', () => {
  test('without stored tokens: signed out, no request', async () => {
    const auth = controller();
    // _restore waits for load before it sets anything, so the state right after construction is
    // still restoring.
    expect(auth.state).toBe(AuthState.restoring);
    await auth.restored;
    expect(auth.state).toBe(AuthState.signedOut);
    expect(await api.server.requests()).toEqual([]);
  });

  test('with stored tokens: signed in with the profile', async () => {
    await storedSession();
    const auth = controller();
    await auth.restored;
    expect(auth.state).toMatchObject({ isAuthenticated: true, user: { email: DEMO_MANAGER.email } });
  });

  test('the server refusing both the profile and the refresh: session expired, entries deleted, one expiry event', async () => {
    await storedSession();
    await api.server.revokeSessions(DEMO_MANAGER.email);
    const auth = controller();
    await auth.restored;
    // The restore's own clear emits nothing. The one event counted below comes from expire and is
    // delivered a step later, hence the wait.
    await settle();
    expect(auth.state).toBe(AuthState.sessionExpired);
    expect(api.storage.entries.size).toBe(0);
    expect(api.expiries).toBe(1);
    const paths = (await api.server.requests()).map((r) => `${r.method} ${r.path} ${r.status}`);
    // One profile request and one refresh: after the refused refresh the profile is not asked for
    // again.
    expect(paths).toEqual(['GET /auth/me 401', 'POST /auth/refresh 401']);
  });

  test('an expired access token is refreshed on the way', async () => {
    await storedSession();
    // Unlike the revoked case, the refresh is still accepted here, so me() resolves and the
    // restore ends in signedIn.
    await api.server.expireSessions(DEMO_MANAGER.email);
    const auth = controller();
    await auth.restored;
    expect(auth.state.isAuthenticated).toBe(true);
  });

  test('a 403 for the profile ends in session expired too', async () => {
    await storedSession();
    // The restore treats 401 and 403 alike: it clears the entries and reports an expired session.
    // Other failures end signed out and leave the entries alone.
    await api.server.override({ path: '/auth/me', status: 403, body: { message: 'No.' } });
    const auth = controller();
    await auth.restored;
    expect(auth.state).toBe(AuthState.sessionExpired);
    expect(api.storage.entries.size).toBe(0);
  });

  test('server unreachable: signed out, tokens kept', async () => {
    await storedSession();
    // With no server there is no 401 or 403, so the restore skips clear and a later start can try
    // the same tokens again.
    ApiConfig.baseUrl = 'http://127.0.0.1:9/api/v1';
    const auth = controller();
    await auth.restored;
    expect(auth.state).toBe(AuthState.signedOut);
    expect(api.storage.entries.get('store.access_token')).toEqual(expect.any(String));
    expect(api.storage.entries.get('store.refresh_token')).toEqual(expect.any(String));
  });

  test('a secure store that cannot be read: signed out', async () => {
    // load reads the pending mark from the preference store, then rejects on its first read here,
    // before hasSession is looked at.
    api.storage.getItem = () => Promise.reject(new Error('keystore unavailable'));
    const auth = controller();
    await auth.restored;
    expect(auth.state).toBe(AuthState.signedOut);
  });
});

describe('sign-in', () => {
  // The repository takes body.user when there is one and otherwise reads the body itself as the
  // user, so both shapes must give the same AuthUser.
  test.each<[string, (user: object) => object]>([
    ['the token beside the user', (user) => ({ accessToken: 'tok-1', user })],
    ['the user object itself with the token', (user) => ({ ...user, accessToken: 'tok-1' })],
  ])('accepts %s', async (_name, shape) => {
    const user = {
      id: 'u1',
      email: 'm@example.com',
      firstName: 'Mira',
      lastName: 'Rao',
      role: 'STORE_MANAGER',
      managedDarkStoreId: 7,
    };
    await api.server.override({ method: 'POST', path: '/auth/login', status: 200, body: shape(user) });
    const auth = controller();
    await auth.restored;
    await auth.login('m@example.com', 'pw');
    // The id sent as the number 7 comes back as the text '7', because AuthUser keeps
    // managedDarkStoreId as text or null.
    expect(auth.state).toMatchObject({
      isAuthenticated: true,
      user: { id: 'u1', role: 'STORE_MANAGER', managedDarkStoreId: '7' },
    });
    expect(SessionStore.instance.accessToken).toBe('tok-1');
  });

  test('a role written in lower case is refused and nothing is stored', async () => {
    // Roles are matched exactly, so 'store_manager' is not 'STORE_MANAGER'. The repository has
    // already saved 'tok-2' when the controller checks the role; the null and the empty storage
    // below show that clear ran.
    await api.server.override({
      method: 'POST',
      path: '/auth/login',
      status: 200,
      body: { accessToken: 'tok-2', user: { id: 'u2', role: 'store_manager' } },
    });
    const auth = controller();
    await auth.restored;
    await expect(auth.login('m@example.com', 'pw')).rejects.toEqual(new AppStateError(ROLE_REFUSED));
    expect(auth.state).toBe(AuthState.signedOut);
    expect(SessionStore.instance.accessToken).toBeNull();
    expect(api.storage.entries.size).toBe(0);
  });

  test('an account of another role is refused by the real server too', async () => {
    const auth = controller();
    await auth.restored;
    await expect(auth.login(DEMO_PICKER.email, DEMO_PICKER.password)).rejects.toBeInstanceOf(AppStateError);
    expect(api.storage.entries.size).toBe(0);
  });

  test('wrong credentials leave the state unchanged and raise the server message', async () => {
    const auth = controller();
    await auth.restored;
    // The request rejects before the repository saves a token, and the controller sets a state
    // only after the repository has answered.
    await expect(auth.login(DEMO_MANAGER.email, 'wrong password')).rejects.toMatchObject({ statusCode: 401 });
    expect(auth.state).toBe(AuthState.signedOut);
  });

  test('an answer without a token', async () => {
    // ADMIN is an accepted role, so the missing token is the only thing that can stop this
    // sign-in.
    await api.server.override({ method: 'POST', path: '/auth/login', status: 200, body: { user: { id: 'u', role: 'ADMIN' } } });
    const auth = controller();
    await auth.restored;
    await expect(auth.login('a@b', 'c')).rejects.toMatchObject({
      statusCode: null,
      message: 'Sign-in did not return an access token.',
    });
  });
});

describe('sign-out and expiry', () => {
  test('sign-out with the server down still ends signed out', async () => {
    const auth = controller();
    await auth.restored;
    await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
    // Changed only after the sign-in, so that the logout request is the one that fails; the
    // repository swallows that and still clears the session.
    ApiConfig.baseUrl = 'http://127.0.0.1:9/api/v1';
    await auth.logout();
    expect(auth.state).toBe(AuthState.signedOut);
    expect(api.storage.entries.size).toBe(0);
  });

  // The flag says whether deletion still fails at the next start. Either way load finds the
  // pending mark and returns without reading a token; only the number of entries left differs, 0
  // or 2.
  test.each<[string, boolean]>([
    ['deletes the entries', false],
    ['still cannot delete them, and restores nothing all the same', true],
  ])('sign-out while the secure store cannot delete ends signed out; the next start %s', async (_name, stillFailing) => {
    const auth = controller();
    await auth.restored;
    await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
    await settle();
    const deleteItem = api.storage.deleteItem.bind(api.storage);
    api.storage.deleteItem = () => Promise.reject(new Error('keystore locked'));
    // The repository's logout rejects because clear does; the controller then tries clear once
    // more and ignores its result.
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.state).toBe(AuthState.signedOut);
    expect([SessionStore.instance.accessToken, SessionStore.instance.refreshToken]).toEqual([null, null]);
    // The access and refresh entries are both still stored although the copies in memory are null;
    // only the pending mark keeps them from being restored.
    expect(api.storage.entries.size).toBe(2);

    if (!stillFailing) api.storage.deleteItem = deleteItem;
    api.restart();
    await api.server.clearRequests();
    const next = controller();
    await next.restored;
    expect(next.state).toBe(AuthState.signedOut);
    // With nothing loaded, hasSession is false and the profile is never requested.
    expect(await api.server.requests()).toEqual([]);
    expect(api.storage.entries.size).toBe(stillFailing ? 2 : 0);
  });

  test('after a sign-out whose deletion failed, the next sign-in is restored at the next start', async () => {
    const auth = controller();
    await auth.restored;
    await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
    const deleteItem = api.storage.deleteItem.bind(api.storage);
    api.storage.deleteItem = () => Promise.reject(new Error('keystore locked'));
    await auth.logout();
    api.storage.deleteItem = deleteItem;
    // save removes the pending mark once the new access token is written. If the mark stayed, the
    // next load would delete this new session.
    await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
    await settle();

    api.restart();
    const next = controller();
    await next.restored;
    expect(next.state).toMatchObject({ isAuthenticated: true, user: { email: DEMO_MANAGER.email } });
  });

  test('a refused role ends with its own message even when the secure store cannot delete', async () => {
    // Reading and writing still work, so the token is stored and only the clear after the refusal
    // fails; the controller must swallow that error to raise ROLE_REFUSED.
    api.storage.deleteItem = () => Promise.reject(new Error('keystore locked'));
    const auth = controller();
    await auth.restored;
    await expect(auth.login(DEMO_PICKER.email, DEMO_PICKER.password)).rejects.toEqual(new AppStateError(ROLE_REFUSED));
    expect(SessionStore.instance.accessToken).toBeNull();
  });

  test('a session the server ends moves to session expired; a late 401 after sign-out does not', async () => {
    const auth = controller();
    await auth.restored;
    await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
    await api.server.revokeSessions(DEMO_MANAGER.email);
    // The call's own error does not matter here; the test is after the expiry it sets off in the
    // session store.
    await ApiClient.instance.get('/store/me', (b) => b).catch(() => undefined);
    await settle();
    expect(auth.state).toBe(AuthState.sessionExpired);

    await auth.login(DEMO_MANAGER.email, DEMO_MANAGER.password);
    await auth.logout();
    // After the sign-out no part of a session is left, so expire would find hasSession false and
    // emit nothing. The count stays at the 1 from the first half.
    await ApiClient.instance.get('/store/me', (b) => b).catch(() => undefined);
    await settle();
    expect(auth.state).toBe(AuthState.signedOut);
    expect(api.expiries).toBe(1);
  });
});
