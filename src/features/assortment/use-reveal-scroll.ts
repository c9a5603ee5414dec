import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { AssortmentRow } from './data/assortment-row';
import { useEdits } from './edits-store';

/**
 * Scrolls a list of rows to the row that "Show" asks for, once that row is in it; the row's own
 * editor then takes the focus. Lines not drawn yet are reached through the list's own
 * `onScrollToIndexFailed` (see `useListPlaceProps`): near them by an estimate, then exactly.
 */
export function useRevealScroll(rows: readonly AssortmentRow[], list: RefObject<FlatList<AssortmentRow> | null>): void {
  const target = useEdits((state) => state.reveal);
  const index = target ? rows.findIndex((row) => row.variantId === target.id) : -1;

  useEffect(() => {
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.3, animated: false });
  }, [index, target?.seq, list]);
}
