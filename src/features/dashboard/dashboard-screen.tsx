import { Appbar, Tooltip } from 'react-native-paper';

import { useAuthController } from '@/core/auth/auth-providers';
import { useQcTokens } from '@/core/theme/qc-tokens';
import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function DashboardScreen() {
  const controller = useAuthController();
  const tokens = useQcTokens();
  return (
    <PlaceholderScreen
      title="Dashboard"
      text="The store's status and live figures will show here."
      actions={
        <Tooltip title="Log out">
          <Appbar.Action
            icon="logout"
            color={tokens.ink}
            accessibilityLabel="Log out"
            style={{ width: 48, height: 48 }}
            // Sign-out never fails; the router moves to the login screen when the state changes.
            onPress={() => void controller.logout()}
            testID="logout"
          />
        </Tooltip>
      }
    />
  );
}
