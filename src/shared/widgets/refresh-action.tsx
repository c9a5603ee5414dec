import { Platform } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useQcTokens } from '@/core/theme/qc-tokens';

/**
 * The app bar's "Refresh" icon button: what the pull does. React Native Web draws
 * `RefreshControl` as a plain view, so in the browser nothing can be pulled; Android keeps the
 * pull and has no button.
 */
export function RefreshAction({ onPress }: { onPress: () => void }) {
  const tokens = useQcTokens();
  if (Platform.OS !== 'web') return null;
  return (
    <Tooltip title="Refresh">
      <Appbar.Action
        icon="refresh"
        color={tokens.ink}
        accessibilityLabel="Refresh"
        style={{ width: 48, height: 48 }}
        onPress={onPress}
        testID="refresh"
      />
    </Tooltip>
  );
}
