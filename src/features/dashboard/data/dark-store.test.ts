/*
 * Pins how the store's profile and its live figures are read from JSON: which values fall back to
 * a default, which are converted, and which fail the whole read. Most cases are JSON text put
 * through decodeJson and then fromJson, so a missing key, an explicit null and a value of the
 * wrong kind stay distinct inputs. A failure is expected as a TypeError.
 */
import { decodeJson, type JsonObject } from '@/core/json/json';
import { DarkStore } from './dark-store';
import { DarkStoreHealth } from './dark-store-health';

const json = (text: string) => decodeJson(text) as JsonObject;

describe('DarkStore.fromJson', () => {
  it('reads a profile with only "id" with every default', () => {
    expect(DarkStore.fromJson(json('{"id": "s1"}'))).toEqual({
      id: 's1',
      code: '',
      name: '',
      city: '',
      addressLine1: '',
      addressLine2: null,
      postalCode: '',
      opensAt: '00:00',
      closesAt: '23:59',
      isActive: true,
      isPaused: false,
      pauseReason: null,
      pauseNote: null,
      pausedUntil: null,
      prepTimeMin: 0,
      capacityPerSlot: 0,
      maxDeliveryRadiusKm: null,
    });
  });

  // The text "false" is truthy in JavaScript, so coercing it instead of failing would show an
  // inactive store as active.
  it.each([
    ['without "id"', '{"name": "HSR"}'],
    ['with "id": null', '{"id": null}'],
    ['with a number for "id"', '{"id": 42}'],
    ['with "isActive" as the text false', '{"id": "s1", "isActive": "false"}'],
    ['with "isPaused" as 1', '{"id": "s1", "isPaused": 1}'],
    ['with a number for "name"', '{"id": "s1", "name": 7}'],
  ])('fails %s', (_, text) => {
    expect(() => DarkStore.fromJson(json(text))).toThrow(TypeError);
  });

  // Each row names just the fields it is about, since toMatchObject ignores the rest. Date.UTC
  // counts months from 0, so 2 is March.
  it.each([
    ['an empty text "id"', '{"id": ""}', { id: '' }],
    ['"pausedUntil" that is no date-time', '{"id": "s1", "pausedUntil": "soon"}', { pausedUntil: null }],
    [
      '"pausedUntil" with Z, as that instant',
      '{"id": "s1", "pausedUntil": "2026-03-05T08:35:00.000Z"}',
      { pausedUntil: new Date(Date.UTC(2026, 2, 5, 8, 35)) },
    ],
    [
      'hours exactly as written',
      '{"id": "s1", "opensAt": "7 am", "closesAt": "23:00:00"}',
      { opensAt: '7 am', closesAt: '23:00:00' },
    ],
    [
      'counts as integer text',
      '{"id": "s1", "prepTimeMin": "12", "capacityPerSlot": 40}',
      { prepTimeMin: 12, capacityPerSlot: 40 },
    ],
    ['the radius as text of any value', '{"id": "s1", "maxDeliveryRadiusKm": 3.5}', { maxDeliveryRadiusKm: '3.5' }],
  ])('accepts %s', (_, text, expected) => {
    expect(DarkStore.fromJson(json(text))).toMatchObject(expected);
  });
});

describe('DarkStoreHealth.fromJson', () => {
  it('reads an empty object with every default', () => {
    expect(DarkStoreHealth.fromJson({})).toEqual({
      darkStoreId: '',
      code: '',
      name: '',
      isOpenNow: false,
      isPaused: false,
      openOrderCount: 0,
      breachedOrderCount: 0,
      outOfStockCount: 0,
      availableRiderCount: 0,
      currentEtaMin: null,
    });
  });

  // A word gives 0 while null stays null, and toBe keeps the two apart: null means the server gave
  // no estimate.
  it.each([
    ['missing', '{}', null],
    ['null', '{"currentEtaMin": null}', null],
    ['0', '{"currentEtaMin": 0}', 0],
    ['the text "12"', '{"currentEtaMin": "12"}', 12],
    ['a word', '{"currentEtaMin": "soon"}', 0],
  ])('"currentEtaMin" %s gives %p', (_, text, expected) => {
    expect(DarkStoreHealth.fromJson(json(text)).currentEtaMin).toBe(expected);
  });

  it('fails on a flag of the wrong kind', () => {
    expect(() => DarkStoreHealth.fromJson(json('{"isOpenNow": "true"}'))).toThrow(TypeError);
  });
});
