// The outline of a rendered screen as a screen reader meets it: each element that has a role,
// with its name, and each text, in document order. Two renders with the same outline show the
// same elements in the same order, whatever their sizes and colours.
import { Dimensions } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Node = ReactTestRendererJSON | string;

function textOf(node: Node | null | undefined): string {
  if (node === null || node === undefined) return '';
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

// Icon glyphs (private-use characters of the icon font) are left out; they are drawn hidden.
const squeeze = (text: string) =>
  text
    .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();

// Roles whose name, without a label, is the text they hold; the others (landmarks, groups) are
// named only by a label.
const NAMED_BY_CONTENT = new Set([
  'button',
  'header',
  'heading',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'menuitem',
  'alert',
  'text',
]);

/** "role: name" for every element with a role, "text: …" for every text, in order. */
export function outline(tree: Node | Node[] | null): string[] {
  const lines: string[] = [];
  const visit = (node: Node) => {
    if (typeof node === 'string') return;
    const props = node.props as Record<string, unknown>;
    const role = (props.role ?? props.accessibilityRole) as string | undefined;
    const label = (props['aria-label'] ?? props.accessibilityLabel) as string | undefined;
    if (role !== undefined && role !== 'none') {
      const name = label ?? (NAMED_BY_CONTENT.has(role) ? textOf(node) : '');
      lines.push(`${role}: ${squeeze(name)}`);
    } else if (label !== undefined && props.accessible !== false) lines.push(`(label): ${squeeze(label)}`);
    if (node.type === 'Text') {
      const text = squeeze(textOf(node));
      if (text !== '') lines.push(`text: ${text}`);
      return;
    }
    for (const child of node.children ?? []) visit(child);
  };
  for (const node of tree === null ? [] : Array.isArray(tree) ? tree : [tree]) visit(node);
  return lines;
}

/** Sets the window (and screen) size that `useWindowDimensions` reports. */
export function setWindowSize(width: number, height: number): void {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}
