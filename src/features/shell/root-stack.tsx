import { Redirect, Stack } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuthController } from '@/core/auth/auth-providers';
import { useHolder } from '@/core/state/scope';

import { DASHBOARD_PATH, guardsFor, LOGIN_PATH, routerRefreshProvider } from './redirect-rule';

/** The guards of the current authentication state, worked out again only when the router's notifier fires. */
function useGuards() {
  const controller = useAuthController();
  const notifier = useHolder(routerRefreshProvider);
  const [guards, setGuards] = useState(() => guardsFor(controller.state));
  useEffect(() => {
    const update = () =>
      setGuards((current) => {
        const next = guardsFor(controller.state);
        return next.login === current.login && next.session === current.session ? current : next;
      });
    update();
    return notifier.addListener(update);
  }, [controller, notifier]);
  return guards;
}

/**
 * The root navigator with the sign-in boundary built in. A route behind a false guard is never
 * mounted, so without a session no screen of the shell exists (nor sends a request), and with
 * one the login screen does not. While the stored session is restored only the login screen is
 * there; when the boundary moves, the navigator drops the pages of the other side and shows the
 * first one left: the login screen, or the shell at its dashboard.
 */
export function RootStack() {
  const guards = useGuards();
  return (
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
  );
}

/** An unknown address: the dashboard with a session, the login screen without one. */
export function NotFoundRedirect() {
  const guards = useGuards();
  return <Redirect href={guards.session ? DASHBOARD_PATH : LOGIN_PATH} />;
}
