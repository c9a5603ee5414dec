import { ApiClient, pathSegment } from '@/core/api/api-client';
import { objectBody } from '@/core/api/parsers';
import type { JsonObject } from '@/core/json/json';
import { holder } from '@/core/state/scope';

import { AssortmentRow, Paginated } from './assortment-row';
import type { AssortmentPatch } from './assortment-patch';

export const ASSORTMENT_PER_PAGE = 20;

export interface AssortmentQuery {
  page: number;
  search: string;
  isListed: boolean | null;
  outOfStock: boolean | null;
  exceedsMrp: boolean | null;
}

/** One row of a bulk change: its id first, then the patch's entries. */
export type BulkRow = { readonly variantId: string } & AssortmentPatch;

/** The store's assortment: pages of rows, and changes to one row or to many in one go. */
export class AssortmentRepository {
  constructor(private readonly api: ApiClient) {}

  assortment({ page, search, isListed, outOfStock, exceedsMrp }: AssortmentQuery): Promise<Paginated<AssortmentRow>> {
    // Parameters in this order; absent flags are left out, the search is sent untrimmed.
    const query = {
      page,
      perPage: ASSORTMENT_PER_PAGE,
      search: search === '' ? undefined : search,
      isListed: isListed ?? undefined,
      outOfStock: outOfStock ?? undefined,
      exceedsMrp: exceedsMrp ?? undefined,
    };
    return this.api.get('/store/assortment', (body) => Paginated.fromJson(body, AssortmentRow.fromJson), { query });
  }

  /** The changed row as the server now has it; an answer that is not a row fails the save. */
  updateOne(variantId: string, patch: AssortmentPatch): Promise<AssortmentRow> {
    return this.api.put(`/store/assortment/${pathSegment(variantId)}`, { ...patch }, (body) =>
      AssortmentRow.fromJson(objectBody(body)),
    );
  }

  /** Every row is written in one transaction on the server: all or none. */
  bulkUpdate(rows: readonly BulkRow[]): Promise<JsonObject> {
    return this.api.post('/store/assortment/bulk', objectBody, { body: { rows } });
  }
}

export const assortmentRepositoryProvider = holder('assortmentRepository', () => new AssortmentRepository(ApiClient.instance));
