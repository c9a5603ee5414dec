/*
 * Draws a bordered pill that the order card uses for its rider and move buttons. It holds no
 * state: the caller passes the colours, the busy flag and the press handler, while the theme
 * supplies the ripple and the pressed look. The label stays on one line and shrinks before the
 * spinner or icon does.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { Glyph } from '../glyph';
import { cardStyles } from './card-styles';

/** A full-width outlined pill button of a card: an optional icon or spinner, and a one-line label. */
export function CardButton({
  label,
  accessibilityLabel,
  icon,
  busy = false,
  frame,
  labelStyle,
  tint,
  narrow,
  onPress,
  testID,
}: {
  label: string;
  accessibilityLabel: string;
  icon?: 'swap-horizontal' | 'account-plus-outline';
  /**
   * Swaps the icon for a spinner and sets aria-busy, but presses still reach onPress. The caller
   * must drop repeats itself, as the order card does with its moving ref.
   */
  busy?: boolean;
  /**
   * Comes after the base and narrow styles, so it wins over them; the pressed look comes later
   * still.
   */
  frame: ViewStyle;
  labelStyle: TextStyle;
  tint: string;
  narrow: boolean;
  onPress: () => void;
  testID: string;
}) {
  const look = cardStyles(useQcTheme());
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy}
      android_ripple={look.ripple}
      style={({ pressed }) => [styles.button, narrow && styles.buttonNarrow, frame, pressed && look.pressed]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={16} color={tint} testID={`${testID}-busy`} />
      ) : icon ? (
        <Glyph name={icon} size={16} color={tint} />
      ) : null}
      <Text style={[labelStyle, styles.buttonLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // A touch target's least.
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  buttonNarrow: { paddingHorizontal: 8, gap: 4 },
  buttonLabel: { flexShrink: 1, textAlign: 'center' },
});
