/*
 * Draws the warning line for a lost connection. The component subscribes through useDeviceOffline,
 * so it appears and disappears by itself, without props from the screen that holds it.
 */
import { StyleSheet, View } from 'react-native';

import { useDeviceOffline } from '@/core/platform/connectivity';
import { StatusColors } from '@/core/theme/colors';
import { QcText } from './qc-components';
import { QcIcon } from './qc-icon';

export const NO_CONNECTION = 'No connection. Figures may be out of date.';

/** A thin line under the app bar while the device reports no connection; nothing otherwise. */
export function ConnectionBanner() {
  const offline = useDeviceOffline();
  // Returning null takes up no space, so the content below moves down when the banner appears and
  // back up when it goes.
  if (!offline) return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="connection-banner">
      <QcIcon name="wifi-off" size={16} color={StatusColors.warning.ink} />
      <QcText variant="bodySmall" style={styles.text}>
        {NO_CONNECTION}
      </QcText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: StatusColors.warning.fill,
    borderBottomWidth: 1,
    borderBottomColor: StatusColors.warning.accent,
  },
  text: { flex: 1, color: StatusColors.warning.ink },
});
