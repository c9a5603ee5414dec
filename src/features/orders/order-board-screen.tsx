/*
 * Draws the orders board in three layers: the screen turns the query state into a loading view, an
 * error text or the board, the board stacks two count tiles over a sideways list of columns, and
 * each column lists its cards downwards. A single `cardActions` object is built at the top and
 * handed down to the cards, whose taps go back through it to the query's actions, the router or
 * the rider picker. Its identity matters, because the columns and cards are memoised on it.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import { Screen } from '@/shared/widgets/screen';
import { CentredMessage, LoadingView } from '@/shared/widgets/state-views';
import type { QcOrderBoard, QcOrderColumn, QcOrderRow } from './data/orders';
import { useOrdersBoard } from './data/orders-queries';
import { humanizeState } from './data/order-states';
import { OrderCard, type CardActions } from './order-card';
import { neutralFill, withOpacity } from './orders-look';
import { useRiderPicker } from './rider-picker-sheet';

/**
 * Fixed, so columns run off the side instead of shrinking. In a band 390 wide, 16 of padding, 280
 * of column and a 12 gap leave 82 of the next column in view.
 */
const COLUMN_WIDTH = 280;

/**
 * `alert` switches fill, border and both texts together. The label is also part of the `testID`,
 * so rewording it changes the id.
 */
function StatTile({ label, value, alert }: { label: string; value: string; alert: boolean }) {
  const theme = useQcTheme();
  const ink = alert ? StatusColors.bad.ink : undefined;
  return (
    <View
      style={[
        styles.tile,
        alert
          ? { backgroundColor: StatusColors.bad.fill, borderColor: withOpacity(StatusColors.bad.ink, 0.3) }
          : { backgroundColor: theme.qc.surface, borderColor: theme.qc.line },
      ]}
      testID={`stat-${label}`}
    >
      <QcText variant="labelSmall" style={ink ? { color: ink } : undefined}>
        {label}
      </QcText>
      <QcText variant="headlineSmall" style={ink ? { color: ink } : undefined}>
        {value}
      </QcText>
    </View>
  );
}

/**
 * Keyed by id, so a card keeps its own state, such as a move in progress, when the rows around it
 * shift within the column.
 */
const keyOfOrder = (order: QcOrderRow) => order.id;

function CardGap() {
  return <View style={styles.cardGap} />;
}

/** One state's orders: a header with the count of the list, and the cards scrolling down. */
const BoardColumn = memo(function BoardColumn({
  column,
  height,
  actions,
}: {
  column: QcOrderColumn;
  /**
   * The card list fills what the header leaves of this height; without a bound it would grow to
   * its full content and not scroll by itself.
   */
  height: number;
  actions: CardActions;
}) {
  const theme = useQcTheme();
  // Keeps its identity until `actions` changes, so a redraw of the column does not by itself make
  // the list render its rows again.
  const renderCard = useCallback<ListRenderItem<QcOrderRow>>(
    ({ item }) => <OrderCard order={item} actions={actions} />,
    [actions],
  );
  const title = humanizeState(column.state).toUpperCase();
  return (
    <View style={[styles.column, { height }]} testID={`column-${column.state}`}>
      <View style={styles.columnHeader}>
        <QcText variant="labelSmall" role="heading" aria-level={2} style={styles.columnTitle} numberOfLines={1}>
          {title}
        </QcText>
        <View style={[styles.countPill, { backgroundColor: neutralFill(theme.qc) }]}>
          <QcText variant="labelSmall">{String(column.orders.length)}</QcText>
        </View>
      </View>
      {column.orders.length === 0 ? (
        <QcText variant="bodySmall">No orders</QcText>
      ) : (
        <FlatList
          data={column.orders}
          keyExtractor={keyOfOrder}
          renderItem={renderCard}
          ItemSeparatorComponent={CardGap}
          style={styles.flex}
          contentContainerStyle={styles.cards}
          testID={`column-list-${column.state}`}
        />
      )}
    </View>
  );
});

function ColumnGap() {
  return <View style={styles.columnGap} />;
}

/**
 * The index keeps keys unique even if two columns carry the same state. The price is that a column
 * whose position changes, say from "1:ASSIGNED" to "2:ASSIGNED", is mounted afresh and loses its
 * scroll position.
 */
const keyOfColumn = (column: QcOrderColumn, index: number) => `${index}:${column.state}`;

/** The board as read: the two counts of the server, then the band of columns. */
function BoardView({ board, actions, onRefresh }: { board: QcOrderBoard; actions: CardActions; onRefresh: () => void }) {
  // The band needs a height of its own because the surrounding vertical scroll view sets no limit.
  // A window 800 high gives 576, and the hook recomputes it when the window changes, as on
  // rotation.
  const bandHeight = Math.round(useWindowDimensions().height * 0.72);
  const renderColumn = useCallback<ListRenderItem<QcOrderColumn>>(
    ({ item }) => <BoardColumn column={item} height={bandHeight} actions={actions} />,
    [actions, bandHeight],
  );
  return (
    <ScrollView
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={styles.content}
      testID="board"
    >
      <View style={styles.stats}>
        <StatTile label="Open orders" value={String(board.openCount)} alert={false} />
        <StatTile label="Breached" value={String(board.breachedCount)} alert={board.breachedCount >= 1} />
      </View>
      <View style={{ height: bandHeight }}>
        {board.columns.length === 0 ? (
          <CentredMessage>No columns</CentredMessage>
        ) : (
          <FlatList
            horizontal
            data={board.columns}
            keyExtractor={keyOfColumn}
            renderItem={renderColumn}
            ItemSeparatorComponent={ColumnGap}
            contentContainerStyle={styles.band}
            testID="columns"
          />
        )}
      </View>
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/** The store's open orders by state, read every 15 s while the screen is in the stack. */
export function OrderBoardScreen() {
  const theme = useQcTheme();
  const { state, refresh, actions } = useOrdersBoard();
  const { showRiderPicker, riderPicker } = useRiderPicker();
  // Rebuilt only when `actions` or `showRiderPicker` changes; a new object on each render would
  // redraw every mounted card at each read, even those whose order stayed the same.
  const cardActions = useMemo<CardActions>(
    () => ({
      ...actions,
      showRiderPicker,
      // Pushed rather than replaced, so the board stays in the stack below the order and going
      // back returns to it.
      openOrder: (id) => router.push({ pathname: '/orders/[id]', params: { id } }),
    }),
    [actions, showRiderPicker],
  );
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  let body;
  if (state.status === 'loading') {
    body = <LoadingView />;
  } else if (state.status === 'error') {
    // A scroll view even for a short text, because the pull gesture is the way to retry from here.
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />} testID="board-error">
        <View style={styles.errorSpace} />
        <Text variant="bodyMedium" style={[styles.errorText, { color: theme.qc.ink }]} role="alert">
          {`Could not load orders.\n${describeError(state.error)}`}
        </Text>
      </ScrollView>
    );
  } else {
    body = <BoardView board={state.value} actions={cardActions} onRefresh={onRefresh} />;
  }

  // The picker sits beside `body`, not in it, so a switch between board and error does not unmount
  // it.
  return (
    <Screen title="Orders board" testID="orders-board">
      {body}
      {riderPicker}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16 },
  stats: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginBottom: 16 },
  tile: { flex: 1, borderRadius: 18, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  band: { paddingHorizontal: 16 },
  column: { width: COLUMN_WIDTH, gap: 10 },
  columnHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  columnTitle: { flexShrink: 1 },
  countPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  flex: { flex: 1 },
  cards: { paddingBottom: 8 },
  cardGap: { height: 8 },
  columnGap: { width: 12 },
  bottomSpace: { height: 24 },
  errorSpace: { height: 120 },
  errorText: { textAlign: 'center', paddingHorizontal: 24 },
});
