/*
 * Shows the order's rider, or a note that there is none, and below it either the pick button or
 * the reason it is absent. Having a rider and being in a state that allows assigning are separate
 * questions, so four combinations are possible; noAssignmentNote serves the one with neither.
 * Picking itself is left to the caller through onPick.
 */
import { StyleSheet, View } from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { PrimaryButton, QcText } from '@/shared/widgets/qc-components';
import type { QcOrderDetail } from '../data/orders';
import { riderAssignableStates } from '../data/order-states';
import { AssignedRiderBadge, NoRiderNote } from '../riders/rider-badge';

/** Why an order without a rider cannot get one now. */
function noAssignmentNote(state: string): string {
  switch (state) {
    // The states before PACKED share one answer, the only one that promises a rider later.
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
    // No case names PICKED_UP or ARRIVING, so they would end up here, together with any state
    // unknown to this switch.
    default:
      return 'A rider cannot be assigned at this stage.';
  }
}

/** The order's rider, and the button that assigns or changes one while the order can take one. */
export function RiderSection({ order, onPick }: { order: QcOrderDetail; onPick: () => void }) {
  const theme = useQcTheme();
  // Rests on the state alone, so an order that already has a rider can still show the button, then
  // worded as a change.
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

const styles = StyleSheet.create({
  box: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 12 },
});
