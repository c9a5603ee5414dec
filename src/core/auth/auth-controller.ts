import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/api/api-exception';
import type { AuthRepository } from './auth-repository';
import { SessionStore } from '@/core/api/session-store';
import type { AuthUser } from './auth-user';
import { AppStateError } from '@/core/errors/app-state-error';

export interface AuthState {
  readonly isAuthenticated: boolean;
  readonly isRestoring: boolean;
  readonly user: AuthUser | null;
  readonly sessionExpired: boolean;
}

export const AuthState = {
  restoring: Object.freeze({ isAuthenticated: false, isRestoring: true, user: null, sessionExpired: false }) as AuthState,
  signedOut: Object.freeze({ isAuthenticated: false, isRestoring: false, user: null, sessionExpired: false }) as AuthState,
  sessionExpired: Object.freeze({ isAuthenticated: false, isRestoring: false, user: null, sessionExpired: true }) as AuthState,
  signedIn(user: AuthUser): AuthState {
    return Object.freeze({ isAuthenticated: true, isRestoring: false, user, sessionExpired: false });
  },
};

const ACCEPTED_ROLES = new Set(['STORE_MANAGER', 'ADMIN']);
export const ROLE_REFUSED = 'This account is not a store manager. Sign in with a store-manager account.';

/** Decides who is signed in: restores the stored session, signs in and out, follows expiry. */
export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly expirySub: () => void;
  private disposed = false;
  /** Settles when the start-up restore is over (tests wait for it). */
  readonly restored: Promise<void>;

  constructor(private readonly repository: AuthRepository) {
    this.store = createStore<AuthState>(() => AuthState.restoring);
    this.expirySub = SessionStore.instance.onExpired(() => {
      if (!this.disposed) this.set(AuthState.sessionExpired);
    });
    this.restored = this._restore();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  subscribe(listener: (next: AuthState, prev: AuthState) => void): () => void {
    return this.store.subscribe(listener);
  }

  async login(email: string, password: string): Promise<void> {
    const user = await this.repository.login(email, password);
    if (!ACCEPTED_ROLES.has(user.role)) {
      // The token just stored is dropped; the server is not told. A secure store that fails to
      // delete it does not hide the refusal: the token is gone from memory, and the store
      // deletes it before the next restore.
      await SessionStore.instance.clear().catch(() => undefined);
      throw new AppStateError(ROLE_REFUSED);
    }
    this.set(AuthState.signedIn(user));
  }

  /** Always ends signed out and never fails. */
  async logout(): Promise<void> {
    try {
      await this.repository.logout();
    } catch {
      // The secure store could not delete the tokens. One more try; whatever it gives, the
      // copies in memory are gone and the store deletes the entries before the next restore.
      await SessionStore.instance.clear().catch(() => undefined);
    }
    this.set(AuthState.signedOut);
  }

  dispose(): void {
    this.expirySub();
    this.disposed = true;
  }

  private async _restore(): Promise<void> {
    const session = SessionStore.instance;
    try {
      await session.load();
    } catch {
      // An unreadable secure store leaves nothing to restore; the login screen takes over.
      this.set(AuthState.signedOut);
      return;
    }
    if (!session.hasSession) {
      this.set(AuthState.signedOut);
      return;
    }
    try {
      this.set(AuthState.signedIn(await this.repository.me()));
    } catch (error) {
      if (error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403)) {
        await session.clear().catch(() => undefined);
        this.set(AuthState.sessionExpired);
        return;
      }
      this.set(AuthState.signedOut);
    }
  }

  private set(next: AuthState): void {
    if (this.disposed || next === this.store.getState()) return;
    this.store.setState(next, true);
  }
}
