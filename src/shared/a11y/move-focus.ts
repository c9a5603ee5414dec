import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * Moves the focus to `node` (a host element from a ref): in the browser the keyboard's focus (an
 * element that is not a control needs `tabIndex={-1}`), on Android TalkBack's. Nothing when the
 * element has gone meanwhile.
 */
export function moveFocusTo(node: HostInstance | null | undefined): void {
  // Both the browser's elements and React Native's (in the new architecture) say whether they are
  // still in the tree.
  const element = node as unknown as { isConnected?: boolean; focus?: () => void };
  if (!node || element.isConnected === false) return;
  if (Platform.OS === 'web') element.focus?.();
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
