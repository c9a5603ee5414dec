import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import { humanizeState, orderStateChain } from '../data/order-states';
import { neutralFill, weightStyle } from '../orders-look';

/** Colour alone tells nothing to TalkBack: each step also says where the order is ("Picking, current"). */
function StepDot({ label, reached, current = false }: { label: string; reached: boolean; current?: boolean }) {
  const theme = useQcTheme();
  const standing = current ? 'current' : reached ? 'done' : 'ahead';
  return (
    <View
      style={styles.step}
      accessible
      role="listitem"
      accessibilityLabel={`${label}, ${standing}`}
      testID={reached ? 'step-reached' : 'step-ahead'}
    >
      <View style={[styles.dot, { backgroundColor: reached ? theme.qc.brand : theme.qc.line }]} />
      <Text
        numberOfLines={2}
        style={[styles.stepLabel, reached ? [weightStyle(theme, 700), { color: theme.qc.ink }] : { color: theme.qc.inkMuted }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** Where the order stands in the normal flow, or a note that it left it. */
export function StateChain({ state }: { state: string }) {
  const theme = useQcTheme();
  const position = orderStateChain.indexOf(state);
  if (position < 0) {
    return (
      <View style={[styles.leftFlow, { backgroundColor: neutralFill(theme.qc) }]} testID="left-flow">
        <QcText style={[styles.leftFlowText, { color: theme.qc.inkMuted }]}>
          This order left the normal flow at {humanizeState(state)}.
        </QcText>
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      contentContainerStyle={styles.chain}
      // It scrolls sideways, so a keyboard must be able to reach it.
      focusable
      role="list"
      accessibilityLabel={`Step ${position + 1} of ${orderStateChain.length}: ${humanizeState(state)}`}
      testID="state-chain"
    >
      {orderStateChain.map((step, i) => (
        <View key={step} style={styles.chainLink}>
          <StepDot label={humanizeState(step)} reached={i <= position} current={i === position} />
          {i < orderStateChain.length - 1 ? (
            <View
              style={[styles.connector, { backgroundColor: i < position ? theme.qc.brand : theme.qc.line }]}
              testID={i < position ? 'connector-reached' : 'connector-ahead'}
            />
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chain: { alignItems: 'flex-start', paddingVertical: 4 },
  chainLink: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { width: 60, alignItems: 'center', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  stepLabel: { fontSize: 9.5, lineHeight: 12, textAlign: 'center' },
  connector: { width: 20, height: 2, marginTop: 5 },
  leftFlow: { borderRadius: 12, padding: 12 },
  leftFlowText: { fontSize: 12.5, lineHeight: 17 },
});
