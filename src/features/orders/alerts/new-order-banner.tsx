import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { StatusColors } from '@/core/theme/colors';
import { QcText } from '@/shared/widgets/qc-components';
import { newOrderAlertText, type NewOrderAlert } from './new-order-alert';

/**
 * The banner at the top of the board while new orders wait to be looked at: tapping its text
 * opens them (`onOpen`: the board scrolls to the "PLACED" column), the close button ends it.
 * It is a live region, so a screen reader reads it out when it comes and when its count grows.
 */
export const NewOrderBanner = memo(function NewOrderBanner({
  alert,
  onOpen,
  onClose,
  testID = 'new-order-banner',
}: {
  alert: NewOrderAlert;
  onOpen: () => void;
  onClose: () => void;
  testID?: string;
}) {
  const text = newOrderAlertText(alert);
  return (
    <View role="alert" aria-live="assertive" style={styles.banner} testID={testID}>
      <TouchableRipple
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={styles.open}
        borderless
        testID={`${testID}-open`}
      >
        <View style={styles.row}>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="bell-ring" size={22} color={StatusColors.info.ink} />
          </View>
          <QcText variant="titleSmall" style={styles.text} numberOfLines={2}>
            {text}
          </QcText>
        </View>
      </TouchableRipple>
      <IconButton
        icon="close"
        iconColor={StatusColors.info.ink}
        size={20}
        accessibilityLabel="Close the new-order alert"
        onPress={onClose}
        style={styles.close}
        testID={`${testID}-close`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: StatusColors.info.fill,
    borderColor: StatusColors.info.ink,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 4,
  },
  open: { flex: 1, borderRadius: 10, minHeight: 48, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10, paddingVertical: 10 },
  text: { flex: 1, color: StatusColors.info.ink },
  close: { margin: 0, width: 48, height: 48 },
});
