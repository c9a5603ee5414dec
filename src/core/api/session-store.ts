import type { SecureKeyValueStore } from '@/core/platform/key-value-store';
import { httpPlatform } from '@/core/platform/http-platform';
import { MemoryPreferenceStore, openPreferenceStore, type PreferenceStore } from '@/core/platform/preference-store';
import { createSecureStore } from '@/core/platform/secure-storage';

const ACCESS_KEY = 'store.access_token';
const REFRESH_KEY = 'store.refresh_token';
// In a browser the refresh cookie is out of the app's reach; this marker records that the
// browser holds one, so that a refresh and an expiry still know whether a session exists.
const BROWSER_COOKIE_KEY = 'store.refresh_cookie_held';
// Set in the preference store (not the secure store, which just failed) when the entries of a
// session that ended could not be deleted: the next load deletes them before it reads anything,
// so a session the user signed out of never comes back.
const DELETION_PENDING_KEY = 'store.session_deletion_pending';

type Listener = () => void;

/**
 * The two tokens of the signed-in session, mirrored in memory so that a request can read them
 * synchronously. Every operation changes the in-memory copies before its first wait.
 */
export class SessionStore {
  private static current: SessionStore | null = null;

  static get instance(): SessionStore {
    SessionStore.current ??= new SessionStore(createSecureStore(), httpPlatform.browserOwnsCookies, openPreferenceStore);
    return SessionStore.current;
  }

  /** Replaces the process-wide store; tests use it with in-memory stores. */
  static resetForTests(
    storage: SecureKeyValueStore,
    browserOwnsCookies = false,
    preferences: PreferenceStore = new MemoryPreferenceStore(),
  ): SessionStore {
    SessionStore.current = new SessionStore(storage, browserOwnsCookies, () => Promise.resolve(preferences));
    return SessionStore.current;
  }

  accessToken: string | null = null;
  refreshToken: string | null = null;
  browserRefreshCookie = false;

  private readonly listeners = new Set<Listener>();
  /** Entries of an ended session are still in the secure store (mirrors the preference). */
  private deletionPending = false;

  private constructor(
    private readonly storage: SecureKeyValueStore,
    readonly browserOwnsCookies: boolean,
    private readonly preferences: () => Promise<PreferenceStore>,
  ) {}

  /** Whether any part of a session is present. */
  get hasSession(): boolean {
    return this.accessToken !== null || this.refreshToken !== null || this.browserRefreshCookie;
  }

  async load(): Promise<void> {
    this.deletionPending = await this.readPendingMark();
    if (this.deletionPending) {
      // Whatever is left there is a session that ended; if it still cannot go, it stays unread.
      await this.clear().catch(() => undefined);
      return;
    }
    this.accessToken = await this.storage.getItem(ACCESS_KEY);
    this.refreshToken = await this.storage.getItem(REFRESH_KEY);
    if (this.browserOwnsCookies) {
      this.browserRefreshCookie = (await this.storage.getItem(BROWSER_COOKIE_KEY)) === '1';
    }
  }

  async save(accessToken: string): Promise<void> {
    this.accessToken = accessToken;
    await this.storage.setItem(ACCESS_KEY, accessToken);
    // A new session has replaced the one whose deletion failed.
    if (this.deletionPending) await this.markDeletionPending(false);
  }

  async saveRefresh(refreshToken: string): Promise<void> {
    this.refreshToken = refreshToken;
    await this.storage.setItem(REFRESH_KEY, refreshToken);
  }

  /** Records that the browser now holds a refresh cookie (after a sign-in in the web preview). */
  async markBrowserRefreshCookie(): Promise<void> {
    if (!this.browserOwnsCookies) return;
    this.browserRefreshCookie = true;
    await this.storage.setItem(BROWSER_COOKIE_KEY, '1');
  }

  /**
   * Ends the session locally; emits nothing, so a sign-out shows no expiry notice. Every entry is
   * tried even when one fails; if any could not be deleted, the failure is raised after the
   * deletion has been marked as pending for the next load.
   */
  async clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.browserRefreshCookie = false;
    const keys = this.browserOwnsCookies ? [ACCESS_KEY, REFRESH_KEY, BROWSER_COOKIE_KEY] : [ACCESS_KEY, REFRESH_KEY];
    let failure: { error: unknown } | null = null;
    for (const key of keys) {
      try {
        await this.storage.deleteItem(key);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure === null) {
      if (this.deletionPending) await this.markDeletionPending(false);
      return;
    }
    await this.markDeletionPending(true);
    throw failure.error;
  }

  /** Ends a session the server no longer accepts; tells the listeners once, only if one was present. */
  async expire(): Promise<void> {
    const hadSession = this.hasSession;
    await this.clear();
    if (hadSession) this.emitExpired();
  }

  /** Subscribes to expiry events; returns the function that cancels the subscription. */
  onExpired(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async readPendingMark(): Promise<boolean> {
    try {
      return (await (await this.preferences()).getItem(DELETION_PENDING_KEY)) === '1';
    } catch {
      // Unreadable: nothing is known to be pending.
      return false;
    }
  }

  /** Best effort: the mark lives in another store than the one that failed, which may fail too. */
  private async markDeletionPending(pending: boolean): Promise<void> {
    this.deletionPending = pending;
    try {
      const preferences = await this.preferences();
      if (pending) await preferences.setItem(DELETION_PENDING_KEY, '1');
      else await preferences.removeItem(DELETION_PENDING_KEY);
    } catch {
      // In memory the session is over either way.
    }
  }

  private emitExpired(): void {
    const targets = [...this.listeners];
    // Delivered after the current step, like any other asynchronous event.
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener();
      }
    });
  }
}
