import { useCallback, useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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
import { columnAt, ColumnInView, StateChips, type ChipColumn } from './state-chips';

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
  roomWidth = null,
}: {
  board: QcOrderBoard;
  actions: CardActions;
  onRefresh: () => void;
  query: string;
  onQueryChange: (query: string) => void;
  scrollerRef: Ref<BoardScroller>;
  selectedId: string | null;
  /** The width of the board's room without the pane beside it: the columns keep its widths. */
  roomWidth?: number | null;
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
  const shownWidth = boardWidth ?? dimensions.width;
  const { columnWidth, scrolls } = boardColumnsLayout({
    availableWidth: shownWidth - 2 * BAND_PADDING,
    shareWidth: roomWidth !== null ? roomWidth - 2 * BAND_PADDING : undefined,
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
  const interval = columnWidth + BOARD_COLUMN_GAP;
  // On a phone the chips above the band follow the column in view and bring one into view.
  const chips = !wide && views.length > 0;
  const [inView] = useState(() => new ColumnInView());
  const showIndex = useCallback(
    (index: number) => {
      band.current?.scrollToOffset({ offset: index * interval, animated: true });
      inView.set(index);
    },
    [inView, interval],
  );
  useImperativeHandle(
    scrollerRef,
    () => ({
      showColumn(state) {
        const index = board.columns.findIndex((column) => column.state === state);
        if (index >= 0) showIndex(index);
      },
    }),
    [board, showIndex],
  );
  const bandOffset = useRef(0);
  const onBandScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      bandOffset.current = nativeEvent.contentOffset.x;
      const maxOffset = nativeEvent.contentSize.width - nativeEvent.layoutMeasurement.width;
      inView.set(columnAt(nativeEvent.contentOffset.x, interval, views.length, maxOffset));
    },
    [inView, interval, views.length],
  );
  useSearchBringsMatchIntoView(chips && searching ? query : '', views, inView, showIndex);
  const chipColumns = useChipColumns(views);
  // The card chosen for the pane stays in view when the band narrows beside it; later reads do not
  // scroll the band (the manager may have scrolled it since).
  const showSelected = useEffectEvent((id: string) => {
    const column = views.findIndex((view) => view.orders.some((order) => order.id === id));
    const to = offsetShowing(column, columnWidth, bandOffset.current, shownWidth);
    if (to !== null) band.current?.scrollToOffset({ offset: to, animated: true });
  });
  useEffect(() => {
    if (selectedId !== null && scrolls) showSelected(selectedId);
  }, [selectedId, scrolls, columnWidth, shownWidth]);

  return (
    <OrderTimesProvider value={times}>
      <View style={styles.page} onLayout={(event) => setBoardWidth(event.nativeEvent.layout.width)} testID="board">
        <BoardTop board={board} wide={wide} query={query} onQueryChange={onQueryChange} />
        {chips ? <StateChips columns={chipColumns} searching={searching} inView={inView} onPick={showIndex} /> : null}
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
              onScroll={onBandScroll}
              // The chips follow the band closely; otherwise only the offset is kept.
              scrollEventThrottle={chips ? 32 : 100}
              showsHorizontalScrollIndicator={scrolls}
              // A phone's band comes to rest on a whole column, one column a swipe (Android snaps
              // to multiples of the interval from the content's start, and to its end).
              {...(chips ? { ...SNAP, snapToInterval: interval } : null)}
              keyboardShouldPersistTaps="handled"
              testID="columns"
            />
          )}
        </View>
      </View>
    </OrderTimesProvider>
  );
}

const SNAP = { decelerationRate: 'fast', disableIntervalMomentum: true } as const;

/**
 * While a search is typed on a phone: when the column in view has no match, the band is brought
 * to the first column that has one. Only a change of the search moves it, not a poll.
 */
function useSearchBringsMatchIntoView(
  query: string,
  views: readonly ColumnView[],
  inView: ColumnInView,
  showIndex: (index: number) => void,
): void {
  const latest = useRef(views);
  useEffect(() => {
    latest.current = views;
  });
  useEffect(() => {
    if (query.trim() === '') return;
    const columns = latest.current;
    if ((columns[inView.get()]?.orders.length ?? 0) > 0) return;
    const first = columns.findIndex((view) => view.orders.length > 0);
    if (first >= 0) showIndex(first);
  }, [query, inView, showIndex]);
}

/** The chips' columns, the same list while no column's count changes. */
function useChipColumns(views: readonly ColumnView[]): readonly ChipColumn[] {
  const signature = JSON.stringify(views.map((view) => [view.column.state, view.orders.length, view.total]));
  return useMemo(
    () => (JSON.parse(signature) as [string, number, number][]).map(([state, shown, total]) => ({ state, shown, total })),
    [signature],
  );
}

/**
 * Where the band scrolls to bring its column `index` wholly into view (a card chosen for the pane
 * may sit behind it once the band narrows), or null when it is in view already.
 */
function offsetShowing(index: number, columnWidth: number, offset: number, shownWidth: number): number | null {
  if (index < 0) return null;
  const left = BAND_PADDING + index * (columnWidth + BOARD_COLUMN_GAP);
  const right = left + columnWidth + BAND_PADDING;
  if (left - BAND_PADDING < offset) return Math.max(0, left - BAND_PADDING);
  if (right > offset + shownWidth) return right - shownWidth;
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 12 },
  bandArea: { flex: 1 },
  band: { paddingHorizontal: BAND_PADDING },
  noColumns: { flexGrow: 1, paddingBottom: 120 },
  columnGap: { width: BOARD_COLUMN_GAP },
});
