import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';
import type { QcOrderRow } from '../data/orders';
import { cardStyles } from './card-styles';
import { useOrderTime } from './order-times';
import { promiseTone, waitingMinutes } from './promise-tone';

// The parts of a card that move every minute; each watches its own order's latest row, so a
// minute's change draws them and not the card around them.

/** "12m over" once the promise is missed, else "12m to promise"; null without a promise. */
function promiseText(order: Pick<QcOrderRow, 'minutesToPromise' | 'isBreached'>): string | null {
  if (order.minutesToPromise === null) return null;
  return order.isBreached ? `${-order.minutesToPromise}m over` : `${order.minutesToPromise}m to promise`;
}

const pickAge = (row: QcOrderRow) => row.ageMin;
const pickBreached = (row: QcOrderRow) => row.isBreached;
const pickPromise = (row: QcOrderRow) => promiseText(row);
const pickTone = (row: QcOrderRow) => promiseTone(row);
const pickWaiting = (row: QcOrderRow) => waitingMinutes(row);

/** The age pill; red once the promise is missed (the server decides), blue otherwise. Draws by itself each minute. */
export function AgeBadge({ order }: { order: QcOrderRow }) {
  const theme = useQcTheme();
  const ageMin = useOrderTime(order, pickAge);
  const tone = useOrderTime(order, pickBreached) ? StatusColors.bad : StatusColors.info;
  return (
    <View style={[styles.pill, { backgroundColor: tone.fill }]} testID="age-badge">
      <Text style={[cardStyles(theme).badgeText, { color: tone.ink }]}>{`${ageMin}m old`}</Text>
    </View>
  );
}

/** "Waiting 3m" in amber on an order still in "PLACED" after a while, until its promise is missed. */
export function WaitingMark({ order }: { order: QcOrderRow }) {
  const look = cardStyles(useQcTheme());
  const minutes = useOrderTime(order, pickWaiting);
  if (minutes === null) return null;
  return (
    <View style={[styles.pill, styles.outlined, look.waitingMark]} testID="waiting-mark">
      <Text style={look.waitingText}>{`Waiting ${minutes}m`}</Text>
    </View>
  );
}

/** "12m to promise" (amber when close to it) or, in red, "12m over"; nothing without a promise. Draws by itself each minute. */
export function PromiseLine({ order }: { order: QcOrderRow }) {
  const look = cardStyles(useQcTheme());
  const promise = useOrderTime(order, pickPromise);
  const tone = useOrderTime(order, pickTone);
  if (promise === null) return null;
  if (tone === 'breached') {
    return (
      <Text style={look.promiseBreached} {...BAD_INK_TEXT} testID="promise-line">
        {promise}
      </Text>
    );
  }
  return (
    <Text style={tone === 'dueSoon' ? look.promiseDueSoon : look.body} testID="promise-line">
      {promise}
    </Text>
  );
}

/**
 * The card's box, whose edge tells the promise: red once missed, amber close to it, the line
 * colour otherwise. `style` comes after, so a marked (selected) card keeps its own edge. Only
 * the box draws when the tone moves; the card inside it is the same element and does not.
 */
export function CardFrame({
  order,
  style,
  children,
  testID,
}: {
  order: QcOrderRow;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const look = cardStyles(useQcTheme());
  const tone = useOrderTime(order, pickTone);
  const edge = tone === 'breached' ? look.cardBreached : tone === 'dueSoon' ? look.cardDueSoon : look.card;
  return (
    <View style={[edge, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  outlined: { borderWidth: 1, paddingVertical: 1 },
});
