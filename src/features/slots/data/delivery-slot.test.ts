/*
 * Feeds plain field objects through JSON text and back into DeliverySlot.fromJson, then compares
 * the frozen result. The cases separate two kinds of key: lenient ones, where unreadable input
 * turns into null or 0, and strict ones, where a wrong type throws. They also pin how the free
 * places are worked out when the server leaves them out.
 */
import { decodeJson, type JsonObject } from '@/core/json/json';
import { DeliverySlot } from './delivery-slot';

/**
 * The round trip through text gives fromJson decoded JSON values, as a response body would, rather
 * than the literals of the test.
 */
const slot = (fields: Record<string, unknown>) => DeliverySlot.fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);

describe('DeliverySlot.fromJson', () => {
  it('reads every key of a full slot', () => {
    expect(
      slot({
        id: 'slot-1',
        darkStoreId: 'store-1',
        windowStart: '2026-03-05T03:30:00.000Z',
        windowEnd: '2026-03-05T05:30:00Z',
        label: '09:00–11:00',
        capacity: 10,
        booked: 4,
        available: 6,
        fee: '25.00',
        isActive: false,
        isBookable: true,
      }),
    ).toEqual({
      id: 'slot-1',
      darkStoreId: 'store-1',
      windowStart: new Date(Date.UTC(2026, 2, 5, 3, 30)),
      windowEnd: new Date(Date.UTC(2026, 2, 5, 5, 30)),
      label: '09:00–11:00',
      capacity: 10,
      booked: 4,
      available: 6,
      fee: '25.00',
      isActive: false,
      isBookable: true,
    });
  });

  // A missing capacity reads as 0, so the derived "available" is 0 as well and an empty slot
  // counts as full.
  it('gives the defaults for an empty object', () => {
    expect(slot({})).toEqual({
      id: '',
      darkStoreId: '',
      windowStart: null,
      windowEnd: null,
      label: '',
      capacity: 0,
      booked: 0,
      available: 0,
      fee: null,
      isActive: true,
      isBookable: false,
    });
  });

  // Only a missing or null "available" is derived: with capacity 10 and booked -5, max(0, 15) is
  // 15 and min(10, 15) gives 10. Anything else goes through readInt without clamping, which is why
  // -1 survives.
  it.each([
    ['nothing booked', { capacity: 10, booked: 0 }, 10],
    ['some booked', { capacity: 10, booked: 3 }, 7],
    ['booked out', { capacity: 10, booked: 10 }, 0],
    ['overbooked: 0, not -2', { capacity: 10, booked: 12 }, 0],
    ['negative bookings do not raise it past the capacity', { capacity: 10, booked: -5 }, 10],
    ['a negative capacity has no room', { capacity: -3, booked: 0 }, 0],
    ['"available": null counts as missing', { capacity: 10, booked: 3, available: null }, 7],
    ['the server wins over the counts', { capacity: 10, booked: 3, available: 0 }, 0],
    ['a negative answer is kept (full)', { capacity: 10, booked: 3, available: -1 }, -1],
    ['integer text is read', { capacity: 10, booked: 3, available: '4' }, 4],
    ['other text reads as 0 (full)', { capacity: 10, booked: 3, available: 'many' }, 0],
    ['a real reads as 0 (full)', { capacity: 10, booked: 3, available: 2.5 }, 0],
  ])('"available" with %s', (_name, fields, available) => {
    expect(slot(fields).available).toBe(available);
  });

  // 30 February has the right shape but does not exist; it has to become null, not roll over into
  // March.
  it.each([
    ['windowStart', 'not a date'],
    ['windowStart', 12],
    ['windowEnd', '2026-02-30T10:00:00Z'],
  ])('an unreadable %s is none, and the slot is still read', (key, value) => {
    expect(slot({ id: 'slot-1', [key]: value })).toMatchObject({ id: 'slot-1', [key]: null });
  });

  it.each([
    ['id', 7],
    ['darkStoreId', true],
    ['label', ['a']],
    ['isActive', 'false'],
    ['isBookable', 1],
  ])('a strict key of the wrong kind fails the read: %s = %j', (key, value) => {
    expect(() => slot({ [key]: value })).toThrow(TypeError);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(slot({}))).toBe(true);
  });
});
