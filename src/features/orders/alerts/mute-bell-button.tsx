import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useQcTokens } from '@/core/theme/qc-tokens';
import { useAlertMute } from './alert-mute';

/** The app bar's bell: mutes and unmutes the new-order chime for the rest of the run. */
export function MuteBellButton({ testID = 'mute-bell' }: { testID?: string }) {
  const { muted, toggle } = useAlertMute();
  const tokens = useQcTokens();
  const label = muted ? 'Unmute new-order sound' : 'Mute new-order sound';
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={muted ? 'bell-off' : 'bell'}
        color={tokens.ink}
        accessibilityLabel={label}
        style={styles.action}
        onPress={toggle}
        testID={testID}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({ action: { width: 48, height: 48 } });
