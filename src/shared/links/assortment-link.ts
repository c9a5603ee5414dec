// A link into the assortment with one of its filter chips set, for screens outside it: the
// location carries the chip, and the assortment reads it once when it opens.

/** The query parameter of "/assortment" that names a chip to set. */
export const ASSORTMENT_FILTER_PARAM = 'filter';

/** The value that sets the "Out of stock" chip. */
export const OUT_OF_STOCK_FILTER = 'out-of-stock';

/** "/assortment?filter=out-of-stock": the assortment showing what is out of stock. */
export const OUT_OF_STOCK_HREF = {
  pathname: '/assortment',
  params: { [ASSORTMENT_FILTER_PARAM]: OUT_OF_STOCK_FILTER },
} as const;
