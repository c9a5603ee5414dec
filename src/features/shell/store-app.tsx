import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { createStateScope, StateScopeProvider, type StateScope } from '@/core/state/scope';
import { startUp } from '@/core/startup';
import { loadDeferredFonts, useAppFonts } from '@/core/theme/fonts';
import { QcThemeProvider } from '@/core/theme/qc-theme-provider';
import { QcTokens, useQcTokens } from '@/core/theme/qc-tokens';
import { RootStack, type SessionFrame } from './root-stack';
import { SnackBarHost } from '@/shared/widgets/snack-bar-host';

/** Status bar icons and the window background follow the appearance. */
function SystemBars() {
  const { isDark } = useQcTokens();
  useEffect(() => {
    // Once per appearance, not for every frame of its animation.
    SystemUI.setBackgroundColorAsync((isDark ? QcTokens.dark : QcTokens.light).canvas).catch(() => undefined);
  }, [isDark]);
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

/**
 * The root of the app: scope, theme, snack bars and the root navigator with
 * its sign-in boundary; `session` runs around the navigator for the signed-in session.
 */
export function StoreApp({ session }: { session?: SessionFrame } = {}) {
  const [fontsLoaded, fontError] = useAppFonts();
  const [scope, setScope] = useState<StateScope | null>(null);

  useEffect(() => {
    let live = true;
    startUp()
      // Without a readable preference store the app still runs on the default server.
      .catch(() => createStateScope())
      .then((created) => {
        if (live) setScope(created);
      });
    return () => {
      live = false;
    };
  }, []);

  const ready = scope !== null && (fontsLoaded || fontError !== null);
  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
    loadDeferredFonts();
  }, [ready]);

  if (!ready) return null;

  return (
    <StateScopeProvider scope={scope}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <QcThemeProvider interLoaded={fontsLoaded}>
          <SnackBarHost>
            <SystemBars />
            <RootStack session={session} />
          </SnackBarHost>
        </QcThemeProvider>
      </SafeAreaProvider>
    </StateScopeProvider>
  );
}
