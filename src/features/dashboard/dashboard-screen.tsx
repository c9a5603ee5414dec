import MaterialCommunityIcons from '@/core/theme/app-icons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useState, type ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useAuthController } from '@/core/auth/auth-providers';
import { describeError } from '@/core/errors/describe-error';
import { argb, StatusColors } from '@/core/theme/colors';
import { useQcTokens, type QcTokens } from '@/core/theme/qc-tokens';
import { useMounted } from '@/shared/hooks/use-mounted';
import { useReadableColumn, useWideLayout } from '@/shared/hooks/use-wide-layout';
import { PrimaryButton, QcCard, QcOutlinedButton, QcText } from '@/shared/widgets/qc-components';
import { Screen } from '@/shared/widgets/screen';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { StaleDataNotice } from '@/shared/widgets/last-updated';
import { RefreshAction } from '@/shared/widgets/refresh-action';
import { ErrorCard, LoadingView } from '@/shared/widgets/state-views';
import type { DarkStore } from './data/dark-store';
import type { DarkStoreHealth } from './data/dark-store-health';
import {
  invalidateStoreMe,
  usePauseController,
  useProfileFollowsServer,
  useStoreHealth,
  useStoreMe,
} from './data/store-status-queries';
import { PauseSheet } from './pause-sheet';
import {
  addressLine,
  computeStoreStatus,
  healthTiles,
  hoursLine,
  pausedPanelLines,
  type StatTileData,
  type StoreStatus,
} from './store-status';

/**
 * The store at a glance: its profile with the status badge, the live figures (read every 30 s
 * while this screen is shown), the pause details, and the one button that pauses or resumes.
 */
export function DashboardScreen() {
  const auth = useAuthController();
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
  const shownHealth = lastGood ? { status: 'data' as const, value: lastGood.value, refreshing: false } : health.state;
  const status = me.status === 'data' ? computeStoreStatus(me.value, shownHealth) : null;
  const readable = useReadableColumn();

  return (
    <Screen
      title={me.status === 'data' ? me.value.name : 'Dashboard'}
      actions={
        <>
          <RefreshAction onPress={() => void handleRefresh()} />
          <Tooltip title="Log out">
            <Appbar.Action
              icon={LOGOUT_ICON}
              color={tokens.ink}
              accessibilityLabel="Log out"
              style={styles.action}
              // Sign-out never fails; the router moves to the login screen when the state changes.
              onPress={() => void auth.logout()}
              testID="logout"
            />
          </Tooltip>
        </>
      }
    >
      <ScrollView
        contentContainerStyle={styles.body}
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
          <QcOutlinedButton
            icon={PAUSE_ICON}

            onPress={() => setSheetOpen(true)}
            style={readable}
            testID="open-pause-sheet"
          >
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

const LOGOUT_ICON = decorativeIcon('logout');
const RESUME_ICON = decorativeIcon('play');
const PAUSE_ICON = decorativeIcon('pause-circle-outline');

/** The profile card. Memoised: a poll that leaves the status as it was does not redraw it. */
const StoreHeader = memo(function StoreHeader({ store, status }: { store: DarkStore; status: StoreStatus }) {
  const readable = useReadableColumn();
  return (
    <QcCard testID="store-header" style={readable}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <QcText variant="titleLarge" style={styles.name} role="heading" aria-level={2}>
            {store.name}
          </QcText>
          <StatusBadge status={status} />
        </View>
        <QcText variant="bodySmall">{`Code ${store.code}`}</QcText>
        <QcText variant="bodyMedium">{addressLine(store)}</QcText>
        <QcText variant="bodySmall">{hoursLine(store)}</QcText>
        {store.isPaused ? <PausedPanel store={store} /> : null}
      </View>
    </QcCard>
  );
});

function PausedPanel({ store }: { store: DarkStore }) {
  const tokens = useQcTokens();
  const lines = pausedPanelLines(store);
  return (
    <View
      style={[styles.pausedPanel, { backgroundColor: tokens.isDark ? DARK_PANEL : StatusColors.warning.fill }]}
      testID="paused-panel"
    >
      <QcText variant="labelLarge">{lines.headline}</QcText>
      {lines.note !== null ? <QcText variant="bodySmall">{lines.note}</QcText> : null}
      {lines.autoResume !== null ? <QcText variant="bodySmall">{lines.autoResume}</QcText> : null}
    </View>
  );
}

// The paused panel's fill in the dark appearance; the light one is the warning fill.
const DARK_PANEL = argb(0xff242432);

function badgeLook(status: StoreStatus, tokens: QcTokens): { text: string; ink: string; fill: string; border: string } {
  switch (status) {
    case 'open':
      return { text: 'Open', ink: StatusColors.good.ink, fill: StatusColors.good.fill, border: StatusColors.good.ink };
    case 'closed':
      return { text: 'Closed', ink: StatusColors.info.ink, fill: StatusColors.info.fill, border: StatusColors.info.ink };
    case 'paused':
      return {
        text: 'Paused',
        ink: StatusColors.warning.ink,
        fill: StatusColors.warning.fill,
        border: StatusColors.warning.accent,
      };
    case 'inactive':
      return { text: 'Inactive', ink: StatusColors.bad.ink, fill: StatusColors.bad.fill, border: StatusColors.bad.ink };
    case 'unknown':
      return { text: '…', ink: tokens.inkMuted, fill: tokens.surface, border: tokens.line };
  }
}

function StatusBadge({ status }: { status: StoreStatus }) {
  const tokens = useQcTokens();
  const look = badgeLook(status, tokens);
  return (
    <View style={[styles.badge, { backgroundColor: look.fill, borderColor: look.border }]}>
      <QcText variant="labelLarge" style={[styles.badgeText, { color: look.ink }]} testID="store-status">
        {look.text}
      </QcText>
    </View>
  );
}

/**
 * The five tiles in two columns, three on a wide screen. Memoised on the snapshot, which keeps its
 * identity while the figures stay the same.
 */
const HealthSection = memo(function HealthSection({ health }: { health: DarkStoreHealth }) {
  const perRow = useWideLayout() ? 3 : 2;
  const tiles = healthTiles(health);
  const rows: StatTileData[][] = [];
  for (let i = 0; i < tiles.length; i += perRow) rows.push(tiles.slice(i, i + perRow));
  return (
    <View style={styles.grid} testID="health-section">
      {rows.map((row) => (
        <View key={row[0].label} style={styles.gridRow}>
          {row.map((tile) => (
            <StatTile key={tile.label} {...tile} />
          ))}
          {Array.from({ length: perRow - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
});

/** One figure. Memoised on what it shows, so a poll redraws only the tiles whose figure changed. */
const StatTile = memo(function StatTile({ label, value, icon, color }: StatTileData) {
  const id = `tile-${label.toLowerCase().replace(/ /g, '-')}`;
  return (
    <QcCard style={styles.cell} testID={id}>
      <View style={styles.tile}>
        <MaterialCommunityIcons
          name={icon}
          size={26}
          color={color}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={`${id}-icon`}
        />
        <View style={styles.tileText}>
          <QcText variant="titleLarge" testID={`${id}-value`}>
            {value}
          </QcText>
          <QcText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {label}
          </QcText>
        </View>
      </View>
    </QcCard>
  );
});

const styles = StyleSheet.create({
  action: { width: 48, height: 48 },
  // The house buttons drop Paper's label margins, which also set the label off its icon.
  // flexGrow lets the pull-to-refresh gesture work however short the content is.
  body: { flexGrow: 1, padding: 16, gap: 12 },
  header: { padding: 16, gap: 4, alignItems: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 2 },
  name: { flex: 1 },
  badge: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, lineHeight: 16 },
  pausedPanel: { marginTop: 8, borderRadius: 10, padding: 12, gap: 4 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tileText: { flex: 1 },
});
