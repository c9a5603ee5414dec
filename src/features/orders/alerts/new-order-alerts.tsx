import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAuthController, useAuthState } from '@/core/auth/auth-providers';
import { useHolder } from '@/core/state/scope';
import { ScreenBannerProvider } from '@/shared/widgets/screen';
import { newOrderAlertSoundProvider } from './alert-sound';
import { NewOrderBanner } from './new-order-banner';
import { newOrderSessionProvider } from './new-order-session';
import { useAppInForeground, useNewOrderWatcher } from './new-order-watcher';
import { useWaitingOrderReminder } from './use-waiting-order-reminder';

/**
 * The session's new-order banner, under the app bar of whatever tab is shown: tapping it opens
 * the board at "PLACED" (from another tab it goes to the board), closing it dismisses it.
 */
export function SessionNewOrderBanner() {
  const session = useHolder(newOrderSessionProvider);
  const alert = useStore(session.banner, (state) => state.alert);
  if (!alert) return null;
  const open = () => {
    const onBoard = session.boards.getState().mounted > 0;
    session.open();
    if (!onBoard) router.replace('/orders');
  };
  return (
    <View style={styles.banner}>
      <NewOrderBanner alert={alert} onOpen={open} onClose={session.dismiss} />
    </View>
  );
}

/** The watcher, on its own so that its redraws (app state, board mounted) stay here. */
function Watcher({ signedIn }: { signedIn: boolean }) {
  const controller = useAuthController();
  const session = useHolder(newOrderSessionProvider);
  const sound = useHolder(newOrderAlertSoundProvider);
  useNewOrderWatcher(signedIn);
  useEffect(() => sound.prepare(), [sound]);
  // Sign-out (or expiry) ends the session: what was seen, the banner and the badge go with it.
  useEffect(
    () =>
      controller.subscribe((next, previous) => {
        if (previous.isAuthenticated && !next.isAuthenticated) session.reset();
      }),
    [controller, session],
  );
  return null;
}

/** The call of an order left waiting, every 30 s while signed in and in the foreground. */
function Reminder({ signedIn }: { signedIn: boolean }) {
  const foreground = useAppInForeground();
  useWaitingOrderReminder(signedIn && foreground);
  return null;
}

const banner = <SessionNewOrderBanner />;

/**
 * The new-order alert's work for the signed-in session, mounted with the signed-in side of the
 * stack (the tabs, an order's detail opened by a link or a reload): the watcher that reads the
 * board while no board is shown, and the reminder of orders left waiting. The banner under every
 * screen's app bar is `SessionNewOrderBanner`, which the frame around the stack hands to the screens.
 */
export function SessionAlertWork() {
  return (
    <>
      <Watcher signedIn />
      <Reminder signedIn />
    </>
  );
}

/** The watcher and the banner around one screen, signed in as the auth state says, without the reminder. */
export function NewOrderAlerts({ children }: { children: ReactNode }) {
  const { isAuthenticated } = useAuthState();
  return (
    <ScreenBannerProvider banner={banner}>
      <Watcher signedIn={isAuthenticated} />
      {children}
    </ScreenBannerProvider>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingTop: 12 },
});
