/*
 * Runs PauseController against the reference server while query observers stand in for the
 * dashboard, and checks what a pause does to the profile and the figures. Each test signs in,
 * starts both reads and waits for them, then clears the recorded states and requests so that what
 * follows comes from the pause alone. Assertions then compare three records: the controller's own
 * state, the load states each observer saw, and the requests the server received.
 */
import { QueryObserver, type QueryKey } from '@tanstack/react-query';

import { DEMO_MANAGER } from '../../../../test-support/demo-accounts';
import { setUpReferenceApi } from '../../../../test-support/reference-api';
import { ApiClient } from '@/core/api/api-client';
import { AuthRepository } from '@/core/auth/auth-repository';
import { loadStateOf, type LoadState } from '@/core/state/load-state';
import { createQueryClient } from '@/core/state/query-client';
import { PauseController, storeStatusKeys } from './store-status-queries';
import { StoreStatusRepository } from './store-status-repository';

// The controller against the reference server, with the profile and the figures watched as
// the dashboard watches them.
const api = setUpReferenceApi();

/**
 * Records each state the observer reports in seen, so a brief loading phase can be checked after
 * it has passed; current gives the latest state.
 */
function watch<T>(client: ReturnType<typeof createQueryClient>, queryKey: QueryKey, queryFn: () => Promise<T>) {
  const observer = new QueryObserver(client, { queryKey, queryFn, gcTime: 0 });
  const seen: LoadState<T>[] = [];
  const stop = observer.subscribe((result) => seen.push(loadStateOf(result)));
  return { seen, stop, current: () => loadStateOf(observer.getCurrentResult()) };
}

/**
 * Checks up to 200 times, 10 ms apart, so about 2 s at least before giving up. The closing expect
 * turns a timeout into a test failure instead of letting the test run on.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('PauseController', () => {
  let client: ReturnType<typeof createQueryClient>;
  let controller: PauseController;
  let watchers: { stop(): void }[];

  beforeEach(async () => {
    await new AuthRepository(ApiClient.instance).login(DEMO_MANAGER.email, DEMO_MANAGER.password);
    client = createQueryClient();
    controller = new PauseController(new StoreStatusRepository(ApiClient.instance), client);
    watchers = [];
  });
  // Observers stop before the cache is cleared, so none is still subscribed when its query is
  // removed.
  afterEach(() => {
    watchers.forEach((w) => w.stop());
    client.clear();
  });

  // Both reads must have settled before anything is cleared, or a first load could be mistaken for
  // a reload. Setting length to 0 empties the very array the subscription pushes to; a new array
  // would stay empty.
  async function watchBoth() {
    const repository = new StoreStatusRepository(ApiClient.instance);
    const me = watch(client, storeStatusKeys.me(), () => repository.me());
    const health = watch(client, storeStatusKeys.health(), () => repository.health());
    watchers.push(me, health);
    await until(() => me.current().status === 'data' && health.current().status === 'data');
    me.seen.length = 0;
    health.seen.length = 0;
    await api.server.clearRequests();
    return { me, health };
  }

  it('pauses, then re-reads the profile in the background and waits for the figures, shown with loading', async () => {
    const { me, health } = await watchBoth();
    expect(controller.state.status).toBe('data');

    // Not awaited yet: setPause sets loading before its first await, so the state can be checked
    // right after the call.
    const done = controller.setPause(true, { reason: 'OVERLOADED' });
    expect(controller.state.status).toBe('loading');
    await done;

    // Settled only once the new figures are in.
    expect(health.current()).toMatchObject({ status: 'data', value: { isPaused: true } });
    expect(health.seen.map((s) => s.status)).toContain('loading');
    expect(controller.state.status).toBe('data');
    // The profile never fell back to loading; the old one stayed until the new one came.
    await until(() => me.current().status === 'data' && (me.current() as { value: { isPaused: boolean } }).value.isPaused);
    expect(me.seen.map((s) => s.status)).not.toContain('loading');

    // The pause must come first, but the two reads start together and may arrive either way round,
    // so they are sorted.
    const order = (await api.server.requests()).map((r) => `${r.method} ${r.path}`);
    expect(order[0]).toBe('POST /store/pause');
    expect([...order.slice(1)].sort()).toEqual(['GET /store/health', 'GET /store/me']);
  });

  it('a successful answer that does not read is a pause all the same: both are read again, nothing fails', async () => {
    const { me, health } = await watchBoth();
    // The route still takes effect, as the figures show below, but the body is not JSON. setPause
    // rethrows what the repository throws, so its resolving shows that the answer was not taken
    // for a failure.
    await api.server.override({ method: 'POST', path: '/store/pause', afterRoute: true, rawBody: 'OK' });

    await controller.setPause(true, { reason: 'WEATHER' });
    expect(controller.state.status).toBe('data');
    expect(health.current()).toMatchObject({ status: 'data', value: { isPaused: true } });
    await until(() => me.current().status === 'data' && (me.current() as { value: { isPaused: boolean } }).value.isPaused);
  });

  it('a failed request fails the caller, keeps the error, and reloads nothing', async () => {
    const { me, health } = await watchBoth();
    await api.server.override({ path: '/store/pause', status: 503, body: { message: '' } });

    await expect(controller.setPause(false)).rejects.toMatchObject({ statusCode: 503 });
    expect(controller.state).toMatchObject({ status: 'error', error: expect.objectContaining({ statusCode: 503 }) });
    // A request that should not happen cannot be waited for, so 50 ms gives an unwanted reload
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await api.server.requests()).map((r) => r.path)).toEqual(['/store/pause']);
    expect([...me.seen, ...health.seen]).toEqual([]);
  });
});
