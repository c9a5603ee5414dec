import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import { formatDateTime, formatTime } from '@/core/format/formatters';
import { useHolder } from '@/core/state/scope';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useMounted } from '@/shared/hooks/use-mounted';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { PrimaryButton, QcText } from '@/shared/widgets/qc-components';
import { RefreshAction } from '@/shared/widgets/refresh-action';
import { Screen } from '@/shared/widgets/screen';
import { CentredMessage, LoadingView } from '@/shared/widgets/state-views';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';
import { StatusColors } from '@/core/theme/colors';
import { riderOutcomeText } from '../board/board-feedback';
import type { QcOrderDetail } from '../data/orders';
import { useOrderDetail } from '../data/orders-queries';
import { ordersRepositoryProvider } from '../data/orders-repository';
import { humanizeState, nextStateOf, orderStateChain, riderAssignableStates } from '../data/order-states';
import { Glyph } from '../glyph';
import { neutralFill, weightStyle } from '../orders-look';
import { AssignedRiderBadge, NoRiderNote } from '../riders/rider-badge';
import { useRiderPicker } from '../riders/rider-picker-sheet';

/** Why an order without a rider cannot get one now. */
function noAssignmentNote(state: string): string {
  switch (state) {
    case 'PLACED':
    case 'ACCEPTED':
    case 'PICKING':
      return 'A rider can be assigned once this order is packed.';
    case 'DELIVERED':
      return 'This order was delivered without a rider on record.';
    case 'CANCELLED':
      return 'This order was cancelled, so nobody will be assigned.';
    case 'UNDELIVERED':
      return 'This delivery was not completed and no rider is on record.';
    default:
      return 'A rider cannot be assigned at this stage.';
  }
}

/** Shown in place of the "Move to" button when the state has no next step. */
function terminalNote(state: string): string {
  switch (state) {
    case 'DELIVERED':
      return 'Delivered. This order is complete.';
    case 'CANCELLED':
      return 'This order was cancelled. It cannot be moved further.';
    case 'UNDELIVERED':
      return 'This delivery was not completed. It cannot be moved further.';
    default:
      return 'This order is at its final state.';
  }
}

/** "12m over" for a missed promise, "12m remaining" otherwise, "—" without one. */
function promiseValue(order: Pick<QcOrderDetail, 'minutesToPromise' | 'isBreached'>): string {
  if (order.minutesToPromise === null) return '—';
  return order.isBreached ? `${-order.minutesToPromise}m over` : `${order.minutesToPromise}m remaining`;
}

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
function StateChain({ state }: { state: string }) {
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

function RiderSection({ order, onPick }: { order: QcOrderDetail; onPick: () => void }) {
  const theme = useQcTheme();
  const canAssign = riderAssignableStates.has(order.state);
  return (
    <View style={[styles.box, { backgroundColor: theme.qc.surface, borderColor: theme.qc.line }]} testID="rider-section">
      <QcText variant="labelSmall" role="heading" aria-level={2}>
        RIDER
      </QcText>
      {order.rider ? (
        <AssignedRiderBadge rider={order.rider} compact={false} />
      ) : (
        <NoRiderNote
          message={
            order.state === 'ASSIGNED'
              ? 'This order is in the Assigned state, but the server reports no rider on it.'
              : 'No rider assigned.'
          }
          compact={false}
        />
      )}
      {canAssign ? (
        <PrimaryButton
          icon={order.rider ? 'swap-horizontal' : 'account-plus-outline'}
          onPress={onPick}
          // The shared button drops the label's side margins, which Paper's icon overlaps into.

          testID="detail-rider"
        >
          {order.rider ? 'Change rider' : 'Assign rider'}
        </PrimaryButton>
      ) : (
        <QcText variant="bodySmall">
          {order.rider
            ? 'This order has left the store, so the rider can no longer be changed here.'
            : noAssignmentNote(order.state)}
        </QcText>
      )}
    </View>
  );
}

function OrderView({
  order,
  advancing,
  onAdvance,
  onPickRider,
}: {
  order: QcOrderDetail;
  advancing: boolean;
  onAdvance: (next: string) => void;
  onPickRider: () => void;
}) {
  const theme = useQcTheme();
  const next = nextStateOf(order.state);
  const promiseColor = order.isBreached ? StatusColors.bad.ink : undefined;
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
        <InfoRow label="Age" value={`${order.ageMin} min`} />
        <InfoRow label="Promise" value={promiseValue(order)} valueColor={promiseColor} />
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
 * One order's detail without its frame: its place in the flow, timing, rider, and the next step,
 * with the actions and the rider picker. Not polled. The full-screen page and the pane beside the
 * board both show it; `onChanged` hears of every change that went through.
 */
export function OrderDetailBody({ id, onChanged }: { id: string; onChanged?: () => void }) {
  const detail = useOrderDetail(id);
  const repository = useHolder(ordersRepositoryProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { showRiderPicker, riderPicker } = useRiderPicker();
  const [advancing, setAdvancing] = useState(false);
  const moving = useRef(false);

  const advance = async (next: string) => {
    if (moving.current) return;
    moving.current = true;
    setAdvancing(true);
    try {
      // Any successful answer means the server moved it; after a failure the order is read again
      // too (it may have moved anyway, or been moved elsewhere).
      const moveFailure = await repository.advanceOrder(id, next).then(
        () => null,
        (error: unknown) => error,
      );
      onChanged?.();
      // The button stays busy until the order is read again, so it never offers the old next step.
      const rereadFailure = await detail.reload();
      const failure = moveFailure ?? rereadFailure;
      if (failure !== null) snackBar.show(describeError(failure));
    } finally {
      moving.current = false;
      if (mounted.current) setAdvancing(false);
    }
  };

  const pickRider = async (order: QcOrderDetail) => {
    const { orderNumber } = order;
    const outcome = await showRiderPicker({
      orderNumber,
      currentRider: order.rider,
      onAssign: async (riderId) => {
        await repository.assignRider(id, riderId);
        onChanged?.();
        void detail.reload();
      },
      onUnassign: async () => {
        await repository.unassignRider(id);
        onChanged?.();
        void detail.reload();
      },
    });
    const text = riderOutcomeText(outcome, orderNumber);
    if (text !== null) snackBar.show(text);
  };

  const { state } = detail;
  let body;
  if (state.status === 'loading') {
    body = <LoadingView />;
  } else if (state.status === 'error') {
    body = (
      <CentredMessage tone="error" testID="detail-error">{`Could not load order.\n${describeError(state.error)}`}</CentredMessage>
    );
  } else {
    const order = state.value;
    body = (
      <OrderView
        order={order}
        advancing={advancing}
        onAdvance={(next) => void advance(next)}
        onPickRider={() => void pickRider(order)}
      />
    );
  }

  return (
    <>
      {body}
      {riderPicker}
    </>
  );
}

/** One order on a page of its own, over the shell: the detail under its app bar. */
export function OrderDetailScreen({ id }: { id: string }) {
  // The same entry as the body's (one read), for the app bar's Refresh.
  const detail = useOrderDetail(id);
  const snackBar = useSnackBar();
  const reread = async () => {
    const failure = await detail.reload();
    if (failure !== null) snackBar.show(describeError(failure));
  };

  return (
    <Screen
      title="Order detail"
      actions={<RefreshAction onPress={() => void reread()} />}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/orders'))}
      testID="order-detail-screen"
    >
      <OrderDetailBody id={id} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chain: { alignItems: 'flex-start', paddingVertical: 4 },
  chainLink: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { width: 60, alignItems: 'center', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  stepLabel: { fontSize: 9.5, lineHeight: 12, textAlign: 'center' },
  connector: { width: 20, height: 2, marginTop: 5 },
  leftFlow: { borderRadius: 12, padding: 12 },
  leftFlowText: { fontSize: 12.5, lineHeight: 17 },
  box: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 12 },
  info: { gap: 10 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  infoValue: { flexShrink: 1, textAlign: 'right' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  centred: { textAlign: 'center' },
});
