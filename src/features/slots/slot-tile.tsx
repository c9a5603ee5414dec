import MaterialCommunityIcons from '@/core/theme/app-icons';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatCount, formatMonthDay, formatTime, isSameLocalDay } from '@/core/format/formatters';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme, type QcTheme } from '@/core/theme/qc-tokens';
import { QcCard, QcText } from '@/shared/widgets/qc-components';
import { GOOD_INK_TEXT } from '@/shared/widgets/status-ink';

import type { DeliverySlot } from './data/delivery-slot';
import { pillTone, type PillTone, type SlotPhase } from './slot-state';

/**
 * The pill's colours. Open and full keep the fixed status colours; an overbooked slot takes the
 * red as its fill, so it never passes for a merely full one; a slot that cannot be booked (switched
 * off, or its window over) is grey, so it never passes for an open one.
 */
function pillLook(tone: PillTone, theme: QcTheme): { ink: string; fill: string } {
  switch (tone) {
    case 'open':
      return StatusColors.good;
    case 'full':
      return StatusColors.bad;
    case 'over':
      return { ink: theme.colors.onError, fill: StatusColors.bad.ink };
    case 'off':
    case 'past':
      return { ink: theme.qc.inkMuted, fill: theme.fieldFill };
  }
}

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

/**
 * One slot: its window, a mark when it starts on another day, is under way, has ended or is
 * switched off, and its bookings. `phase` is where its window stands against the clock.
 */
export const SlotTile = memo(function SlotTile({
  slot,
  chosenDay,
  phase = 'unknown',
}: {
  slot: DeliverySlot;
  chosenDay: Date;
  phase?: SlotPhase;
}) {
  const theme = useQcTheme();
  const otherDay = otherDayText(slot.windowStart, chosenDay);
  const tone = pillTone(slot, phase);
  const pill = pillLook(tone, theme);
  const ended = phase === 'ended';
  // Weight 700 as the theme writes it: the bold Inter face, or a bold platform font without Inter.
  const { fontFamily, fontWeight } = theme.fonts.titleMedium;
  const bold = useMemo(() => ({ fontFamily, fontWeight }), [fontFamily, fontWeight]);
  return (
    <QcCard testID={`slot-${slot.id}`} style={phase === 'now' ? { borderColor: theme.qc.brand } : undefined}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name="clock-outline"
          size={22}
          color={theme.qc.inkMuted}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        <View style={styles.column}>
          <QcText variant="bodyLarge" style={ended ? { color: theme.qc.inkMuted } : undefined} testID="slot-window">
            {windowText(slot)}
          </QcText>
          {phase === 'now' ? (
            <QcText variant="bodySmall" style={[bold, { color: theme.qc.brand }]} testID="slot-now">
              In progress
            </QcText>
          ) : ended ? (
            <QcText variant="bodySmall" testID="slot-ended">
              Ended
            </QcText>
          ) : null}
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
          <QcText style={[styles.pillText, bold, { color: pill.ink }]} {...(tone === 'open' ? GOOD_INK_TEXT : null)}>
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
