import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AssortmentPatch } from './data/assortment-patch';

/** The assortment screen's own state, keyed by variant id, so that it outlives the cards. */
export interface EditsState {
  /** Unsaved patches, in the order in which rows first changed. */
  readonly pending: ReadonlyMap<string, AssortmentPatch>;
  /** Part of each card's key: raising it makes a fresh card from the server's values. */
  readonly generations: ReadonlyMap<string, number>;
  /** Rows ticked for bulk editing, in the order ticked; it spans pages and filters. */
  readonly selected: ReadonlySet<string>;
  readonly saving: boolean;
}

export type EditsStore = StoreApi<EditsState>;

export function createEditsStore(): EditsStore {
  return createStore<EditsState>(() => ({ pending: new Map(), generations: new Map(), selected: new Set(), saving: false }));
}

function raised(generations: ReadonlyMap<string, number>, ids: Iterable<string>): Map<string, number> {
  const next = new Map(generations);
  for (const id of ids) next.set(id, (next.get(id) ?? 0) + 1);
  return next;
}

/** A non-empty patch replaces the row's (keeping its place in the order); null removes it. */
export function setPatch(store: EditsStore, id: string, patch: AssortmentPatch | null): void {
  const { pending } = store.getState();
  if (patch === null && !pending.has(id)) return;
  const next = new Map(pending);
  if (patch === null) next.delete(id);
  else next.set(id, patch);
  store.setState({ pending: next });
}

export function setSelected(store: EditsStore, id: string, on: boolean): void {
  const { selected } = store.getState();
  if (selected.has(id) === on) return;
  const next = new Set(selected);
  if (on) next.add(id);
  else next.delete(id);
  store.setState({ selected: next });
}

/** A row saved: its patch goes and its card is made again from the server's values. */
export function markSaved(store: EditsStore, id: string): void {
  const { pending, generations } = store.getState();
  const next = new Map(pending);
  next.delete(id);
  store.setState({ pending: next, generations: raised(generations, [id]) });
}

/** Every changed card goes back to the server's values; the selection stays. */
export function discardAll(store: EditsStore): void {
  const { pending, generations } = store.getState();
  if (pending.size === 0) return;
  store.setState({ pending: new Map(), generations: raised(generations, pending.keys()) });
}

/** After a bulk edit: fresh cards for the changed rows, and an empty selection. */
export function finishBulkEdit(store: EditsStore, ids: readonly string[]): void {
  store.setState({ generations: raised(store.getState().generations, ids), selected: new Set() });
}

export function setSaving(store: EditsStore, saving: boolean): void {
  store.setState({ saving });
}

export const EditsContext = createContext<EditsStore | null>(null);

export function useEditsStore(): EditsStore {
  const store = useContext(EditsContext);
  if (!store) throw new Error('useEditsStore needs an EditsContext above it.');
  return store;
}

/** One slice of the screen's edits; the caller redraws only when that slice changes. */
export function useEdits<T>(select: (state: EditsState) => T): T {
  return useStore(useEditsStore(), select);
}
