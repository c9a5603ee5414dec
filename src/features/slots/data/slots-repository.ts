import { ApiClient, type RequestOptions } from '@/core/api/api-client';
import { objectListBody } from '@/core/api/parsers';
import { formatCalendarDate } from '@/core/format/formatters';
import { holder } from '@/core/state/scope';

import { DeliverySlot } from './delivery-slot';

export class SlotsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The store's slots of the local calendar day of `date`, in the server's order; a null body is none. */
  slots(date: Date, options: RequestOptions = {}): Promise<DeliverySlot[]> {
    return this.api.get('/store/slots', (body) => objectListBody(body, { nullAsEmpty: true }).map(DeliverySlot.fromJson), {
      query: { date: formatCalendarDate(date) },
      signal: options.signal,
    });
  }
}

export const slotsRepositoryProvider = holder('slotsRepository', () => new SlotsRepository(ApiClient.instance));
