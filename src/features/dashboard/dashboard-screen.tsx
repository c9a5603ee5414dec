import MaterialCommunityIcons from '@/core/theme/app-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { describeError } from '@/core/errors/describe-error';
import { useQcTokens } from '@/core/theme/qc-tokens';
import { useMounted } from '@/shared/hooks/use-mounted';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { PrimaryButton, QcOutlinedButton } from '@/shared/widgets/qc-components';
import { Screen } from '@/shared/widgets/screen';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { StaleDataNotice } from '@/shared/widgets/last-updated';
import { RefreshAction } from '@/shared/widgets/refresh-action';
import { ErrorCard, LoadingView } from '@/shared/widgets/state-views';
import {
  invalidateStoreMe,
  usePauseController,
  useProfileFollowsServer,
  useStoreHealth,
  useStoreMe,
} from './data/store-status-queries';
import { HealthSection } from './health-section';
import { LogoutAction } from './logout-action';
import { PauseSheet } from './pause-sheet';
import { StoreHeader } from './store-header';
import { computeStoreStatus } from './store-status';

/**
 * The store at a glance: its profile with the status badge, the live figures (read every 30 s
 * while this screen is shown), the pause details, and the one button that pauses or resumes.
 */
export function DashboardScreen() {
  const tokens = useQcTokens();
  const queryClient = useQueryClient();
  const me = useStoreMe();
  const health = useStoreHealth();
  const pause = usePauseController();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  useProfileFollowsServer(me, health);

  const handleRefresh = async () => {
    setPulling(true);
    invalidateStoreMe(queryClient);
    // The spinner stays until the figures have come.
    await health.refresh();
    if (mounted.current) setPulling(false);
  };

  const resume = () => {
    // Not disabled while it runs: every press sends a request. The reloads show the open store.
    pause.setPause(false).catch((error: unknown) => snackBar.show(describeError(error)));
  };

  // After a failed read the last good figures stay on screen, and the status follows them.
  const { lastGood } = health;
  const shownHealth = lastGood ? { status: 'data' as const, value: lastGood.value } : health.state;
  const status = me.status === 'data' ? computeStoreStatus(me.value, shownHealth) : null;
  const readable = useReadableColumn();

  return (
    <Screen
      title={me.status === 'data' ? me.value.name : 'Dashboard'}
      actions={
        <>
          <RefreshAction onPress={() => void handleRefresh()} />
          <LogoutAction />
        </>
      }
    >
      <ScrollView
        // One column for the profile, the figures and the button: 720 wide at most, centred.
        contentContainerStyle={[styles.body, readable]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={handleRefresh}
            colors={[tokens.brand]}
            tintColor={tokens.brand}
            progressBackgroundColor={tokens.surface}
          />
        }
        testID="dashboard-scroll"
      >
        {me.status === 'data' ? (
          <StoreHeader store={me.value} status={status!} />
        ) : me.status === 'error' ? (
          <ErrorCard message={describeError(me.error)} testID="store-error" />
        ) : (
          <LoadingView testID="store-loading" />
        )}

        {health.state.status === 'data' ? (
          <HealthSection health={health.state.value} />
        ) : health.state.status === 'error' && lastGood ? (
          <>
            <StaleDataNotice
              error={<ErrorCard message={describeError(health.state.error)} testID="health-error" />}
              updatedAt={lastGood.updatedAt}
              testID="health-stale"
            />
            <HealthSection health={lastGood.value} />
          </>
        ) : health.state.status === 'error' ? (
          <ErrorCard message={describeError(health.state.error)} testID="health-error" />
        ) : (
          <LoadingView testID="health-loading" />
        )}

        {me.status !== 'data' ? null : me.value.isPaused ? (
          <PrimaryButton icon={RESUME_ICON} onPress={resume} style={readable} testID="resume">
            Resume orders
          </PrimaryButton>
        ) : (
          <QcOutlinedButton icon={PAUSE_ICON} onPress={() => setSheetOpen(true)} style={readable} testID="open-pause-sheet">
            Pause store
          </QcOutlinedButton>
        )}
      </ScrollView>
      {/* Mounted only while open, so each opening starts from a blank form. */}
      {sheetOpen ? <PauseSheet onClose={() => setSheetOpen(false)} /> : null}
    </Screen>
  );
}

/**
 * An icon that only decorates a labelled control: hidden from screen readers (Paper's own icon
 * rendering gives the browser an unlabelled image).
 */
function decorativeIcon(name: ComponentProps<typeof MaterialCommunityIcons>['name']) {
  return function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return (
      <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden importantForAccessibility="no-hide-descendants" />
    );
  };
}

const RESUME_ICON = decorativeIcon('play');
const PAUSE_ICON = decorativeIcon('pause-circle-outline');

const styles = StyleSheet.create({
  // The house buttons drop Paper's label margins, which also set the label off its icon.
  // flexGrow lets the pull-to-refresh gesture work however short the content is.
  body: { flexGrow: 1, padding: 16, gap: 12 },
});
