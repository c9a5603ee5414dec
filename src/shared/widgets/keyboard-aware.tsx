import { forwardRef, useCallback, useEffect, useRef, useState, type ForwardedRef } from 'react';
import {
  Keyboard,
  ScrollView,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { coveredHeight, keyboardTop, revealDistance } from './keyboard-reveal';

// With edge-to-edge on, Android no longer resizes the window for the keyboard: a field low on
// the screen would be typed in under it. This scroller keeps room under its content for the part
// the keyboard covers and scrolls its focused field above the keyboard, when the keyboard opens
// and when the focus moves to another of its fields. Focus and blur bubble on Android, so the
// scroller hears its own fields' and no one else's.

/** Space kept between the focused field and the keyboard's top edge. */
export const FIELD_CLEARANCE = 24;

interface Box {
  readonly y: number;
  readonly height: number;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function boxInWindow(node: Measurable | null | undefined): Promise<Box | null> {
  return new Promise((resolve) => {
    if (!node) {
      resolve(null);
      return;
    }
    node.measureInWindow((_x, y, _width, height) =>
      resolve(Number.isFinite(y) && Number.isFinite(height) ? { y, height } : null),
    );
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function passOn<T>(ref: ForwardedRef<T>, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** A ScrollView that scrolls the focused field above the keyboard. */
export const KeyboardAwareScroll = forwardRef<ScrollView, ScrollViewProps>(function KeyboardAwareScroll(
  { children, onScroll, onFocus, onBlur, ...props },
  ref,
) {
  const scroller = useRef<ScrollView | null>(null);
  const holdRef = useCallback(
    (node: ScrollView | null) => {
      scroller.current = node;
      passOn(ref, node);
    },
    [ref],
  );

  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const windowEdge = useRef({ bottom: frame.y + frame.height, inset: insets.bottom });
  useEffect(() => {
    windowEdge.current = { bottom: frame.y + frame.height, inset: insets.bottom };
  }, [frame.y, frame.height, insets.bottom]);

  const offset = useRef(0);
  const holdsFocus = useRef(false);
  const alive = useRef(true);
  const [room, setRoom] = useState(0);

  const reveal = useCallback(
    async (keyboardHeight: number) => {
      const node = scroller.current;
      if (!holdsFocus.current || !node || props.horizontal) return;
      const top = keyboardTop(windowEdge.current.bottom, windowEdge.current.inset, keyboardHeight);
      // The scroll view's own host view; Jest's stand-in has none and measures itself.
      const box = await boxInWindow((node.getNativeScrollRef() as Measurable | null) ?? (node as unknown as Measurable));
      if (!box || !alive.current) return;
      setRoom(coveredHeight(box.y + box.height, top));
      // The room is laid out before the scroll, or a field near the end could not be scrolled up.
      await nextFrame();
      const field = await boxInWindow(TextInput.State.currentlyFocusedInput() as Measurable | null);
      if (!field || !alive.current || !holdsFocus.current) return;
      const distance = revealDistance({
        fieldTop: field.y,
        fieldBottom: field.y + field.height,
        scrollerTop: box.y,
        keyboardTop: top,
        clearance: FIELD_CLEARANCE,
      });
      if (distance > 0) scroller.current?.scrollTo({ y: offset.current + distance, animated: true });
    },
    [props.horizontal],
  );

  useEffect(() => {
    alive.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => void reveal(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setRoom(0));
    return () => {
      alive.current = false;
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  const heardFocus = useCallback(
    (event: FocusEvent) => {
      holdsFocus.current = true;
      const metrics = Keyboard.metrics();
      if (metrics) void reveal(metrics.height);
      onFocus?.(event);
    },
    [onFocus, reveal],
  );
  const heardBlur = useCallback(
    (event: BlurEvent) => {
      // The room stays until the keyboard closes: taking it away between two fields would pull
      // the content back under the keyboard.
      holdsFocus.current = false;
      onBlur?.(event);
    },
    [onBlur],
  );
  const heardScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <ScrollView {...props} ref={holdRef} onScroll={heardScroll} onFocus={heardFocus} onBlur={heardBlur}>
      {children}
      {room > 0 ? <View style={{ height: room }} testID="keyboard-room" /> : null}
    </ScrollView>
  );
});

KeyboardAwareScroll.displayName = 'KeyboardAwareScroll';

/** For a FlatList's `renderScrollComponent`: its scroller, keyboard-aware. */
export function renderKeyboardAwareScroll(props: ScrollViewProps) {
  return <KeyboardAwareScroll {...props} />;
}
