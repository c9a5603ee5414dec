// Paper components dressed with the house styles where Paper's theme alone cannot carry them.
// The app bar, the card and the text field live in modules of their own and are re-exported
// here: a name re-exported is read only when first used, so a screen that draws none of them
// (the sign-in) never runs Paper's app bar or text field.
import { memo, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ROLE_INK, useQcTheme } from '@/core/theme/qc-tokens';
import { themeStyles } from './qc-theme-styles';

export { ICON_TARGET } from './icon-target';
export { QcAppBar } from './qc-app-bar';
export { QcCard } from './qc-card';
export { QcTextField } from './qc-text-field';

type TextProps = ComponentProps<typeof Text>;

/** Paper's Text in a type-scale role, coloured as the role says unless a style sets a colour. */
export const QcText = memo(function QcText({ variant = 'bodyMedium', style, ...rest }: TextProps) {
  const ink = themeStyles(useQcTheme())[ROLE_INK[variant as keyof typeof ROLE_INK] ?? 'ink'];
  return <Text variant={variant} style={style ? [ink, style] : ink} {...rest} />;
});

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/**
 * The filled brand button: pill shape, 18/14 padding, 14.5 bold label, flat. While `busy` it
 * cannot be pressed and shows a white spinner in place of its label, on the brand fill and at
 * the size the label gave it.
 */
export function PrimaryButton({
  busy = false,
  disabled,
  style,
  contentStyle,
  labelStyle,
  testID,
  ...rest
}: Omit<ButtonProps, 'style'> & { busy?: boolean; style?: StyleProp<ViewStyle> }) {
  const theme = useQcTheme();
  return (
    <View style={style}>
      <Button
        mode="contained"
        buttonColor={theme.qc.brand}
        textColor={theme.onBrand}
        disabled={disabled || busy}
        style={[styles.pill, busy && { backgroundColor: theme.qc.brand }]}
        // A caller may tighten the padding, never below a 48-high target.
        contentStyle={[styles.primaryContent, contentStyle, styles.target]}
        labelStyle={[styles.primaryLabel, rest.icon ? styles.besideIcon : null, labelStyle, busy && styles.hiddenLabel]}
        testID={testID}
        {...rest}
      />
      {busy ? (
        // The button's own label says what runs ("Signing in"): the spinner is only drawn.
        <View style={styles.spinner} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator size={18} color="#ffffff" testID={testID ? `${testID}-busy` : undefined} />
        </View>
      ) : null}
    </View>
  );
}

export function QcOutlinedButton({ style, contentStyle, labelStyle, ...rest }: ButtonProps) {
  const theme = useQcTheme();
  return (
    <Button
      mode="outlined"
      textColor={theme.qc.ink}
      style={[styles.pill, { borderColor: theme.qc.line, borderWidth: 1 }, style]}
      contentStyle={[styles.outlinedContent, contentStyle, styles.target]}
      labelStyle={[styles.bareLabel, rest.icon ? styles.besideIcon : null, labelStyle]}
      {...rest}
    />
  );
}

/**
 * Paper's text button already takes `brand` and the bold Label Large from the theme; it is 40
 * high, and 48 here (a touch target's least).
 */
export function QcTextButton({ contentStyle, ...rest }: ButtonProps) {
  return <Button mode="text" contentStyle={[contentStyle, styles.target]} {...rest} />;
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999 },
  primaryContent: { paddingHorizontal: 18, paddingVertical: 14 },
  primaryLabel: { fontSize: 14.5, lineHeight: 20, marginHorizontal: 0, marginVertical: 0 },
  hiddenLabel: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  outlinedContent: { paddingHorizontal: 16, paddingVertical: 12 },
  target: { minHeight: 48 },
  bareLabel: { marginHorizontal: 0, marginVertical: 0 },
  // The label margins are dropped for the padding above; with an icon, Paper draws the icon
  // into the label's left margin, so the label keeps room for it.
  besideIcon: { marginLeft: 24, marginRight: 8 },
});
