import { StoreRider, type RiderAvailability } from '../data/riders';

const RANK: Record<RiderAvailability, number> = { available: 0, unknown: 1, offline: 2, deactivated: 3 };

/**
 * The order of the picker's list: the most available first, then the least loaded (a rider
 * whose load is not reported after one whose load is), then by name ignoring case.
 */
export function compareRiders(a: StoreRider, b: StoreRider): number {
  const rank = RANK[StoreRider.availability(a)] - RANK[StoreRider.availability(b)];
  if (rank !== 0) return rank;
  const countA = a.activeDeliveryCount;
  const countB = b.activeDeliveryCount;
  if (countA !== countB) {
    if (countA === null) return 1;
    if (countB === null) return -1;
    return countA - countB;
  }
  const nameA = StoreRider.displayName(a).toLowerCase();
  const nameB = StoreRider.displayName(b).toLowerCase();
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}

/** Why nobody can be picked, when every rider is offline or deactivated. */
export function unavailableSummary(deactivated: number, offline: number, total: number): string {
  if (deactivated === 0) {
    return total === 1
      ? 'The only rider for this store is offline. Nothing can be assigned until they go online in the rider app.'
      : `All ${total} riders for this store are offline. Nothing can be assigned until one of them goes online in the rider app.`;
  }
  if (offline > 0) return `${offline} offline, ${deactivated} deactivated. Nobody on this list can take the order right now.`;
  return total === 1
    ? 'The only rider for this store is deactivated. An administrator has to reactivate them before anything can be assigned.'
    : `All ${total} riders for this store are deactivated. An administrator has to reactivate one before anything can be assigned.`;
}

/** The note on riders whose availability the server did not report. */
export function unknownAvailabilityMessage(count: number): string {
  return count === 1
    ? 'The server did not say whether one rider is on shift. They can still be assigned, but nothing here confirms they are working.'
    : `The server did not say whether ${count} riders are on shift. They can still be assigned, but nothing here confirms they are working.`;
}

export interface RiderListSummary {
  /** Sorted with `compareRiders`; the input is left as it was. */
  readonly sorted: StoreRider[];
  readonly selectable: number;
  readonly offline: number;
  readonly deactivated: number;
  readonly unknown: number;
}

export function summariseRiders(riders: readonly StoreRider[]): RiderListSummary {
  const counts = { available: 0, offline: 0, deactivated: 0, unknown: 0 };
  for (const rider of riders) counts[StoreRider.availability(rider)] += 1;
  return {
    sorted: [...riders].sort(compareRiders),
    selectable: counts.available + counts.unknown,
    offline: counts.offline,
    deactivated: counts.deactivated,
    unknown: counts.unknown,
  };
}
