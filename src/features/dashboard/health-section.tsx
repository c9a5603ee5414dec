import MaterialCommunityIcons from '@/core/theme/app-icons';
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useToneInk, type ToneInk } from '@/core/theme/tone-ink';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { OUT_OF_STOCK_HREF } from '@/shared/links/assortment-link';
import { QcCard, QcText } from '@/shared/widgets/qc-components';
import type { DarkStoreHealth } from './data/dark-store-health';
import { healthTiles, type StatTileData } from './store-status';

/**
 * The five tiles in two columns, three on a wide screen. Memoised on the snapshot, which keeps its
 * identity while the figures stay the same.
 */
export const HealthSection = memo(function HealthSection({ health }: { health: DarkStoreHealth }) {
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

const ICON_INK: Record<StatTileData['tone'], keyof ToneInk> = {
  good: 'goodIcon',
  info: 'infoIcon',
  warning: 'warningIcon',
  bad: 'badIcon',
};

/**
 * Where a tile leads: the tab it opens (switching tabs replaces the location), and what TalkBack
 * says after the figure and its name ("4 Breached", as the tile reads).
 */
const DESTINATIONS = {
  board: { go: () => router.replace('/orders'), name: 'open the orders board' },
  'out-of-stock': { go: () => router.replace(OUT_OF_STOCK_HREF), name: 'show them in the assortment' },
} as const;

/** One figure. Memoised on what it shows, so a poll redraws only the tiles whose figure changed. */
const StatTile = memo(function StatTile({ label, value, icon, tone, opens }: StatTileData) {
  const ink = useToneInk();
  const id = `tile-${label.toLowerCase().replace(/ /g, '-')}`;
  const content = (
    <View style={styles.tile}>
      <MaterialCommunityIcons
        name={icon}
        size={26}
        color={ink[ICON_INK[tone]]}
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
  );
  const destination = opens === undefined ? null : DESTINATIONS[opens];
  return (
    <QcCard style={styles.cell} testID={id}>
      {destination === null ? (
        // One stop for TalkBack, "Open orders, 9", rather than the figure and its name apart.
        <View accessible role="group" accessibilityLabel={`${label}, ${value}`}>
          {content}
        </View>
      ) : (
        <TouchableRipple
          onPress={destination.go}
          role="button"
          accessibilityLabel={`${value} ${label}, ${destination.name}`}
          style={styles.pressable}
          borderless
          testID={`${id}-link`}
        >
          {content}
        </TouchableRipple>
      )}
    </QcCard>
  );
});

const styles = StyleSheet.create({
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  // The ripple keeps inside the card's rounded corners.
  pressable: { borderRadius: 12, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tileText: { flex: 1 },
});
