import type { JsonObject, JsonValue } from '@/core/json/json';
import { expectObject, readInt, readText, requiredString, strictBool, strictInt, strictString } from '@/core/models/readers';

/**
 * One product variant of the store's assortment as the server last sent it. Amounts stay the
 * decimal text the server wrote; they are never turned into floating-point numbers.
 */
export interface AssortmentRow {
  readonly variantId: string;
  readonly sku: string;
  readonly productId: string;
  readonly productName: string;
  readonly variantName: string;
  readonly imageUrl: string | null;
  readonly price: string | null;
  readonly mrp: string | null;
  readonly effectivePrice: string | null;
  readonly isListed: boolean;
  readonly rackId: string | null;
  /** Null: the store's module default applies. */
  readonly maxQtyPerOrder: number | null;
  readonly quantity: number;
  readonly reservedQuantity: number;
  readonly availableQuantity: number;
  readonly exceedsMrp: boolean;
}

export const AssortmentRow = {
  /** Reads the keys in a fixed order; a strict key of the wrong kind fails the whole row. */
  fromJson(json: JsonObject): AssortmentRow {
    return Object.freeze({
      variantId: requiredString(json, 'variantId'),
      sku: strictString(json, 'sku', ''),
      productId: strictString(json, 'productId', ''),
      productName: strictString(json, 'productName', ''),
      variantName: strictString(json, 'variantName', ''),
      imageUrl: readText(json.imageUrl),
      price: readText(json.price),
      mrp: readText(json.mrp),
      effectivePrice: readText(json.effectivePrice),
      isListed: strictBool(json, 'isListed', true),
      rackId: readText(json.rackId),
      // Present but unreadable gives 0, not "module default".
      maxQtyPerOrder: json.maxQtyPerOrder === null || json.maxQtyPerOrder === undefined ? null : readInt(json.maxQtyPerOrder),
      quantity: readInt(json.quantity),
      reservedQuantity: readInt(json.reservedQuantity),
      availableQuantity: readInt(json.availableQuantity),
      exceedsMrp: strictBool(json, 'exceedsMrp', false),
    });
  },
};

/** One page of a list with its paging figures (`page` is 1-based). */
export interface Paginated<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly perPage: number;
  readonly total: number;
  readonly totalPages: number;
}

export const Paginated = {
  /** Reads "meta" before "items"; an item that is not an object fails the page. */
  fromJson<T>(body: JsonValue | string | null, readItem: (json: JsonObject) => T): Paginated<T> {
    const json = expectObject(body);
    const meta = json.meta === null || json.meta === undefined ? {} : expectObject(json.meta, '"meta"');
    const page = strictInt(meta, 'page', 1);
    const perPage = strictInt(meta, 'perPage', 20);
    const total = strictInt(meta, 'total', 0);
    const totalPages = strictInt(meta, 'totalPages', 1);
    let items: T[] = [];
    if (json.items !== null && json.items !== undefined) {
      if (!Array.isArray(json.items)) throw new TypeError('Expected "items" to be a JSON array.');
      items = json.items.map((item, index) => readItem(expectObject(item, `item ${index} of "items"`)));
    }
    return Object.freeze({ items: Object.freeze(items), page, perPage, total, totalPages });
  },
};
