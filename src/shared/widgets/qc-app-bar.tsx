import { memo, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { ICON_TARGET } from './icon-target';

const BACK_ICON = { source: 'arrow-left', direction: 'auto' } as const;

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
