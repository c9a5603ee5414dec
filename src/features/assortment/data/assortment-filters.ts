/** The filters of the assortment list. A flag that is null does not filter. */
export interface AssortmentFilters {
  /** Sent as typed; "" means no search. */
  readonly search: string;
  /** true: listed rows only; false: de-listed rows only. */
  readonly isListed: boolean | null;
  /** true: only rows out of stock. */
  readonly outOfStock: boolean | null;
  /** true: only rows priced above their MRP. */
  readonly exceedsMrp: boolean | null;
}

export interface AssortmentFiltersChange {
  search?: string;
  isListed?: boolean;
  outOfStock?: boolean;
  exceedsMrp?: boolean;
  clearListed?: boolean;
  clearOos?: boolean;
  clearMrp?: boolean;
}

function flag(clear: boolean | undefined, given: boolean | undefined, current: boolean | null): boolean | null {
  if (clear === true) return null;
  return given ?? current;
}

export const AssortmentFilters = {
  initial: Object.freeze<AssortmentFilters>({ search: '', isListed: null, outOfStock: null, exceedsMrp: null }),

  /**
   * A new record: what is given replaces the current value, what is not keeps it. A flag goes
   * back to null only through its clear option, which wins over a value given with it.
   */
  copyWith(filters: AssortmentFilters, change: AssortmentFiltersChange): AssortmentFilters {
    return Object.freeze({
      search: change.search ?? filters.search,
      isListed: flag(change.clearListed, change.isListed, filters.isListed),
      outOfStock: flag(change.clearOos, change.outOfStock, filters.outOfStock),
      exceedsMrp: flag(change.clearMrp, change.exceedsMrp, filters.exceedsMrp),
    });
  },
};
