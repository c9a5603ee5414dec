/*
 * Builds a select field from a Paper menu and a text field that cannot be edited. The caller owns
 * the chosen value and the error, while the component keeps only whether the menu is open. A press
 * on the anchor opens the menu, and picking an option closes it and hands the value to onChange;
 * the field shows the new choice once the caller passes it back as value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Menu, TextInput } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';

import { QcTextField } from './qc-components';

/**
 * The value also serves as the React key and as the end of the option's testID, so it must be
 * unique within one list.
 */
export interface DropdownOption<V extends string> {
  value: V;
  label: string;
}

/**
 * A choice among fixed options: a read-only field that opens a menu anchored to it. `error`
 * shows under the field (the form's validator message).
 */
export function Dropdown<V extends string>({
  label,
  placeholder,
  options,
  value,
  onChange,
  error,
  testID,
}: {
  label: string;
  placeholder?: string;
  options: readonly DropdownOption<V>[];
  /**
   * Null means nothing is chosen yet.
   */
  value: V | null;
  onChange: (value: V) => void;
  /**
   * Null, undefined and an empty string all count as no error: no red field and no line beneath.
   */
  error?: string | null;
  testID?: string;
}) {
  const theme = useQcTheme();
  const [open, setOpen] = useState(false);
  // A value that matches no option is treated like null: the field stays empty and the spoken name
  // is the label alone, not "label: choice".
  const selected = options.find((option) => option.value === value) ?? null;

  return (
    <View>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={{ backgroundColor: theme.qc.surface }}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            role="combobox"
            aria-expanded={open}
            aria-label={selected ? `${label}: ${selected.label}` : label}
            accessibilityState={{ expanded: open }}
            testID={testID}
          >
            {/* The field only shows the choice; the press above opens the menu. */}
            <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
              <QcTextField
                label={label}
                placeholder={placeholder}
                value={selected?.label ?? ''}
                editable={false}
                error={Boolean(error)}
                right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
              />
            </View>
          </Pressable>
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            onPress={() => {
              // The menu closes before the caller is told. Picking the option already selected
              // still calls onChange.
              setOpen(false);
              onChange(option.value);
            }}
            testID={testID ? `${testID}-option-${option.value}` : undefined}
            accessibilityState={{ selected: option.value === value }}
          />
        ))}
      </Menu>
      {error ? (
        <HelperText type="error" visible style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { paddingHorizontal: 4 },
});
