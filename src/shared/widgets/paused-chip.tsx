import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { StatusColors } from '@/core/theme/colors';
import { useStorePaused } from '@/shared/state/store-pause';
import { QcText } from './qc-components';

/**
 * "Paused" in the app bar while the store is paused, so that the manager sees it on every tab;
 * a tap opens the Dashboard, where the store is resumed. Nothing while the store takes orders.
 */
export function PausedChip() {
  const paused = useStorePaused();
  if (!paused) return null;
  return (
    <TouchableRipple
      onPress={() => router.replace('/dashboard')}
      accessibilityRole="button"
      accessibilityLabel="Paused, open the Dashboard"
      borderless
      style={styles.target}
      testID="paused-chip"
    >
      <View style={styles.pill}>
        <QcText variant="labelLarge" style={styles.text}>
          Paused
        </QcText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // A 48-high target around the 28-high pill, as the status badge draws it.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 4, borderRadius: 24 },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: StatusColors.warning.accent,
    backgroundColor: StatusColors.warning.fill,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  text: { color: StatusColors.warning.ink, fontSize: 12, lineHeight: 16 },
});
