import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useQcTokens } from '@/core/theme/qc-tokens';

import { ConnectionBanner } from './connection-banner';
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
 * landmark, on the `canvas` colour. Screens put their body in `children`; a session banner
 * (`ScreenBannerProvider`) comes first in the main landmark, under the app bar. While the device
 * reports no connection, a thin banner says so under the app bar, in the header (screens shown
 * before sign-in turn it off).
 */
export function Screen({
  title,
  actions,
  onBack,
  children,
  style,
  testID,
  connectionBanner = true,
}: {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  connectionBanner?: boolean;
}) {
  const tokens = useQcTokens();
  const banner = useContext(ScreenBannerContext);
  return (
    <View style={[styles.root, { backgroundColor: tokens.canvas }]} testID={testID}>
      <View role="banner">
        <QcAppBar title={title} onBack={onBack}>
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
