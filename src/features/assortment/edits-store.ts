import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useHolder } from '@/core/state/scope';

import { sessionHolder } from './data/session-state';
import { hasErrors, samePatch, type RowDraft } from './row-edits';
import type { AssortmentPatch } from './data/assortment-patch';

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
  /** Raised whenever the work is emptied at sign-out: a save begun before it drops its outcome. */
  readonly epoch: number;
}

export type EditsStore = StoreApi<EditsState>;

function empty(epoch: number): EditsState {
  return { drafts: new Map(), generations: new Map(), selected: new Set(), saving: false, epoch };
}

export function createEditsStore(): EditsStore {
  return createStore<EditsState>(() => empty(0));
}

/** Everything goes: drafts, selection and a save's pending outcome. */
export function clearEdits(store: EditsStore): void {
  store.setState((state) => empty(state.epoch + 1), true);
}

/** The assortment's unsaved work for the signed-in manager's session. */
export const assortmentEditsProvider = sessionHolder('assortmentEdits', createEditsStore, clearEdits);

function raised(generations: ReadonlyMap<string, number>, ids: Iterable<string>): Map<string, number> {
  const next = new Map(generations);
  for (const id of ids) next.set(id, (next.get(id) ?? 0) + 1);
  return next;
}

/** A draft replaces the row's (keeping its place in the order); null removes it. */
export function setDraft(store: EditsStore, id: string, draft: RowDraft | null): void {
  const { drafts } = store.getState();
  if (draft === null && !drafts.has(id)) return;
  const next = new Map(drafts);
  if (draft === null) next.delete(id);
  else next.set(id, draft);
  store.setState({ drafts: next });
}

export function setSelected(store: EditsStore, id: string, on: boolean): void {
  const { selected } = store.getState();
  if (selected.has(id) === on) return;
  const next = new Set(selected);
  if (on) next.add(id);
  else next.delete(id);
  store.setState({ selected: next });
}

/**
 * Rows saved with these patches: each row whose draft still holds the same change (by content,
 * however it was typed since) leaves the drafts and gets a fresh card from the server's values;
 * a row edited into another change meanwhile keeps its newer draft.
 */
export function markSaved(store: EditsStore, saved: ReadonlyMap<string, AssortmentPatch>): void {
  const { drafts, generations } = store.getState();
  const done = [...saved].filter(([id, patch]) => {
    const draft = drafts.get(id);
    return draft !== undefined && !hasErrors(draft) && samePatch(draft.patch, patch);
  });
  if (done.length === 0) return;
  const next = new Map(drafts);
  for (const [id] of done) next.delete(id);
  store.setState({
    drafts: next,
    generations: raised(
      generations,
      done.map(([id]) => id),
    ),
  });
}

/** Every changed card goes back to the server's values, on every page; the selection stays. */
export function discardAll(store: EditsStore): void {
  const { drafts, generations } = store.getState();
  if (drafts.size === 0) return;
  store.setState({ drafts: new Map(), generations: raised(generations, drafts.keys()) });
}

/** After a bulk edit: fresh cards for the changed rows, and an empty selection. */
export function finishBulkEdit(store: EditsStore, ids: readonly string[]): void {
  store.setState({ generations: raised(store.getState().generations, ids), selected: new Set() });
}

export function setSaving(store: EditsStore, saving: boolean): void {
  store.setState({ saving });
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
