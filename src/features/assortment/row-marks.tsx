import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { argb, lerpColor, StatusColors } from '@/core/theme/colors';
import { QcText } from '@/shared/widgets/qc-components';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';

// What a row shows beyond its editors' texts: its badges, which editors changed, and why a save
// failed. The card and the table line share them.

const WHITE = argb(0xffffffff);

/**
 * A small pill: the colour at 12 % over white behind its bold label. It is opaque, so it reads
 * the same on a light row and on a dark one.
 */
export const Badge = memo(function Badge({
  label,
  color,
  style,
  textStyle,
}: {
  label: string;
  color: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const fill = useMemo(() => ({ backgroundColor: lerpColor(WHITE, color, 0.12) }), [color]);
  const ink = useMemo(() => ({ color }), [color]);
  return (
    <View style={[style, fill]}>
      <QcText variant="labelSmall" style={[textStyle, ink]}>
        {label}
      </QcText>
    </View>
  );
});

/** The outline of an editor whose text differs from the server's: a dark amber, heavier than the plain line. */
export const EDITED_OUTLINE = argb(0xffb8860b);
export const EDITED_OUTLINE_WIDTH = 2;

/** The accessible name of an editor: its label and product, and whether it holds a change. */
export function editorName(label: string, product: string, edited: boolean): string {
  return `${label}, ${product}${edited ? ', changed' : ''}`;
}

/** The server's sentence for a row whose last save was refused, under the row, naming the product to a screen reader. */
export function RowFailure({ product, sentence, testID }: { product: string; sentence: string | undefined; testID: string }) {
  if (sentence === undefined) return null;
  return (
    <QcText
      variant="bodySmall"
      style={styles.failure}
      role="alert"
      accessibilityLabel={`${product} was not saved: ${sentence}`}
      {...BAD_INK_TEXT}
      testID={testID}
    >
      {`Not saved: ${sentence}`}
    </QcText>
  );
}

const styles = StyleSheet.create({ failure: { color: StatusColors.bad.ink } });
