import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import { useDeviceOffline } from '@/core/platform/connectivity';
import { rereadPolled } from '@/core/state/use-polled-query';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { moveFocusTo } from '@/shared/a11y/move-focus';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { StaleDataNotice } from '@/shared/widgets/last-updated';
import { RefreshAction } from '@/shared/widgets/refresh-action';
import { Screen } from '@/shared/widgets/screen';
import { LoadingView } from '@/shared/widgets/state-views';
import { MuteBellButton } from '../alerts/mute-bell-button';
import { PLACED_STATE, type AlertOrder } from '../alerts/new-order-alert';
import { useBoardKeepAwake } from '../alerts/use-board-keep-awake';
import { useBoardNewOrders } from '../alerts/use-board-new-orders';
import type { QcOrderBoard, QcOrderRow } from '../data/orders';
import { ordersKeys, useOrdersBoard } from '../data/orders-queries';
import { detailPaneWidth, OrderDetailPane } from '../detail/order-detail-pane';
import type { BoardLink } from '../detail/use-detail-actions';
import { useRiderPicker } from '../riders/rider-picker-sheet';
import { filterBoard } from '../search/filter-board';
import { useBoardFeedback } from './board-feedback';
import { BoardView, type BoardScroller } from './board-view';
import type { CardActions } from './order-card';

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
  // On a wide screen a card opens its order in a pane beside the board instead of over it. The
  // choice outlives a turn to a narrower window (the pane is hidden, and comes back when the window
  // widens again); a card tapped on the narrow window opens its page instead and drops it.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Each opening moves the focus to the pane's heading; closing it gives it back to the card.
  const [openings, setOpenings] = useState(0);
  const opener = useRef<View | null>(null);
  const paneHeading = useRef<View>(null);
  const [roomWidth, setRoomWidth] = useState<number | null>(null);
  const paneId = wide ? selectedId : null;
  // The board on screen: the latest read, or the last good one through a failed read.
  const shownBoard = state.status === 'data' ? state.value : lastGood?.value;
  const { showRiderPicker, riderPicker } = useRiderPicker(shownBoard);
  const feedback = useBoardFeedback();
  const offline = useDeviceOffline();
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
      openOrder: wide
        ? (id, from) => {
            opener.current = from;
            setSelectedId(id);
            setOpenings((n) => n + 1);
          }
        : (id) => {
            setSelectedId(null);
            router.push({ pathname: '/orders/[id]', params: { id } });
          },
    }),
    [actions, showRiderPicker, feedback, wide],
  );
  useEffect(() => {
    if (openings > 0) moveFocusTo(paneHeading.current);
  }, [openings]);
  const closePane = useCallback(() => {
    // While the pane is still there, so the focus never falls back to the top of the page.
    moveFocusTo(opener.current);
    opener.current = null;
    setSelectedId(null);
  }, []);
  const onRefresh = useCallback(() => {
    // A refresh of the board also reads again the order beside it.
    if (paneId !== null) void queryClient.invalidateQueries({ queryKey: ordersKeys.detail(paneId), exact: true });
    void refresh();
  }, [paneId, queryClient, refresh]);
  const paneRow = paneId !== null && shownBoard !== undefined ? findOrder(shownBoard, paneId) : null;
  // The pane works through the board, as a card does: its changes re-read the board (beside any
  // read in flight), its picker follows the board, its outcomes show in the board's snack bar.
  const paneBoard = useMemo<BoardLink>(
    () => ({
      row: paneRow,
      actions,
      showRiderPicker,
      feedback,
      reread: () => rereadPolled(queryClient, ordersKeys.board()),
    }),
    [paneRow, actions, showRiderPicker, feedback, queryClient],
  );
  const appBarActions = (
    <>
      <RefreshAction onPress={onRefresh} />
      <MuteBellButton />
    </>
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
        roomWidth={wide ? roomWidth : null}
      />
    );
  }

  return (
    <Screen title="Orders board" actions={appBarActions} testID="orders-board">
      {state.status === 'error' && lastGood ? (
        // While the connection banner says the device is offline, the failure needs no second sentence.
        <View style={offline ? styles.staleOffline : null}>
          <StaleDataNotice
            message={offline ? undefined : `Could not load orders.\n${describeError(state.error)}`}
            updatedAt={lastGood.updatedAt}
          />
        </View>
      ) : null}
      {/* The board keeps its place in the tree at every width, so that crossing 840 (a tablet
          turned, a split screen resized) keeps its search, its scroll and its open picker. */}
      <View style={styles.listDetail} onLayout={wide ? (event) => setRoomWidth(event.nativeEvent.layout.width) : undefined}>
        <View style={styles.flex}>{body}</View>
        {paneId !== null ? (
          <OrderDetailPane
            id={paneId}
            width={detailPaneWidth(roomWidth ?? windowWidth)}
            board={paneBoard}
            onClose={closePane}
            headingRef={paneHeading}
          />
        ) : null}
      </View>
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
  flex: { flex: 1 },
  errorSpace: { height: 120 },
  staleOffline: { paddingTop: 8 },
  errorText: { textAlign: 'center', paddingHorizontal: 24 },
});
