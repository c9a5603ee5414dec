import MaterialCommunityIcons from '@/core/theme/app-icons';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatCount, formatMonthDay, formatTime, isSameLocalDay } from '@/core/format/formatters';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcCard, QcText } from '@/shared/widgets/qc-components';

import type { DeliverySlot } from './data/delivery-slot';

// The status colours are fixed by design, the same on every screen and in both appearances.
const PILL = { open: StatusColors.good, full: StatusColors.bad } as const;

/** "9:00 AM – 11:00 AM" in local time, or "Window unavailable" when a bound is missing. */
function windowText(slot: Pick<DeliverySlot, 'windowStart' | 'windowEnd'>): string {
  if (!slot.windowStart || !slot.windowEnd) return 'Window unavailable';
  return `${formatTime(slot.windowStart)} – ${formatTime(slot.windowEnd)}`;
}

/** The start's day ("Wed, Mar 4") when the window does not start on the chosen day, else null. */
function otherDayText(windowStart: Date | null, chosenDay: Date): string | null {
  if (!windowStart || isSameLocalDay(windowStart, chosenDay)) return null;
  return formatMonthDay(windowStart);
}

/** One slot: its window, a mark when it starts on another day or is switched off, and its bookings. */
export const SlotTile = memo(function SlotTile({ slot, chosenDay }: { slot: DeliverySlot; chosenDay: Date }) {
  const theme = useQcTheme();
  const otherDay = otherDayText(slot.windowStart, chosenDay);
  const full = slot.available <= 0;
  const pill = full ? PILL.full : PILL.open;
  // Weight 700 as the theme writes it: the bold Inter face, or a bold platform font without Inter.
  const { fontFamily, fontWeight } = theme.fonts.titleMedium;
  const bold = useMemo(() => ({ fontFamily, fontWeight }), [fontFamily, fontWeight]);
  return (
    <QcCard testID={`slot-${slot.id}`}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name="clock-outline"
          size={22}
          color={theme.qc.inkMuted}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        <View style={styles.column}>
          <QcText variant="bodyLarge" testID="slot-window">
            {windowText(slot)}
          </QcText>
          {otherDay !== null ? (
            // The dark brown is made for the amber fill; on a dark card alone it could not be read.
            <View style={styles.otherDay} testID="slot-other-day">
              <QcText variant="bodySmall" style={[styles.otherDayText, bold]}>
                {otherDay}
              </QcText>
            </View>
          ) : null}
          {!slot.isActive ? (
            <QcText variant="bodySmall" testID="slot-switched-off">
              Switched off
            </QcText>
          ) : null}
        </View>
        <View style={[styles.pill, { backgroundColor: pill.fill }]} testID="slot-booked">
          <QcText style={[styles.pillText, bold, { color: pill.ink }]}>
            {`${formatCount(slot.booked)} / ${formatCount(slot.capacity)} booked`}
          </QcText>
        </View>
      </View>
    </QcCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  column: { flex: 1, alignItems: 'flex-start', gap: 2 },
  otherDay: {
    backgroundColor: StatusColors.warning.fill,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  otherDayText: { color: StatusColors.warning.ink },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  pillText: { fontSize: 12, lineHeight: 16 },
});
