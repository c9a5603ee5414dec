import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useHolder } from '@/core/state/scope';
import { unsavedRowsCountProvider } from '@/shared/state/unsaved-rows-count';

import type { AssortmentFilters } from './data/assortment-filters';
import { PATCH_KEYS, type AssortmentPatch } from './data/assortment-patch';
import type { AssortmentRow } from './data/assortment-row';
import { sessionHolder } from './data/session-state';
import { draftOf, hasErrors, serverFields, type RowDraft, type RowFields, type TextFieldName } from './row-edits';

/** Where a row was last edited: the filters in force and the page it was on. */
export interface RowPlace {
  readonly filters: AssortmentFilters;
  readonly page: number;
}

/** A row's editor to bring into view and focus ("Show"); `seq` tells one request from the next. */
export interface RevealTarget {
  readonly id: string;
  readonly field: TextFieldName;
  readonly place: RowPlace | null;
  readonly seq: number;
}

/**
 * The assortment's unsaved work, keyed by variant id and kept for the session beside the
 * filters: it outlives the cards, which every load makes anew, the pages, and the screen itself
 * when another tab is shown. Sign-out empties it.
 */
export interface EditsState {
  /** Unsaved drafts, in the order in which rows first changed, on any page. */
  readonly drafts: ReadonlyMap<string, RowDraft>;
  /** Part of each card's key: raising it makes a fresh card from the server's values. */
  readonly generations: ReadonlyMap<string, number>;
  /** Rows ticked for bulk editing, in the order ticked; it spans pages and filters. */
  readonly selected: ReadonlySet<string>;
  readonly saving: boolean;
  /** The editors typed in while a save runs, by row, with their latest texts. */
  readonly typedWhileSaving: ReadonlyMap<string, Partial<RowFields>>;
  /** The server's sentence for each row whose last save was refused. */
  readonly failures: ReadonlyMap<string, string>;
  /** Where each row with a draft was last edited, so that "Show" can find it again. */
  readonly places: ReadonlyMap<string, RowPlace>;
  readonly reveal: RevealTarget | null;
  /** Raised whenever the work is emptied at sign-out: a save begun before it drops its outcome. */
  readonly epoch: number;
}

export type EditsStore = StoreApi<EditsState>;

function empty(epoch: number): EditsState {
  return {
    drafts: new Map(),
    generations: new Map(),
    selected: new Set(),
    saving: false,
    typedWhileSaving: new Map(),
    failures: new Map(),
    places: new Map(),
    reveal: null,
    epoch,
  };
}

export function createEditsStore(): EditsStore {
  return createStore<EditsState>(() => empty(0));
}

/** Everything goes: drafts, selection and a save's pending outcome. */
export function clearEdits(store: EditsStore): void {
  store.setState((state) => empty(state.epoch + 1), true);
}

/** The assortment's unsaved work for the signed-in manager's session. */
export const assortmentEditsProvider = sessionHolder(
  'assortmentEdits',
  (scope) => {
    const store = createEditsStore();
    // "Log out" reads how many rows would be lost, without knowing of the assortment.
    const count = scope.read(unsavedRowsCountProvider);
    store.subscribe((state) => {
      if (count.getState().count !== state.drafts.size) count.setState({ count: state.drafts.size });
    });
    return store;
  },
  clearEdits,
);

function raised(generations: ReadonlyMap<string, number>, ids: Iterable<string>): Map<string, number> {
  const next = new Map(generations);
  for (const id of ids) next.set(id, (next.get(id) ?? 0) + 1);
  return next;
}

/** A draft replaces the row's (keeping its place in the order); null removes it. */
export function setDraft(store: EditsStore, id: string, draft: RowDraft | null, place?: RowPlace): void {
  const { drafts, failures, places } = store.getState();
  if (draft === null && !drafts.has(id)) return;
  const next = new Map(drafts);
  const nextPlaces = new Map(places);
  if (draft === null) {
    next.delete(id);
    nextPlaces.delete(id);
  } else {
    next.set(id, draft);
    if (place) nextPlaces.set(id, place);
  }
  // A row edited back to the server's values has nothing left that failed.
  const nextFailures = draft === null && failures.has(id) ? withoutKeys(failures, [id]) : failures;
  store.setState({ drafts: next, places: nextPlaces, failures: nextFailures });
}

/**
 * One edit of a row's editors: its new draft, and, while a save runs, the texts typed, which
 * that save must not overwrite when it ends.
 */
export function editRow(
  store: EditsStore,
  id: string,
  draft: RowDraft | null,
  typed: Partial<RowFields>,
  place?: RowPlace,
): void {
  const { saving, typedWhileSaving } = store.getState();
  if (saving) {
    const next = new Map(typedWhileSaving);
    next.set(id, { ...typedWhileSaving.get(id), ...typed });
    store.setState({ typedWhileSaving: next });
  }
  setDraft(store, id, draft, place);
}

function withoutKeys<V>(map: ReadonlyMap<string, V>, ids: Iterable<string>): Map<string, V> {
  const next = new Map(map);
  for (const id of ids) next.delete(id);
  return next;
}

export function setSelected(store: EditsStore, id: string, on: boolean): void {
  const { selected } = store.getState();
  if (selected.has(id) === on) return;
  const next = new Set(selected);
  if (on) next.add(id);
  else next.delete(id);
  store.setState({ selected: next });
}

const hasEntry = (patch: AssortmentPatch | null | undefined, key: keyof RowFields) => !!patch && key in patch;
/** Both patches leave `key` alone, or both set it to the same value. */
const sameEntry = (a: AssortmentPatch | null | undefined, b: AssortmentPatch, key: keyof RowFields) =>
  hasEntry(a, key) === hasEntry(b, key) && (!hasEntry(b, key) || a![key] === b[key]);

/**
 * A save has begun with these rows: what they type from now on is kept, and the sentences of
 * their earlier failures go.
 */
export function startSave(store: EditsStore, ids: readonly string[]): void {
  store.setState((state) => ({
    saving: true,
    typedWhileSaving: new Map(),
    failures: withoutKeys(state.failures, ids),
  }));
}

/**
 * A save has ended. Each saved row (with the patch sent and the row the server answered) gets a
 * fresh card from the server's values, except for the editors typed in during the save with a
 * change other than the one sent (a price typed back to its old value, say): those keep their
 * texts, and the row stays changed wherever such a text differs from what the server now holds.
 * Each refused row keeps its draft and shows the server's sentence.
 */
export function finishSave(
  store: EditsStore,
  saved: ReadonlyMap<string, { readonly patch: AssortmentPatch; readonly row: AssortmentRow }>,
  refused: ReadonlyMap<string, string>,
): void {
  const { drafts, generations, typedWhileSaving, failures, places } = store.getState();
  const nextDrafts = new Map(drafts);
  const nextPlaces = new Map(places);
  for (const [id, { patch, row }] of saved) {
    const typed = typedWhileSaving.get(id) ?? {};
    const draft = drafts.get(id);
    const kept: Partial<Record<keyof RowFields, string | boolean>> = {};
    for (const key of Object.keys(typed) as (keyof RowFields)[]) {
      const unreadable = key !== 'isListed' && draft?.errors[key] !== undefined;
      if (unreadable || !sameEntry(draft?.patch, patch, key)) kept[key] = typed[key]!;
    }
    const next = Object.keys(kept).length === 0 ? null : draftOf(row, { ...serverFields(row), ...(kept as Partial<RowFields>) });
    if (next === null) {
      nextDrafts.delete(id);
      nextPlaces.delete(id);
    } else nextDrafts.set(id, next);
  }
  const nextFailures = new Map(failures);
  for (const [id, sentence] of refused) if (nextDrafts.has(id)) nextFailures.set(id, sentence);
  store.setState({
    drafts: nextDrafts,
    places: nextPlaces,
    generations: raised(generations, saved.keys()),
    failures: nextFailures,
    saving: false,
    typedWhileSaving: new Map(),
  });
}

/** The first row (in the order rows changed) with an editor that can't be sent, and that editor. */
export function firstRowWithError(state: EditsState): { id: string; field: TextFieldName } | null {
  for (const [id, draft] of state.drafts) {
    const field = PATCH_KEYS.find((key): key is TextFieldName => key !== 'isListed' && draft.errors[key] !== undefined);
    if (field) return { id, field };
  }
  return null;
}

let nextRevealSeq = 1;

/** Asks the list to bring the first row with an error into view and focus its editor. */
export function revealFirstError(store: EditsStore): RevealTarget | null {
  const state = store.getState();
  const first = firstRowWithError(state);
  if (!first) return null;
  const reveal = { ...first, place: state.places.get(first.id) ?? null, seq: nextRevealSeq++ };
  store.setState({ reveal });
  return reveal;
}

/** The editor asked for has been focused. */
export function revealDone(store: EditsStore, seq: number): void {
  if (store.getState().reveal?.seq === seq) store.setState({ reveal: null });
}

/** Every changed card goes back to the server's values, on every page; the selection stays. */
export function discardAll(store: EditsStore): void {
  const { drafts, generations } = store.getState();
  if (drafts.size === 0) return;
  store.setState({ drafts: new Map(), places: new Map(), failures: new Map(), generations: raised(generations, drafts.keys()) });
}

/** After a bulk edit: fresh cards for the changed rows, and an empty selection. */
export function finishBulkEdit(store: EditsStore, ids: readonly string[]): void {
  store.setState({ generations: raised(store.getState().generations, ids), selected: new Set() });
}

/** How many drafts hold an editor that can't be sent. */
export function rowsWithErrors(state: EditsState): number {
  let count = 0;
  for (const draft of state.drafts.values()) if (hasErrors(draft)) count += 1;
  return count;
}

export function useEditsStore(): EditsStore {
  return useHolder(assortmentEditsProvider);
}

/** One slice of the edits; the caller redraws only when that slice changes. */
export function useEdits<T>(select: (state: EditsState) => T): T {
  return useStore(useEditsStore(), select);
}
