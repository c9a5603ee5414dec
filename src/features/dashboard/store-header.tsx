/*
 * Draws the store's profile card: name and status badge, code, address, hours and, during a pause,
 * a panel with the details. The caller passes both the profile and the status already worked out,
 * and nothing here keeps state. The badge follows `status` while the panel follows
 * `store.isPaused`, so an inactive store that is also paused can show an "Inactive" badge above
 * the paused panel.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, StatusColors } from '@/core/theme/colors';
import { useQcTokens, type QcTokens } from '@/core/theme/qc-tokens';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { QcCard, QcText } from '@/shared/widgets/qc-components';
import { GOOD_INK_TEXT } from '@/shared/widgets/status-ink';
import type { DarkStore } from './data/dark-store';
import { addressLine, hoursLine, pausedPanelLines, type StoreStatus } from './store-status';

/** The profile card. Memoised: a poll that leaves the status as it was does not redraw it. */
export const StoreHeader = memo(function StoreHeader({ store, status }: { store: DarkStore; status: StoreStatus }) {
  // The memo compares `store` and `status` by identity, so a new but equal profile object still
  // redraws the card. A change reported by this hook redraws it too, whatever the props.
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

/**
 * Mounted only while the store is paused. A note or resume time that is null gets no text element,
 * so it leaves no gap in the panel.
 */
function PausedPanel({ store }: { store: DarkStore }) {
  // DARK_PANEL is declared further down, which works because it is read at render, after the whole
  // module has run. Reading it while the module loads would throw.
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

/**
 * There is no default case, so under strict null checks a status added to the union without a look
 * here fails to compile. The four known statuses take fixed status colours; only 'unknown' follows
 * the theme tokens.
 */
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
    // Used while no verdict can be given, so it shows an ellipsis in muted ink.
    case 'unknown':
      return { text: '…', ink: tokens.inkMuted, fill: tokens.surface, border: tokens.line };
  }
}

function StatusBadge({ status }: { status: StoreStatus }) {
  const tokens = useQcTokens();
  // The extra text props below are spread for 'open' only; spreading null adds nothing. They come
  // after `variant` and `style`, so a prop of the same name among them would win.
  const look = badgeLook(status, tokens);
  return (
    <View style={[styles.badge, { backgroundColor: look.fill, borderColor: look.border }]}>
      <QcText
        variant="labelLarge"
        style={[styles.badgeText, { color: look.ink }]}
        {...(status === 'open' ? GOOD_INK_TEXT : null)}
        testID="store-status"
      >
        {look.text}
      </QcText>
    </View>
  );
}

/**
 * The name's flex takes the width the badge leaves, which keeps the badge at the row's end. A
 * radius of 999 is far more than half the badge's height, so its ends are fully round.
 */
const styles = StyleSheet.create({
  header: { padding: 16, gap: 4, alignItems: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 2 },
  name: { flex: 1 },
  badge: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, lineHeight: 16 },
  pausedPanel: { marginTop: 8, borderRadius: 10, padding: 12, gap: 4 },
});
