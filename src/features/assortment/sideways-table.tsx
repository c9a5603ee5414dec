import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useQcTheme } from '@/core/theme/qc-tokens';

import { sidewaysWidth } from './table-columns';

// A table wider than its room scrolls sideways, and its leading cells (what names the line) stay
// in view over the cells that pass under them. Where the table fits, nothing scrolls and the
// table takes its room's width, so its flexible column gives way first.

interface Sideways {
  /** How far the table is scrolled sideways: the leading cells move by as much, and so stay put. */
  readonly offset: Animated.Value;
  readonly scrolls: boolean;
  /** Brings a cell that starts at `left` (on the line) out from under the leading cells. */
  reveal(left: number): void;
}

const SidewaysContext = createContext<Sideways>({ offset: new Animated.Value(0), scrolls: false, reveal: () => undefined });

/** How far the lines are scrolled, as the scroll's events last said (kept out of drawing). */
class ScrollPosition {
  x = 0;
  set(x: number): void {
    this.x = x;
  }
}

/** Call with a cell's start on the line when it takes the focus (a keyboard's Tab, TalkBack). */
export function useRevealCell(): (left: number) => void {
  return useContext(SidewaysContext).reveal;
}

/**
 * The frame of a table: the lines inside scroll sideways once the room is narrower than
 * `minWidth`. `estimate` is the room before it is measured (the window's width less what is
 * beside the table), so that the first frame is laid out as the next.
 */
export function SidewaysTable({
  minWidth,
  leadWidth,
  estimate,
  style,
  label,
  children,
}: {
  minWidth: number;
  /** The width of the leading cells that stay in view, with the gap after them. */
  leadWidth: number;
  estimate: (windowWidth: number) => number;
  style: StyleProp<ViewStyle>;
  label: string;
  children: ReactNode;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const { width, scrolls } = sidewaysWidth(measured ?? estimate(windowWidth), minWidth);
  const [offset] = useState(() => new Animated.Value(0));
  const scroller = useRef<ScrollView>(null);
  const [scrolled] = useState(() => new ScrollPosition());
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: true,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => scrolled.set(event.nativeEvent.contentOffset.x),
      }),
    [offset, scrolled],
  );
  // A focused cell that the scroll has put under the leading cells (a Tab backwards, which the
  // platform scrolls only to the table's edge) comes out from under them.
  const reveal = useCallback(
    (left: number) => {
      if (scrolls && left - scrolled.x < leadWidth) {
        scroller.current?.scrollTo({ x: Math.max(0, left - leadWidth), animated: false });
      }
    },
    [scrolls, leadWidth, scrolled],
  );
  const sideways = useMemo(() => ({ offset, scrolls, reveal }), [offset, scrolls, reveal]);
  const content = useMemo(() => ({ width }), [width]);
  return (
    <View style={style} role="table" aria-label={label}>
      <Animated.ScrollView
        ref={scroller}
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
