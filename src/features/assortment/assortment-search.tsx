/*
 * Search box and filter chips for the assortment list, both writing to one shared filters store.
 * The box keeps its own copy of the text and passes it on after a pause in typing, while the chips
 * hold no state and draw straight from the store. Both build their writes with copyWith on the
 * current filters, so a new search keeps the chips' choices and a tapped chip keeps the search. A
 * ref flag lets the box tell its own writes from searches set elsewhere.
 */
import MaterialCommunityIcons from '@/core/theme/app-icons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import { useHolder } from '@/core/state/scope';
import { useQcTokens } from '@/core/theme/qc-tokens';
import { ICON_TARGET, QcTextField } from '@/shared/widgets/qc-components';
import { QcChip } from '@/shared/widgets/qc-toggles';

import { AssortmentFilters } from './data/assortment-filters';
import { assortmentFiltersProvider, writeAssortmentFilters, type AssortmentFiltersStore } from './data/assortment-queries';

/**
 * Each key restarts the wait: keys at 0, 300 and 600 ms lead to one write, at 1000 ms.
 */
export const SEARCH_DEBOUNCE_MS = 400;

/** Search and chips back to where they start; the list starts again at page 1. */
export function clearAssortmentFilters(store: AssortmentFiltersStore): void {
  writeAssortmentFilters(store, AssortmentFilters.initial);
}

function SearchIcon({ size, color }: { size: number; color: string }) {
  return (
    <MaterialCommunityIcons
      name="magnify"
      size={size}
      color={color}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * The search field. Its text lives here, so typing redraws nothing else; 400 ms after the last
 * key the text, untrimmed, becomes the filters' search. A screen made again starts with the
 * search in force, and a search set from elsewhere ("Clear filters", "Show") replaces the text.
 */
export function SearchField() {
  const filtersStore = useHolder(assortmentFiltersProvider);
  const tokens = useQcTokens();
  // The initialiser runs on the first render only; later changes in the store reach the text
  // through the subscription below.
  const [text, setText] = useState(() => filtersStore.getState().filters.search);
  // The write still waiting, or null when there is none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True only while apply is writing, so that the subscriber skips the field's own search.
  const writing = useRef(false);

  useEffect(() => {
    const stop = filtersStore.subscribe((state, prev) => {
      // A chip's change leaves the search as it was and ends here, without touching the text or a
      // waiting timer.
      if (writing.current || state.filters.search === prev.filters.search) return;
      // A search set elsewhere wins over typing still waiting; otherwise the old timer would fire
      // later and write the replaced text back.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      setText(state.filters.search);
    });
    // Leaving drops a write still waiting, so text typed less than 400 ms before is not searched
    // for.
    return () => {
      stop();
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [filtersStore]);

  const apply = (value: string) => {
    timer.current = null;
    // Read when the timer fires, not when the key was pressed: type "milk", tap "Listed only"
    // within the wait, and the write carries both.
    const { filters } = filtersStore.getState();
    // zustand calls its subscribers during the write itself, so the flag has to hold for just that
    // call.
    writing.current = true;
    writeAssortmentFilters(filtersStore, AssortmentFilters.copyWith(filters, { search: value }));
    writing.current = false;
  };
  const onSearchChanged = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => apply(value), SEARCH_DEBOUNCE_MS);
  };
  const clear = () => {
    // The waiting timer goes first, or it would bring the old text back after the empty search,
    // which is written here without any pause.
    if (timer.current !== null) clearTimeout(timer.current);
    setText('');
    apply('');
  };

  return (
    <QcTextField
      value={text}
      onChangeText={onSearchChanged}
      placeholder="Search product, SKU, variant…"
      accessibilityLabel="Search product, SKU, variant…"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      role="searchbox"
      left={
        <TextInput.Icon
          icon={SearchIcon}
          color={tokens.inkMuted}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      }
      right={
        text !== '' ? (
          <TextInput.Icon
            icon="close"
            accessibilityLabel="Clear the search"
            onPress={clear}
            style={ICON_TARGET}
            testID="assortment-search-clear"
          />
        ) : null
      }
      testID="assortment-search"
    />
  );
}

/** The five filter chips; every tap writes new filters, so the list starts again at page 1. */
export function FilterChips() {
  const filtersStore = useHolder(assortmentFiltersProvider);
  const filters = useStore(filtersStore, (state) => state.filters);
  // copyWith takes a value to set a choice and a separate flag, such as clearListed, to drop it.
  const write = (change: Parameters<typeof AssortmentFilters.copyWith>[1]) =>
    writeAssortmentFilters(filtersStore, AssortmentFilters.copyWith(filters, change));

  // isListed has three states, one for each radio chip, with null meaning "All". The two
  // checkboxes move between true and cleared and never write false.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <View style={styles.chipGroup} role="radiogroup" aria-label="Listing">
        <QcChip
          role="radio"
          label="All"
          selected={filters.isListed === null}
          onPress={() => write({ clearListed: true })}
          testID="filter-all"
        />
        <QcChip
          role="radio"
          label="Listed only"
          selected={filters.isListed === true}
          onPress={() => write({ isListed: true })}
          testID="filter-listed"
        />
        <QcChip
          role="radio"
          label="De-listed only"
          selected={filters.isListed === false}
          onPress={() => write({ isListed: false })}
          testID="filter-delisted"
        />
      </View>
      <QcChip
        role="checkbox"
        label="Out of stock"
        selected={filters.outOfStock === true}
        onPress={() => write(filters.outOfStock === true ? { clearOos: true } : { outOfStock: true })}
        testID="filter-oos"
      />
      <QcChip
        role="checkbox"
        label="Above MRP"
        selected={filters.exceedsMrp === true}
        onPress={() => write(filters.exceedsMrp === true ? { clearMrp: true } : { exceedsMrp: true })}
        testID="filter-mrp"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 4, alignItems: 'center' },
  chipGroup: { flexDirection: 'row', gap: 8 },
});
