/*
 * Draws a rider as a row that reports a tap to its owner and keeps no state of its own. The rider
 * record gives the name, the availability and whether they can be picked; the owner's flags say
 * who holds the order and what change is running. These meet in `tappable`, which decides the
 * press handler, the disabled state and the mark at the right edge. Colours and fading go by the
 * current-rider and selectable flags instead, so a running change does not dim the row.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import { StoreRider } from '../data/riders';
import { Glyph } from '../glyph';
import { brandTint, neutralFill } from '../orders-look';
import { RiderAvailabilityChip, RiderAvatar, RiderChip, RiderLoadChip } from './rider-badge';

/** One rider of the picker's list: a tap assigns them, unless they cannot take the order. */
export function RiderTile({
  rider,
  isCurrent,
  isAssigning,
  busy,
  onTap,
}: {
  rider: StoreRider;
  isCurrent: boolean;
  isAssigning: boolean;
  busy: boolean;
  onTap: (rider: StoreRider) => void;
}) {
  const theme = useQcTheme();
  const selectable = StoreRider.isSelectable(rider);
  // All three must hold. A selectable rider who already has the order gets a dash and no press
  // handler but is not faded; with `busy` set, a free rider's chevron turns to a dash as well,
  // until the change ends.
  const tappable = selectable && !isCurrent && !busy;
  const name = StoreRider.displayName(rider);
  // A null, absent or all-space phone becomes '', and the phone line is then left out.
  const phone = rider.phone?.trim() ?? '';
  const availability = StoreRider.availability(rider);
  return (
    <TouchableRipple
      onPress={tappable ? () => onTap(rider) : undefined}
      disabled={!tappable}
      borderless
      role="button"
      // Its name is what it shows: the name, phone and chips ("Assigned" for the current rider,
      // which on the web is how it is told, a button there may not carry aria-selected).
      accessibilityState={{ disabled: !tappable, busy: isAssigning, selected: Platform.OS === 'web' ? undefined : isCurrent }}
      style={[
        styles.tile,
        {
          backgroundColor: isCurrent ? brandTint(theme.qc) : theme.qc.surface,
          borderColor: isCurrent ? theme.qc.brand : theme.qc.line,
        },
        !selectable && styles.faded,
      ]}
      testID={`rider-tile-${rider.id}`}
    >
      <View style={styles.tileRow}>
        <RiderAvatar
          name={name}
          size={34}
          background={selectable ? undefined : neutralFill(theme.qc)}
          foreground={selectable ? undefined : theme.qc.inkMuted}
        />
        <View style={styles.flex}>
          <QcText variant="titleMedium" numberOfLines={1}>
            {name}
          </QcText>
          {phone !== '' ? <QcText variant="bodySmall">{phone}</QcText> : null}
          <View style={styles.chips}>
            <RiderAvailabilityChip availability={availability} />
            <RiderLoadChip activeDrops={rider.activeDeliveryCount} />
            {isCurrent ? (
              <RiderChip label="Assigned" background={theme.qc.brand} foreground={theme.onBrand} icon="check" />
            ) : null}
          </View>
        </View>
        <View style={styles.trailing}>
          {isAssigning ? (
            <ActivityIndicator size={16} color={theme.qc.brand} testID="rider-assigning" />
          ) : tappable ? (
            <Glyph name="chevron-right" size={22} color={theme.qc.brand} testID="rider-chevron" />
          ) : (
            <Glyph name="minus" size={20} color={theme.qc.inkMuted} testID="rider-dash" />
          )}
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * `trailing` is a fixed 24 by 24 box, so swapping the 22 chevron for the 16 spinner or the 20 dash
 * does not shift the text. `minWidth: 0` lets a long name shrink and be cut to its one line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  tile: { borderRadius: 14, borderWidth: 1, padding: 12, overflow: 'hidden' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  faded: { opacity: 0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  trailing: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
