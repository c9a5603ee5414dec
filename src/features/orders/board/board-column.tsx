import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import type { QcOrderColumn, QcOrderRow } from '../data/orders';
import { humanizeState } from '../data/order-states';
import { neutralFill } from '../orders-look';
import type { FilteredColumn } from '../search/filter-board';
import { BOARD_COLUMN_WIDTH } from './board-columns-layout';
import { OrderCard, type CardActions } from './order-card';

/** The room under the columns, so that the last card does not touch the bottom bar. */
const BAND_BOTTOM = 8;

export type ColumnView = FilteredColumn<QcOrderColumn, QcOrderRow>;

const keyOfOrder = (order: QcOrderRow) => order.id;

function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * The count beside a column's title: the column's orders, or while a search narrows the board,
 * the matches and the column's total ("3 of 12").
 */
function columnCountText(view: { orders: readonly unknown[]; total: number }, searching: boolean): string {
  return searching ? `${view.orders.length} of ${view.total}` : String(view.total);
}

/**
 * One state's orders: a header with the count of the list, and the cards scrolling down by
 * themselves. The list is the only vertical scroller of the board and carries its pull-to-refresh.
 */
export const BoardColumn = memo(function BoardColumn({
  view,
  searching,
  width,
  height,
  actions,
  onRefresh,
  selectedId,
}: {
  view: ColumnView;
  searching: boolean;
  width: number;
  height: number;
  actions: CardActions;
  onRefresh: () => void;
  /** The order open in the pane beside the board, if any. */
  selectedId: string | null;
}) {
  const theme = useQcTheme();
  const narrow = width < BOARD_COLUMN_WIDTH;
  const renderCard = useCallback<ListRenderItem<QcOrderRow>>(
    ({ item }) => <OrderCard order={item} actions={actions} narrow={narrow} selected={item.id === selectedId} />,
    [actions, narrow, selectedId],
  );
  const { state } = view.column;
  const title = humanizeState(state).toUpperCase();
  return (
    <View style={[styles.column, { width, height }]} testID={`column-${state}`}>
      <View style={styles.columnHeader}>
        <QcText variant="labelSmall" role="heading" aria-level={2} style={styles.columnTitle} numberOfLines={1}>
          {title}
        </QcText>
        <View style={[styles.countPill, { backgroundColor: neutralFill(theme.qc) }]} testID={`column-count-${state}`}>
          <QcText variant="labelSmall">{columnCountText(view, searching)}</QcText>
        </View>
      </View>
      <FlatList
        data={view.orders}
        extraData={selectedId}
        keyExtractor={keyOfOrder}
        renderItem={renderCard}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={<QcText variant="bodySmall">{view.total === 0 ? 'No orders' : 'No matching orders'}</QcText>}
        refreshing={false}
        onRefresh={onRefresh}
        keyboardShouldPersistTaps="handled"
        // About a screen of cards first; the rest follow in small batches as the list scrolls.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        style={styles.flex}
        contentContainerStyle={styles.cards}
        testID={`column-list-${state}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: BAND_BOTTOM },
  columnHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  columnTitle: { flexShrink: 1 },
  countPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  flex: { flex: 1 },
  cards: { paddingBottom: 8 },
  cardGap: { height: 8 },
});
