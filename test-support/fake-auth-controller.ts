/*
 * Keeps an auth state in a zustand store and leaves each sign-in promise open until the test
 * settles it. Settling a promise doesn't touch the state, so a test that plays a successful login
 * also calls `set`.
 */
import { createStore } from 'zustand/vanilla';

import { AuthState, type AuthController } from '@/core/auth/auth-controller';

interface Pending {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Stands in for AuthController in component tests: records sign-in calls and lets the test
 * decide when and how each one ends.
 */
export class FakeAuthController {
  readonly store = createStore<AuthState>(() => AuthState.signedOut);
  readonly logins: { email: string; password: string }[] = [];
  readonly pending: Pending[] = [];
  logouts = 0;

  constructor(initial: AuthState = AuthState.signedOut) {
    this.store.setState(initial, true);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  subscribe(listener: (next: AuthState, prev: AuthState) => void): () => void {
    return this.store.subscribe(listener);
  }

  set(next: AuthState): void {
    // `true` replaces the state whole; a merge would copy it into a plain object and keep leftover
    // fields of the previous one.
    this.store.setState(next, true);
  }

  login(email: string, password: string): Promise<void> {
    this.logins.push({ email, password });
    // The executor runs at once, so `pending[i]` belongs to `logins[i]` as soon as `login`
    // returns.
    return new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async logout(): Promise<void> {
    this.logouts += 1;
    this.set(AuthState.signedOut);
  }

  dispose(): void {}

  asController(): AuthController {
    return this as unknown as AuthController;
  }
}
