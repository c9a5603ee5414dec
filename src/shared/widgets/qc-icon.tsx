import MaterialCommunityIcons from '@/core/theme/app-icons';
import { type ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { HIDDEN_FROM_ASSISTIVE_TECH, labelledImage } from '@/core/theme/accessibility-props';
import { useQcTokens } from '@/core/theme/qc-tokens';

export type QcIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A Material Community icon that is either decoration or an image with a name. Without `label`
 * it is hidden from TalkBack and from screen readers on the web: right for an icon beside a
 * text that says the same, or inside a control with its own label. With `label` it is read as
 * an image of that name: for an icon that carries meaning alone (a status without words).
 */
export function QcIcon({
  name,
  size = 24,
  color,
  label,
  style,
  testID,
}: {
  name: QcIconName;
  size?: number;
  /** Defaults to `ink`. */
  color?: string;
  /** What the icon says when nothing beside it does. */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const tokens = useQcTokens();
  const accessibility = label ? labelledImage(label) : HIDDEN_FROM_ASSISTIVE_TECH;
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color ?? tokens.ink}
      style={style}
      selectable={false}
      testID={testID}
      {...accessibility}
    />
  );
}
