import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError } from '@/core/errors/describe-error';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useMounted } from '@/shared/hooks/use-mounted';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { PrimaryButton, QcOutlinedButton, QcText } from '@/shared/widgets/qc-components';

/**
 * An order that could not be read (it does not exist, belongs to another store, or the read
 * failed): what went wrong, "Try again", and on its own page the way back to the board, since a
 * deep-linked page has nothing under it.
 */
export function OrderLoadFailure({
  error,
  onRetry,
  onBack,
}: {
  error: unknown;
  /** Reads the order again; settles when the read is done. */
  onRetry: () => Promise<unknown>;
  onBack?: () => void;
}) {
  const theme = useQcTheme();
  const readable = useReadableColumn();
  const mounted = useMounted();
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      if (mounted.current) setRetrying(false);
    }
  };
  return (
    <View style={styles.centred}>
      <View
        style={[styles.box, readable, { backgroundColor: theme.qc.surface, borderColor: theme.qc.line }]}
        testID="detail-error"
      >
        <QcText variant="bodyMedium" role="alert" style={styles.text} testID="detail-error-text">
          {`Could not load order.\n${describeError(error)}`}
        </QcText>
        <PrimaryButton busy={retrying} onPress={() => void retry()} testID="detail-retry">
          Try again
        </PrimaryButton>
        {onBack ? (
          <QcOutlinedButton onPress={onBack} testID="detail-back-to-board">
            Back to the board
          </QcOutlinedButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  box: { borderRadius: 18, borderWidth: 1, padding: 20, gap: 12, width: '100%', alignSelf: 'center' },
  text: { textAlign: 'center' },
});
