// Paper components dressed with the house styles where Paper's theme alone cannot carry them.
import { forwardRef, memo, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput as NativeTextInput, type ViewStyle } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Divider, Text, TextInput } from 'react-native-paper';

import { ROLE_INK, useQcTheme, type QcTheme } from '@/core/theme/qc-tokens';
import { ToneInks } from '@/core/theme/tone-ink';

/**
 * The style objects that depend on the theme, made once per theme and shared by every component
 * drawn with it: a list of hundreds of cards then allocates no styles while it renders.
 */
function themeStyles(theme: QcTheme) {
  let styles = themeStyleCache.get(theme);
  if (!styles) {
    styles = {
      ink: { color: theme.qc.ink },
      inkMuted: { color: theme.qc.inkMuted },
      card: { backgroundColor: theme.qc.surface, borderColor: theme.qc.line, borderRadius: 12 },
      divider: { backgroundColor: theme.qc.line, height: 1 },
    } as const;
    themeStyleCache.set(theme, styles);
  }
  return styles;
}
const themeStyleCache = new WeakMap<QcTheme, { ink: object; inkMuted: object; card: ViewStyle; divider: ViewStyle }>();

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
  const [focused, setFocused] = useState(false);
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
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...rest}
    />
  );
});

const BACK_ICON = { source: 'arrow-left', direction: 'auto' } as const;

/**
 * The box of an icon button (Paper's `IconButton`, `Appbar.Action`, `TextInput.Icon`): Paper makes
 * it 40 × 40 around a 24 icon, under the 48 × 48 that Android asks of a touch target.
 */
export const ICON_TARGET = { width: 48, height: 48, borderRadius: 24 } as const;

/**
 * A flat app bar on `surface`; it lifts a little while content scrolls under it. It draws again
 * only when what it is given changes (a screen that redraws on every poll passes the same actions).
 */
export const QcAppBar = memo(function QcAppBar({
  title,
  onBack,
  backLabel = 'Back',
  scrolled = false,
  children,
}: {
  title: string;
  onBack?: () => void;
  backLabel?: string;
  scrolled?: boolean;
  children?: ReactNode;
}) {
  const theme = useQcTheme();
  return (
    <Appbar.Header mode="small" elevated={scrolled} style={{ backgroundColor: theme.qc.surface, elevation: scrolled ? 0.5 : 0 }}>
      {onBack ? (
        // Paper's BackAction draws its arrow past the app's icon renderer; the same arrow by name goes through it.
        <Appbar.Action
          icon={BACK_ICON}
          isLeading
          onPress={onBack}
          accessibilityLabel={backLabel}
          color={theme.qc.ink}
          style={ICON_TARGET}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={[theme.fonts.titleLarge, { color: theme.qc.ink }]} />
      {children}
    </Appbar.Header>
  );
});

/** An outlined card: `surface`, 1-unit `line` border, radius 12, no elevation or margin. */
export const QcCard = memo(function QcCard({ style, ...rest }: Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>) {
  const card = themeStyles(useQcTheme()).card;
  return <Card mode="outlined" style={style ? [card, style] : card} {...rest} />;
});

export function QcDivider(props: ComponentProps<typeof Divider>) {
  const divider = themeStyles(useQcTheme()).divider;
  return <Divider {...props} style={props.style ? [divider, props.style] : divider} />;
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
  fieldContent: { paddingHorizontal: 14 },
  denseField: { height: 48 },
});
