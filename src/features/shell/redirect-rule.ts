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

/**
 * The location asked for while the stored session was being restored (a reload of "/orders/42",
 * or a link that started the app), kept until the restore ends: signed in, the app goes there
 * instead of to the dashboard; signed out, it is forgotten, and the next sign-in lands on the
 * dashboard as every sign-in does.
 */
export class RequestedLocation {
  private location: string | null = null;

  /** Keeps `location` unless it is one the boundary decides anyway ("/", "/login"). */
  remember(location: string): void {
    this.location = location === '/' || location === LOGIN_PATH ? null : location;
  }

  /** Where a session that has just begun lands. */
  get landing(): string {
    return this.location ?? DASHBOARD_PATH;
  }

  forget(): void {
    this.location = null;
  }
}

export const requestedLocationProvider = holder('requestedLocation', () => new RequestedLocation());

export const routerRefreshProvider = holder(
  'routerRefresh',
  (scope) => new RouterRefreshNotifier(scope.read(authControllerProvider)),
  (notifier) => notifier.dispose(),
);
