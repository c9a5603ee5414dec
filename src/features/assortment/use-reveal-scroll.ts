import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { AssortmentRow } from './data/assortment-row';
import { useEdits } from './edits-store';

/**
 * Scrolls a list of rows to the row that "Show" asks for, once that row is in it; the row's own
 * editor then takes the focus. Lines not drawn yet are reached in two steps: near them by an
 * estimate, then exactly once they are drawn.
 */
export function useRevealScroll(rows: readonly AssortmentRow[]) {
  const list = useRef<FlatList<AssortmentRow>>(null);
  const target = useEdits((state) => state.reveal);
  const index = target ? rows.findIndex((row) => row.variantId === target.id) : -1;

  useEffect(() => {
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.3, animated: false });
  }, [index, target?.seq]);

  const onScrollToIndexFailed = useCallback(
    ({ index: missed, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: missed * averageItemLength, animated: false });
      requestAnimationFrame(() => list.current?.scrollToIndex({ index: missed, viewPosition: 0.3, animated: false }));
    },
    [],
  );
  return { list, onScrollToIndexFailed };
}
