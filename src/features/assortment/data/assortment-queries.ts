import { notifyManager, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '@/core/json/json';
import { loadStateOf, type LoadState } from '@/core/state/load-state';
import { useHolder } from '@/core/state/scope';

import { AssortmentFilters } from './assortment-filters';
import type { AssortmentPatch } from './assortment-patch';
import { assortmentRepositoryProvider, type AssortmentRepository, type BulkRow } from './assortment-repository';
import type { AssortmentRow, Paginated } from './assortment-row';
import { sessionHolder } from './session-state';

export interface AssortmentFiltersState {
  readonly filters: AssortmentFilters;
  /** Raised by every write, equal content included: each write starts the list again at page 1. */
  readonly generation: number;
  /** The page the next list made for these filters starts at: 1 unless a row is being sought. */
  readonly startPage: number;
}

export type AssortmentFiltersStore = StoreApi<AssortmentFiltersState>;

export function createAssortmentFiltersStore(): AssortmentFiltersStore {
  return createStore<AssortmentFiltersState>(() => ({ filters: AssortmentFilters.initial, generation: 0, startPage: 1 }));
}

export function writeAssortmentFilters(store: AssortmentFiltersStore, filters: AssortmentFilters, startPage = 1): void {
  store.setState((state) => ({ filters, generation: state.generation + 1, startPage }));
}

/**
 * The list filters, kept for the session: a screen opened again shows the last ones set. Sign-out
 * puts them back to the initial ones.
 */
export const assortmentFiltersProvider = sessionHolder('assortmentFilters', createAssortmentFiltersStore, (store) =>
  writeAssortmentFilters(store, AssortmentFilters.initial),
);

export const assortmentKeys = {
  all: ['assortment'] as const,
  pages: ['assortment', 'page'] as const,
  /** The page shown by one controller: one entry per controller, replaced by each load. */
  page: (generation: number, controllerId: number) => [...assortmentKeys.pages, generation, controllerId] as const,
};

/**
 * Reads the page shown now once more (whichever controller shows it: the filters may have changed
 * since a save began), keeping it on screen meanwhile, so the list keeps its place. A read already
 * running, which may have started before the change was written, is dropped for a new one.
 * Settles when the read is over.
 */
export async function rereadShownPage(queryClient: QueryClient): Promise<void> {
  const shown = { queryKey: assortmentKeys.pages, type: 'active' } as const;
  await queryClient.cancelQueries(shown);
  await queryClient.refetchQueries(shown);
  // The new page reaches its screen in the query client's next batch of notices; settling after
  // it lets whatever follows (fresh cards for the saved rows) be made from the new rows.
  await new Promise<void>((resolve) => notifyManager.schedule(resolve));
}

export type AssortmentPage = Paginated<AssortmentRow>;

let nextControllerId = 1;

/**
 * The page of the assortment that one screen shows, for one value of the filters. A new filters
 * value gets a new controller, so the list starts again at page 1. Its page is server data that
 * is dropped as soon as nobody shows it (gcTime 0), and every load replaces it: a page that is
 * left is not kept.
 */
export class AssortmentController {
  readonly queryKey: ReturnType<typeof assortmentKeys.page>;
  private currentPage: number;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: AssortmentRepository,
    private readonly filtersStore: AssortmentFiltersStore,
    generation: number,
  ) {
    this.queryKey = assortmentKeys.page(generation, nextControllerId++);
    this.currentPage = filtersStore.getState().startPage;
  }

  /** The page last asked for; it changes when a load starts, before its answer is known. */
  get page(): number {
    return this.currentPage;
  }

  /** For the one screen that shows the page: its first load starts when it watches. */
  queryOptions() {
    return {
      queryKey: this.queryKey,
      queryFn: () => this.load(),
      gcTime: 0,
      // Loads come only from the first watch and from refresh.
      staleTime: Infinity,
    };
  }

  private load(): Promise<AssortmentPage> {
    const { filters, startPage } = this.filtersStore.getState();
    // A page to start at serves this controller only: a screen made anew starts at page 1.
    if (startPage !== 1) this.filtersStore.setState({ startPage: 1 });
    const { search, isListed, outOfStock, exceedsMrp } = filters;
    return this.repository.assortment({ page: this.currentPage, search, isListed, outOfStock, exceedsMrp });
  }

  /**
   * Drops the shown page (the screen shows its spinner) and loads `page`; settles when the load
   * is over, failed loads included. A newer load abandons an older one still running.
   */
  async refresh(page = 1): Promise<void> {
    this.currentPage = page;
    await this.queryClient.resetQueries({ queryKey: this.queryKey, exact: true });
  }

  private loadedPage(): AssortmentPage | null {
    const state = this.queryClient.getQueryState<AssortmentPage>(this.queryKey);
    return state?.status === 'success' && state.data !== undefined ? state.data : null;
  }

  /** Only from a loaded page that is not the last. */
  async nextPage(): Promise<void> {
    const loaded = this.loadedPage();
    if (loaded !== null && this.currentPage < loaded.totalPages) await this.refresh(this.currentPage + 1);
  }

  /** Counts from the page last asked for, loaded or not. */
  async prevPage(): Promise<void> {
    if (this.currentPage > 1) await this.refresh(this.currentPage - 1);
  }

  /**
   * Saves one row, then reads the page shown now again while it stays on screen; a refused save
   * reads nothing and rejects.
   */
  async saveOne(variantId: string, patch: AssortmentPatch): Promise<void> {
    await this.repository.updateOne(variantId, patch);
    await rereadShownPage(this.queryClient);
  }

  /**
   * Applies one patch to every id in one request, then reads the page shown now again while it
   * stays on screen; gives the server's answer.
   */
  async saveBulk(variantIds: readonly string[], patch: AssortmentPatch): Promise<JsonObject> {
    const rows: BulkRow[] = variantIds.map((variantId) => ({ variantId, ...patch }));
    const answer = await this.repository.bulkUpdate(rows);
    await rereadShownPage(this.queryClient);
    return answer;
  }
}

export interface AssortmentControllerHandle {
  readonly controller: AssortmentController;
  readonly state: LoadState<AssortmentPage>;
}

/**
 * The screen's controller and what it shows. Each screen made anew, and each write of the
 * filters, gets a fresh controller at page 1.
 */
export function useAssortmentController(): AssortmentControllerHandle {
  const queryClient = useQueryClient();
  const repository = useHolder(assortmentRepositoryProvider);
  const filtersStore = useHolder(assortmentFiltersProvider);
  const generation = useStore(filtersStore, (state) => state.generation);
  const controller = useMemo(
    () => new AssortmentController(queryClient, repository, filtersStore, generation),
    [queryClient, repository, filtersStore, generation],
  );
  const query = useQuery(controller.queryOptions());
  return { controller, state: loadStateOf(query) };
}
