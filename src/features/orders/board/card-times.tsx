import { StyleSheet, Text, View } from 'react-native';

import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';
import type { QcOrderRow } from '../data/orders';
import { cardStyles } from './card-styles';
import { useOrderTime } from './order-times';

// The two lines of a card that move every minute; each watches its own order's latest row.

/** "12m over" once the promise is missed, else "12m to promise"; null without a promise. */
function promiseText(order: Pick<QcOrderRow, 'minutesToPromise' | 'isBreached'>): string | null {
  if (order.minutesToPromise === null) return null;
  return order.isBreached ? `${-order.minutesToPromise}m over` : `${order.minutesToPromise}m to promise`;
}

const pickAge = (row: QcOrderRow) => row.ageMin;
const pickBreached = (row: QcOrderRow) => row.isBreached;
const pickPromise = (row: QcOrderRow) => promiseText(row);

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

/** "12m to promise" or, in red, "12m over"; nothing without a promise. Draws by itself each minute. */
export function PromiseLine({ order }: { order: QcOrderRow }) {
  const look = cardStyles(useQcTheme());
  const promise = useOrderTime(order, pickPromise);
  const breached = useOrderTime(order, pickBreached);
  if (promise === null) return null;
  return (
    <Text style={breached ? look.promiseBreached : look.body} {...(breached ? BAD_INK_TEXT : null)}>
      {promise}
    </Text>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
});
