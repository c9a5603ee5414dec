import MaterialCommunityIcons from '@/core/theme/app-icons';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { formatDate } from '@/core/format/formatters';
import { useQcTokens } from '@/core/theme/qc-tokens';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { QcText } from '@/shared/widgets/qc-components';
import { Screen } from '@/shared/widgets/screen';
import { CentredMessage, LoadStateView } from '@/shared/widgets/state-views';

import type { DeliverySlot } from './data/delivery-slot';
import { useSlots, useSlotsDay } from './data/slots-queries';
import { DayPicker, dayBoundsAround, type DayBounds } from './day-picker';
import { nextPhaseChange, slotPhase } from './slot-state';
import { SlotTile } from './slot-tile';

/** The store's delivery windows for one chosen day; the day stays chosen while the app runs. */
export function SlotsScreen() {
  const { day, pickDay } = useSlotsDay();
  const state = useSlots(day);
  // The picker's range is fixed when it opens, so it keeps one range object while open.
  const [bounds, setBounds] = useState<DayBounds | null>(null);
  // The clock is read at each press, not at mount, so a screen left open past midnight gets a
  // range around the new day the next time the picker opens.
  const openPicker = useCallback(() => setBounds(dayBoundsAround(new Date())), []);
  // Clearing the range is what unmounts the picker. A picked day goes to pickDay, which has no
  // hold on the range, so the picker closes only through this callback.
  const closePicker = useCallback(() => setBounds(null), []);

  return (
    <Screen title="Delivery slots" testID="slots-screen">
      <DaySelector day={day} onPress={openPicker} />
      <LoadStateView
        state={state}
        error={(message) => (
          <CentredMessage tone="error" testID="slots-error">
            {message}
          </CentredMessage>
        )}
      >
        {(slots) =>
          slots.length === 0 ? (
            <CentredMessage testID="slots-empty">No delivery slots for this date.</CentredMessage>
          ) : (
            <SlotList slots={slots} day={day} />
          )
        }
      </LoadStateView>
      {bounds !== null ? <DayPicker day={day} bounds={bounds} onPick={pickDay} onDismiss={closePicker} /> : null}
    </Screen>
  );
}

function DaySelector({ day, onPress }: { day: Date; onPress: () => void }) {
  const tokens = useQcTokens();
  // One formatted text serves both the visible label and the start of the spoken one, so the two
  // cannot name different days.
  const text = formatDate(day);
  const readable = useReadableColumn();
  return (
    <View style={[styles.selectorFrame, readable]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${text}, choose another day`}
        style={[styles.selector, { borderColor: tokens.line, backgroundColor: tokens.surface }]}
        borderless
        testID="slots-day"
      >
        <View style={styles.selectorRow}>
          <MaterialCommunityIcons
            name="calendar-month-outline"
            size={20}
            color={tokens.brand}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <QcText variant="titleMedium" style={styles.selectorText} testID="slots-day-text">
            {text}
          </QcText>
          <MaterialCommunityIcons
            name="menu-down"
            size={24}
            color={tokens.inkMuted}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </TouchableRipple>
    </View>
  );
}

// The longest wait a timer takes (about 24.8 days); a later change is waited for in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The clock as the list sees it: moved on when some slot starts or ends, not on a fixed tick. */
function usePhaseClock(slots: readonly DeliverySlot[]): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const next = nextPhaseChange(slots, now);
    if (next === null) return;
    const timer = setTimeout(() => setNow(new Date()), Math.min(next.getTime() - now.getTime(), MAX_TIMER_MS));
    return () => clearTimeout(timer);
  }, [slots, now]);
  return now;
}

function SlotList({ slots, day }: { slots: DeliverySlot[]; day: Date }) {
  const now = usePhaseClock(slots);
  const renderItem = useCallback<ListRenderItem<DeliverySlot>>(
    ({ item }) => <SlotTile slot={item} chosenDay={day} phase={slotPhase(item, now)} />,
    [day, now],
  );
  const readable = useReadableColumn();
  return (
    <FlatList
      data={slots}
      extraData={now}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={[styles.list, readable]}
      // Nothing in it takes focus, so a keyboard must be able to reach it to scroll it.
      focusable
      testID="slots-list"
    />
  );
}

// Ids are not promised unique or present; the position keeps keys apart.
const keyOf = (slot: DeliverySlot, index: number) => `${index}:${slot.id}`;

/**
 * FlatList puts this between rows only, so three slots get two gaps; the space above the first row
 * and below the last comes from the list's own padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The hidden overflow on the selector clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  selectorFrame: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  selector: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  selectorRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  selectorText: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { height: 8 },
});
