import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { QcText } from '@/shared/widgets/qc-components';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';
import type { QcOrderRow } from './data/orders';
import type { BoardActions } from './data/orders-queries';
import { humanizeState, nextStateOf, riderAssignableStates } from './data/order-states';
import { weightStyle, withOpacity } from './orders-look';
import { AssignedRiderBadge, NoRiderNote } from './rider-badge';
import type { ShowRiderPicker } from './rider-picker-sheet';

/** What every card of the board shares; one object for the life of the board, so cards stay memoised. */
export interface CardActions extends BoardActions {
  openOrder(orderId: string): void;
  showRiderPicker: ShowRiderPicker;
}

function itemCountText(n: number): string {
  return `${n} item${n === 1 ? '' : 's'}`;
}

/** "12m over" once the promise is missed, else "12m to promise"; null without a promise. */
function promiseText(order: Pick<QcOrderRow, 'minutesToPromise' | 'isBreached'>): string | null {
  if (order.minutesToPromise === null) return null;
  return order.isBreached ? `${-order.minutesToPromise}m over` : `${order.minutesToPromise}m to promise`;
}

/** The age pill; red once the promise is missed (the server decides), blue otherwise. */
function AgeBadge({ ageMin, breached }: { ageMin: number; breached: boolean }) {
  const theme = useQcTheme();
  const tone = breached ? StatusColors.bad : StatusColors.info;
  return (
    <View style={[styles.pill, { backgroundColor: tone.fill }]} testID="age-badge">
      <Text style={[weightStyle(theme, 700), styles.pillText, { color: tone.ink }]}>{ageMin}m old</Text>
    </View>
  );
}

/**
 * One order on the board: its lines, its rider, and the buttons its state allows. It draws again
 * only when its order changes (the board keeps unchanged orders identical across reads).
 */
export const OrderCard = memo(function OrderCard({
  order,
  actions,
  narrow = false,
}: {
  order: QcOrderRow;
  actions: CardActions;
  /** In the narrower shared columns of a wide screen: the move button gives its label more room. */
  narrow?: boolean;
}) {
  const theme = useQcTheme();
  const snackBar = useSnackBar();
  const next = nextStateOf(order.state);
  const canAssign = riderAssignableStates.has(order.state);
  const promise = promiseText(order);
  // One move at a time per card: a second tap while one runs would only be refused by the server.
  const moving = useRef(false);
  const [advancing, setAdvancing] = useState(false);

  const advance = async () => {
    if (next === null || moving.current) return;
    moving.current = true;
    setAdvancing(true);
    try {
      await actions.advance(order.id, next);
    } catch (error) {
      // Bound to this card: once the card has left the screen nothing shows.
      snackBar.show(describeError(error));
    } finally {
      moving.current = false;
      setAdvancing(false);
    }
  };

  const pickRider = async () => {
    const { orderNumber } = order;
    const outcome = await actions.showRiderPicker({
      orderNumber,
      currentRider: order.rider,
      onAssign: (riderId) => actions.assignRider(order.id, riderId),
      onUnassign: () => actions.unassignRider(order.id),
    });
    if (outcome === 'assigned') snackBar.show(`Rider assigned to ${orderNumber}.`);
    else if (outcome === 'unassigned') snackBar.show(`Rider removed from ${orderNumber}.`);
  };

  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.qc.surface,
          borderColor: order.isBreached ? withOpacity(StatusColors.bad.ink, 0.4) : theme.qc.line,
        },
      ]}
      testID={`order-card-${order.id}`}
    >
      {/* The buttons sit beside this area, not inside it: no button within a button. Its name is
          the text it shows, so what a screen reader says matches what is on the card. */}
      <TouchableRipple
        onPress={() => actions.openOrder(order.id)}
        role="button"
        style={styles.open}
        testID={`order-open-${order.id}`}
      >
        <View style={styles.lines}>
          <View style={styles.header}>
            <QcText variant="titleMedium" style={styles.number}>
              {order.orderNumber}
            </QcText>
            <AgeBadge ageMin={order.ageMin} breached={order.isBreached} />
          </View>
          <QcText variant="bodySmall">{itemCountText(order.itemCount)}</QcText>
          {order.customerName !== null ? (
            <QcText variant="bodySmall" numberOfLines={1}>
              {order.customerName}
            </QcText>
          ) : null}
          {promise !== null ? (
            <QcText
              variant="bodySmall"
              style={order.isBreached ? [weightStyle(theme, 700), styles.badInk] : { color: theme.qc.inkMuted }}
              {...(order.isBreached ? BAD_INK_TEXT : null)}
            >
              {promise}
            </QcText>
          ) : null}
          {order.rider ? (
            <AssignedRiderBadge rider={order.rider} compact />
          ) : order.state === 'ASSIGNED' ? (
            <NoRiderNote message="No rider on record" compact />
          ) : null}
        </View>
      </TouchableRipple>
      {canAssign || next !== null ? (
        <View style={styles.buttons}>
          {canAssign ? (
            <Button
              mode="outlined"
              icon={order.rider ? 'swap-horizontal' : 'account-plus-outline'}
              textColor={theme.qc.brand}
              style={[styles.button, { borderColor: theme.qc.brand }]}
              labelStyle={[weightStyle(theme, 700), styles.buttonLabel]}
              onPress={() => void pickRider()}
              accessibilityLabel={`${order.rider ? 'Change rider' : 'Assign rider'}, order ${order.orderNumber}`}
              testID={`order-rider-${order.id}`}
            >
              {order.rider ? 'Change rider' : 'Assign rider'}
            </Button>
          ) : null}
          {next !== null ? (
            <Button
              mode="outlined"
              textColor={theme.qc.ink}
              style={[styles.button, { borderColor: theme.qc.line }]}
              labelStyle={narrow ? narrowLabel : styles.buttonLabel}
              loading={advancing}
              onPress={() => void advance()}
              accessibilityLabel={`Move to ${humanizeState(next)}, order ${order.orderNumber}`}
              testID={`order-move-${order.id}`}
            >
              Move to {humanizeState(next)}
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  badInk: { color: StatusColors.bad.ink },
  card: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  open: { padding: 12 },
  lines: { gap: 4 },
  // In a narrow column the age badge moves under the number rather than cutting it short.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, rowGap: 4 },
  number: { flexGrow: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, lineHeight: 15 },
  buttons: { gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
  button: { borderRadius: 999, borderWidth: 1 },
  // 16 + 16 + 16: a 48-high touch target.
  buttonLabel: { fontSize: 12, lineHeight: 16, marginVertical: 16 },
  narrowLabel: { marginHorizontal: 8 },
});

const narrowLabel = [styles.buttonLabel, styles.narrowLabel];
