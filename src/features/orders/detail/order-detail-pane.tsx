import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import { OrderDetailBody } from './order-detail-body';
import type { BoardLink } from './use-detail-actions';

/** How wide the pane is beside the board: two fifths of the room, within 380 and 480. */
export function detailPaneWidth(roomWidth: number): number {
  return Math.round(Math.min(480, Math.max(380, roomWidth * 0.4)));
}

/**
 * An order's detail in a pane beside the board (a wide screen's list and detail): the same body as
 * the page at "/orders/{id}", linked to the board beside it, under a header with a button that
 * closes the pane. The board moves the focus to the heading (`headingRef`) when it opens the pane.
 */
export function OrderDetailPane({
  id,
  width,
  board,
  onClose,
  headingRef,
}: {
  id: string;
  width: number;
  board: BoardLink;
  onClose: () => void;
  /** The heading, which takes the focus when the board opens the pane (not a stop of the Tab key). */
  headingRef?: Ref<View>;
}) {
  const theme = useQcTheme();
  return (
    <View
      role="region"
      aria-label="Order detail"
      style={[styles.pane, { width, backgroundColor: theme.qc.canvas, borderLeftColor: theme.qc.line }]}
      testID="order-pane"
    >
      <View style={[styles.header, { borderBottomColor: theme.qc.line }]}>
        {/* The heading is the view (a host element, which the focus can be moved to), not the text. */}
        <View
          ref={headingRef}
          role="heading"
          aria-level={2}
          accessible
          tabIndex={-1}
          style={styles.title}
          testID="order-pane-heading"
        >
          <QcText variant="titleMedium">Order detail</QcText>
        </View>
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
      <OrderDetailBody key={id} id={id} board={board} />
    </View>
  );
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
