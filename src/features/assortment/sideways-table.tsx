import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';

import { sidewaysWidth } from './table-columns';

// A table wider than its room scrolls sideways, and its leading cells (what names the line) stay
// in view over the cells that pass under them. Where the table fits, nothing scrolls and the
// table takes its room's width, so its flexible column gives way first.

interface Sideways {
  /** How far the table is scrolled sideways: the leading cells move by as much, and so stay put. */
  readonly offset: Animated.Value;
  readonly scrolls: boolean;
}

const SidewaysContext = createContext<Sideways>({ offset: new Animated.Value(0), scrolls: false });

/**
 * The frame of a table: the lines inside scroll sideways once the room is narrower than
 * `minWidth`. `estimate` is the room before it is measured (the window's width less what is
 * beside the table), so that the first frame is laid out as the next.
 */
export function SidewaysTable({
  minWidth,
  estimate,
  style,
  label,
  children,
}: {
  minWidth: number;
  estimate: (windowWidth: number) => number;
  style: StyleProp<ViewStyle>;
  label: string;
  children: ReactNode;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const { width, scrolls } = sidewaysWidth(measured ?? estimate(windowWidth), minWidth);
  const [offset] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], { useNativeDriver: true }),
    [offset],
  );
  const sideways = useMemo(() => ({ offset, scrolls }), [offset, scrolls]);
  const content = useMemo(() => ({ width }), [width]);
  return (
    <View style={style} role="table" aria-label={label}>
      <Animated.ScrollView
        // The room inside the frame's border.
        onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
        horizontal
        scrollEnabled={scrolls}
        showsHorizontalScrollIndicator={scrolls}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        style={styles.scroller}
        contentContainerStyle={styles.content}
        testID="assortment-sideways"
      >
        <View style={[styles.lines, content]}>
          <SidewaysContext.Provider value={sideways}>{children}</SidewaysContext.Provider>
        </View>
      </Animated.ScrollView>
    </View>
  );
}

/**
 * The leading cells of a line, kept in view while the line scrolls sideways: opaque, over what
 * passes under them, with the line's own padding (`inset`) covered too.
 */
export function StickyCells({
  inset,
  gap,
  fill,
  style,
  children,
}: {
  inset: number;
  gap: number;
  /** Drawn over the surface, as the line's own fill (a changed line's amber). */
  fill?: StyleProp<ViewStyle>;
  /** Its place in the line (its width, or its share of the line's). */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useQcTheme();
  const { offset, scrolls } = useContext(SidewaysContext);
  const moved = useMemo(() => ({ transform: [{ translateX: offset }] }), [offset]);
  return (
    <Animated.View
      style={[
        styles.sticky,
        style,
        { marginLeft: -inset, backgroundColor: theme.qc.surface },
        scrolls ? { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: theme.qc.line } : null,
        moved,
      ]}
    >
      <View style={[styles.stickyInner, { paddingLeft: inset, gap }, fill]}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  content: { flexGrow: 1 },
  lines: { flex: 1 },
  sticky: { alignSelf: 'stretch', zIndex: 1 },
  stickyInner: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
