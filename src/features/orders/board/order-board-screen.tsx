import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { ICON_TARGET, QcText, QcTextField } from '@/shared/widgets/qc-components';
import { StaleDataNotice } from '@/shared/widgets/last-updated';
import { RefreshAction } from '@/shared/widgets/refresh-action';
import { Screen } from '@/shared/widgets/screen';
import { CentredMessage, LoadingView } from '@/shared/widgets/state-views';
import type { QcOrderBoard, QcOrderColumn, QcOrderRow } from '../data/orders';
import { ordersKeys, useOrdersBoard } from '../data/orders-queries';
import { BOARD_COLUMN_GAP, BOARD_COLUMN_WIDTH, boardColumnsLayout } from './board-columns-layout';
import { filterBoard, type FilteredColumn } from '../search/filter-board';
import { MuteBellButton } from '../alerts/mute-bell-button';
import { PLACED_STATE, type AlertOrder } from '../alerts/new-order-alert';
import { useBoardKeepAwake } from '../alerts/use-board-keep-awake';
import { useBoardNewOrders } from '../alerts/use-board-new-orders';
import { useBoardFeedback } from './board-feedback';
import { humanizeState } from '../data/order-states';
import { OrderCard, type CardActions } from './order-card';
import { detailPaneWidth, OrderDetailPane } from '../detail/order-detail-pane';
import { OrderTimesProvider, useDrawnBoard, useOrderTimes } from './order-times';
import { neutralFill, withOpacity } from '../orders-look';
import { useRiderPicker } from '../riders/rider-picker-sheet';

const BAND_PADDING = 16;
/** The room under the columns, so that the last card does not touch the bottom bar. */
const BAND_BOTTOM = 8;

type ColumnView = FilteredColumn<QcOrderColumn, QcOrderRow>;

/**
 * One of the two counts above the columns. On a phone it is one compact line (label, then the
 * value), so that the columns keep most of the screen; on a wide screen the value stands under it.
 */
function StatTile({ label, value, alert, compact }: { label: string; value: string; alert: boolean; compact: boolean }) {
  const theme = useQcTheme();
  const ink = alert ? StatusColors.bad.ink : undefined;
  return (
    <View
      style={[
        styles.tile,
        compact && styles.tileCompact,
        alert
          ? { backgroundColor: StatusColors.bad.fill, borderColor: withOpacity(StatusColors.bad.ink, 0.3) }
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
const BoardColumn = memo(function BoardColumn({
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

function ColumnGap() {
  return <View style={styles.columnGap} />;
}

const keyOfColumn = (view: ColumnView, index: number) => `${index}:${view.column.state}`;

/** The search above the columns: narrows every column as the manager types; nothing is read. */
function BoardSearch({ query, onChange }: { query: string; onChange: (query: string) => void }) {
  return (
    <View style={styles.search}>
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

/** Where the board scrolls to: the columns band, and one column in it. */
interface BoardScroller {
  showColumn(state: string): void;
}

/**
 * How tall the band of columns is: its measured height once it has been laid out, and until then
 * (and in tests, where nothing is laid out) an estimate from the window's height.
 */
function useBandHeight(windowHeight: number): [number, (event: LayoutChangeEvent) => void] {
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = Math.floor(event.nativeEvent.layout.height);
    if (height > 0) setMeasured(height);
  }, []);
  return [measured ?? Math.round(windowHeight * 0.6), onLayout];
}

/**
 * The board as read: the two counts of the server and the search at the top, and below them
 * the band of columns filling the rest of the screen. Nothing here scrolls up and down but the
 * columns' own lists: on Android a vertical scroller around them would take their drags. A poll
 * whose answer is the same board draws nothing here.
 */
const BoardView = memo(function BoardView({
  board,
  actions,
  onRefresh,
  query,
  onQueryChange,
  scrollerRef,
  selectedId,
}: {
  board: QcOrderBoard;
  actions: CardActions;
  onRefresh: () => void;
  query: string;
  onQueryChange: (query: string) => void;
  scrollerRef: Ref<BoardScroller>;
  selectedId: string | null;
}) {
  const dimensions = useWindowDimensions();
  const wide = useWideLayout();
  // The board's own width: less than the window's beside a navigation rail or an order's pane.
  const [boardWidth, setBoardWidth] = useState<number | null>(null);
  const [bandHeight, onBandLayout] = useBandHeight(dimensions.height);
  // The cards are drawn from a board that changes only where a card line did; the ages and
  // promises of the latest read reach the cards through the order times.
  const drawn = useDrawnBoard(board);
  const views = useMemo(() => filterBoard(drawn, query), [drawn, query]);
  const times = useOrderTimes(board);
  const searching = query.trim() !== '';
  const { columnWidth, scrolls } = boardColumnsLayout({
    availableWidth: (boardWidth ?? dimensions.width) - 2 * BAND_PADDING,
    columnCount: views.length,
    wide,
  });
  const renderColumn = useCallback<ListRenderItem<ColumnView>>(
    ({ item }) => (
      <BoardColumn
        view={item}
        searching={searching}
        width={columnWidth}
        height={bandHeight}
        actions={actions}
        onRefresh={onRefresh}
        selectedId={selectedId}
      />
    ),
    [actions, bandHeight, columnWidth, onRefresh, searching, selectedId],
  );

  const band = useRef<FlatList<ColumnView>>(null);
  useImperativeHandle(
    scrollerRef,
    () => ({
      showColumn(state) {
        const index = board.columns.findIndex((column) => column.state === state);
        if (index >= 0) band.current?.scrollToOffset({ offset: index * (columnWidth + BOARD_COLUMN_GAP), animated: true });
      },
    }),
    [board, columnWidth],
  );

  return (
    <OrderTimesProvider value={times}>
      <View style={styles.page} onLayout={(event) => setBoardWidth(event.nativeEvent.layout.width)} testID="board">
        <View style={[styles.stats, !wide && styles.statsCompact]}>
          <StatTile label="Open orders" value={String(board.openCount)} alert={false} compact={!wide} />
          <StatTile label="Breached" value={String(board.breachedCount)} alert={board.breachedCount >= 1} compact={!wide} />
        </View>
        <BoardSearch query={query} onChange={onQueryChange} />
        <View style={styles.bandArea} onLayout={onBandLayout} testID="board-band">
          {views.length === 0 ? (
            <ScrollView
              refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
              contentContainerStyle={styles.noColumns}
              testID="board-no-columns"
            >
              <CentredMessage>No columns</CentredMessage>
            </ScrollView>
          ) : (
            <FlatList
              ref={band}
              horizontal
              data={views}
              keyExtractor={keyOfColumn}
              renderItem={renderColumn}
              ItemSeparatorComponent={ColumnGap}
              contentContainerStyle={styles.band}
              scrollEnabled={scrolls}
              showsHorizontalScrollIndicator={scrolls}
              keyboardShouldPersistTaps="handled"
              testID="columns"
            />
          )}
        </View>
      </View>
    </OrderTimesProvider>
  );
});

/**
 * The store's open orders by state, read every 15 s while the screen is in the stack. While it is
 * there the screen stays on, its reads feed the session's new-order alert (the banner is the
 * session's, under the app bar), and a tap on that banner scrolls to "PLACED".
 */
export function OrderBoardScreen() {
  const theme = useQcTheme();
  const queryClient = useQueryClient();
  const wide = useWideLayout();
  const { width: windowWidth } = useWindowDimensions();
  const { state, lastGood, refresh, actions } = useOrdersBoard();
  // On a wide screen a card opens its order in a pane beside the board instead of over it.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [roomWidth, setRoomWidth] = useState<number | null>(null);
  const paneId = wide ? selectedId : null;
  // The board on screen: the latest read, or the last good one through a failed read.
  const shownBoard = state.status === 'data' ? state.value : lastGood?.value;
  const { showRiderPicker, riderPicker } = useRiderPicker(shownBoard);
  const feedback = useBoardFeedback();
  useBoardKeepAwake();
  // The search lives as long as this opening of the board.
  const [query, setQuery] = useState('');
  const scroller = useRef<BoardScroller | null>(null);
  const showPlaced = useCallback(
    (orders: readonly AlertOrder[]) => {
      // The new orders must be in sight: a search that hides one of them is cleared.
      if (filterBoard({ columns: [{ orders }] }, query)[0].orders.length < orders.length) setQuery('');
      scroller.current?.showColumn(PLACED_STATE);
    },
    [query],
  );
  useBoardNewOrders(shownBoard, showPlaced);
  const cardActions = useMemo<CardActions>(
    () => ({
      ...actions,
      showRiderPicker,
      feedback,
      openOrder: wide ? setSelectedId : (id) => router.push({ pathname: '/orders/[id]', params: { id } }),
    }),
    [actions, showRiderPicker, feedback, wide],
  );
  const closePane = useCallback(() => setSelectedId(null), []);
  // A change made in the pane shows on the board at once, not at the next poll.
  const rereadBoard = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: ordersKeys.board(), exact: true }),
    [queryClient],
  );
  const onRefresh = useCallback(() => {
    // A refresh of the board also reads again the order beside it.
    if (paneId !== null) void queryClient.invalidateQueries({ queryKey: ordersKeys.detail(paneId), exact: true });
    void refresh();
  }, [paneId, queryClient, refresh]);
  const paneRow = paneId !== null && shownBoard !== undefined ? findOrder(shownBoard, paneId) : null;
  // The same element on every poll, so the app bar does not draw again.
  const appBarActions = useMemo(
    () => (
      <>
        <RefreshAction onPress={onRefresh} />
        <MuteBellButton />
      </>
    ),
    [onRefresh],
  );

  let body;
  if (state.status === 'loading') {
    body = <LoadingView />;
  } else if (state.status === 'error' && !lastGood) {
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />} testID="board-error">
        <View style={styles.errorSpace} />
        <Text variant="bodyMedium" style={[styles.errorText, { color: theme.qc.ink }]} role="alert">
          {`Could not load orders.\n${describeError(state.error)}`}
        </Text>
      </ScrollView>
    );
  } else {
    body = (
      <BoardView
        board={lastGood?.value ?? (state as { value: QcOrderBoard }).value}
        actions={cardActions}
        onRefresh={onRefresh}
        query={query}
        onQueryChange={setQuery}
        scrollerRef={scroller}
        selectedId={paneId}
      />
    );
  }

  return (
    <Screen title="Orders board" actions={appBarActions} testID="orders-board">
      {state.status === 'error' && lastGood ? (
        <StaleDataNotice message={`Could not load orders.\n${describeError(state.error)}`} updatedAt={lastGood.updatedAt} />
      ) : null}
      {wide ? (
        <View style={styles.listDetail} onLayout={(event) => setRoomWidth(event.nativeEvent.layout.width)}>
          <View style={styles.flex}>{body}</View>
          {paneId !== null ? (
            <OrderDetailPane
              id={paneId}
              width={detailPaneWidth(roomWidth ?? windowWidth)}
              boardRow={paneRow}
              onClose={closePane}
              onChanged={rereadBoard}
            />
          ) : null}
        </View>
      ) : (
        body
      )}
      {riderPicker}
    </Screen>
  );
}

/** The order of that id on the board, or null once it has left it. */
function findOrder(board: QcOrderBoard, id: string): QcOrderRow | null {
  for (const column of board.columns) for (const order of column.orders) if (order.id === id) return order;
  return null;
}

const styles = StyleSheet.create({
  listDetail: { flex: 1, flexDirection: 'row' },
  page: { flex: 1, paddingTop: 12 },
  stats: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginBottom: 12 },
  statsCompact: { gap: 8, marginBottom: 8 },
  tile: { flex: 1, borderRadius: 18, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  tileCompact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 8,
  },
  bandArea: { flex: 1 },
  band: { paddingHorizontal: BAND_PADDING },
  noColumns: { flexGrow: 1, paddingBottom: 120 },
  search: { paddingHorizontal: 16, marginBottom: 12 },
  column: { gap: 10, paddingBottom: BAND_BOTTOM },
  columnHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  columnTitle: { flexShrink: 1 },
  countPill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  flex: { flex: 1 },
  cards: { paddingBottom: 8 },
  cardGap: { height: 8 },
  columnGap: { width: BOARD_COLUMN_GAP },
  errorSpace: { height: 120 },
  errorText: { textAlign: 'center', paddingHorizontal: 24 },
});
