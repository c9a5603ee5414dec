import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QcText } from './qc-components';
import { Screen } from './screen';
import { useQcTokens } from '@/core/theme/qc-tokens';

/** A screen with its app bar and a line of text, until the screen's own content lands. */
export function PlaceholderScreen({
  title,
  text,
  actions,
  onBack,
}: {
  title: string;
  text: string;
  actions?: ReactNode;
  onBack?: () => void;
}) {
  const tokens = useQcTokens();
  return (
    <Screen title={title} actions={actions} onBack={onBack}>
      <View style={styles.body}>
        <QcText variant="bodyMedium" style={{ color: tokens.inkMuted }}>
          {text}
        </QcText>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
});
