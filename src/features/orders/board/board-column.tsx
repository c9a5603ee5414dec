import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem, type ViewStyle } from 'react-native';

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

/** The columns whose cards come with the board's first draw: the ones a phone shows at once. */
const COLUMNS_DRAWN_FIRST = 2;
const NO_ORDERS: readonly QcOrderRow[] = [];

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
  index,
  searching,
  width,
  height,
  actions,
  onRefresh,
  selectedId,
}: {
  view: ColumnView;
  /** The column's place in the band, from 0. */
  index: number;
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
  // The columns further along the band draw their cards just after the board's first draw, as a
  // transition that React draws in slices: one long task drawing every column's cards at once
  // would hold a phone's main thread for a quarter of a second.
  const [cardsShown, setCardsShown] = useState(index < COLUMNS_DRAWN_FIRST);
  useEffect(() => {
    if (!cardsShown) startTransition(() => setCardsShown(true));
  }, [cardsShown]);
  const renderCard = useCallback<ListRenderItem<QcOrderRow>>(
    ({ item }) => {
      const card = <OrderCard order={item} actions={actions} narrow={narrow} selected={item.id === selectedId} />;
      return CARD_OFF_SCREEN_SKIPPED ? <View style={CARD_OFF_SCREEN_SKIPPED}>{card}</View> : card;
    },
    [actions, narrow, selectedId],
  );
  const { state } = view.column;
  const title = humanizeState(state).toUpperCase();
  return (
    <View style={[styles.column, { width, height }, OFF_SCREEN_SKIPPED]} testID={`column-${state}`}>
      <View style={styles.columnHeader}>
        <QcText variant="labelSmall" role="heading" aria-level={2} style={styles.columnTitle} numberOfLines={1}>
          {title}
        </QcText>
        <View style={[styles.countPill, { backgroundColor: neutralFill(theme.qc) }]} testID={`column-count-${state}`}>
          <QcText variant="labelSmall">{columnCountText(view, searching)}</QcText>
        </View>
      </View>
      <FlatList
        data={cardsShown ? view.orders : NO_ORDERS}
        extraData={selectedId}
        keyExtractor={keyOfOrder}
        renderItem={renderCard}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={
          cardsShown ? <QcText variant="bodySmall">{view.total === 0 ? 'No orders' : 'No matching orders'}</QcText> : null
        }
        refreshing={false}
        onRefresh={onRefresh}
        keyboardShouldPersistTaps="handled"
        // About a screen of cards first; the rest follow two at a time as the list scrolls (the
        // batches of all the columns land in one task).
        initialNumToRender={6}
        maxToRenderPerBatch={2}
        windowSize={5}
        style={styles.flex}
        contentContainerStyle={styles.cards}
        testID={`column-list-${state}`}
      />
    </View>
  );
});

// In the browser a column scrolled out of sight is neither laid out nor painted (it keeps its
// size, and stays in the accessibility tree): a minute's new ages would otherwise lay out and
// paint the cards of every column, on screen or not.
const OFF_SCREEN_SKIPPED = Platform.OS === 'web' ? ({ contentVisibility: 'auto' } as ViewStyle) : null;
// So is a card below the fold of its column; until first drawn it takes about a card's height.
const CARD_OFF_SCREEN_SKIPPED =
  Platform.OS === 'web' ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 164px' } as ViewStyle) : null;

const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: BAND_BOTTOM },
  columnHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  columnTitle: { flexShrink: 1 },
  countPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  flex: { flex: 1 },
  cards: { paddingBottom: 8 },
  cardGap: { height: 8 },
});
