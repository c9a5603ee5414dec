// Controls with an on/off state, each with a name and its state where TalkBack reads them
// (React Native's accessibility props) and where screen readers on the web do (aria-*).
// Paper's own versions keep their state from the web page, or leave it without a name, and are
// smaller than the 48 × 48 that Android asks of a touch target.
import { Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';

import { QcText } from './qc-components';
import { QcIcon, type QcIconName } from './qc-icon';

const CHECKBOX_MARKS = {
  checked: 'checkbox-marked',
  unchecked: 'checkbox-blank-outline',
  indeterminate: 'minus-box',
} as const satisfies Record<string, QcIconName>;

/**
 * Paper's checkbox mark in a 48 × 48 target (Paper's own is 36 × 36), named by `label` (also when
 * the text beside it says the same: the box is the control), with its state where TalkBack reads
 * it and as aria-checked on the web. The mark itself is only drawn.
 */
export function QcCheckbox({
  checked,
  indeterminate = false,
  onPress,
  label,
  disabled,
  testID,
}: {
  checked: boolean;
  /** Some but not all of what it stands for are checked. */
  indeterminate?: boolean;
  onPress: () => void;
  label: string;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useQcTheme();
  const status = indeterminate ? 'indeterminate' : checked ? 'checked' : 'unchecked';
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      role="checkbox"
      aria-label={label}
      accessibilityLabel={label}
      aria-checked={indeterminate ? 'mixed' : checked}
      aria-disabled={disabled}
      accessibilityState={{ checked: indeterminate ? 'mixed' : checked, disabled }}
      style={styles.target}
      testID={testID}
    >
      {/* Paper's marks, drawn without Paper's own (focusable) control. */}
      <QcIcon
        name={CHECKBOX_MARKS[status]}
        size={24}
        color={status === 'unchecked' ? theme.qc.inkMuted : theme.qc.brand}
        style={disabled ? styles.disabled : undefined}
      />
    </TouchableRipple>
  );
}

/**
 * An on/off switch in a 48-high target, named by `label`, drawn here (a Material 3 track and
 * thumb) because the platforms' switches are smaller than 48 on the web and on Android alike.
 */
export function QcSwitch({
  value,
  onValueChange,
  label,
  disabled,
  testID,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useQcTheme();
  return (
    <TouchableRipple
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      borderless
      role="switch"
      aria-label={label}
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityState={{ checked: value, disabled }}
      style={[styles.target, styles.switchTarget, disabled && styles.disabled]}
      testID={testID}
    >
      <View
        style={[
          styles.track,
          value ? { backgroundColor: theme.qc.brand, borderColor: theme.qc.brand } : { borderColor: theme.qc.inkMuted },
        ]}
        {...DRAWN_ONLY}
      >
        <View
          style={[
            styles.thumb,
            value ? [styles.thumbOn, { backgroundColor: theme.onBrand }] : { backgroundColor: theme.qc.inkMuted },
          ]}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * A filter chip: a pill with a text that is on or off, with a check mark while on. It reads as
 * a checkbox (`role="radio"` for one choice among several, inside a `radiogroup`), named by its
 * text. Paper's Chip is not used because its selection never reaches the web page.
 */
export function QcChip({
  label,
  selected,
  onPress,
  icon,
  role = 'checkbox',
  disabled = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Shown in front of the text while the chip is off. */
  icon?: QcIconName;
  role?: 'checkbox' | 'radio';
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useQcTheme();
  const leading = selected ? 'check' : icon;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={role}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityState={{ checked: selected, disabled }}
      // The pill is 32 high as Material draws it; the target around it is 48, and a press shows on the pill.
      style={[styles.chipTarget, disabled && styles.disabled]}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            styles.content,
            leading ? styles.withIcon : null,
            selected
              ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
              : { borderColor: theme.qc.line },
            pressed && { backgroundColor: theme.colors.surfaceVariant },
          ]}
        >
          {leading ? <QcIcon name={leading} size={18} color={theme.qc.ink} /> : null}
          <QcText variant="labelLarge" numberOfLines={1} style={{ color: theme.qc.ink }}>
            {label}
          </QcText>
        </View>
      )}
    </Pressable>
  );
}

// A drawing inside a control: neither TalkBack nor a screen reader stops at it.
const DRAWN_ONLY = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  switchTarget: { paddingHorizontal: 4 },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, justifyContent: 'center', paddingHorizontal: 6 },
  thumb: { width: 16, height: 16, borderRadius: 8 },
  thumbOn: { width: 24, height: 24, borderRadius: 12, alignSelf: 'flex-end', marginRight: -2 },
  chipTarget: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  chip: { borderRadius: 8, borderWidth: 1, minHeight: 32, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  withIcon: { paddingLeft: 8 },
  disabled: { opacity: 0.38 },
});
