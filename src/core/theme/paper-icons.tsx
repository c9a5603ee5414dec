import MaterialCommunityIcons from './app-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { HIDDEN_FROM_ASSISTIVE_TECH } from './accessibility-props';
import { hidePaperOwnIcons } from './paper-own-icons';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * How Paper draws every icon named by a string (icon buttons, app bar actions, the field
 * adornments, chips' and buttons' icons). Paper's own renderer makes each one an
 * image without a name on the web; these icons always sit beside a text or inside a control
 * with a label, so they are decoration. An icon that means something alone is a `QcIcon` with
 * a label instead.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...HIDDEN_FROM_ASSISTIVE_TECH}
    />
  );
}

// The icons Paper draws without this renderer, once, before anything renders.
hidePaperOwnIcons();

/** The `settings` of every PaperProvider of the app (and of the component tests). */
export const PAPER_SETTINGS: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
