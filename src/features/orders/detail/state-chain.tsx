import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { QcText } from '@/shared/widgets/qc-components';
import { humanizeState, orderStateChain } from '../data/order-states';
import { neutralFill, weightStyle } from '../orders-look';

const STEP_WIDTH = 60;
const CONNECTOR = 20;
/** The room one step takes with the connector after it. */
const LINK_WIDTH = STEP_WIDTH + CONNECTOR;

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

/** Steps `from` to `to` (exclusive) of the chain, each but the row's last followed by its connector. */
function ChainRow({ from, to, position }: { from: number; to: number; position: number }) {
  const theme = useQcTheme();
  return (
    <View style={styles.row}>
      {orderStateChain.slice(from, to).map((step, k) => {
        const i = from + k;
        return (
          <View key={step} style={styles.chainLink}>
            <StepDot label={humanizeState(step)} reached={i <= position} current={i === position} />
            {i < to - 1 ? (
              <View
                style={[styles.connector, { backgroundColor: i < position ? theme.qc.brand : theme.qc.line }]}
                testID={i < position ? 'connector-reached' : 'connector-ahead'}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Where the order stands in the normal flow, or a note that it left it. The chain is one row
 * when it fits. Where it does not, a phone scrolls it sideways, brought to the step reached; a
 * wide screen's narrower room (the pane beside the board) breaks it into rows instead, so that
 * every label is whole and every step in sight.
 */
export function StateChain({ state }: { state: string }) {
  const theme = useQcTheme();
  const wide = useWideLayout();
  const [width, setWidth] = useState<number | null>(null);
  const scroller = useRef<ScrollView>(null);
  const position = orderStateChain.indexOf(state);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const [contentWidth, setContentWidth] = useState<number | null>(null);
  const onContentSizeChange = useCallback((w: number) => setContentWidth(w), []);
  // Once laid out, the step reached is brought to the middle of the row, as far as it goes.
  useEffect(() => {
    if (width === null || contentWidth === null || position < 0) return;
    const x = position * LINK_WIDTH + STEP_WIDTH / 2 - width / 2;
    scroller.current?.scrollTo({ x: Math.max(0, Math.min(x, contentWidth - width)), animated: false });
  }, [position, width, contentWidth]);
  if (position < 0) {
    return (
      <View style={[styles.leftFlow, { backgroundColor: neutralFill(theme.qc) }]} testID="left-flow">
        <QcText style={[styles.leftFlowText, { color: theme.qc.inkMuted }]}>
          This order left the normal flow at {humanizeState(state)}.
        </QcText>
      </View>
    );
  }
  const steps = orderStateChain.length;
  const label = `Step ${position + 1} of ${steps}: ${humanizeState(state)}`;
  const perRow = width === null ? steps : Math.max(1, Math.floor((width + CONNECTOR) / LINK_WIDTH));
  if (wide && perRow < steps) {
    const rows = Math.ceil(steps / perRow);
    return (
      <View onLayout={onLayout} role="list" accessibilityLabel={label} style={styles.rows} testID="state-chain">
        {Array.from({ length: rows }, (_, r) => (
          <ChainRow key={r} from={r * perRow} to={Math.min(steps, (r + 1) * perRow)} position={position} />
        ))}
      </View>
    );
  }
  return (
    <View onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        contentContainerStyle={styles.chain}
        onContentSizeChange={onContentSizeChange}
        // It scrolls sideways, so a keyboard must be able to reach it.
        focusable
        role="list"
        accessibilityLabel={label}
        testID="state-chain"
      >
        <ChainRow from={0} to={steps} position={position} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  chain: { paddingVertical: 4 },
  rows: { gap: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  chainLink: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { width: STEP_WIDTH, alignItems: 'center', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  stepLabel: { fontSize: 9.5, lineHeight: 12, textAlign: 'center' },
  connector: { width: CONNECTOR, height: 2, marginTop: 5 },
  leftFlow: { borderRadius: 12, padding: 12 },
  leftFlowText: { fontSize: 12.5, lineHeight: 17 },
});
