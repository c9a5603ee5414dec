import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQcTokens } from '@/core/theme/qc-tokens';

import { ConnectionBanner } from './connection-banner';
import { PausedChip } from './paused-chip';
import { QcAppBar } from './qc-components';

// What shows under the app bar of every screen inside a provider (the shell's tabs): a notice of
// the session, such as the new-order banner. A stable element that draws itself when its state
// changes, so the screens around it do not redraw.
const ScreenBannerContext = createContext<ReactNode>(null);

/** Shows `banner` under the app bar of every `Screen` below it. */
export function ScreenBannerProvider({ banner, children }: { banner: ReactNode; children: ReactNode }) {
  return <ScreenBannerContext.Provider value={banner}>{children}</ScreenBannerContext.Provider>;
}

/**
 * The frame of a screen: the app bar in a header landmark above the content in the main
 * landmark, on the `canvas` colour, inside the left and right safe-area insets (a landscape
 * tablet's cutout); the app bar keeps clear of the status bar itself. Screens put their body in
 * `children`; a session banner (`ScreenBannerProvider`) comes first in the main landmark, under
 * the app bar. While the device reports no connection, a thin banner says so under the app bar,
 * in the header (screens shown before sign-in turn it off). While the store is paused, a "Paused"
 * chip that opens the Dashboard comes first in the app bar's actions (the dashboard, which shows
 * the pause itself, turns it off).
 */
export function Screen({
  title,
  actions,
  onBack,
  children,
  style,
  testID,
  connectionBanner = true,
  pausedChip = true,
}: {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  connectionBanner?: boolean;
  pausedChip?: boolean;
}) {
  const tokens = useQcTokens();
  const { left, right } = useSafeAreaInsets();
  const banner = useContext(ScreenBannerContext);
  return (
    <View style={[styles.root, { backgroundColor: tokens.canvas, paddingLeft: left, paddingRight: right }]} testID={testID}>
      <View role="banner">
        <QcAppBar title={title} onBack={onBack}>
          {pausedChip ? <PausedChip /> : null}
          {actions}
        </QcAppBar>
        {connectionBanner ? <ConnectionBanner /> : null}
      </View>
      <View role="main" style={[styles.main, style]}>
        {banner}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  main: { flex: 1 },
});
