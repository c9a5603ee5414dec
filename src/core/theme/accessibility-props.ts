// What assistive technology is told about a view, said once for both platforms: TalkBack reads React Native's
// accessibility props, screen readers on the web read the aria-* attributes react-native-web writes.

/**
 * For a view that only decorates (an icon beside a text or inside a labelled control): hidden
 * from TalkBack with everything inside it, and from screen readers on the web.
 */
export const HIDDEN_FROM_ASSISTIVE_TECH = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** For an icon that carries meaning of its own (a status with no text beside it): an image with `label` as its name. */
export function labelledImage(label: string) {
  return {
    role: 'img',
    accessible: true,
    'aria-label': label,
    accessibilityLabel: label,
    importantForAccessibility: 'yes',
  } as const;
}

/**
 * For the page under a full-screen overlay while the overlay is open: out of TalkBack's reach,
 * and on the web hidden from screen readers and out of the tab order (`inert`), so that neither
 * reaches a form the tester cannot see. Nothing while `covered` is false.
 */
export function coveredWhile(covered: boolean): object {
  return covered ? { 'aria-hidden': true, inert: true, importantForAccessibility: 'no-hide-descendants' } : {};
}
