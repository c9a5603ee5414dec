import { ApiClient, pathSegment } from '@/core/api/api-client';
import { objectBody } from '@/core/api/parsers';
import { isJsonObject, type JsonValue } from '@/core/json/json';
import { holder } from '@/core/state/scope';
import { QcOrderBoard, QcOrderDetail } from './orders';

/**
 * The answer of an assign or unassign: the order when the body is one (an object with a text
 * "id"), else null. Any successful answer counts, whatever its body.
 */
export function orderOrNull(body: JsonValue | string | null): QcOrderDetail | null {
  return isJsonObject(body) && typeof body.id === 'string' ? QcOrderDetail.fromJson(body) : null;
}

/** The store's orders: the board, one order, and the changes of state and rider. */
export class OrdersRepository {
  constructor(private readonly api: ApiClient) {}

  async ordersBoard(): Promise<QcOrderBoard> {
    return QcOrderBoard.fromJson(await this.api.get('/store/orders/board', objectBody));
  }

  async order(id: string): Promise<QcOrderDetail> {
    return QcOrderDetail.fromJson(await this.api.get(`/store/orders/${pathSegment(id)}`, objectBody));
  }

  /** Moves the order to `state`; fails when the answer is not an order, even if the server made the change. */
  async advanceOrder(id: string, state: string): Promise<QcOrderDetail> {
    return QcOrderDetail.fromJson(await this.api.post(`/store/orders/${pathSegment(id)}/state`, objectBody, { body: { state } }));
  }

  async assignRider(id: string, riderId: string): Promise<QcOrderDetail | null> {
    return this.api.post(`/store/orders/${pathSegment(id)}/assign`, orderOrNull, { body: { riderId } });
  }

  async unassignRider(id: string): Promise<QcOrderDetail | null> {
    return this.api.post(`/store/orders/${pathSegment(id)}/unassign`, orderOrNull, { body: {} });
  }
}

export const ordersRepositoryProvider = holder('ordersRepository', () => new OrdersRepository(ApiClient.instance));
