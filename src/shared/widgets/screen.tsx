import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useQcTokens } from '@/core/theme/qc-tokens';

import { ConnectionBanner } from './connection-banner';
import { QcAppBar } from './qc-components';

/**
 * The frame of a screen: the app bar in a header landmark above the content in the main
 * landmark, on the `canvas` colour. Screens put their body in `children`. While the device
 * reports no connection, a thin banner says so under the app bar (screens shown before sign-in
 * turn it off).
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
  return (
    <View style={[styles.root, { backgroundColor: tokens.canvas }]} testID={testID}>
      <View role="banner">
        <QcAppBar title={title} onBack={onBack}>
          {actions}
        </QcAppBar>
        {connectionBanner ? <ConnectionBanner /> : null}
      </View>
      <View role="main" style={[styles.main, style]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  main: { flex: 1 },
});
