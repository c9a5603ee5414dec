import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime } from '@/core/format/formatters';
import { useDeviceOffline } from '@/core/platform/connectivity';
import { StatusColors } from '@/core/theme/colors';
import { QcText } from './qc-components';
import { BAD_INK_TEXT } from './status-ink';

/** "Last updated 9:41 AM": when the data shown under a failed read came. */
export function lastUpdatedText(updatedAt: Date): string {
  return `Last updated ${formatTime(updatedAt)}`;
}

/**
 * A failed read above the last good data, which stays on screen, usable: the failure as the
 * screen words it (`message` in red, or a view of its own in `error`), then the line
 * "Last updated {time}". The data itself follows it. While the device reports no connection the
 * connection banner says why the read failed, so the notice gives only "Last updated {time}": one
 * message for one cause. The failure's own words come back when the connection is there and the
 * read still fails.
 */
export const StaleDataNotice = memo(function StaleDataNotice({
  message,
  error,
  updatedAt,
  testID = 'stale-data',
}: {
  message?: string;
  error?: ReactNode;
  updatedAt: Date;
  testID?: string;
}) {
  const offline = useDeviceOffline();
  const said = !offline && message !== undefined;
  return (
    <View style={[styles.notice, message !== undefined && styles.padded]} testID={testID}>
      {said ? (
        <QcText variant="bodyMedium" style={styles.message} role="alert" {...BAD_INK_TEXT}>
          {message}
        </QcText>
      ) : null}
      {offline ? null : error}
      <QcText variant="bodySmall" style={styles.updated} testID={`${testID}-updated`}>
        {lastUpdatedText(updatedAt)}
      </QcText>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: { gap: 6 },
  padded: { paddingHorizontal: 16, paddingTop: 12 },
  message: { textAlign: 'center', color: StatusColors.bad.ink },
  updated: { textAlign: 'center' },
});
