import type { SecureKeyValueStore } from '@/core/platform/key-value-store';
import { httpPlatform } from '@/core/platform/http-platform';
import { createSecureStore } from '@/core/platform/secure-storage';

const ACCESS_KEY = 'store.access_token';
const REFRESH_KEY = 'store.refresh_token';
// In a browser the refresh cookie is out of the app's reach; this marker records that the
// browser holds one, so that a refresh and an expiry still know whether a session exists.
const BROWSER_COOKIE_KEY = 'store.refresh_cookie_held';

type Listener = () => void;

/**
 * The two tokens of the signed-in session, mirrored in memory so that a request can read them
 * synchronously. Every operation changes the in-memory copies before its first wait.
 */
export class SessionStore {
  private static current: SessionStore | null = null;

  static get instance(): SessionStore {
    SessionStore.current ??= new SessionStore(createSecureStore(), httpPlatform.browserOwnsCookies);
    return SessionStore.current;
  }

  /** Replaces the process-wide store; tests use it with an in-memory secure store. */
  static resetForTests(storage: SecureKeyValueStore, browserOwnsCookies = false): SessionStore {
    SessionStore.current = new SessionStore(storage, browserOwnsCookies);
    return SessionStore.current;
  }

  accessToken: string | null = null;
  refreshToken: string | null = null;
  browserRefreshCookie = false;

  private readonly listeners = new Set<Listener>();

  private constructor(
    private readonly storage: SecureKeyValueStore,
    readonly browserOwnsCookies: boolean,
  ) {}

  /** Whether any part of a session is present. */
  get hasSession(): boolean {
    return this.accessToken !== null || this.refreshToken !== null || this.browserRefreshCookie;
  }

  async load(): Promise<void> {
    this.accessToken = await this.storage.getItem(ACCESS_KEY);
    this.refreshToken = await this.storage.getItem(REFRESH_KEY);
    if (this.browserOwnsCookies) {
      this.browserRefreshCookie = (await this.storage.getItem(BROWSER_COOKIE_KEY)) === '1';
    }
  }

  async save(accessToken: string): Promise<void> {
    this.accessToken = accessToken;
    await this.storage.setItem(ACCESS_KEY, accessToken);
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

  /** Ends the session locally; emits nothing, so a sign-out shows no expiry notice. */
  async clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.browserRefreshCookie = false;
    await this.storage.deleteItem(ACCESS_KEY);
    await this.storage.deleteItem(REFRESH_KEY);
    if (this.browserOwnsCookies) await this.storage.deleteItem(BROWSER_COOKIE_KEY);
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
