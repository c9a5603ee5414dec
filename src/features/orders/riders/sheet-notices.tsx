/*
 * Two stateless notices that share the theme and one style sheet. The caller supplies the icon,
 * texts and colours, so what a notice means is decided where it is used. The banner is a compact
 * row that can announce itself to assistive technology; the message is a centred block that can
 * carry a control such as a retry button.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import { Glyph, type GlyphName } from '../glyph';
import { weightStyle } from '../orders-look';

// The rider picker's notices: a banner above the list (nobody available, a failed change) and a
// message in place of the list (no riders, a failed read).

export function PickerBanner({
  icon,
  background,
  foreground,
  title,
  message,
  alert = false,
  testID,
}: {
  icon: GlyphName;
  background: string;
  foreground: string;
  title: string;
  message: string;
  /**
   * Gives the banner the alert role, so that screen readers can announce it when it appears; left
   * out, the banner has no role.
   */
  alert?: boolean;
  testID?: string;
}) {
  const theme = useQcTheme();
  return (
    <View style={[styles.banner, { backgroundColor: background }]} role={alert ? 'alert' : undefined} testID={testID}>
      <Glyph name={icon} size={18} color={foreground} />
      <View style={styles.flex}>
        <QcText style={[weightStyle(theme, 800), styles.bannerTitle, { color: foreground }]}>{title}</QcText>
        <QcText style={[styles.bannerMessage, { color: foreground }]}>{message}</QcText>
      </View>
    </View>
  );
}

export function SheetMessage({
  icon,
  color,
  title,
  message,
  action,
}: {
  icon: GlyphName;
  /**
   * Without a colour the icon takes the theme's muted ink; the title and message keep their text
   * variant's colour either way.
   */
  color?: string;
  title: string;
  message: string;
  /**
   * Rendered last as given, so the caller owns its handler and loading state.
   */
  action?: ReactNode;
}) {
  const theme = useQcTheme();
  return (
    <View style={styles.message}>
      <Glyph name={icon} size={40} color={color ?? theme.qc.inkMuted} />
      <QcText variant="titleMedium" style={styles.centred}>
        {title}
      </QcText>
      <QcText variant="bodySmall" style={styles.centred}>
        {message}
      </QcText>
      {action}
    </View>
  );
}

/**
 * `flex-start` keeps the banner's icon beside the title when the message wraps. The message's line
 * height works out at 16.2.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 12, padding: 12 },
  bannerTitle: { fontSize: 13, lineHeight: 17 },
  bannerMessage: { fontSize: 12, lineHeight: 12 * 1.35 },
  message: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 8 },
  centred: { textAlign: 'center' },
});
