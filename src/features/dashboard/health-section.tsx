import MaterialCommunityIcons from '@/core/theme/app-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWideLayout } from '@/shared/hooks/use-wide-layout';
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

/** One figure. Memoised on what it shows, so a poll redraws only the tiles whose figure changed. */
const StatTile = memo(function StatTile({ label, value, icon, color }: StatTileData) {
  const id = `tile-${label.toLowerCase().replace(/ /g, '-')}`;
  return (
    <QcCard style={styles.cell} testID={id}>
      {/* One stop for TalkBack, "Open orders, 9", rather than the figure and its name apart. */}
      <View style={styles.tile} accessible role="group" accessibilityLabel={`${label}, ${value}`}>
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
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tileText: { flex: 1 },
});
