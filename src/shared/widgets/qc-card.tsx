import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { themeStyles } from './qc-theme-styles';

/**
 * An outlined card: `surface`, 1-unit `line` border, radius 12, no elevation or margin. The
 * outline is drawn over the card rather than around its content, so that a card's content sits
 * where it would without one; a `borderColor` in `style` colours it.
 */
export const QcCard = memo(function QcCard({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const card = themeStyles(useQcTheme()).card;
  const { borderColor = card.borderColor, borderRadius = card.borderRadius } = StyleSheet.flatten(style) ?? {};
  const part = (name: string) => (testID === undefined ? undefined : `${testID}-${name}`);
  return (
    <View style={style ? [card, style] : card} testID={part('container')}>
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.outline, { borderColor, borderRadius }]}
        testID={part('outline')}
      />
      <View style={styles.content} testID={testID}>
        {children}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  outline: { borderWidth: 1, zIndex: 2 },
  content: { flexShrink: 1 },
});
