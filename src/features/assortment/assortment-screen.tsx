import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useStore } from 'zustand';

import { describeError } from '@/core/errors/describe-error';
import type { LoadState } from '@/core/state/load-state';
import { useHolder } from '@/core/state/scope';
import { useQcTokens } from '@/core/theme/qc-tokens';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { renderKeyboardAwareScroll } from '@/shared/widgets/keyboard-aware';
import { QcOutlinedButton, QcText, QcTextButton } from '@/shared/widgets/qc-components';
import { Screen } from '@/shared/widgets/screen';
import { useAppSnackBar, useSnackBarOffset } from '@/shared/widgets/snack-bar-host';
import { CentredMessage, LoadingView } from '@/shared/widgets/state-views';

import { AssortmentRowCard } from './assortment-row-card';
import { clearAssortmentFilters, FilterChips, SearchField } from './assortment-search';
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
  type AssortmentFiltersStore,
  type AssortmentPage,
} from './data/assortment-queries';
import { assortmentRepositoryProvider } from './data/assortment-repository';
import type { AssortmentRow } from './data/assortment-row';
import { discardAll, finishBulkEdit, revealFirstError, useEdits, useEditsStore, type EditsStore } from './edits-store';
import { blockedSummary, saveEdits, saveSummary } from './save-edits';
import { useFilterLink } from './use-filter-link';
import { RowPlaceContext } from './use-row-editor';
import { useRevealScroll } from './use-reveal-scroll';

export { SEARCH_DEBOUNCE_MS } from './assortment-search';
/**
 * Used only when at least one row failed, since that message also carries the first error and
 * takes longer to read.
 */
const FAILURE_SNACK_MS = 6000;

/** One row of the list: the card keyed "{variantId}_{generation}", so a raised generation makes it anew. */
const AssortmentListItem = memo(function AssortmentListItem({ row }: { row: AssortmentRow }) {
  // A row that has no entry yet counts as generation 0. The selector returns a plain number, so
  // raising one row's generation redraws that item and leaves the others alone.
  const generation = useEdits((state) => state.generations.get(row.variantId) ?? 0);
  return <AssortmentRowCard key={`${row.variantId}_${generation}`} row={row} />;
});

/**
 * Defined once at module level, so the list receives the same function on each render and has no
 * reason to redraw its rows on that account.
 */
const renderRow: ListRenderItem<AssortmentRow> = ({ item }) => <AssortmentListItem row={item} />;
/**
 * The list key is the variant id alone. The generation belongs to the inner key, so a raised
 * generation replaces the card but not the list cell around it.
 */
const keyOfRow = (row: AssortmentRow) => row.variantId;
const Gap = () => <View style={styles.gap} />;

/** The phone's list of cards, keyboard-aware on Android, scrolled to a row that "Show" asks for. */
function CardList({ rows }: { rows: readonly AssortmentRow[] }) {
  const place = useListPlaceProps(rows, 'cards');
  useRevealScroll(rows, place.ref);
  return (
    <FlatList
      {...place}
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      renderScrollComponent={renderKeyboardAwareScroll}
      testID="assortment-list"
    />
  );
}

function NoMatches() {
  const filtersStore = useHolder(assortmentFiltersProvider);
  const tokens = useQcTokens();
  return (
    <View style={styles.empty}>
      <QcText variant="bodyMedium" style={[styles.emptyText, { color: tokens.inkMuted }]} testID="assortment-empty">
        No matching products
      </QcText>
      <QcOutlinedButton onPress={() => clearAssortmentFilters(filtersStore)} testID="assortment-clear-filters">
        Clear filters
      </QcOutlinedButton>
    </View>
  );
}

function ListArea({ state }: { state: LoadState<AssortmentPage> }) {
  const wide = useWideLayout();
  const filters = useStore(useHolder(assortmentFiltersProvider), (s) => s.filters);
  const loadedPage = state.status === 'data' ? state.value.page : null;
  const place = useMemo(() => (loadedPage === null ? null : { filters, page: loadedPage }), [filters, loadedPage]);
  if (state.status === 'loading') return <LoadingView testID="assortment-loading" />;
  if (state.status === 'error') {
    return (
      <CentredMessage tone="error" testID="assortment-error">
        {`Could not load assortment.\n${describeError(state.error)}`}
      </CentredMessage>
    );
  }
  if (state.value.items.length === 0) return <NoMatches />;
  // On a wide screen, one line per product.
  return (
    <RowPlaceContext.Provider value={place}>
      {wide ? <AssortmentTable rows={state.value.items} /> : <CardList rows={state.value.items} />}
    </RowPlaceContext.Provider>
  );
}

function Pager({ page, controller }: { page: AssortmentPage; controller: AssortmentController }) {
  const tokens = useQcTokens();
  const wide = useWideLayout();
  // Snack bars keep above the pager, as above the changed-rows bar under it.
  const [height, setHeight] = useState(0);
  useSnackBarOffset(height);
  return (
    <View
      style={[styles.pager, wide ? styles.pagerWide : null]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="assortment-pager"
    >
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

/**
 * Takes the list to the first row with an error: the filters and the page it was edited on
 * (unless the list shows it already), scrolled to it, its editor focused.
 */
function showFirstError(
  edits: EditsStore,
  filtersStore: AssortmentFiltersStore,
  shown: { readonly controller: AssortmentController; readonly state: LoadState<AssortmentPage> },
): void {
  const target = revealFirstError(edits);
  if (!target) return;
  const { controller, state } = shown;
  const inList = state.status === 'data' && state.value.items.some((row) => row.variantId === target.id);
  if (inList || !target.place) return;
  const { filters, page } = target.place;
  if (sameFilters(filters, filtersStore.getState().filters)) void controller.refresh(page);
  else writeAssortmentFilters(filtersStore, filters, page);
}

const sameFilters = (a: AssortmentFilters, b: AssortmentFilters) =>
  a.search === b.search && a.isListed === b.isListed && a.outOfStock === b.outOfStock && a.exceedsMrp === b.exceedsMrp;

/** "Edit {count} selected" in the app bar while rows are ticked; only while nothing is pending. */
function BulkEditAction({ onOpen }: { onOpen: () => void }) {
  // Subscribes to the number of ticks, not to the set, so the label redraws only when the count
  // changes.
  const count = useEdits((state) => state.selected.size);
  // The button stays visible but disabled while drafts exist, so unsaved row edits must be saved
  // or discarded before a bulk edit can be opened.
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
  const filtersStore = useHolder(assortmentFiltersProvider);
  // The app-wide one: a save outlives this screen, and its outcome shows on whatever is shown.
  const snackBar = useAppSnackBar();
  const [bulkIds, setBulkIds] = useState<readonly string[] | null>(null);
  // The cards and the table hand the list's place and the focus to each other across 840.
  const listPlace = useNewListPlace();
  // What the list shows when "Show" is pressed, which may be long after the save was asked for.
  const latest = useRef({ controller, state });
  useEffect(() => {
    latest.current = { controller, state };
  }, [controller, state]);

  const onSave = useCallback(() => {
    void saveEdits(edits, repository, queryClient).then((outcome) => {
      if (outcome.kind === 'blocked') {
        const show = { label: 'Show', onPress: () => showFirstError(edits, filtersStore, latest.current) };
        snackBar.show(blockedSummary(outcome.rowsWithErrors), FAILURE_SNACK_MS, show);
      }
      if (outcome.kind !== 'done') return;
      const { total, failed, firstError } = outcome;
      snackBar.show(saveSummary(total, failed, firstError), failed > 0 ? FAILURE_SNACK_MS : undefined);
    });
  }, [edits, repository, queryClient, snackBar, filtersStore]);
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { textAlign: 'center' },
  listArea: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 10 },
  pager: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  pagerWide: { paddingVertical: 0 },
  pagerText: { flex: 1 },
  pageButton: { paddingHorizontal: 10, paddingVertical: 2 },
});
