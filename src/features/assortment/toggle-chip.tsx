/*
 * Draws a pressable chip that fills in and shows a check mark while selected, and has only an
 * outline otherwise. It keeps no selection of its own: a press just calls the caller, and the look
 * changes once the caller passes a new `selected`. The checked and disabled values go out both as
 * aria props and as accessibilityState, and the two must stay in step.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';

/**
 * A choice or filter chip whose state reaches screen readers on every platform: Paper's Chip
 * keeps its selection in accessibilityState, which the browser never sees.
 */
export const ToggleChip = memo(function ToggleChip({
  label,
  selected,
  onPress,
  kind,
  disabled = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** radio: one of a group; checkbox: on or off by itself. */
  kind: 'radio' | 'checkbox';
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useQcTheme();
  const tokens = theme.qc;
  // The check icon is hidden from screen readers because the checked state already says the same.
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      role={kind}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityState={{ checked: selected, disabled }}
      borderless
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
          : { borderColor: tokens.line },
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <View style={styles.content}>
        {selected ? (
          <MaterialCommunityIcons
            name="check"
            size={16}
            color={tokens.ink}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : null}
        <QcText variant="labelLarge" style={{ color: tokens.ink }}>
          {label}
        </QcText>
      </View>
    </TouchableRipple>
  );
});

/**
 * The border is 1 wide in both states, so selecting adds only the icon and its gap, 16 + 6 = 22,
 * to the content's width.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 8, borderWidth: 1, minHeight: 32, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6 },
  disabled: { opacity: 0.5 },
});
