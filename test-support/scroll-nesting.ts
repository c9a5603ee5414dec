// On Android a vertical ScrollView takes every vertical drag from a vertical scroller inside it
// (unless nested scrolling is on for both), so the inner one never scrolls; the browser scrolls
// nested areas natively and hides the fault. This walks a rendered tree (react-test-renderer's
// instances, as `screen.UNSAFE_root` gives them) and names every vertical scroller that sits
// inside another one. FlatList, SectionList and ScrollView all render a host "RCTScrollView".

/** The part of a react-test-renderer instance the walk reads. */
export interface RenderedNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly children: readonly (RenderedNode | string)[];
}

const SCROLL_HOSTS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView']);

/** A host scroll view that scrolls up and down (a horizontal one, or one that cannot scroll, does not). */
function isVerticalScroller(node: RenderedNode): boolean {
  if (typeof node.type !== 'string' || node.type === 'RCTScrollContentView' || !SCROLL_HOSTS.has(node.type)) return false;
  return node.props.horizontal !== true && node.props.scrollEnabled !== false;
}

function nameOf(node: RenderedNode): string {
  const id = node.props.testID;
  return typeof id === 'string' && id !== '' ? id : '(a scroller without testID)';
}

/**
 * Every vertical scroller inside another vertical scroller, as "outer > inner" by testID; an
 * empty list when none is. Horizontal scrollers in between do not help: the outer one still
 * takes the vertical drags.
 */
export function nestedVerticalScrollers(root: RenderedNode): string[] {
  const found: string[] = [];
  const walk = (node: RenderedNode | string, outer: RenderedNode | null) => {
    if (typeof node === 'string') return;
    let inside = outer;
    if (isVerticalScroller(node)) {
      if (outer !== null) found.push(`${nameOf(outer)} > ${nameOf(node)}`);
      else inside = node;
    }
    for (const child of node.children) walk(child, inside);
  };
  walk(root, null);
  return found;
}

/** How many vertical scrollers the tree holds; with `nestedVerticalScrollers` it shows the walk saw them. */
export function verticalScrollerCount(root: RenderedNode): number {
  const count = (node: RenderedNode | string): number =>
    typeof node === 'string' ? 0 : (isVerticalScroller(node) ? 1 : 0) + node.children.reduce((n, c) => n + count(c), 0);
  return count(root);
}

/** The part of a react-test-renderer instance the walk up reads. */
export interface PlacedNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: PlacedNode | null;
}

function componentName(type: unknown): string | undefined {
  if (typeof type === 'string') return type;
  if (typeof type === 'function' || (typeof type === 'object' && type !== null)) {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name;
  }
  return undefined;
}

/**
 * The scroller that holds `node` (a field, say): the testID of the nearest host scroll view above
 * it, and whether that scroll view is the house keyboard-aware one, which scrolls a focused field
 * above the keyboard on Android. Null when no scroller holds it.
 */
export function scrollerHolding(node: PlacedNode): { testID: string | undefined; keyboardAware: boolean } | null {
  let at = node.parent;
  while (at && at.type !== 'RCTScrollView') at = at.parent;
  if (!at) return null;
  const testID = typeof at.props.testID === 'string' ? at.props.testID : undefined;
  // Up to the next host view: the components that drew this scroll view.
  for (let up = at.parent; up && typeof up.type !== 'string'; up = up.parent) {
    if (componentName(up.type) === 'KeyboardAwareScroll') return { testID, keyboardAware: true };
  }
  return { testID, keyboardAware: false };
}
