import MaterialCommunityIcons from '@/core/theme/app-icons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useStore } from 'zustand';

import { describeError } from '@/core/errors/describe-error';
import type { LoadState } from '@/core/state/load-state';
import { useHolder } from '@/core/state/scope';
import { useQcTokens } from '@/core/theme/qc-tokens';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { QcOutlinedButton, QcText, QcTextButton, QcTextField } from '@/shared/widgets/qc-components';
import { Screen } from '@/shared/widgets/screen';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { CentredMessage, LoadingView } from '@/shared/widgets/state-views';

import { AssortmentRowCard } from './assortment-row-card';
import { AssortmentTable } from './assortment-table';
import { BulkEditDialog } from './bulk-edit-dialog';
import { ChangedRowsBar } from './changed-rows-bar';
import { ListPlaceProvider, useListPlaceProps, useNewListPlace } from './list-place';
import { AssortmentFilters } from './data/assortment-filters';
import {
  assortmentFiltersProvider,
  useAssortmentController,
  writeAssortmentFilters,
  type AssortmentController,
  type AssortmentPage,
} from './data/assortment-queries';
import { assortmentRepositoryProvider } from './data/assortment-repository';
import type { AssortmentRow } from './data/assortment-row';
import { discardAll, finishBulkEdit, useEdits, useEditsStore } from './edits-store';
import { blockedSummary, saveEdits, saveSummary } from './save-edits';
import { QcChip } from '@/shared/widgets/qc-toggles';
import { useFilterLink } from './use-filter-link';

export const SEARCH_DEBOUNCE_MS = 400;
const FAILURE_SNACK_MS = 6000;

/**
 * The search field. Its text lives here, so typing redraws nothing else; 400 ms after the last
 * key the text, untrimmed, becomes the filters' search. A screen made again starts with the
 * search in force.
 */
function SearchField() {
  const filtersStore = useHolder(assortmentFiltersProvider);
  const tokens = useQcTokens();
  const [text, setText] = useState(() => filtersStore.getState().filters.search);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onSearchChanged = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const { filters } = filtersStore.getState();
      writeAssortmentFilters(filtersStore, AssortmentFilters.copyWith(filters, { search: value }));
    }, SEARCH_DEBOUNCE_MS);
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
          icon={({ size, color }) => (
            <MaterialCommunityIcons
              name="magnify"
              size={size}
              color={color}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          )}
          color={tokens.inkMuted}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      }
      testID="assortment-search"
    />
  );
}

/** The five filter chips; every tap writes new filters, so the list starts again at page 1. */
function FilterChips() {
  const filtersStore = useHolder(assortmentFiltersProvider);
  const filters = useStore(filtersStore, (state) => state.filters);
  const write = (change: Parameters<typeof AssortmentFilters.copyWith>[1]) =>
    writeAssortmentFilters(filtersStore, AssortmentFilters.copyWith(filters, change));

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

/** One row of the list: the card keyed "{variantId}_{generation}", so a raised generation makes it anew. */
const AssortmentListItem = memo(function AssortmentListItem({ row }: { row: AssortmentRow }) {
  const generation = useEdits((state) => state.generations.get(row.variantId) ?? 0);
  return <AssortmentRowCard key={`${row.variantId}_${generation}`} row={row} />;
});

const renderRow: ListRenderItem<AssortmentRow> = ({ item }) => <AssortmentListItem row={item} />;
const keyOfRow = (row: AssortmentRow) => row.variantId;
const Gap = () => <View style={styles.gap} />;

function ListArea({ state }: { state: LoadState<AssortmentPage> }) {
  const wide = useWideLayout();
  if (state.status === 'loading') return <LoadingView testID="assortment-loading" />;
  if (state.status === 'error') {
    return (
      <CentredMessage tone="error" testID="assortment-error">
        {`Could not load assortment.\n${describeError(state.error)}`}
      </CentredMessage>
    );
  }
  if (state.value.items.length === 0) return <CentredMessage testID="assortment-empty">No matching products</CentredMessage>;
  // On a wide screen, one line per product.
  if (wide) return <AssortmentTable rows={state.value.items} />;
  return <CardList rows={state.value.items} />;
}

function CardList({ rows }: { rows: readonly AssortmentRow[] }) {
  const place = useListPlaceProps(rows, 'cards');
  return (
    <FlatList
      {...place}
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="assortment-list"
    />
  );
}

function Pager({ page, controller }: { page: AssortmentPage; controller: AssortmentController }) {
  const tokens = useQcTokens();
  const wide = useWideLayout();
  return (
    <View style={[styles.pager, wide ? styles.pagerWide : null]} testID="assortment-pager">
      <QcText variant="bodySmall" style={[styles.pagerText, { color: tokens.inkMuted }]} testID="assortment-page">
        {`Page ${page.page} of ${page.totalPages} · ${page.total} products`}
      </QcText>
      <QcOutlinedButton
        compact
        disabled={page.page <= 1}
        onPress={() => void controller.prevPage()}
        contentStyle={styles.pageButton}
        testID="assortment-prev"
      >
        Prev
      </QcOutlinedButton>
      <QcOutlinedButton
        compact
        disabled={page.page >= page.totalPages}
        onPress={() => void controller.nextPage()}
        contentStyle={styles.pageButton}
        testID="assortment-next"
      >
        Next
      </QcOutlinedButton>
    </View>
  );
}

/** "Edit {count} selected" in the app bar while rows are ticked; only while nothing is pending. */
function BulkEditAction({ onOpen }: { onOpen: () => void }) {
  const count = useEdits((state) => state.selected.size);
  const hasPending = useEdits((state) => state.drafts.size > 0);
  if (count === 0) return null;
  return (
    <QcTextButton onPress={onOpen} disabled={hasPending} testID="assortment-bulk">
      {`Edit ${count} selected`}
    </QcTextButton>
  );
}

/**
 * The store's assortment, twenty rows a page: search and filters, edits in place on the cards,
 * the changed rows saved or discarded together, and a bulk edit of the ticked rows. Edits and
 * the selection are kept by variant id for the session, so they outlive the cards, which loads
 * make anew, the pages, and the screen itself.
 */
export function AssortmentScreen() {
  useFilterLink();
  const edits = useEditsStore();
  const queryClient = useQueryClient();
  const repository = useHolder(assortmentRepositoryProvider);
  const { controller, state } = useAssortmentController();
  const wide = useWideLayout();
  const snackBar = useSnackBar();
  const [bulkIds, setBulkIds] = useState<readonly string[] | null>(null);
  // The cards and the table hand the list's place and the focus to each other across 840.
  const listPlace = useNewListPlace();

  const onSave = useCallback(() => {
    void saveEdits(edits, repository, queryClient).then((outcome) => {
      if (outcome.kind === 'blocked') snackBar.show(blockedSummary(outcome.rowsWithErrors));
      if (outcome.kind !== 'done') return;
      const { total, failed, firstError } = outcome;
      snackBar.show(saveSummary(total, failed, firstError), failed > 0 ? FAILURE_SNACK_MS : undefined);
    });
  }, [edits, repository, queryClient, snackBar]);
  const discard = useCallback(() => discardAll(edits), [edits]);
  const openBulkEdit = useCallback(() => setBulkIds([...edits.getState().selected]), [edits]);
  const closeBulkEdit = (applied: boolean) => {
    if (applied && bulkIds !== null) finishBulkEdit(edits, bulkIds);
    setBulkIds(null);
  };

  return (
    <Screen title="Assortment" actions={<BulkEditAction onOpen={openBulkEdit} />} testID="assortment-screen">
      <View style={[styles.top, wide ? styles.topWide : null]}>
        <View style={wide ? styles.searchWide : null}>
          <SearchField />
        </View>
        <FilterChips />
      </View>
      <View style={styles.listArea}>
        <ListPlaceProvider value={listPlace}>
          <ListArea state={state} />
        </ListPlaceProvider>
      </View>
      {state.status === 'data' ? <Pager page={state.value} controller={controller} /> : null}
      <ChangedRowsBar onSave={onSave} onDiscard={discard} />
      {bulkIds !== null ? <BulkEditDialog ids={bulkIds} controller={controller} onClose={closeBulkEdit} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  // On a wide screen the search and the chips share one line, leaving the height to the table.
  // Tighter edges too: a dozen 48-high lines must fit in 800.
  topWide: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 4 },
  searchWide: { width: 360 },
  chips: { gap: 8, paddingVertical: 4, alignItems: 'center' },
  chipGroup: { flexDirection: 'row', gap: 8 },
  listArea: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 10 },
  pager: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  pagerWide: { paddingVertical: 0 },
  pagerText: { flex: 1 },
  pageButton: { paddingHorizontal: 10, paddingVertical: 2 },
});
