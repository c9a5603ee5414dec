/*
 * Pins the order of riders in the picker, the counts by availability and the exact wording of the
 * notes above the list. Riders are built from one available, idle default, so a case states just
 * the fields it is about. Orders are compared as lists of ids.
 */
import type { StoreRider } from '../data/riders';
import { compareRiders, summariseRiders, unavailableSummary, unknownAvailabilityMessage } from './rider-list';

/**
 * `patch` is spread last, so its fields win over the defaults, an explicit null included.
 */
const rider = (id: string, patch: Partial<StoreRider> = {}): StoreRider => ({
  id,
  name: id,
  phone: null,
  isOnline: true,
  isActive: true,
  activeDeliveryCount: 0,
  ...patch,
});
/**
 * Sorts a copy, because `sort` reorders its array in place.
 */
const sortedIds = (riders: StoreRider[]) => [...riders].sort(compareRiders).map((r) => r.id);

describe('compareRiders', () => {
  // All four carry no drops, so availability alone decides. The input is the exact reverse of the
  // expected order, and sorting by name would not give that order either.
  it('puts available first, then unknown, offline and deactivated', () => {
    expect(
      sortedIds([
        rider('deactivated', { isActive: false }),
        rider('offline', { isOnline: false }),
        rider('unknown', { isOnline: null }),
        rider('available'),
      ]),
    ).toEqual(['available', 'unknown', 'offline', 'deactivated']);
  });

  // The riders of a row are all available, so the comparison gets past the rank to load and name.
  // In the last row the nameless rider sorts by its phone: "+91" comes before "milo".
  it.each([
    ['the least loaded first', [rider('b', { activeDeliveryCount: 3 }), rider('a', { activeDeliveryCount: 1 })], ['a', 'b']],
    [
      'a rider with a count before one without',
      [rider('a', { activeDeliveryCount: null }), rider('b', { activeDeliveryCount: 2 })],
      ['b', 'a'],
    ],
    ['equal counts by name, without regard to case', [rider('r1', { name: 'bo' }), rider('r2', { name: 'Asha' })], ['r2', 'r1']],
    [
      'both counts missing by name',
      [rider('r1', { name: 'Zed', activeDeliveryCount: null }), rider('r2', { name: 'amy', activeDeliveryCount: null })],
      ['r2', 'r1'],
    ],
    [
      'a rider without a name by its display name',
      [rider('r1', { name: 'Milo' }), rider('r2', { name: '', phone: '+91' })],
      ['r2', 'r1'],
    ],
  ])('ranks equals by availability: %s', (_, riders, expected) => {
    expect(sortedIds(riders)).toEqual(expected);
  });

  it('sorts a one-rider unknown before any offline rider', () => {
    // The null `isActive` does not make a rider deactivated. The unknown rider also counts as
    // selectable, which is why `selectable` is 1 with nobody available.
    const summary = summariseRiders([rider('off', { isOnline: false }), rider('unk', { isOnline: null, isActive: null })]);
    expect(summary.sorted.map((r) => r.id)).toEqual(['unk', 'off']);
    expect(summary).toMatchObject({ selectable: 1, offline: 1, deactivated: 0, unknown: 1 });
  });
});

describe('unavailableSummary', () => {
  // The numbers are deactivated, offline and total, while the mixed message names offline first:
  // 2, 1, 3 reads "1 offline, 2 deactivated".
  it.each([
    [0, 1, 1, 'The only rider for this store is offline. Nothing can be assigned until they go online in the rider app.'],
    [0, 3, 3, 'All 3 riders for this store are offline. Nothing can be assigned until one of them goes online in the rider app.'],
    [2, 1, 3, '1 offline, 2 deactivated. Nobody on this list can take the order right now.'],
    [
      1,
      0,
      1,
      'The only rider for this store is deactivated. An administrator has to reactivate them before anything can be assigned.',
    ],
    [
      4,
      0,
      4,
      'All 4 riders for this store are deactivated. An administrator has to reactivate one before anything can be assigned.',
    ],
  ])('%i deactivated, %i offline of %i', (deactivated, offline, total, message) => {
    expect(unavailableSummary(deactivated, offline, total)).toBe(message);
  });

  it('words the unknown-availability note for one and for several riders', () => {
    // One rider is spelled out as a word with a singular verb; from two on the number is printed.
    expect(unknownAvailabilityMessage(1)).toBe(
      'The server did not say whether one rider is on shift. They can still be assigned, but nothing here confirms they are working.',
    );
    expect(unknownAvailabilityMessage(2)).toBe(
      'The server did not say whether 2 riders are on shift. They can still be assigned, but nothing here confirms they are working.',
    );
  });
});
