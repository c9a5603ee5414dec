import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PAPER_SETTINGS } from '@/core/theme/paper-icons';
import { buildQcTheme } from '@/core/theme/qc-tokens';
import { PrimaryButton, QcText } from '@/shared/widgets/qc-components';

/**
 * What the app shows when a screen fails to render: a sentence and a way back, instead of a
 * blank page. It stands outside the app's providers (they may be what failed), so it brings its
 * own theme.
 */
export function ErrorScreen({ retry }: ErrorBoundaryProps) {
  const theme = buildQcTheme(useColorScheme() === 'dark' ? 'dark' : 'light', { interLoaded: false });
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <SafeAreaView style={[styles.root, { backgroundColor: theme.qc.canvas }]}>
        <View style={styles.body} role="main">
          <QcText variant="headlineSmall" role="heading">
            Something went wrong
          </QcText>
          <QcText variant="bodyMedium" style={{ color: theme.qc.inkMuted }}>
            This screen could not be shown. Try again, or restart the app if it keeps happening.
          </QcText>
          <PrimaryButton onPress={() => void retry()} testID="error-retry">
            Try again
          </PrimaryButton>
        </View>
      </SafeAreaView>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
