import { ApiClient, pathSegment, type RequestOptions } from '@/core/api/api-client';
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

  async ordersBoard(options: RequestOptions = {}): Promise<QcOrderBoard> {
    return QcOrderBoard.fromJson(await this.api.get('/store/orders/board', objectBody, options));
  }

  async order(id: string, options: RequestOptions = {}): Promise<QcOrderDetail> {
    return QcOrderDetail.fromJson(await this.api.get(`/store/orders/${pathSegment(id)}`, objectBody, options));
  }

  /**
   * Moves the order to `state`. Any successful answer means the server made the change: a body
   * that does not read as an order gives null rather than a failure (callers re-read anyway).
   */
  async advanceOrder(id: string, state: string): Promise<QcOrderDetail | null> {
    const body = await this.api.post(`/store/orders/${pathSegment(id)}/state`, (answer) => answer, { body: { state } });
    try {
      return QcOrderDetail.fromJson(objectBody(body));
    } catch {
      return null;
    }
  }

  async assignRider(id: string, riderId: string): Promise<QcOrderDetail | null> {
    return this.api.post(`/store/orders/${pathSegment(id)}/assign`, orderOrNull, { body: { riderId } });
  }

  async unassignRider(id: string): Promise<QcOrderDetail | null> {
    return this.api.post(`/store/orders/${pathSegment(id)}/unassign`, orderOrNull, { body: {} });
  }
}

export const ordersRepositoryProvider = holder('ordersRepository', () => new OrdersRepository(ApiClient.instance));
