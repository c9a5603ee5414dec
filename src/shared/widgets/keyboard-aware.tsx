import { forwardRef, type ReactNode, type Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

// With edge-to-edge on, Android no longer resizes the window for the keyboard: a field low on
// the screen would be typed in under it. These scrollers follow the keyboard's insets and scroll
// the focused field above it (the provider detects edge-to-edge and keeps the bars translucent).

/** Room for the keyboard, at the root of the app. */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** Space kept between the focused field and the keyboard's top edge. */
const FIELD_CLEARANCE = 24;

/** A ScrollView that scrolls the focused field above the keyboard. */
export const KeyboardAwareScroll = forwardRef<ScrollView, ScrollViewProps>(function KeyboardAwareScroll(props, ref) {
  // Its ref is a ScrollView with one method more.
  return <KeyboardAwareScrollView bottomOffset={FIELD_CLEARANCE} {...props} ref={ref as Ref<KeyboardAwareScrollViewRef>} />;
});

/** For a FlatList's `renderScrollComponent`: its scroller, keyboard-aware. */
export function renderKeyboardAwareScroll(props: ScrollViewProps) {
  return <KeyboardAwareScroll {...props} />;
}
