import { createStore, type StoreApi } from 'zustand/vanilla';

import { holder } from '@/core/state/scope';

export interface UnsavedRowsCount {
  /** The assortment rows with unsaved edits in this session; 0 when there are none. */
  readonly count: number;
}

/**
 * How many assortment rows hold unsaved edits: the assortment feature writes it whenever its
 * edits change, and "Log out" reads it to ask before those edits are thrown away.
 */
export const unsavedRowsCountProvider = holder<StoreApi<UnsavedRowsCount>>('unsavedRowsCount', () =>
  createStore<UnsavedRowsCount>()(() => ({ count: 0 })),
);

/** "Discard 2 unsaved row(s)?" */
export function discardQuestion(count: number): string {
  return `Discard ${count} unsaved row(s)?`;
}
