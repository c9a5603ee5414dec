import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { StatusColors } from '@/core/theme/colors';
import { QcText } from '@/shared/widgets/qc-components';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';

/** Why an editor's text cannot be sent, under it; read out when it appears. Nothing without an error. */
export function FieldError({
  error,
  style,
  testID,
}: {
  error: string | undefined;
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  if (error === undefined) return null;
  return (
    <QcText
      variant="bodySmall"
      style={[styles.error, style]}
      accessibilityLiveRegion="polite"
      {...BAD_INK_TEXT}
      testID={`${testID}-error`}
    >
      {error}
    </QcText>
  );
}

const styles = StyleSheet.create({ error: { color: StatusColors.bad.ink } });
