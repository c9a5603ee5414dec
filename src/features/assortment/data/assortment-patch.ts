/**
 * What to change on one row; keys that are absent stay as they are on the server. Amounts are
 * decimal text with exactly two fraction digits. Null clears the price, the MRP or the rack,
 * and sends the per-order limit back to the store's module default.
 */
export interface AssortmentPatch {
  readonly price?: string | null;
  readonly mrp?: string | null;
  readonly quantity?: number;
  readonly rackId?: string | null;
  readonly maxQtyPerOrder?: number | null;
  readonly isListed?: boolean;
}

/** The order in which a patch's keys are written. */
export const PATCH_KEYS = ['price', 'mrp', 'quantity', 'rackId', 'maxQtyPerOrder', 'isListed'] as const;

export type PatchKey = (typeof PATCH_KEYS)[number];

/** A whole number written in decimal digits with an optional sign; null for anything else, or beyond exact range. */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}
