import type { AuthState } from '@/core/auth/auth-controller';
import { authControllerProvider } from '@/core/auth/auth-providers';
import { holder } from '@/core/state/scope';

export const LOGIN_PATH = '/login';
export const DASHBOARD_PATH = '/dashboard';

/**
 * Keeps a user without a session on the login screen and a signed-in user off it. Nothing moves
 * while the stored session is being restored. Gives the path to go to, or null to stay.
 */
export function redirectFor(state: Pick<AuthState, 'isAuthenticated' | 'isRestoring'>, location: string): string | null {
  if (state.isRestoring) return null;
  const atLogin = location === LOGIN_PATH;
  if (!state.isAuthenticated && !atLogin) return LOGIN_PATH;
  if (state.isAuthenticated && atLogin) return DASHBOARD_PATH;
  return null;
}

/**
 * Which side of the sign-in boundary exists in the navigator, from the same rule: the login
 * screen wherever the rule would not leave it; the shell and the order detail only with a
 * session, and not while the stored session is being restored (nothing behind the boundary may
 * mount, and so send a request, before the restore has decided).
 */
export function guardsFor(state: Pick<AuthState, 'isAuthenticated' | 'isRestoring'>): { login: boolean; session: boolean } {
  return {
    login: redirectFor(state, LOGIN_PATH) === null,
    session: !state.isRestoring && redirectFor(state, DASHBOARD_PATH) === null,
  };
}

interface AuthSource {
  readonly state: AuthState;
  subscribe(listener: (next: AuthState, prev: AuthState) => void): () => void;
}

/**
 * Tells the router to run its rule again, but only when a change matters to it: signing in or
 * out, an expiry, the end of the restore. A change of the user alone stays quiet.
 */
export class RouterRefreshNotifier {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(source: AuthSource) {
    this.unsubscribe = source.subscribe((next, prev) => this.onAuthChange(next, prev));
  }

  onAuthChange(next: AuthState, prev: AuthState | null | undefined): void {
    if (prev && prev.isAuthenticated === next.isAuthenticated && prev.isRestoring === next.isRestoring) return;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}

export const routerRefreshProvider = holder(
  'routerRefresh',
  (scope) => new RouterRefreshNotifier(scope.read(authControllerProvider)),
  (notifier) => notifier.dispose(),
);
