import type { AssortmentRow } from '../data/assortment-row';

/** Row `n` of a made-up page: listed, priced below its MRP, ten on hand; `change` sets the rest. */
export function makeRow(n: number, change: Partial<AssortmentRow> = {}): AssortmentRow {
  return {
    variantId: `v${n}`,
    sku: `SKU-${n}`,
    productId: `p${n}`,
    productName: `Product ${n}`,
    variantName: '1 kg',
    imageUrl: null,
    price: `${100 + n}.00`,
    mrp: `${200 + n}.00`,
    effectivePrice: `${100 + n}.00`,
    isListed: true,
    rackId: `R-${n}`,
    maxQtyPerOrder: null,
    quantity: 10,
    reservedQuantity: 0,
    availableQuantity: 10,
    exceedsMrp: false,
    ...change,
  };
}
