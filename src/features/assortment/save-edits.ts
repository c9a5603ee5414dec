import type { QueryClient } from '@tanstack/react-query';

import { describeError } from '@/core/errors/describe-error';

import type { AssortmentPatch } from './data/assortment-patch';
import { rereadShownPage } from './data/assortment-queries';
import type { AssortmentRepository } from './data/assortment-repository';
import type { AssortmentRow } from './data/assortment-row';
import { finishSave, rowsWithErrors, startSave, type EditsStore } from './edits-store';

export type SaveOutcome =
  /** A save is already running. */
  | { readonly kind: 'busy' }
  /** Nothing was sent: these many rows hold an editor that can't be sent. */
  | { readonly kind: 'blocked'; readonly rowsWithErrors: number }
  /** Signed out while it ran: nothing of it is shown. */
  | { readonly kind: 'dropped' }
  | { readonly kind: 'done'; readonly total: number; readonly failed: number; readonly firstError: string | null };

/** The one summary of a save of n rows. */
export function saveSummary(total: number, failed: number, firstError: string | null): string {
  if (failed === 0) return `Saved ${total} row(s).`;
  const saved = total - failed;
  return `${failed} of ${total} row(s) failed${saved > 0 ? ` (${saved} saved)` : ''}. ${firstError ?? ''}`.trim();
}

export function blockedSummary(rows: number): string {
  return `Fix ${rows} row(s) with errors before saving.`;
}

/**
 * Saves every pending row, on whatever page it is, each with its own PUT and all at once; then
 * reads the page shown now once more (kept on screen meanwhile) and only then lets the saved rows
 * go, so that their fresh cards are made from rows read after the change. A field typed in during
 * its row's PUT keeps its text, and the row stays pending wherever that text differs from what the
 * server now holds; a refused row keeps its draft and the server's sentence. Nothing is sent while
 * any row holds an editor that can't be sent.
 *
 * It runs for the session, not for the screen: leaving the tab while it runs still ends with the
 * saved rows out of the drafts, and its outcome is for the app-wide snack bar.
 */
export async function saveEdits(
  store: EditsStore,
  repository: AssortmentRepository,
  queryClient: QueryClient,
): Promise<SaveOutcome> {
  const start = store.getState();
  if (start.saving) return { kind: 'busy' };
  const blocked = rowsWithErrors(start);
  if (blocked > 0) return { kind: 'blocked', rowsWithErrors: blocked };

  const tasks = [...start.drafts].flatMap(([id, draft]) => (draft.patch ? [[id, draft.patch] as const] : []));
  startSave(
    store,
    tasks.map(([id]) => id),
  );
  const saved = new Map<string, { patch: AssortmentPatch; row: AssortmentRow }>();
  const refused = new Map<string, string>();
  let firstError: string | null = null;
  await Promise.all(
    tasks.map(async ([id, patch]) => {
      try {
        const row = await repository.updateOne(id, { ...patch });
        saved.set(id, { patch, row });
      } catch (error) {
        const sentence = describeError(error);
        refused.set(id, sentence);
        firstError ??= sentence;
      }
    }),
  );
  if (saved.size > 0) await rereadShownPage(queryClient);
  // Signed out meanwhile: the work of that session is gone, and so is this outcome.
  if (store.getState().epoch !== start.epoch) return { kind: 'dropped' };
  finishSave(store, saved, refused);
  return { kind: 'done', total: tasks.length, failed: refused.size, firstError };
}
