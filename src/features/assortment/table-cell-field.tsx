import { useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { FieldError } from './field-error';
import { useFocusHandOver } from './list-place';
import { EDITED_OUTLINE, EDITED_OUTLINE_WIDTH, editorName } from './row-marks';
import { useRevealCell } from './sideways-table';
import { columnLeft } from './table-columns';

/** A compact one-line editor of a cell, named by its column and the product. */
export function CellField({
  label,
  productLabel,
  value,
  onChanged,
  numeric = false,
  hint,
  error,
  width,
  nested = false,
  edited = false,
  inputRef,
  testID,
}: {
  label: string;
  productLabel: string;
  value: string;
  onChanged: (text: string) => void;
  numeric?: boolean;
  hint?: string;
  error?: string;
  width: number;
  /** Inside a cell of its own column (beside other content) rather than a cell itself. */
  nested?: boolean;
  /** The text differs from the server's: the field itself is marked, not only its line. */
  edited?: boolean;
  inputRef: RefObject<TextInput | null>;
  testID: string;
}) {
  const theme = useQcTheme();
  const [focused, setFocused] = useState(false);
  const handOver = useFocusHandOver<TextInput>(testID, 'table', inputRef);
  const reveal = useRevealCell();
  const mark = edited && error === undefined;
  const borderColor =
    error !== undefined ? StatusColors.bad.ink : focused ? theme.qc.brand : mark ? EDITED_OUTLINE : theme.qc.line;
  const borderWidth = focused ? 1.6 : mark ? EDITED_OUTLINE_WIDTH : 1;
  return (
    <View style={[styles.cell, { width }]} role={nested ? undefined : 'cell'}>
      <TextInput
        value={value}
        onChangeText={onChanged}
        accessibilityLabel={editorName(label, productLabel, edited)}
        aria-invalid={error !== undefined ? true : undefined}
        placeholder={hint}
        placeholderTextColor={theme.qc.inkMuted}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        {...handOver}
        onFocus={() => {
          setFocused(true);
          handOver.onFocus();
          reveal(columnLeft(label));
        }}
        onBlur={() => {
          setFocused(false);
          handOver.onBlur();
        }}
        style={[
          theme.fonts.bodyMedium,
          styles.input,
          { color: theme.qc.ink, backgroundColor: theme.fieldFill, borderColor, borderWidth },
        ]}
        testID={testID}
      />
      <FieldError error={error} style={styles.error} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { justifyContent: 'center' },
  // 48: a touch target's least.
  input: { height: 48, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 0, fontSize: 14 },
  // Wraps within its column: a sentence cut short says nothing.
  error: { marginTop: 2, fontSize: 11, lineHeight: 14, flexShrink: 1, flexWrap: 'wrap' },
});
