/*
 * Shows who holds the order now, next to a button that hands the unassigning to the caller. It
 * keeps no state: progress and whether the button can be pressed both come in as props.
 */
import { StyleSheet, View } from 'react-native';

import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText, QcTextButton } from '@/shared/widgets/qc-components';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';
import { AssignedRider } from '../data/orders';
import { neutralFill } from '../orders-look';
import { RiderAvatar } from './rider-badge';

/** The order's rider at the top of the picker, with the button that unassigns them. */
export function CurrentRiderStrip({
  rider,
  unassigning,
  onUnassign,
}: {
  rider: AssignedRider;
  /**
   * Only shows progress on the button; it does not disable it here.
   */
  unassigning: boolean;
  /**
   * Null means unassigning is not possible now: the button stays visible but disabled.
   */
  onUnassign: (() => void) | null;
}) {
  const theme = useQcTheme();
  const name = AssignedRider.displayName(rider);
  return (
    <View style={[styles.strip, { backgroundColor: neutralFill(theme.qc), borderColor: theme.qc.line }]} testID="current-rider">
      <RiderAvatar name={name} size={30} />
      <View style={styles.flex}>
        <QcText variant="labelSmall">Currently assigned</QcText>
        <QcText variant="titleMedium" numberOfLines={1}>
          {name}
        </QcText>
      </View>
      <View {...BAD_INK_TEXT}>
        <QcTextButton
          icon="account-remove-outline"
          loading={unassigning}
          textColor={StatusColors.bad.ink}
          disabled={onUnassign === null}
          onPress={onUnassign ?? undefined}
          accessibilityLabel={`Unassign ${name}`}
          testID="unassign"
        >
          Unassign
        </QcTextButton>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets the text column shrink below its content's width, so a long
 * name is cut to one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    paddingLeft: 12,
    paddingVertical: 8,
  },
});
