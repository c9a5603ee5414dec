import { type StyleProp, type TextStyle } from 'react-native';

import { useToneInk } from '@/core/theme/tone-ink';
import { QcText } from '@/shared/widgets/qc-components';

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
  // Red that reads on the card and the canvas of either appearance.
  const { errorText } = useToneInk();
  if (error === undefined) return null;
  return (
    <QcText variant="bodySmall" style={[{ color: errorText }, style]} accessibilityLiveRegion="polite" testID={`${testID}-error`}>
      {error}
    </QcText>
  );
}
