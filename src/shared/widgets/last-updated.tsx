import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime } from '@/core/format/formatters';
import { QcText } from './qc-components';

/** "Last updated 9:41 AM": when the data shown under a failed read came. */
export function lastUpdatedText(updatedAt: Date): string {
  return `Last updated ${formatTime(updatedAt)}`;
}

/**
 * A failed read above the last good data, which stays on screen, usable: the failure as the
 * screen words it (`error`), then the line "Last updated {time}". The data itself follows it.
 */
export const StaleDataNotice = memo(function StaleDataNotice({
  error,
  updatedAt,
  testID = 'stale-data',
}: {
  error: ReactNode;
  updatedAt: Date;
  testID?: string;
}) {
  return (
    <View style={styles.notice} testID={testID}>
      {error}
      <QcText variant="bodySmall" style={styles.updated} testID={`${testID}-updated`}>
        {lastUpdatedText(updatedAt)}
      </QcText>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: { gap: 6 },
  updated: { textAlign: 'center' },
});
