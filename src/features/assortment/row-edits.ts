import { checkAmount } from './data/amount';
import type { AssortmentPatch } from './data/assortment-patch';
import { parseWholeNumber } from './data/assortment-patch';
import type { AssortmentRow } from './data/assortment-row';

/** What the six editors of a row hold. */
export interface RowFields {
  readonly price: string;
  readonly mrp: string;
  readonly quantity: string;
  readonly rackId: string;
  readonly maxQtyPerOrder: string;
  readonly isListed: boolean;
}

/** The five text editors of a row. */
export type TextFieldName = Exclude<keyof RowFields, 'isListed'>;

/** The sentence under each editor whose text can't be sent, by editor. */
export type RowErrors = Partial<Readonly<Record<TextFieldName, string>>>;

/** What a row's editors come to: the patch of what reads, and the editors that don't. */
export interface RowEvaluation {
  /** null when nothing that reads differs from the server's row. */
  readonly patch: AssortmentPatch | null;
  readonly errors: RowErrors;
}

/**
 * A row's unsaved edits, kept by variant id for the session: the editors' texts as typed where
 * they differ from the server's row (so that an editor made anew shows them, unreadable ones
 * included), the patch that "Save" sends, and the sentences of the editors that can't be sent.
 */
export interface RowDraft extends RowEvaluation {
  readonly edited: Partial<RowFields>;
}

export const QUANTITY_ERROR = 'On-hand qty must be a whole number.';
export const NEGATIVE_QUANTITY_ERROR = 'On-hand qty must be 0 or more.';
export const MAX_QTY_ERROR = 'Max/order must be a whole number.';
/** The server takes a per-order limit of 1 to 1000 only; the bulk edit says it in the same words. */
export const MAX_QTY_RANGE_ERROR = 'Max qty / order must be a whole number from 1 to 1000.';
export const RACK_ERROR = 'Rack must be 32 characters or fewer.';
const RACK_MAX = 32;

const intText = (value: number | null) => (value === null ? '' : String(value));

/** The editors of a row as the server sent it. */
export function serverFields(row: AssortmentRow): RowFields {
  return {
    price: row.price ?? '',
    mrp: row.mrp ?? '',
    quantity: String(row.quantity),
    rackId: row.rackId ?? '',
    maxQtyPerOrder: intText(row.maxQtyPerOrder),
    isListed: row.isListed,
  };
}

/**
 * The editors made for `row`: the server's values, with the texts of a pending draft on top,
 * so that editors made anew (after a load, a page turn or a visit to another tab) show exactly
 * what was typed.
 */
export function fieldsOf(row: AssortmentRow, draft?: RowDraft | null): RowFields {
  return draft ? { ...serverFields(row), ...draft.edited } : serverFields(row);
}

/** The editors whose text (or switch) differs from the server's row, as they stand. */
export function editedFields(row: AssortmentRow, fields: RowFields): Partial<RowFields> {
  const server = serverFields(row);
  const edited: Partial<Record<keyof RowFields, string | boolean>> = {};
  for (const key of Object.keys(server) as (keyof RowFields)[]) {
    if (fields[key] !== server[key]) edited[key] = fields[key];
  }
  return edited as Partial<RowFields>;
}

/**
 * The editors for a newer server row under editors that were made for `before`: what was edited
 * stays as typed, the rest follows the server.
 */
export function rebaseFields(before: AssortmentRow, after: AssortmentRow, fields: RowFields): RowFields {
  return { ...serverFields(after), ...editedFields(before, fields) };
}

type Entry<K extends keyof AssortmentPatch> = { readonly entry?: AssortmentPatch[K]; readonly error?: string };

/**
 * One amount editor against the server's text: the same text is no change, an empty one clears
 * the amount, a number of 0 or more is sent with two fraction digits, and anything else (below
 * zero, unreadable, NaN, Infinity, more than ten digits before the point) is an error.
 */
export function moneyEntry(key: 'price' | 'mrp', text: string, server: string | null): Entry<'price'> {
  const typed = text.trim();
  if (typed === (server ?? '')) return {};
  if (typed === '') return { entry: null };
  const checked = checkAmount(key === 'price' ? 'Price' : 'MRP', typed)!;
  return 'error' in checked ? { error: checked.error } : { entry: checked.value };
}

function quantityEntry(text: string, server: number): Entry<'quantity'> {
  const typed = text.trim();
  if (typed === String(server)) return {};
  // An empty quantity can't be sent either: the quantity is never cleared.
  const value = parseWholeNumber(typed);
  if (value === null) return { error: QUANTITY_ERROR };
  // The server refuses stock below zero: say so at the field rather than after a save.
  return value < 0 ? { error: NEGATIVE_QUANTITY_ERROR } : { entry: value };
}

function rackEntry(text: string, server: string | null): Entry<'rackId'> {
  const typed = text.trim();
  if (typed === (server ?? '')) return {};
  if (typed === '') return { entry: null };
  return typed.length > RACK_MAX ? { error: RACK_ERROR } : { entry: typed };
}

function maxQtyEntry(text: string, server: number | null): Entry<'maxQtyPerOrder'> {
  const typed = text.trim();
  if (typed === intText(server)) return {};
  // Empty: back to the store's module default.
  if (typed === '') return { entry: null };
  const value = parseWholeNumber(typed);
  if (value === null) return { error: MAX_QTY_ERROR };
  return value < 1 || value > 1000 ? { error: MAX_QTY_RANGE_ERROR } : { entry: value };
}

/**
 * The patch that turns the server's row into what the editors say, and the editors that don't
 * read. An editor with an error adds nothing to the patch; the row as a whole can't be saved
 * until it is mended.
 */
export function evaluateRow(row: AssortmentRow, fields: RowFields): RowEvaluation {
  const patch: { -readonly [K in keyof AssortmentPatch]: AssortmentPatch[K] } = {};
  const errors: { -readonly [K in TextFieldName]?: string } = {};
  const take = <K extends TextFieldName>(name: K, { entry, error }: Entry<K>) => {
    if (error !== undefined) errors[name] = error;
    else if (entry !== undefined) (patch as Record<string, unknown>)[name] = entry;
  };
  take('price', moneyEntry('price', fields.price, row.price));
  take('mrp', moneyEntry('mrp', fields.mrp, row.mrp));
  take('quantity', quantityEntry(fields.quantity, row.quantity));
  take('rackId', rackEntry(fields.rackId, row.rackId));
  take('maxQtyPerOrder', maxQtyEntry(fields.maxQtyPerOrder, row.maxQtyPerOrder));
  if (fields.isListed !== row.isListed) patch.isListed = fields.isListed;
  return { patch: Object.keys(patch).length === 0 ? null : patch, errors };
}

/** The patch alone; null when nothing that reads differs. */
export function recomputePatch(row: AssortmentRow, fields: RowFields): AssortmentPatch | null {
  return evaluateRow(row, fields).patch;
}

export function hasErrors(evaluation: RowEvaluation): boolean {
  return Object.keys(evaluation.errors).length > 0;
}

/** The draft of a row's editors; null when they come to the server's row, with no errors. */
export function draftOf(row: AssortmentRow, fields: RowFields): RowDraft | null {
  const evaluation = evaluateRow(row, fields);
  if (evaluation.patch === null && !hasErrors(evaluation)) return null;
  return { ...evaluation, edited: editedFields(row, fields) };
}

/** Two patches with the same entries, in any order, hold the same change. */
export function samePatch(a: AssortmentPatch | null, b: AssortmentPatch | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof AssortmentPatch)[];
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && a[key] === b[key]);
}
