import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { useFocused } from '@/shared/hooks/use-focused';
import { ToneInks } from '@/core/theme/tone-ink';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

// A field in error draws its label and outline in the scheme's red, which the dark card and field
// fill leave at about 2.5:1; there the lighter red of the tone colours takes its place.
const DARK_FIELD_THEME = { colors: { error: ToneInks.dark.errorText } };

/** The filled, outlined text field: radius 12, `line` border, 1.6 `brand` border when focused. */
export const QcTextField = forwardRef<NativeTextInput, FieldProps>(function QcTextField(
  { onFocus, onBlur, style, outlineStyle, contentStyle, ...rest },
  ref,
) {
  const theme = useQcTheme();
  const { focused, ...focusHandlers } = useFocused(onFocus, onBlur);
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      outlineColor={theme.qc.line}
      activeOutlineColor={theme.qc.brand}
      placeholderTextColor={theme.qc.inkMuted}
      textColor={theme.qc.ink}
      // A dense field is 40 high in Paper: 48 here, a touch target's least.
      style={[theme.fonts.bodyLarge, { backgroundColor: theme.fieldFill }, rest.dense && styles.denseField, style]}
      outlineStyle={[
        { borderRadius: 12, backgroundColor: theme.fieldFill },
        !rest.error && { borderWidth: focused ? 1.6 : 1 },
        outlineStyle,
      ]}
      contentStyle={[styles.fieldContent, contentStyle]}
      theme={theme.dark ? DARK_FIELD_THEME : undefined}
      {...focusHandlers}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  fieldContent: { paddingHorizontal: 14 },
  denseField: { height: 48 },
});
