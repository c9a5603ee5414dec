import type { JsonObject } from '@/core/json/json';
import { readDate, readInt, readText, strictBool, strictString } from '@/core/models/readers';

/** One delivery window of the store on one day, as the server lists it. */
export interface DeliverySlot {
  readonly capacity: number;
  readonly booked: number;
  readonly id: string;
  readonly darkStoreId: string;
  readonly windowStart: Date | null;
  readonly windowEnd: Date | null;
  /** Places still free; 0 or less means full. */
  readonly available: number;
  readonly fee: string | null;
  readonly isActive: boolean;
  readonly isBookable: boolean;
  readonly label: string;
}

/**
 * Free places when the server does not say: what is not booked, never below 0 nor above the
 * capacity. A negative capacity leaves no room at all, so the slot counts as full.
 */
export function defaultAvailable(capacity: number, booked: number): number {
  if (capacity <= 0) return 0;
  return Math.min(capacity, Math.max(0, capacity - booked));
}

export const DeliverySlot = {
  fromJson(json: JsonObject): DeliverySlot {
    // "available" falls back on "capacity" and "booked", so those are read first.
    const capacity = readInt(json.capacity);
    const booked = readInt(json.booked);
    const id = strictString(json, 'id', '');
    const darkStoreId = strictString(json, 'darkStoreId', '');
    const windowStart = readDate(json.windowStart);
    const windowEnd = readDate(json.windowEnd);
    const available =
      json.available === null || json.available === undefined ? defaultAvailable(capacity, booked) : readInt(json.available);
    return Object.freeze({
      capacity,
      booked,
      id,
      darkStoreId,
      windowStart,
      windowEnd,
      available,
      fee: readText(json.fee),
      isActive: strictBool(json, 'isActive', true),
      isBookable: strictBool(json, 'isBookable', false),
      label: strictString(json, 'label', ''),
    });
  },
};
