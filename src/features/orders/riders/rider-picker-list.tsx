/*
 * Turns the riders read for a store into the content of the picker. An empty list gives a message
 * alone; otherwise the riders are counted and sorted once, the counts decide on a banner, and the
 * sorted riders become tiles. It keeps no state of its own: the current rider and a change in
 * progress come in as props, and a tap goes out through `onPick`.
 */
import { StyleSheet, View } from 'react-native';

import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import type { StoreRider } from '../data/riders';
import { summariseRiders, unavailableSummary, unknownAvailabilityMessage } from './rider-list';
import { RiderTile } from './rider-tile';
import { PickerBanner, SheetMessage } from './sheet-notices';

/** The store's riders in the picker, best candidates first, under a banner when nobody can be picked. */
export function RiderList({
  riders,
  currentRiderId,
  assigningId,
  busy,
  onPick,
}: {
  riders: StoreRider[];
  currentRiderId: string | null;
  assigningId: string | null;
  /**
   * Separate from `assigningId`, because removing the current rider also blocks the list while no
   * tile is being assigned.
   */
  busy: boolean;
  onPick: (rider: StoreRider) => void;
}) {
  const theme = useQcTheme();
  // This has to come before the summary. With no riders `selectable` is 0 as well, and the banner
  // would claim that "All 0 riders" are offline.
  if (riders.length === 0) {
    return (
      <SheetMessage
        icon="account-off-outline"
        color={theme.qc.inkMuted}
        title="No riders for this store yet"
        message="Nobody has been added as a rider for this dark store, so there is nobody to assign. Riders are created by an administrator — once one exists it will appear here."
      />
    );
  }
  // At most one banner shows: unknown riders count as selectable, so `unknown > 0` rules out
  // `selectable === 0`. That also keeps the rule of `unavailableSummary` that every rider is
  // offline or deactivated.
  const summary = summariseRiders(riders);
  return (
    <View style={styles.list}>
      {summary.selectable === 0 ? (
        <PickerBanner
          icon="minus-circle-outline"
          background={StatusColors.warning.fill}
          foreground={StatusColors.warning.ink}
          title="Nobody is available right now"
          message={unavailableSummary(summary.deactivated, summary.offline, riders.length)}
          testID="nobody-available"
        />
      ) : null}
      {summary.unknown > 0 ? (
        <PickerBanner
          icon="help-circle-outline"
          background={StatusColors.warning.fill}
          foreground={StatusColors.warning.ink}
          title="Availability not reported"
          message={unknownAvailabilityMessage(summary.unknown)}
          testID="availability-not-reported"
        />
      ) : null}
      {summary.sorted.map((rider) => (
        <RiderTile
          key={rider.id}
          rider={rider}
          isCurrent={currentRiderId !== null && currentRiderId === rider.id}
          isAssigning={assigningId === rider.id}
          busy={busy}
          onTap={onPick}
        />
      ))}
    </View>
  );
}

/**
 * The list is a plain view and leaves scrolling to the sheet around it.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
});
