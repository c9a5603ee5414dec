import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import type { LoadState } from '@/core/state/load-state';
import { StatusColors } from '@/core/theme/colors';
import { useQcTokens } from '@/core/theme/qc-tokens';

import { QcCard, QcText } from './qc-components';
import { QcIcon } from './qc-icon';
import { BAD_INK_TEXT } from './status-ink';

/** A centred spinner in place of content that is loading. */
export function LoadingView({ testID = 'loading' }: { testID?: string }) {
  const tokens = useQcTokens();
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={tokens.brand} accessibilityLabel="Loading" testID={testID} />
    </View>
  );
}

/** A centred line of text in place of content: an empty list, or a failure in red. */
export function CentredMessage({
  children,
  tone = 'muted',
  testID,
  style,
}: {
  children: ReactNode;
  tone?: 'muted' | 'error';
  testID?: string;
  style?: StyleProp<TextStyle>;
}) {
  const tokens = useQcTokens();
  const color = tone === 'error' ? StatusColors.bad.ink : tokens.inkMuted;
  return (
    <View style={styles.centred}>
      <QcText
        variant="bodyMedium"
        style={[styles.centredText, { color }, style]}
        testID={testID}
        role={tone === 'error' ? 'alert' : undefined}
        {...(tone === 'error' ? BAD_INK_TEXT : null)}
      >
        {children}
      </QcText>
    </View>
  );
}

/** A card with an error icon and a sentence in red. */
export const ErrorCard = memo(function ErrorCard({ message, testID = 'error-card' }: { message: string; testID?: string }) {
  return (
    <QcCard testID={testID}>
      <View style={styles.errorRow} role="alert">
        {/* The sentence says it all; the icon only draws the eye. */}
        <QcIcon name="alert-circle-outline" size={22} color={StatusColors.bad.ink} />
        <QcText variant="bodyMedium" style={styles.errorText} {...BAD_INK_TEXT}>
          {message}
        </QcText>
      </View>
    </QcCard>
  );
});

/**
 * Shows a load by its state: the spinner while loading, the error (as its sentence) when there
 * is one, else the data.
 */
export function LoadStateView<T>({
  state,
  children,
  error = (message) => <CentredMessage tone="error">{message}</CentredMessage>,
  loading = () => <LoadingView />,
}: {
  state: LoadState<T>;
  children: (value: T) => ReactNode;
  error?: (message: string, error: unknown) => ReactNode;
  loading?: () => ReactNode;
}) {
  if (state.status === 'loading') return <>{loading()}</>;
  if (state.status === 'error') return <>{error(describeError(state.error), state.error)}</>;
  return <>{children(state.value)}</>;
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  errorText: { flex: 1, color: StatusColors.bad.ink },
});
