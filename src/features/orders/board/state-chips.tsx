import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText } from '@/shared/widgets/qc-components';
import { humanizeState } from '../data/order-states';
import { brandTint, withOpacity } from '../orders-look';

// On a phone only one column of the band is in view: a row of chips above it, one per state with
// its count, marks that column and brings another into view on a tap.

/**
 * Which column of the band is in view, kept outside React's state: the band's scrolling sets it
 * many times a second, and only the chips listen, not the band or its cards.
 */
export class ColumnInView {
  private index = 0;
  private readonly listeners = new Set<() => void>();

  get = (): number => this.index;

  set(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The column in view when the band is scrolled to `x`: the one nearest the band's start, and the last once at the end. */
export function columnAt(x: number, interval: number, columnCount: number, maxOffset: number): number {
  if (columnCount <= 0) return 0;
  if (maxOffset > 0 && x >= maxOffset - 1) return columnCount - 1;
  return Math.max(0, Math.min(columnCount - 1, Math.round(x / interval)));
}

export interface ChipColumn {
  readonly state: string;
  /** The orders it shows: all of them, or while a search narrows the board, the matches. */
  readonly shown: number;
  readonly total: number;
}

function chipName({ state, shown, total }: ChipColumn, searching: boolean): string {
  const label = humanizeState(state);
  if (searching) return `${label}, ${shown} of ${total} orders match`;
  return `${label}, ${total} ${total === 1 ? 'order' : 'orders'}`;
}

function StateChip({
  column,
  searching,
  selected,
  onPress,
  onLayout,
}: {
  column: ChipColumn;
  searching: boolean;
  selected: boolean;
  onPress: () => void;
  onLayout: (layout: LayoutRectangle) => void;
}) {
  const theme = useQcTheme();
  return (
    <Pressable
      onPress={onPress}
      onLayout={(event) => onLayout(event.nativeEvent.layout)}
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={chipName(column, searching)}
      // The pill is 32 high; the target around it is 48.
      style={styles.target}
      testID={`state-chip-${column.state}`}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            selected
              ? { backgroundColor: brandTint(theme.qc), borderColor: theme.qc.brand }
              : { backgroundColor: theme.qc.surface, borderColor: theme.qc.line },
            pressed && { backgroundColor: withOpacity(theme.qc.ink, 0.08) },
          ]}
        >
          {/* One text, so that what shows ("PICKED UP 4") reads as one phrase within the chip's name. */}
          <QcText variant="labelSmall" style={{ color: theme.qc.ink }} numberOfLines={1}>
            {`${humanizeState(column.state).toUpperCase()} `}
            <QcText variant="labelSmall" style={{ color: selected ? theme.qc.ink : theme.qc.inkMuted }}>
              {String(searching ? column.shown : column.total)}
            </QcText>
          </QcText>
        </View>
      )}
    </Pressable>
  );
}

/** The chips of the band's columns; the one in view is marked and kept in sight in the row. */
export const StateChips = memo(function StateChips({
  columns,
  searching,
  inView,
  onPick,
}: {
  columns: readonly ChipColumn[];
  searching: boolean;
  inView: ColumnInView;
  onPick: (index: number) => void;
}) {
  const current = useSyncExternalStore(inView.subscribe, inView.get, inView.get);
  const row = useRef<ScrollView>(null);
  const [rowWidth, setRowWidth] = useState(0);
  const [chips, setChips] = useState<Record<number, LayoutRectangle>>({});
  const chip = chips[current];
  useEffect(() => {
    if (chip === undefined || rowWidth === 0) return;
    row.current?.scrollTo({ x: Math.max(0, chip.x + chip.width / 2 - rowWidth / 2), animated: true });
  }, [chip, rowWidth]);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={styles.row}
      role="tablist"
      accessibilityLabel="Columns"
      keyboardShouldPersistTaps="handled"
      style={styles.rowFrame}
      testID="state-chips"
    >
      {columns.map((column, index) => (
        <StateChip
          key={`${index}:${column.state}`}
          column={column}
          searching={searching}
          selected={index === current}
          onPress={() => onPick(index)}
          onLayout={(layout) => setChips((known) => ({ ...known, [index]: layout }))}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  rowFrame: { flexGrow: 0, marginBottom: 4 },
  row: { paddingHorizontal: 12, gap: 4 },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
});
