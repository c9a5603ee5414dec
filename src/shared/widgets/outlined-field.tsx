import { forwardRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { useFocused } from '@/shared/hooks/use-focused';
import { ToneInks } from '@/core/theme/tone-ink';
import { QcIcon, type QcIconName } from './qc-icon';

export type OutlinedFieldProps = Omit<TextInputProps, 'style'> & {
  /** Draws the outline in the error red; the sentence itself goes beside the field. */
  error?: boolean;
  /** A control at the field's end (a show-password button), 48 × 48. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The house outlined field (`QcTextField`'s look: radius 12, `line` outline, 1.6 `brand` outline
 * when focused, the field fill) drawn from React Native's own input, for a form whose labels sit
 * above its fields. It has none of Paper's floating-label machinery, which is most of what a
 * screen of two fields costs to draw: the sign-in screen uses it for that reason.
 */
export const OutlinedField = forwardRef<TextInput, OutlinedFieldProps>(function OutlinedField(
  { error = false, right, style, onFocus, onBlur, ...rest },
  ref,
) {
  const theme = useQcTheme();
  const { focused, ...focusHandlers } = useFocused(onFocus, onBlur);
  const errorInk = theme.dark ? ToneInks.dark.errorText : theme.colors.error;
  const outline = {
    borderColor: error ? errorInk : focused ? theme.qc.brand : theme.qc.line,
    borderWidth: focused ? (error ? 2 : 1.6) : 1,
  };
  return (
    <View style={[styles.box, { backgroundColor: theme.fieldFill }, style]}>
      {/* Drawn over the box, so that a thicker outline never moves the text. */}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.outline, outline]}
        testID={rest.testID !== undefined ? `${rest.testID}-outline` : undefined}
      />
      <TextInput
        ref={ref}
        placeholderTextColor={theme.qc.inkMuted}
        aria-invalid={error || undefined}
        style={[theme.fonts.bodyLarge, styles.input, NO_BROWSER_RING, { color: theme.qc.ink }]}
        {...focusHandlers}
        {...rest}
      />
      {right}
    </View>
  );
});

/** A 48 × 48 icon button at a field's end; pressing it leaves the focus where it is. */
export function FieldAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: QcIconName;
  /** What the button does ("Show password"). */
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useQcTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.action, pressed && { backgroundColor: theme.qc.line }]}
      testID={testID}
    >
      <QcIcon name={icon} color={theme.qc.inkMuted} />
    </Pressable>
  );
}

// The outline shows the focus; the browser's own ring would draw a second, square one.
const NO_BROWSER_RING = Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : null;

const RIPPLE = { borderless: true, radius: 24 } as const;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 12 },
  outline: { borderRadius: 12 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 0,
  },
  action: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
