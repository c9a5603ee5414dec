// The arithmetic of keeping a focused field above the on-screen keyboard, in window coordinates
// (the y of measureInWindow). Android reports the keyboard's height above the navigation bar
// from the window insets; its `screenY` comes from the visible display frame, which has not always
// matched the window with edge-to-edge on. So the top edge is worked out from the window's height,
// the bottom inset and that height.

/** The y of the keyboard's top edge. */
export function keyboardTop(windowHeight: number, bottomInset: number, keyboardHeight: number): number {
  return windowHeight - bottomInset - keyboardHeight;
}

/** How much of a scroller ending at `scrollerBottom` the keyboard covers: the room kept under its content. */
export function coveredHeight(scrollerBottom: number, top: number): number {
  return Math.max(0, Math.ceil(scrollerBottom - top));
}

export interface FieldPlace {
  readonly fieldTop: number;
  readonly fieldBottom: number;
  /** The y of the scroller's top edge: a field is never scrolled above it. */
  readonly scrollerTop: number;
  readonly keyboardTop: number;
  /** The space kept between the field and the keyboard. */
  readonly clearance: number;
}

/**
 * How far down to scroll so that the field ends `clearance` above the keyboard; 0 when it
 * already does. A field taller than the space left keeps its top edge in sight.
 */
export function revealDistance({ fieldTop, fieldBottom, scrollerTop, keyboardTop: top, clearance }: FieldPlace): number {
  const under = fieldBottom + clearance - top;
  if (under <= 0) return 0;
  return Math.max(0, Math.min(under, fieldTop - scrollerTop));
}
