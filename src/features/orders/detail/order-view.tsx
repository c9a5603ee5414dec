/*
 * Lays out one order from top to bottom: number and state, chain of steps, timing rows, rider, and
 * last either a button to the next state or a note on why there is none. OrderView keeps no state
 * of its own: what it shows is derived from the order passed in, and taps go back to the caller
 * through onAdvance and onPickRider. Two separate lookups on the state steer it: finalOrderStates
 * hides the running times, while nextStateOf decides between button and note.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatDateTime, formatTime } from '@/core/format/formatters';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { PrimaryButton, QcText } from '@/shared/widgets/qc-components';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';
import type { QcOrderDetail } from '../data/orders';
import { finalOrderStates, humanizeState, nextStateOf } from '../data/order-states';
import { Glyph } from '../glyph';
import { neutralFill, weightStyle } from '../orders-look';
import { RiderSection } from './rider-section';
import { StateChain } from './state-chain';

/** Shown in place of the "Move to" button when the state has no next step. */
function terminalNote(state: string): string {
  switch (state) {
    case 'DELIVERED':
      return 'Delivered. This order is complete.';
    case 'CANCELLED':
      return 'This order was cancelled. It cannot be moved further.';
    case 'UNDELIVERED':
      return 'This delivery was not completed. It cannot be moved further.';
    // Catches any other state without a next step, so the note is never blank.
    default:
      return 'This order is at its final state.';
  }
}

/** "12m over" for a missed promise, "12m remaining" otherwise, "—" without one. */
function promiseValue(order: Pick<QcOrderDetail, 'minutesToPromise' | 'isBreached'>): string {
  // Tested first, because null would otherwise read "0m over" on a breached order and "nullm
  // remaining" on the rest.
  if (order.minutesToPromise === null) return '—';
  // The sign is flipped for a breached promise, whose minutes are expected below zero: -12 reads
  // "12m over", while 14 on an unbreached one reads "14m remaining".
  return order.isBreached ? `${-order.minutesToPromise}m over` : `${order.minutesToPromise}m remaining`;
}

/**
 * The label doubles as the end of the testID, so rewording "Age" also changes info-Age, which
 * tests look up. Without valueColor the value takes the normal ink; the bad ink also brings in the
 * BAD_INK_TEXT props.
 */
function InfoRow({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  const theme = useQcTheme();
  return (
    <View style={styles.infoRow} testID={`info-${label}`}>
      <QcText style={{ color: theme.qc.inkMuted }}>{label}</QcText>
      <QcText
        style={[styles.infoValue, weightStyle(theme, 700), { color: valueColor ?? theme.qc.ink }]}
        {...(valueColor === StatusColors.bad.ink ? BAD_INK_TEXT : null)}
      >
        {value}
      </QcText>
    </View>
  );
}

/** One order as read: its state, place in the flow, timing, rider and next step. */
export function OrderView({
  order,
  advancing,
  onAdvance,
  onPickRider,
}: {
  order: QcOrderDetail;
  /**
   * Shows the move button as busy; the caller owns this flag.
   */
  advancing: boolean;
  /**
   * Receives the raw state, such as ASSIGNED, not the humanized name on the button.
   */
  onAdvance: (next: string) => void;
  onPickRider: () => void;
}) {
  const theme = useQcTheme();
  // Null when the state has no next step; for PACKED it is ASSIGNED, which gives the button "Move
  // to Assigned".
  const next = nextStateOf(order.state);
  const closed = finalOrderStates.has(order.state);
  // Undefined lets InfoRow fall back to the normal ink.
  const promiseColor = order.isBreached ? StatusColors.bad.ink : undefined;
  // A missing name and an empty one are treated alike: neither gets a Customer row.
  const customer = order.customerName ?? '';
  const readable = useReadableColumn();
  return (
    <ScrollView contentContainerStyle={[styles.content, readable]} testID="order-detail">
      <View style={styles.titleRow}>
        <QcText variant="headlineSmall" role="heading" style={styles.flex}>
          {order.orderNumber}
        </QcText>
        <View style={[styles.pill, { backgroundColor: neutralFill(theme.qc) }]} testID="state-pill">
          <QcText variant="labelSmall">{humanizeState(order.state).toUpperCase()}</QcText>
        </View>
      </View>
      <StateChain state={order.state} />
      <View style={[styles.box, styles.info, { backgroundColor: theme.qc.surface, borderColor: theme.qc.line }]}>
        {/* A closed order counts nothing down: its age and minutes to the promise would only go on moving. */}
        {!closed ? <InfoRow label="Age" value={`${order.ageMin} min`} /> : null}
        {!closed ? <InfoRow label="Promise" value={promiseValue(order)} valueColor={promiseColor} /> : null}
        <InfoRow label="Items" value={String(order.itemCount)} />
        {customer !== '' ? <InfoRow label="Customer" value={customer} /> : null}
        {order.placedAt ? <InfoRow label="Placed at" value={formatDateTime(order.placedAt)} /> : null}
        {order.promisedAt ? <InfoRow label="Promised by" value={formatTime(order.promisedAt)} /> : null}
      </View>
      <RiderSection order={order} onPick={onPickRider} />
      <View style={styles.note}>
        <Glyph name="information-outline" size={16} color={theme.qc.inkMuted} />
        <QcText variant="bodySmall" style={styles.flex}>
          Per-item detail is not available from this endpoint — the item count above is all the API exposes for an order.
        </QcText>
      </View>
      {next !== null ? (
        <PrimaryButton busy={advancing} onPress={() => onAdvance(next)} testID="detail-move">
          {`Move to ${humanizeState(next)}`}
        </PrimaryButton>
      ) : (
        <QcText variant="bodySmall" style={styles.centred} testID="terminal-note">
          {terminalNote(order.state)}
        </QcText>
      )}
    </ScrollView>
  );
}

/**
 * Where info is applied after box, its gap of 10 replaces the 12, so the order in that style array
 * matters. In content, paddingBottom overrides padding at the bottom edge only.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  box: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 12 },
  info: { gap: 10 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  infoValue: { flexShrink: 1, textAlign: 'right' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  centred: { textAlign: 'center' },
});
