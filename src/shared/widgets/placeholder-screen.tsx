import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QcAppBar, QcText } from './qc-components';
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
    <View style={[styles.root, { backgroundColor: tokens.canvas }]}>
      <QcAppBar title={title} onBack={onBack}>
        {actions}
      </QcAppBar>
      <View style={styles.body}>
        <QcText variant="bodyMedium" style={{ color: tokens.inkMuted }}>
          {text}
        </QcText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 20 },
});
