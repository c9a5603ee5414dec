import { Redirect, Stack, usePathname, type Href } from 'expo-router';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useAuthController } from '@/core/auth/auth-providers';
import { useHolder } from '@/core/state/scope';
import { useKeepAwake } from '@/shared/hooks/use-keep-awake';

import { DASHBOARD_PATH, guardsFor, LOGIN_PATH, requestedLocationProvider, routerRefreshProvider } from './redirect-rule';

/**
 * The guards of the current authentication state, worked out again only when the router's
 * notifier fires, and whether the stored session is still being restored.
 */
function useGuards() {
  const controller = useAuthController();
  const notifier = useHolder(routerRefreshProvider);
  const read = () => ({ ...guardsFor(controller.state), restoring: controller.state.isRestoring });
  const [guards, setGuards] = useState(read);
  useEffect(() => {
    const update = () =>
      setGuards((current) => {
        const next = read();
        return next.login === current.login && next.session === current.session && next.restoring === current.restoring
          ? current
          : next;
      });
    update();
    return notifier.addListener(update);
    // `read` reads only the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, notifier]);
  return guards;
}

/**
 * Remembers the location the app was opened at while the stored session is restored (before the
 * boundary shows the login screen in its place), and forgets it once the restore ends signed
 * out, so that a later sign-in lands on the dashboard.
 */
function useRequestedLocation(guards: { session: boolean; restoring: boolean }) {
  const requested = useHolder(requestedLocationProvider);
  // The first location is the one asked for; the boundary has not moved it yet.
  const pathname = usePathname();
  const [asked] = useState(() => (guards.restoring ? pathname : null));
  useEffect(() => {
    if (asked !== null) requested.remember(asked);
  }, [asked, requested]);
  const signedOut = !guards.restoring && !guards.session;
  useEffect(() => {
    if (signedOut) requested.forget();
  }, [signedOut, requested]);
}

/**
 * The root navigator with the sign-in boundary built in. A route behind a false guard is never
 * mounted, so without a session no screen of the shell exists (nor sends a request), and with
 * one the login screen does not. While the stored session is restored only the login screen is
 * there; when the boundary moves, the navigator drops the pages of the other side and shows the
 * first one left: the login screen, or `SessionLanding`, which goes on to the location asked for
 * while the session was restored, or else to the dashboard.
 */
export function RootStack({ session: Session = NoSession }: { session?: SessionFrame } = {}) {
  const guards = useGuards();
  useRequestedLocation(guards);
  // A store's work screen: on while signed in and in the foreground, whatever screen is shown.
  useKeepAwake('signed-in', guards.session);
  return (
    <Session signedIn={guards.session}>
      <Stack screenOptions={{ headerShown: false, title: 'Ostrela Store', animation: 'fade' }}>
        <Stack.Protected guard={guards.login}>
          <Stack.Screen name="login" />
        </Stack.Protected>
        <Stack.Protected guard={guards.session}>
          <Stack.Screen name="index" />
          <Stack.Screen name="(shell)" />
          <Stack.Screen name="orders/[id]" />
        </Stack.Protected>
      </Stack>
    </Session>
  );
}

/**
 * What the signed-in session runs around the whole stack, whatever screen is shown (composed by
 * the root route from the features: the new-order alert, the store's pause): `signedIn` is
 * whether the signed-in side of the boundary is there.
 */
export type SessionFrame = ComponentType<{ signedIn: boolean; children: ReactNode }>;

function NoSession({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * "/", the first page of a session: the location the app was opened at while the stored session
 * was restored (an order's detail, a tab), or the dashboard.
 */
export function SessionLanding() {
  const requested = useHolder(requestedLocationProvider);
  const [landing] = useState(() => requested.landing);
  useEffect(() => requested.forget(), [requested]);
  return <Redirect href={landing as Href} />;
}

/** An unknown address: the dashboard with a session, the login screen without one. */
export function NotFoundRedirect() {
  const guards = useGuards();
  return <Redirect href={guards.session ? DASHBOARD_PATH : LOGIN_PATH} />;
}
