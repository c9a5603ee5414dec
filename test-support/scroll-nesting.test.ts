/*
 * Checks the nesting walk on hand-built trees, without rendering React. Small builders make nodes
 * in the shape the walk reads, a table pairs each tree with its expected "outer > inner" names,
 * and a last case checks the separate counter.
 */
import { nestedVerticalScrollers, verticalScrollerCount, type RenderedNode } from './scroll-nesting';

const node = (type: string, props: Record<string, unknown>, ...children: (RenderedNode | string)[]): RenderedNode => ({
  type,
  props,
  children,
});
/**
 * The inner View stands for the content container, so nested scrollers are never direct children
 * and the walk has to descend to find them.
 */
const scroller = (testID: string, props: Record<string, unknown>, ...children: RenderedNode[]) =>
  node('RCTScrollView', { testID, ...props }, node('View', {}, ...children));
const list = (testID: string) => scroller(testID, {}, node('View', {}, 'a card'));

describe('nestedVerticalScrollers', () => {
  it.each([
    ['a page with a list in it', scroller('page', {}, node('View', {}, list('cards'))), ['page > cards']],
    [
      'a page, a horizontal band and lists in it (the horizontal band does not help)',
      scroller('page', {}, scroller('band', { horizontal: true }, list('a'), list('b'))),
      ['page > a', 'page > b'],
    ],
    [
      'a list three deep, named against the outermost',
      scroller('page', {}, scroller('mid', {}, list('deep'))),
      ['page > mid', 'page > deep'],
    ],
    ['a horizontal band of lists', scroller('band', { horizontal: true }, list('a'), list('b')), []],
    ['a list inside a page that cannot scroll', scroller('page', { scrollEnabled: false }, list('cards')), []],
    ['lists side by side', node('View', {}, list('a'), list('b')), []],
    [
      'a list inside a composite wrapper of a page',
      node('View', {}, { type: () => null, props: {}, children: [scroller('p', {}, list('x'))] }),
      ['p > x'],
    ],
  ])('%s', (_, tree, expected) => {
    // Order matters here: the walk goes depth first, so `mid` is reported before `deep`, both
    // against `page`.
    expect(nestedVerticalScrollers(tree)).toEqual(expected);
  });

  it('counts the vertical scrollers it walked past', () => {
    // The band adds 0 and each list 1, so 0 + 1 + 1 = 2.
    expect(verticalScrollerCount(scroller('band', { horizontal: true }, list('a'), list('b')))).toBe(2);
  });
});
