import { readAmount } from './data/amount';
import type { AssortmentPatch } from './data/assortment-patch';
import { parseWholeNumber } from './data/assortment-patch';
import type { AssortmentRow } from './data/assortment-row';

/** What the six editors of a row card hold. */
export interface RowFields {
  readonly price: string;
  readonly mrp: string;
  readonly quantity: string;
  readonly rackId: string;
  readonly maxQtyPerOrder: string;
  readonly isListed: boolean;
}

const intText = (value: number | null) => (value === null ? '' : String(value));

/**
 * The editors of a card made for `row`: the server's values, with a pending patch applied so
 * that a card made again (after a load, or a failed save) shows what "Save" will send.
 */
export function fieldsOf(row: AssortmentRow, pending?: AssortmentPatch | null): RowFields {
  const p = pending ?? {};
  return {
    price: ('price' in p ? p.price : row.price) ?? '',
    mrp: ('mrp' in p ? p.mrp : row.mrp) ?? '',
    quantity: String('quantity' in p ? p.quantity : row.quantity),
    rackId: ('rackId' in p ? p.rackId : row.rackId) ?? '',
    maxQtyPerOrder: intText('maxQtyPerOrder' in p ? (p.maxQtyPerOrder ?? null) : row.maxQtyPerOrder),
    isListed: p.isListed ?? row.isListed,
  };
}

/**
 * The entry for one amount field, compared as text with the server's value: empty clears it;
 * a number of 0 or more is sent with two fraction digits; anything else (negative, unreadable,
 * NaN, Infinity) leaves the field counted as unchanged.
 */
export function moneyEntry(key: 'price' | 'mrp', text: string, server: string | null): AssortmentPatch {
  const typed = text.trim();
  if (typed === (server ?? '')) return {};
  if (typed === '') return { [key]: null };
  const reading = readAmount(typed);
  if (reading.kind !== 'number' || reading.negative) return {};
  return { [key]: reading.twoPlaces };
}

/** The patch that turns the server's row into what the fields say; null when nothing differs. */
export function recomputePatch(row: AssortmentRow, fields: RowFields): AssortmentPatch | null {
  const patch: { -readonly [K in keyof AssortmentPatch]: AssortmentPatch[K] } = {
    ...moneyEntry('price', fields.price, row.price),
    ...moneyEntry('mrp', fields.mrp, row.mrp),
  };

  const quantity = fields.quantity.trim();
  if (quantity !== String(row.quantity)) {
    // An empty or unreadable quantity can't be sent: the quantity is never cleared.
    const value = parseWholeNumber(quantity);
    if (value !== null) patch.quantity = value;
  }

  const rack = fields.rackId.trim();
  if (rack !== (row.rackId ?? '')) patch.rackId = rack === '' ? null : rack;

  const max = fields.maxQtyPerOrder.trim();
  if (max !== intText(row.maxQtyPerOrder)) {
    if (max === '') {
      patch.maxQtyPerOrder = null;
    } else {
      const value = parseWholeNumber(max);
      if (value !== null) patch.maxQtyPerOrder = value;
    }
  }

  if (fields.isListed !== row.isListed) patch.isListed = fields.isListed;
  return Object.keys(patch).length === 0 ? null : patch;
}
