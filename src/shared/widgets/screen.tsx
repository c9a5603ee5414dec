import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQcTokens } from '@/core/theme/qc-tokens';

import { QcAppBar } from './qc-components';

/**
 * The frame of a screen: the app bar in a header landmark above the content in the main
 * landmark, on the `canvas` colour, inside the left and right safe-area insets (a landscape
 * tablet's cutout); the app bar keeps clear of the status bar itself. Screens put their body in
 * `children`.
 */
export function Screen({
  title,
  actions,
  onBack,
  children,
  style,
  testID,
}: {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const tokens = useQcTokens();
  const { left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.root, { backgroundColor: tokens.canvas, paddingLeft: left, paddingRight: right }]} testID={testID}>
      <View role="banner">
        <QcAppBar title={title} onBack={onBack}>
          {actions}
        </QcAppBar>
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
