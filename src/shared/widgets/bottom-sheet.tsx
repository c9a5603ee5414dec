import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQcTokens } from '@/core/theme/qc-tokens';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { DIALOG_MAX_WIDTH } from '@/shared/layout/wide-layout';

// How far (or how fast) a drag on the handle must go down to close the sheet.
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;

/** Whether a drag of the handle that ended `dy` down at speed `vy` closes the sheet. */
export function dragCloses(dy: number, vy: number): boolean {
  return dy > DISMISS_DISTANCE || (dy > 0 && vy > DISMISS_VELOCITY);
}

/** The height of the on-screen keyboard while it shows, else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A modal sheet pinned to the bottom of the screen, the same on Android and in the browser.
 * It closes on a tap outside, on the back action and on a drag down from its handle; every way
 * of closing calls `onDismiss`. Its content scrolls when it is taller than the screen, stays
 * within the safe area, and moves above the on-screen keyboard. On a wide screen (840 and more)
 * the same content shows in a centred dialog at most 560 wide, which closes on a tap outside
 * and on the back action (a dialog has no handle to drag).
 */
export function BottomSheet({
  visible,
  onDismiss,
  label,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** What a screen reader announces for the sheet. */
  label: string;
  children: ReactNode;
  testID?: string;
}) {
  const tokens = useQcTokens();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const wide = useWideLayout();
  const [dragY] = useState(() => new Animated.Value(0));
  // The drag handlers live as long as the sheet; they call whichever onDismiss is current.
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  // The ref is read by the drag handler when the finger lifts, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
      onPanResponderMove: (_, g) => dragY.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (dragCloses(g.dy, g.vy)) {
          dragY.setValue(0);
          dismissRef.current();
        } else {
          Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={wide ? styles.dialogWrapper : styles.wrapper}
        contentContainerStyle={wide ? styles.dialogContainer : styles.container}
      >
        <Animated.View
          style={
            wide
              ? [styles.dialog, { backgroundColor: tokens.surface, borderColor: tokens.line, paddingBottom: 24 + keyboard }]
              : [
                  styles.sheet,
                  { backgroundColor: tokens.surface, borderColor: tokens.line, paddingBottom: 16 + insets.bottom + keyboard },
                  { transform: [{ translateY: dragY }] },
                ]
          }
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          testID={testID}
        >
          {wide ? null : (
            <View {...pan.panHandlers} style={styles.handleArea} testID={testID ? `${testID}-handle` : undefined}>
              <View style={[styles.handle, { backgroundColor: tokens.line }]} />
            </View>
          )}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            // A keyboard can reach and scroll the sheet even when nothing in it can take focus.
            tabIndex={0}
            contentContainerStyle={styles.content}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', margin: 0 },
  container: { maxHeight: '92%' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, borderWidth: StyleSheet.hairlineWidth, maxHeight: '100%' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  content: { paddingHorizontal: 20, gap: 12 },
  dialogWrapper: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  // The rounded corners also on Paper's surface beneath, which draws the shadow.
  dialogContainer: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, maxHeight: '90%', borderRadius: 28 },
  dialog: { borderRadius: 28, borderWidth: StyleSheet.hairlineWidth, paddingTop: 24, maxHeight: '100%' },
});
