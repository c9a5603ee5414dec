import type { JsonObject } from '@/core/json/json';
import { textForm } from '@/core/models/readers';

import { checkAmount } from './data/amount';
import { parseWholeNumber, type AssortmentPatch } from './data/assortment-patch';
import { MAX_QTY_RANGE_ERROR } from './row-edits';

/** The server takes at most this many rows in one bulk request. */
export const MAX_BULK_ROWS = 500;

export interface BulkFields {
  readonly price: string;
  readonly mrp: string;
  readonly rackId: string;
  readonly maxQtyPerOrder: string;
  /** null: leave the listing alone. */
  readonly listed: boolean | null;
}

export type BulkPatchResult = { readonly error: string } | { readonly patch: AssortmentPatch };

/** One patch for every selected row, or the first problem found, field by field in order. */
export function buildPatch(fields: BulkFields): BulkPatchResult {
  const patch: { -readonly [K in keyof AssortmentPatch]: AssortmentPatch[K] } = {};

  for (const [label, key] of [
    ['Price', 'price'],
    ['MRP', 'mrp'],
  ] as const) {
    const result = checkAmount(label, fields[key].trim());
    if (result === null) continue;
    if ('error' in result) return result;
    patch[key] = result.value;
  }

  // A blank rack never clears racks in bulk.
  const rack = fields.rackId.trim();
  if (rack !== '') {
    if (rack.length > 32) return { error: 'Rack must be 32 characters or fewer.' };
    patch.rackId = rack;
  }

  // A blank limit never sends rows back to the module default in bulk.
  const max = fields.maxQtyPerOrder.trim();
  if (max !== '') {
    const value = parseWholeNumber(max);
    if (value === null || value < 1 || value > 1000) return { error: MAX_QTY_RANGE_ERROR };
    patch.maxQtyPerOrder = value;
  }

  if (fields.listed !== null) patch.isListed = fields.listed;
  if (Object.keys(patch).length === 0) return { error: 'Set at least one field to apply.' };
  return { patch };
}

/** The success line, with the server's counts in the text form it sent them. */
export function appliedMessage(rowCount: number, answer: JsonObject): string {
  const count = (value: unknown) => (value === null || value === undefined ? 0n : value);
  const updated = count(answer.updated);
  const created = count(answer.created);
  const createdPart = created === 0n || created === 0 ? '' : `, created ${textForm(created)}`;
  return `Applied to ${rowCount} row(s) — updated ${textForm(updated)}${createdPart}.`;
}

export function limitNotice(selected: number): string {
  return `This endpoint takes at most ${MAX_BULK_ROWS} rows in one go, and ${selected} are selected. Deselect ${selected - MAX_BULK_ROWS} and apply again.`;
}
