import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useHolder } from '@/core/state/scope';
import { ASSORTMENT_FILTER_PARAM, OUT_OF_STOCK_FILTER } from '@/shared/links/assortment-link';
import { AssortmentFilters } from './data/assortment-filters';
import { assortmentFiltersProvider, writeAssortmentFilters } from './data/assortment-queries';

/**
 * A link that opens the assortment on what is out of stock ("/assortment?filter=out-of-stock")
 * sets the "Out of stock" chip and clears the other filters and the search, so the list shows
 * every such product. Read once, as the screen is made and before its search field and chips
 * read the filters; the filters are the user's from then on.
 */
export function useFilterLink(): void {
  const filter = useLocalSearchParams<Record<typeof ASSORTMENT_FILTER_PARAM, string>>()[ASSORTMENT_FILTER_PARAM];
  const filtersStore = useHolder(assortmentFiltersProvider);
  useState(() => {
    if (filter === OUT_OF_STOCK_FILTER) {
      writeAssortmentFilters(filtersStore, AssortmentFilters.copyWith(AssortmentFilters.initial, { outOfStock: true }));
    }
  });
}
