/*
 * Checks the rules that turn a store's profile and live figures into dashboard text and tones,
 * calling the functions directly without rendering. Fixtures are built from plain fields through
 * the JSON decoder and the models' own fromJson, so a row names only the fields it is about. The
 * status rule takes its figures wrapped in a load state, because loading and failure are inputs to
 * it as well.
 */
import { decodeJson, type JsonObject } from '@/core/json/json';
import type { LoadState } from '@/core/state/load-state';
import { DarkStore } from './data/dark-store';
import { DarkStoreHealth } from './data/dark-store-health';
import { pauseReasonLabel, pauseReasonLabels } from './pause-reasons';
import { addressLine, computeStoreStatus, healthTiles, hoursLine, pausedPanelLines } from './store-status';

// Through the JSON decoder, so whole numbers arrive as the integers the server sends.
const decode = (fields: object) => decodeJson(JSON.stringify(fields)) as JsonObject;
/**
 * The fields are spread after the id, so a caller may replace it.
 */
const store = (fields: object = {}) => DarkStore.fromJson(decode({ id: 's1', ...fields }));
const health = (fields: object = {}) => DarkStoreHealth.fromJson(decode(fields));
const data = (value: DarkStoreHealth): LoadState<DarkStoreHealth> => ({ status: 'data', value, refreshing: false });

// The rows fix an order of precedence: inactive first, then paused, then the figures. The first
// two hold whatever state the figures are in, so a paused store whose figures failed is still
// 'paused'. Only an active, unpaused store needs loaded figures, and without them it is 'unknown'.
describe('computeStoreStatus', () => {
  const open = data(health({ isOpenNow: true }));
  const closedButPausedByServer = data(health({ isOpenNow: false, isPaused: true }));
  it.each([
    ['inactive and paused', store({ isActive: false, isPaused: true }), open, 'inactive'],
    ['inactive, figures loading', store({ isActive: false }), { status: 'loading' }, 'inactive'],
    ['paused, figures failed', store({ isPaused: true }), { status: 'error', error: new Error(), refreshing: false }, 'paused'],
    ['open now', store(), open, 'open'],
    ['closed now; the figures\u2019 own pause plays no part', store(), closedButPausedByServer, 'closed'],
    ['figures still loading', store(), { status: 'loading' }, 'unknown'],
    ['figures failed, even while re-read', store(), { status: 'error', error: new Error(), refreshing: true }, 'unknown'],
  ] as [string, DarkStore, LoadState<DarkStoreHealth>, string][])('%s: %s', (_, profile, figures, expected) => {
    expect(computeStoreStatus(profile, figures)).toBe(expected);
  });
});

describe('the store header lines', () => {
  // An empty second address line drops out together with its separator, so the street is followed
  // directly by the city.
  it.each([
    [{ addressLine1: '27 Main Rd', addressLine2: 'HSR Layout', city: 'Bengaluru' }, '27 Main Rd, HSR Layout, Bengaluru'],
    [{ addressLine1: '27 Main Rd', addressLine2: '', city: 'Bengaluru' }, '27 Main Rd, Bengaluru'],
    [{ addressLine1: '27 Main Rd' }, '27 Main Rd, '],
    [{}, ', '],
  ])('address of %j is %j', (fields, expected) => {
    expect(addressLine(store(fields))).toBe(expected);
  });

  // The times pass through as text in 24-hour form, unlike the auto-resume time, which is turned
  // into a 12-hour one.
  it('shows the hours as the server wrote them', () => {
    expect(hoursLine(store({ opensAt: '07:00', closesAt: '23:00' }))).toBe('Open 07:00 – 23:00');
  });
});

describe('the paused panel', () => {
  it.each([
    ['no reason, note or time', {}, { headline: 'Paused', note: null, autoResume: null }],
    ['a known reason', { pauseReason: 'NO_RIDERS' }, { headline: 'Paused — No riders available' }],
    ['an unknown reason, as its code', { pauseReason: 'STRIKE' }, { headline: 'Paused — STRIKE' }],
    ['an empty note, as no note', { pauseNote: '' }, { note: null }],
    ['a note', { pauseNote: 'Back soon' }, { note: 'Back soon' }],
  ])('%s', (_, fields, expected) => {
    // toMatchObject compares only the keys a row lists, so a row about the note need not repeat
    // the headline.
    expect(pausedPanelLines(store({ isPaused: true, ...fields }))).toMatchObject(expected);
  });

  // Local wall-clock times; the date part never shows.
  it.each([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [9, 30, '9:30 AM'],
    [23, 59, '11:59 PM'],
  ])('auto-resume at %d:%d local reads "Auto-resumes at %s" with a plain space', (hour, minute, time) => {
    // Built from local parts, so the expected text is the same in whatever time zone the test
    // runs. Hour 0 reads as 12 AM, 12 as 12 PM and 13 as 1 PM, while the minutes keep two digits:
    // 7 becomes 07.
    const until = new Date(2026, 11, 31, hour, minute);
    // The time is set as a Date on a copy of the store, so it does not pass through the JSON
    // decoder.
    const lines = pausedPanelLines({ ...store({ isPaused: true }), pausedUntil: until });
    // The exact comparison matters for the space: some locale data puts a narrow no-break space
    // before AM or PM, and that would fail here.
    expect(lines.autoResume).toBe(`Auto-resumes at ${time}`);
  });
});

describe('pauseReasonLabels', () => {
  it('offers the six reasons in order, and labels an unknown code as itself', () => {
    // Entries come out in the order the keys were written, and the pause form builds its options
    // from the same keys, so this also fixes the order of its dropdown.
    expect(Object.entries(pauseReasonLabels)).toEqual([
      ['WEATHER', 'Weather'],
      ['OVERLOADED', 'Overloaded'],
      ['STOCK_OUT', 'Stock out'],
      ['NO_RIDERS', 'No riders available'],
      ['MAINTENANCE', 'Maintenance'],
      ['OTHER', 'Other'],
    ]);
    // Every plain object inherits a `toString`, so a bare lookup would find that function; only
    // the object's own keys may count as known codes.
    expect(pauseReasonLabel('toString')).toBe('toString');
  });
});

describe('healthTiles', () => {
  it('gives the five tiles in order with their values', () => {
    const tiles = healthTiles(
      health({ currentEtaMin: 18, openOrderCount: 7, breachedOrderCount: 0, outOfStockCount: 0, availableRiderCount: 4 }),
    );
    expect(tiles.map((t) => [t.label, t.value])).toEqual([
      ['Current ETA', '18 min'],
      ['Open orders', '7'],
      ['Breached', '0'],
      ['Out of stock', '0'],
      ['Available riders', '4'],
    ]);
  });

  // A missing ETA gives a dash but an ETA of 0 gives '0 min', so the rule must test for null and
  // not for a falsy value. Counts turn on being above zero: one breach is 'bad', missing stock is
  // 'warning', and zero or less is 'good'.
  it.each([
    ['no ETA', { currentEtaMin: null }, 'Current ETA', '—', 'info'],
    ['an ETA of 0', { currentEtaMin: 0 }, 'Current ETA', '0 min', 'info'],
    ['0 breached', { breachedOrderCount: 0 }, 'Breached', '0', 'good'],
    ['1 breached', { breachedOrderCount: 1 }, 'Breached', '1', 'bad'],
    ['0 out of stock', { outOfStockCount: 0 }, 'Out of stock', '0', 'good'],
    ['3 out of stock', { outOfStockCount: 3 }, 'Out of stock', '3', 'warning'],
    ['a negative count', { outOfStockCount: -2 }, 'Out of stock', '-2', 'good'],
  ])('%s', (_, fields, label, value, tone) => {
    // The tile is found by its label, so these rows do not depend on tile order; a label that is
    // not there gives undefined and fails the match.
    expect(healthTiles(health(fields)).find((t) => t.label === label)).toMatchObject({ value, tone });
  });
});
