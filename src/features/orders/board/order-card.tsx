import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';
import type { QcOrderRow } from '../data/orders';
import type { BoardActions } from '../data/orders-queries';
import { humanizeState, nextStateOf, riderAssignableStates } from '../data/order-states';
import { brandTint } from '../orders-look';
import { AssignedRiderBadge, NoRiderNote } from '../riders/rider-badge';
import type { ShowRiderPicker } from '../riders/rider-picker-sheet';
import type { BoardFeedback } from './board-feedback';
import { CardButton } from './card-button';
import { cardStyles } from './card-styles';
import { AgeBadge, CardFrame, PromiseLine, WaitingMark } from './card-times';
import { sameCardLines } from './order-times';

// A board holds hundreds of cards, so a card is drawn with plain views and texts in the house
// styles (made once per theme), not with Paper's buttons and ripples; and what changes every
// minute, the age and the promise, draws by itself (see order-times.ts).

/** What every card of the board shares; one object for the life of the board, so cards stay memoised. */
export interface CardActions extends BoardActions {
  /** Opens the order; `opener` is the card's open area, which takes the focus back when a pane closes. */
  openOrder(orderId: string, opener: View | null): void;
  showRiderPicker: ShowRiderPicker;
  /** The board screen's snack bar: it outlives the card. */
  feedback: BoardFeedback;
}

function itemCountText(n: number): string {
  return `${n} item${n === 1 ? '' : 's'}`;
}

interface OrderCardProps {
  order: QcOrderRow;
  actions: CardActions;
  /** In the narrower shared columns of a wide screen: the move button gives its label more room. */
  narrow?: boolean;
  /** Its order is open in the pane beside the board. */
  selected?: boolean;
}

/**
 * One order on the board: its lines, its rider, and the buttons its state allows. It draws again
 * only when a line of its order other than the age and the promise changes (the board keeps
 * unchanged orders identical across reads).
 */
export const OrderCard = memo(
  function OrderCard({ order, actions, narrow = false, selected = false }: OrderCardProps) {
    const theme = useQcTheme();
    const look = cardStyles(theme);
    const next = nextStateOf(order.state);
    const canAssign = riderAssignableStates.has(order.state);
    // One move at a time per card: a second tap while one runs would only be refused by the server.
    const moving = useRef(false);
    const opener = useRef<View>(null);
    const [advancing, setAdvancing] = useState(false);

    const advance = async () => {
      if (next === null || moving.current) return;
      moving.current = true;
      setAdvancing(true);
      try {
        await actions.advance(order.id, next);
      } catch (error) {
        actions.feedback.failed(error);
      } finally {
        moving.current = false;
        setAdvancing(false);
      }
    };

    const pickRider = async () => {
      const { orderNumber } = order;
      const outcome = await actions.showRiderPicker({
        orderId: order.id,
        orderNumber,
        currentRider: order.rider,
        onAssign: (riderId) => actions.assignRider(order.id, riderId),
        onUnassign: () => actions.unassignRider(order.id),
      });
      actions.feedback.picked(outcome, orderNumber);
    };

    return (
      <CardFrame
        order={order}
        style={[
          styles.card,
          selected ? [styles.selected, { borderColor: theme.qc.brand, backgroundColor: brandTint(theme.qc) }] : null,
        ]}
        testID={`order-card-${order.id}`}
      >
        {/* The buttons sit beside this area, not inside it: no button within a button. Its name is
            the text it shows, so what a screen reader says matches what is on the card. */}
        <Pressable
          ref={opener}
          onPress={() => actions.openOrder(order.id, opener.current)}
          role="button"
          // Told only when it is so: to TalkBack as the selected state, in the browser as the current
          // item (a button may not carry aria-selected there).
          accessibilityState={selected ? SELECTED : undefined}
          {...(selected ? CURRENT : null)}
          android_ripple={look.ripple}
          style={({ pressed }) => [styles.open, pressed && look.pressed]}
          testID={`order-open-${order.id}`}
        >
          <View style={narrow ? styles.header : styles.headerOneLine}>
            {/* One line with an ellipsis on a phone's card; the narrow shared columns may wrap. */}
            <Text
              style={[look.number, narrow ? styles.number : styles.numberOneLine]}
              numberOfLines={narrow ? undefined : 1}
              testID={`order-number-${order.id}`}
            >
              {order.orderNumber}
            </Text>
            <AgeBadge order={order} />
            {/* The narrow columns of a wide screen keep the promise beside the age, and the items
                and the customer on one line, so that four cards stand in a column at 1280 × 800. */}
            {narrow ? <PromiseLine order={order} /> : null}
            <WaitingMark order={order} />
          </View>
          {narrow ? (
            <Text style={look.body} numberOfLines={1}>
              {order.customerName !== null
                ? `${itemCountText(order.itemCount)} · ${order.customerName}`
                : itemCountText(order.itemCount)}
            </Text>
          ) : (
            <>
              <Text style={look.body}>{itemCountText(order.itemCount)}</Text>
              {order.customerName !== null ? (
                <Text style={look.body} numberOfLines={1}>
                  {order.customerName}
                </Text>
              ) : null}
              <PromiseLine order={order} />
            </>
          )}
          {order.rider ? (
            <AssignedRiderBadge rider={order.rider} compact />
          ) : order.state === 'ASSIGNED' ? (
            <NoRiderNote message="No rider on record" compact />
          ) : null}
        </Pressable>
        {canAssign || next !== null ? (
          <View style={styles.buttons}>
            {canAssign ? (
              <CardButton
                label={order.rider ? 'Change rider' : 'Assign rider'}
                accessibilityLabel={`${order.rider ? 'Change rider' : 'Assign rider'}, order ${order.orderNumber}`}
                icon={order.rider ? 'swap-horizontal' : 'account-plus-outline'}
                frame={look.riderButton}
                labelStyle={look.riderLabel}
                tint={look.brand}
                narrow={narrow}
                onPress={() => void pickRider()}
                testID={`order-rider-${order.id}`}
              />
            ) : null}
            {next !== null ? (
              <CardButton
                label={`Move to ${humanizeState(next)}`}
                accessibilityLabel={`Move to ${humanizeState(next)}, order ${order.orderNumber}`}
                busy={advancing}
                frame={look.moveButton}
                labelStyle={look.moveLabel}
                tint={look.ink}
                narrow={narrow}
                onPress={() => void advance()}
                testID={`order-move-${order.id}`}
              />
            ) : null}
          </View>
        ) : null}
      </CardFrame>
    );
  },
  (before: OrderCardProps, after: OrderCardProps) =>
    before.actions === after.actions &&
    before.narrow === after.narrow &&
    before.selected === after.selected &&
    sameCardLines(before.order, after.order),
);

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  // The card whose order is open in the pane: a brand outline, two wide, on the brand tint.
  selected: { borderWidth: 2 },
  open: { padding: 12, gap: 4 },
  // In a narrow column the age badge moves under the number rather than cutting it short.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, rowGap: 4 },
  number: { flexGrow: 1 },
  headerOneLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numberOneLine: { flex: 1, minWidth: 0 },
  buttons: { gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
});

const SELECTED = { selected: true };
// React Native's types lack aria-current, which the web build passes on.
const CURRENT = { 'aria-current': true } as object;
