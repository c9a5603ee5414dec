import { ApiClient } from '@/core/api/api-client';
import { holder } from '@/core/state/scope';
import { ridersFromBody, type StoreRider } from './riders';

/** The store's riders; only read, to pick one for an order. */
export class RidersRepository {
  constructor(private readonly api: ApiClient) {}

  /** Fails only when the request fails: a body of an unexpected shape gives no riders. */
  riders(): Promise<StoreRider[]> {
    return this.api.get('/store/riders', ridersFromBody);
  }
}

export const ridersRepositoryProvider = holder('ridersRepository', () => new RidersRepository(ApiClient.instance));
