/*
 * Runs SessionStore over in-memory stores and checks that the token copies in memory, the stored
 * entries and the expiry events agree. Tests build their stores through resetForTests, so no
 * tokens or listeners carry over from one test to the next. A restart is imitated by building a
 * second SessionStore over the same storage object, and a locked keystore by replacing one method
 * of that object.
 */
import { MemorySecureStore } from '@/core/platform/key-value-store';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import { SessionStore } from './session-store';

/**
 * A timer callback runs after the microtasks already queued, so the listener calls that
 * emitExpired defers through a resolved promise are done when this settles.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function freshStore(browserOwnsCookies = false) {
  const storage = new MemorySecureStore();
  const store = SessionStore.resetForTests(storage, browserOwnsCookies);
  const events: number[] = [];
  // The first event pushes 1 and the second 2, so an expected [1] means exactly one event arrived.
  store.onExpired(() => events.push(events.length + 1));
  return { storage, store, events };
}

describe('SessionStore', () => {
  test('load reads both entries; save and saveRefresh change the copies before the write finishes', async () => {
    const { storage, store } = freshStore();
    storage.entries.set('store.access_token', 'a1');
    storage.entries.set('store.refresh_token', 'r1');
    await store.load();
    expect([store.accessToken, store.refreshToken]).toEqual(['a1', 'r1']);

    // Left unawaited on purpose: the next line must see 'a2' while the write is still under way.
    const pending = store.save('a2');
    expect(store.accessToken).toBe('a2');
    void store.saveRefresh('r2');
    expect(store.refreshToken).toBe('r2');
    await pending;
    await flush();
    expect(storage.entries.get('store.access_token')).toBe('a2');
    expect(storage.entries.get('store.refresh_token')).toBe('r2');
  });

  test('clear removes both entries and never emits', async () => {
    const { storage, store, events } = freshStore();
    await store.save('a');
    await store.saveRefresh('r');
    await store.clear();
    await flush();
    expect([store.accessToken, store.refreshToken]).toEqual([null, null]);
    expect(storage.entries.size).toBe(0);
    expect(events).toEqual([]);
  });

  test('expire emits one event, after the current step, only when a session was present', async () => {
    const { storage, store, events } = freshStore();
    // The refresh token alone is enough for hasSession, so expire has a session to report.
    await store.saveRefresh('r');
    await store.expire();
    expect(storage.entries.size).toBe(0);
    await flush();
    expect(events).toEqual([1]);

    // Already empty: the entries are deleted again, nobody is told.
    storage.entries.set('store.access_token', 'stale');
    // The stale entry was put straight into the storage, so the copies are still null and
    // hasSession is false.
    await store.expire();
    await flush();
    expect(storage.entries.size).toBe(0);
    expect(events).toEqual([1]);
  });

  test('a listener that subscribes after an event was emitted does not receive it', async () => {
    const { store } = freshStore();
    await store.save('a');
    const expiring = store.expire();
    await expiring;
    const late: string[] = [];
    // emitExpired copied its listeners before expire settled, so this one is not among the
    // targets.
    const cancel = store.onExpired(() => late.push('late'));
    await flush();
    expect(late).toEqual([]);
    cancel();
  });

  test('in a browser, the refresh-cookie marker counts as a session and is cleared with it', async () => {
    const { storage, store, events } = freshStore(true);
    await store.markBrowserRefreshCookie();
    expect(store.hasSession).toBe(true);
    // The listener from freshStore stays on the earlier instance; only the 99 pushed below can
    // show up.
    const reloaded = SessionStore.resetForTests(storage, true);
    await reloaded.load();
    expect(reloaded.browserRefreshCookie).toBe(true);
    reloaded.onExpired(() => events.push(99));
    await reloaded.expire();
    await flush();
    expect(reloaded.hasSession).toBe(false);
    expect(storage.entries.size).toBe(0);
    expect(events).toEqual([99]);
  });

  test('clear tries every entry; an entry it could not delete is deleted before the next load reads anything', async () => {
    const storage = new MemorySecureStore();
    const preferences = new MemoryPreferenceStore();
    const session = SessionStore.resetForTests(storage, false, preferences);
    await session.save('a');
    await session.saveRefresh('r');
    const deleteItem = storage.deleteItem.bind(storage);
    // The access token is the first key clear tries, so the refresh entry disappearing proves that
    // the loop goes on after a failure.
    storage.deleteItem = (key) => (key === 'store.access_token' ? Promise.reject(new Error('keystore locked')) : deleteItem(key));
    await expect(session.clear()).rejects.toThrow('keystore locked');
    expect([...storage.entries.keys()]).toEqual(['store.access_token']);

    storage.deleteItem = deleteItem;
    // Passing the same preferences carries the pending mark over; with the default empty store,
    // load would read the leftover 'a' as a live session.
    const restarted = SessionStore.resetForTests(storage, false, preferences);
    await restarted.load();
    expect(restarted.hasSession).toBe(false);
    expect([storage.entries.size, preferences.entries.size]).toEqual([0, 0]);
  });

  test('a failing secure store fails the operation, the copy keeps the new value', async () => {
    const { storage, store } = freshStore();
    storage.setItem = () => Promise.reject(new Error('keystore locked'));
    await expect(store.save('a')).rejects.toThrow('keystore locked');
    expect(store.accessToken).toBe('a');
  });
});
