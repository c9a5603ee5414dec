import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { ICON_TARGET, QcText, QcTextField } from '@/shared/widgets/qc-components';
import type { QcOrderBoard } from '../data/orders';
import { withOpacity } from '../orders-look';
import { dueSoonCount } from './promise-tone';

/**
 * One of the two counts above the columns: one compact line (label, then the value), so that the
 * columns keep most of the screen; on a wide screen it keeps to its content, beside the search.
 */
function StatTile({
  label,
  value,
  alert,
  warn = false,
  compact,
  inLine = false,
}: {
  label: string;
  value: string;
  alert: boolean;
  /** In the amber of a warning (orders close to their promise). */
  warn?: boolean;
  compact: boolean;
  inLine?: boolean;
}) {
  const theme = useQcTheme();
  const ink = alert ? StatusColors.bad.ink : warn ? StatusColors.warning.ink : undefined;
  return (
    <View
      style={[
        styles.tile,
        compact && styles.tileCompact,
        inLine && styles.tileInLine,
        alert
          ? { backgroundColor: StatusColors.bad.fill, borderColor: withOpacity(StatusColors.bad.ink, 0.3) }
          : warn
            ? { backgroundColor: StatusColors.warning.fill, borderColor: StatusColors.warning.accent }
            : { backgroundColor: theme.qc.surface, borderColor: theme.qc.line },
      ]}
      testID={`stat-${label}`}
    >
      <QcText variant="labelSmall" style={ink ? { color: ink } : undefined} numberOfLines={1}>
        {label}
      </QcText>
      <QcText variant={compact ? 'titleLarge' : 'headlineSmall'} style={ink ? { color: ink } : undefined}>
        {value}
      </QcText>
    </View>
  );
}

/** The search above the columns: narrows every column as the manager types; nothing is read. */
function BoardSearch({ query, onChange, inLine }: { query: string; onChange: (query: string) => void; inLine: boolean }) {
  return (
    <View style={[styles.search, inLine && styles.searchInLine]}>
      <QcTextField
        label="Search orders"
        placeholder="Order number or customer name"
        value={query}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        dense
        left={<TextInput.Icon icon="magnify" aria-hidden importantForAccessibility="no-hide-descendants" />}
        right={
          query !== '' ? (
            <TextInput.Icon
              icon="close"
              accessibilityLabel="Clear the search"
              onPress={() => onChange('')}
              style={ICON_TARGET}
              testID="board-search-clear"
            />
          ) : null
        }
        testID="board-search"
      />
    </View>
  );
}

/**
 * Above the columns: the server's two counts and the orders due soon, and the search; on a wide
 * screen all on one line, so that the columns keep the height for their cards. The parts keep
 * their places in the tree at every width, so a turn of the tablet keeps the search's focus.
 */
export function BoardTop({
  board,
  wide,
  query,
  onQueryChange,
}: {
  board: QcOrderBoard;
  wide: boolean;
  query: string;
  onQueryChange: (query: string) => void;
}) {
  // Counted here from the orders, beside the server's two counts: the server has no such count.
  const dueSoon = dueSoonCount(board);
  return (
    <View style={wide ? styles.oneLine : null} testID="board-top">
      <View style={[styles.stats, wide ? styles.statsInLine : styles.statsCompact]}>
        <StatTile label="Open orders" value={String(board.openCount)} alert={false} compact inLine={wide} />
        <StatTile label="Breached" value={String(board.breachedCount)} alert={board.breachedCount >= 1} compact inLine={wide} />
        <StatTile label="Due soon" value={String(dueSoon)} alert={false} warn={dueSoon >= 1} compact inLine={wide} />
      </View>
      <BoardSearch query={query} onChange={onQueryChange} inLine={wide} />
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginBottom: 12 },
  statsCompact: { gap: 8, marginBottom: 8 },
  tile: { flex: 1, borderRadius: 18, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  tileCompact: {
    // Three counts share a phone's line: each takes its own width first, so no label is cut.
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 8,
  },
  search: { paddingHorizontal: 16, marginBottom: 12 },
  // Beside the pane on a smaller tablet the search takes a line of its own rather than shrinking.
  oneLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingHorizontal: 16, marginBottom: 12 },
  statsInLine: { paddingHorizontal: 0, marginBottom: 0 },
  tileInLine: { flex: 0, minWidth: 168 },
  searchInLine: { flexGrow: 1, flexBasis: 240, paddingHorizontal: 0, marginBottom: 0 },
});
