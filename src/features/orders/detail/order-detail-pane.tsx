import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import type { QcOrderRow } from '../data/orders';
import { ordersKeys } from '../data/orders-queries';
import { OrderDetailBody } from './order-detail-body';

/** How wide the pane is beside the board: two fifths of the room, within 380 and 480. */
export function detailPaneWidth(roomWidth: number): number {
  return Math.round(Math.min(480, Math.max(380, roomWidth * 0.4)));
}

/**
 * An order's detail in a pane beside the board (a wide screen's list and detail): the same body as
 * the page at "/orders/{id}", under a header with a button that closes the pane.
 */
export function OrderDetailPane({
  id,
  width,
  boardRow,
  onClose,
  onChanged,
}: {
  id: string;
  width: number;
  /** The order as the board last read it; null once it has left the board. */
  boardRow: QcOrderRow | null;
  onClose: () => void;
  /** A change made in the pane went through: the board reads itself again. */
  onChanged: () => void;
}) {
  const theme = useQcTheme();
  useFollowBoard(id, boardRow);
  return (
    <View
      role="region"
      aria-label="Order detail"
      style={[styles.pane, { width, backgroundColor: theme.qc.canvas, borderLeftColor: theme.qc.line }]}
      testID="order-pane"
    >
      <View style={[styles.header, { borderBottomColor: theme.qc.line }]}>
        <QcText variant="titleMedium" role="heading" aria-level={2} style={styles.title}>
          Order detail
        </QcText>
        <IconButton
          icon="close"
          iconColor={theme.qc.ink}
          accessibilityLabel="Close the order detail"
          onPress={onClose}
          style={styles.close}
          testID="order-pane-close"
        />
      </View>
      {/* A new key for another order: its state (a move in flight) stays with the order it was for. */}
      <OrderDetailBody key={id} id={id} onChanged={onChanged} />
    </View>
  );
}

/**
 * Reads the order again when the board's copy of it moves on (its state or its rider changed, by
 * a card's button or by someone else), so the pane never contradicts the card beside it.
 */
function useFollowBoard(id: string, row: QcOrderRow | null) {
  const queryClient = useQueryClient();
  const version = row === null ? null : `${row.state}|${row.rider?.id ?? ''}`;
  const seen = useRef<{ id: string; version: string | null } | null>(null);
  useEffect(() => {
    const before = seen.current;
    seen.current = { id, version };
    if (before?.id === id && version !== null && before.version !== null && before.version !== version) {
      void queryClient.invalidateQueries({ queryKey: ordersKeys.detail(id), exact: true });
    }
  }, [id, version, queryClient]);
}

const styles = StyleSheet.create({
  pane: { borderLeftWidth: StyleSheet.hairlineWidth },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  close: { width: 48, height: 48, margin: 0 },
});
