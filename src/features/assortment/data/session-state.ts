import type { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { holder, type Holder, type StateScope } from '@/core/state/scope';

interface AuthSource {
  readonly state: AuthState;
  subscribe(listener: (next: AuthState, prev: AuthState) => void): () => void;
}

/**
 * Calls `clear` when the manager signs out, and when someone other than the last manager signs
 * in (after an expired session, say), so that the next manager on a shared device starts clean.
 * An expired session alone clears nothing: the same manager signing in again finds the work
 * where it was. Gives the unsubscribe.
 */
export function clearWithSession(auth: AuthSource, clear: () => void): () => void {
  let lastUser: string | null = auth.state.user?.id ?? null;
  return auth.subscribe((next, prev) => {
    if (next.isAuthenticated) {
      const user = next.user?.id ?? null;
      if (lastUser !== null && user !== lastUser) clear();
      lastUser = user;
    } else if (prev.isAuthenticated && !next.sessionExpired) {
      clear();
      lastUser = null;
    }
  });
}

/**
 * A holder of client state kept for the signed-in manager's session: created on first use, kept
 * while the app runs, and emptied by `clear` at sign-out (see `clearWithSession`).
 */
export function sessionHolder<T extends object>(
  name: string,
  create: (scope: StateScope) => T,
  clear: (value: T) => void,
): Holder<T> {
  const stops = new WeakMap<T, () => void>();
  return holder(
    name,
    (scope) => {
      const value = create(scope);
      stops.set(
        value,
        clearWithSession(scope.read(authControllerProvider), () => clear(value)),
      );
      return value;
    },
    (value) => stops.get(value)?.(),
  );
}
