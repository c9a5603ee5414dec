// Controls with an on/off state, each with a name and its state where TalkBack reads them
// (React Native's accessibility props) and where screen readers on the web do (aria-*).
// Paper's own versions keep their state from the web page, or leave it without a name.
import { StyleSheet, View } from 'react-native';
import { Checkbox, Switch, TouchableRipple } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';

import { QcText } from './qc-components';
import { QcIcon, type QcIconName } from './qc-icon';

/**
 * Paper's checkbox, named by `label` (also when the text beside it says the same: the box is
 * the control), with its state as aria-checked on the web.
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
  return (
    <Checkbox.Android
      status={indeterminate ? 'indeterminate' : checked ? 'checked' : 'unchecked'}
      onPress={onPress}
      disabled={disabled}
      color={theme.qc.brand}
      uncheckedColor={theme.qc.inkMuted}
      accessibilityLabel={label}
      aria-checked={indeterminate ? 'mixed' : checked}
      testID={testID}
    />
  );
}

/** Paper's switch in the brand colour, named by `label`; the state is the switch's own on both platforms. */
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
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      color={theme.qc.brand}
      accessibilityLabel={label}
      testID={testID}
    />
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
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      role={role}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityState={{ checked: selected, disabled }}
      hitSlop={8}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
          : { borderColor: theme.qc.line },
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <View style={[styles.content, leading ? styles.withIcon : null]}>
        {leading ? <QcIcon name={leading} size={18} color={theme.qc.ink} /> : null}
        <QcText variant="labelLarge" numberOfLines={1} style={{ color: theme.qc.ink }}>
          {label}
        </QcText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 8, borderWidth: 1, minHeight: 32, justifyContent: 'center', alignSelf: 'flex-start' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  withIcon: { paddingLeft: 8 },
  disabled: { opacity: 0.38 },
});
