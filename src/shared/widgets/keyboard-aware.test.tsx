/*
 * Tests keeping a focused field above the keyboard, first as plain arithmetic and then through the
 * rendered scroller. Nothing is really laid out under Jest, so the tests supply the keyboard's
 * events and metrics, the boxes of scroller and field, and a recording scrollTo. A scroller test
 * renders, places the boxes, reports focus and then opens the keyboard, because the scroller
 * ignores a keyboard that opens while none of its fields has focus. The same window, 915 high with
 * a bottom inset of 24, and mostly a keyboard of 300 put the keyboard's top at 591 throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Keyboard, ScrollView, TextInput, type KeyboardMetrics } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FIELD_CLEARANCE, KeyboardAwareScroll, renderKeyboardAwareScroll } from './keyboard-aware';
import { coveredHeight, keyboardTop, revealDistance } from './keyboard-reveal';

describe('keeping a field above the keyboard', () => {
  it("finds the keyboard's top edge from the window, not from its reported screenY", () => {
    // A 915-high window with a 24-high navigation bar and a keyboard 300 high above it.
    expect(keyboardTop(915, 24, 300)).toBe(591);
    expect(coveredHeight(915, 591)).toBe(324);
    expect(coveredHeight(500, 591)).toBe(0);
    expect(coveredHeight(591.4, 591)).toBe(1);
  });

  // With the keyboard's top at 591 and a clearance of 24, a field has to end at 567 or higher. One
  // ending at 576 needs 576 + 24 - 591 = 9. The tall field needs 333 but may move only 180 - 100 =
  // 80 before its top meets the scroller's, and the last one has no such distance left, so it gets
  // 0.
  it.each([
    ['a field well above the keyboard stays', { fieldTop: 200, fieldBottom: 256 }, 0],
    ['a field that ends within the clearance moves by what is missing', { fieldTop: 520, fieldBottom: 576 }, 9],
    ['a field under the keyboard comes up to the clearance', { fieldTop: 700, fieldBottom: 756 }, 189],
    ['a field taller than the room left keeps its top in sight', { fieldTop: 180, fieldBottom: 900 }, 80],
    ["a field already at the scroller's top is not pushed out of it", { fieldTop: 100, fieldBottom: 700 }, 0],
  ])('%s', (_case, field, distance) => {
    expect(revealDistance({ ...field, scrollerTop: 100, keyboardTop: 591, clearance: FIELD_CLEARANCE })).toBe(distance);
  });
});

type Listener = (event: unknown) => void;

/**
 * Replaces the Keyboard module's events and metrics with ones the test drives. The listener list
 * shrinks on remove, which lets a test check that the scroller unsubscribed.
 */
function fakeKeyboard() {
  const listeners: [string, Listener][] = [];
  let shown: KeyboardMetrics | undefined;
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    const entry: [string, Listener] = [name, listener as Listener];
    listeners.push(entry);
    return { remove: () => listeners.splice(listeners.indexOf(entry), 1) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  jest.spyOn(Keyboard, 'metrics').mockImplementation(() => shown);
  const emit = (name: string, event: unknown) =>
    act(async () => {
      listeners.filter(([n]) => n === name).forEach(([, l]) => l(event));
      // The scroller measures, lays out its room, then scrolls a frame later.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  return {
    listening: () => listeners.length,
    show: (height: number) => {
      // Set before the event goes out, so that Keyboard.metrics() and the event agree. The screenY
      // of 915 differs from the real top edge of 591, so code relying on it would give other
      // distances.
      shown = { screenX: 0, screenY: 915, width: 412, height };
      return emit('keyboardDidShow', { endCoordinates: shown });
    },
    hide: () => {
      shown = undefined;
      return emit('keyboardDidHide', {});
    },
  };
}

/** Places the scroller and the focused field in the window, as measureInWindow reports them. */
function placeInWindow(scroller: ScrollView, scrollerBox: [number, number], fieldBox: [number, number]) {
  // Set on the instance itself, which the scroller measures when getNativeScrollRef() gives it
  // nothing. Both boxes are [top, height], so [700, 56] is a field from 700 to 756.
  (scroller as unknown as { measureInWindow: unknown }).measureInWindow = (
    done: (x: number, y: number, w: number, h: number) => void,
  ) => done(0, scrollerBox[0], 412, scrollerBox[1]);
  const field = {
    measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, fieldBox[0], 380, fieldBox[1]),
  };
  // Calling this again in one test replaces the focused field, which is how the focus moves to
  // another one.
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
}

function renderScroller() {
  const ref = createRef<ScrollView>();
  const scrollTo = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } }}
    >
      <KeyboardAwareScroll ref={ref} testID="scroller">
        <TextInput testID="field" accessibilityLabel="Price" accessibilityHint="The price of the product" />
      </KeyboardAwareScroll>
    </SafeAreaProvider>,
  );
  const scroller = ref.current!;
  // The component holds this same instance in its own ref, so its scrollTo calls land in the mock.
  // Nothing moves, and the scroller's known offset changes only through a scroll event.
  scroller.scrollTo = scrollTo;
  return { scroller, scrollTo, room: () => screen.queryByTestId('keyboard-room') };
}

describe('KeyboardAwareScroll', () => {
  // Undoes the spies on Keyboard and TextInput.State, so the next test starts with its own.
  afterEach(() => jest.restoreAllMocks());

  it('keeps room for the covered part and scrolls its focused field above the keyboard, from where it was scrolled to', async () => {
    const keyboard = fakeKeyboard();
    const { scroller, scrollTo, room } = renderScroller();
    // The scroller runs from 100 to the window's bottom; the field sits at 700–756.
    placeInWindow(scroller, [100, 815], [700, 56]);
    fireEvent.scroll(screen.getByTestId('scroller'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    // The keyboard is still closed, so metrics() is undefined and this only marks the scroller as
    // holding focus; the reveal runs on the show event.
    fireEvent(screen.getByTestId('scroller'), 'focus', { nativeEvent: {} });
    await keyboard.show(300);
    expect(room()).toHaveStyle({ height: 324 });
    // scrollTo takes an absolute position, so the distance of 189 (756 + 24 - 591) is added to the
    // 40 already scrolled.
    expect(scrollTo).toHaveBeenCalledWith({ y: 40 + 189, animated: true });

    await keyboard.hide();
    expect(room()).toBeNull();
  });

  it('scrolls at once when the focus moves to another of its fields with the keyboard open', async () => {
    const keyboard = fakeKeyboard();
    const { scroller, scrollTo, room } = renderScroller();
    placeInWindow(scroller, [100, 815], [200, 56]);
    fireEvent(screen.getByTestId('scroller'), 'focus', { nativeEvent: {} });
    await keyboard.show(300);
    expect(scrollTo).not.toHaveBeenCalled();

    // The next field lies under the keyboard; moving to it blurs the first one first.
    placeInWindow(scroller, [100, 815], [620, 56]);
    fireEvent(screen.getByTestId('scroller'), 'blur', { nativeEvent: {} });
    expect(room()).toHaveStyle({ height: 324 });
    await act(async () => {
      // No keyboard event fires this time: the focus handler finds the open keyboard through
      // metrics() and reveals from there, by 676 + 24 - 591 = 109.
      fireEvent(screen.getByTestId('scroller'), 'focus', { nativeEvent: {} });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(scrollTo).toHaveBeenCalledWith({ y: 109, animated: true });
  });

  it('leaves alone a scroller whose fields have no focus (the list behind a dialog), and stops listening when gone', async () => {
    const keyboard = fakeKeyboard();
    const { scroller, scrollTo, room } = renderScroller();
    placeInWindow(scroller, [100, 815], [700, 56]);
    await keyboard.show(300);
    expect(room()).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();

    // A focus that has left again counts as none, even though the scroller once held it.
    fireEvent(screen.getByTestId('scroller'), 'focus', { nativeEvent: {} });
    fireEvent(screen.getByTestId('scroller'), 'blur', { nativeEvent: {} });
    await keyboard.show(320);
    expect(scrollTo).not.toHaveBeenCalled();

    screen.unmount();
    expect(keyboard.listening()).toBe(0);
  });

  it("serves a FlatList as its scroller: the list's ref reaches it, and the room comes after the list's rows", async () => {
    const keyboard = fakeKeyboard();
    const list = createRef<FlatList<string>>();
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } }}
      >
        <FlatList
          ref={list}
          data={['a', 'b', 'c']}
          keyExtractor={(row) => row}
          renderItem={({ item }) => (
            <TextInput testID={`row-${item}`} accessibilityLabel={`Row ${item}`} accessibilityHint="A field of the row" />
          )}
          renderScrollComponent={renderKeyboardAwareScroll}
          testID="list"
        />
      </SafeAreaProvider>,
    );
    const scroller = list.current!.getNativeScrollRef() as unknown as ScrollView;
    const scrollTo = jest.fn();
    scroller.scrollTo = scrollTo;
    placeInWindow(scroller, [100, 815], [700, 56]);
    // The list handles this event too and reads the content and viewport sizes from it, so they
    // are given along with the offset.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 10 },
        contentSize: { width: 412, height: 2000 },
        layoutMeasurement: { width: 412, height: 815 },
      },
    });
    fireEvent(screen.getByTestId('list'), 'focus', { nativeEvent: {} });
    await keyboard.show(300);

    expect(scrollTo).toHaveBeenCalledWith({ y: 10 + 189, animated: true });
    expect(screen.getByTestId('keyboard-room')).toHaveStyle({ height: 324 });
    // In the list's content, after every row.
    const placed = screen
      .getByTestId('list')
      .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
      .map((node) => node.props.testID as string);
    // Only host nodes are collected, as a composite passing its testID down would repeat the id.
    // The search runs in tree order, so the array also proves that the room follows the last row.
    expect(placed.filter((id) => id !== 'list')).toEqual(['row-a', 'row-b', 'row-c', 'keyboard-room']);
  });
});
