import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json/json';
import { readBool, readIntOrNull, readText } from '@/core/models/readers';

/** Whether a rider can take an order now, as far as the server says. */
export type RiderAvailability = 'available' | 'offline' | 'deactivated' | 'unknown';

export const RiderAvailability = {
  available: 'available',
  offline: 'offline',
  deactivated: 'deactivated',
  unknown: 'unknown',
} as const satisfies Record<RiderAvailability, RiderAvailability>;

/** A delivery rider of the store. Every field is read leniently. */
export interface StoreRider {
  readonly id: string;
  /** "name" when it is not blank, else first and last name; never null. */
  readonly name: string;
  readonly phone: string | null;
  /** On shift in the rider app; null when not reported. */
  readonly isOnline: boolean | null;
  /** The rider's account is active; null when not reported. */
  readonly isActive: boolean | null;
  /** Deliveries the rider carries now; null when not reported. */
  readonly activeDeliveryCount: number | null;
}

export const StoreRider = {
  fromJson(json: JsonObject): StoreRider {
    const first = readText(json.firstName)?.trim() ?? '';
    const last = readText(json.lastName)?.trim() ?? '';
    const whole = readText(json.name);
    return Object.freeze({
      id: readText(json.id) ?? readText(json.riderId) ?? '',
      name: whole !== null && whole.trim() !== '' ? whole.trim() : `${first} ${last}`.trim(),
      phone: readText(json.phone),
      isOnline: readBool(json.isOnline),
      isActive: readBool(json.isActive),
      activeDeliveryCount: readIntOrNull(json.activeDeliveryCount),
    });
  },

  /** Deactivated wins over everything, then offline; a flag not reported makes it unknown. */
  availability(rider: StoreRider): RiderAvailability {
    if (rider.isActive === false) return 'deactivated';
    if (rider.isOnline === false) return 'offline';
    if (rider.isActive === null || rider.isOnline === null) return 'unknown';
    return 'available';
  },

  /** Riders whose availability is not reported can still be assigned. */
  isSelectable(rider: StoreRider): boolean {
    const availability = StoreRider.availability(rider);
    return availability === 'available' || availability === 'unknown';
  },

  displayName(rider: StoreRider): string {
    if (rider.name !== '') return rider.name;
    const phone = rider.phone?.trim() ?? '';
    if (phone !== '') return phone;
    return rider.id === '' ? 'Unnamed rider' : `Rider ${Array.from(rider.id).slice(0, 8).join('')}`;
  },
};

/**
 * The riders of a body of any shape: a list, or an object with "items", "riders" or "data" (the
 * first that is not null). Anything that is not a list gives no riders; elements that are not
 * objects, and riders without an id, are left out.
 */
export function ridersFromBody(body: JsonValue | string | null): StoreRider[] {
  let list: unknown = body;
  if (isJsonObject(body)) list = body.items ?? body.riders ?? body.data;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map(StoreRider.fromJson)
    .filter((rider) => rider.id !== '');
}
