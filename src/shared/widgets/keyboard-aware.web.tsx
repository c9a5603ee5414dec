import { forwardRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// The browser makes room for an on-screen keyboard itself: plain scrollers.

export const KeyboardAwareScroll = forwardRef<ScrollView, ScrollViewProps>(function KeyboardAwareScroll(props, ref) {
  return <ScrollView {...props} ref={ref} />;
});

/** Undefined: the FlatList keeps its own scroller. */
export const renderKeyboardAwareScroll = undefined;
