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
import { useNewOrderWatcher } from './new-order-watcher';

/**
 * The session's new-order banner, under the app bar of whatever tab is shown: tapping it opens
 * the board at "PLACED" (from another tab it goes to the board), closing it dismisses it.
 */
function SessionNewOrderBanner() {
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
function Watcher() {
  const controller = useAuthController();
  const session = useHolder(newOrderSessionProvider);
  const sound = useHolder(newOrderAlertSoundProvider);
  const { isAuthenticated } = useAuthState();
  useNewOrderWatcher(isAuthenticated);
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

const banner = <SessionNewOrderBanner />;

/**
 * The new-order alert of the signed-in session around the shell's tabs: the watcher that reads
 * the board while no board is shown, and the banner under every tab's app bar.
 */
export function NewOrderAlerts({ children }: { children: ReactNode }) {
  return (
    <ScreenBannerProvider banner={banner}>
      <Watcher />
      {children}
    </ScreenBannerProvider>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingTop: 12 },
});
