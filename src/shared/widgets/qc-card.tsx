import { memo, type ComponentProps } from 'react';
import { Card, Divider } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { themeStyles } from './qc-theme-styles';

/** An outlined card: `surface`, 1-unit `line` border, radius 12, no elevation or margin. */
export const QcCard = memo(function QcCard({ style, ...rest }: Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>) {
  const card = themeStyles(useQcTheme()).card;
  return <Card mode="outlined" style={style ? [card, style] : card} {...rest} />;
});

export function QcDivider(props: ComponentProps<typeof Divider>) {
  const divider = themeStyles(useQcTheme()).divider;
  return <Divider {...props} style={props.style ? [divider, props.style] : divider} />;
}
