import { useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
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

import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { CentredMessage } from '@/shared/widgets/state-views';
import type { QcOrderBoard } from '../data/orders';
import { filterBoard } from '../search/filter-board';
import { BoardColumn, type ColumnView } from './board-column';
import { BOARD_COLUMN_GAP, boardColumnsLayout } from './board-columns-layout';
import { BoardTop } from './board-top';
import type { CardActions } from './order-card';
import { OrderTimesProvider, useDrawnBoard, useOrderTimes } from './order-times';

const BAND_PADDING = 16;

function ColumnGap() {
  return <View style={styles.columnGap} />;
}

const keyOfColumn = (view: ColumnView, index: number) => `${index}:${view.column.state}`;

/** Where the board scrolls to: the columns band, and one column in it. */
export interface BoardScroller {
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
 * columns' own lists: on Android a vertical scroller around them would take their drags.
 */
export function BoardView({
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
    ({ item, index }) => (
      <BoardColumn
        view={item}
        index={index}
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
        <BoardTop board={board} wide={wide} query={query} onQueryChange={onQueryChange} />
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
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 12 },
  bandArea: { flex: 1 },
  band: { paddingHorizontal: BAND_PADDING },
  noColumns: { flexGrow: 1, paddingBottom: 120 },
  columnGap: { width: BOARD_COLUMN_GAP },
});
