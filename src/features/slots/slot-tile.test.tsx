/*
 * Checks one slot's tile in two settings: rendered by itself from plain fields, where the window
 * text, the other-day mark and the booked pill depend on the record alone, and then inside the
 * whole screen, where the clock decides the marks. In the second group a scope replaces the
 * repository and the day store, so a list goes in at one end and is read back as tiles found by
 * slot id. The fake clock has to be installed before the screen is rendered, and real timers are
 * put back after each test.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { renderWithProviders, TestScope } from '../../../test-support/render';
import { StatusColors } from '@/core/theme/colors';
import { QcTokens, type Brightness } from '@/core/theme/qc-tokens';
import { DeliverySlot } from './data/delivery-slot';
import { slotsDateProvider, type SlotsDateState } from './data/slots-queries';
import { slotsRepositoryProvider, type SlotsRepository } from './data/slots-repository';
import { SlotTile } from './slot-tile';
import { SlotsScreen } from './slots-screen';
import { slot, iso, MARCH_5, WHITE, GREY_PILL, OPEN_PILL, contrast } from './testing/slots-harness';

describe('SlotTile', () => {
  // No phase is passed, so the tile falls back to `unknown`: neither "In progress" nor "Ended" can
  // appear, and pillTone gets past its first check to the switch and the counts.
  const render = (fields: Record<string, unknown>) =>
    renderWithProviders(<SlotTile slot={slot({ id: 's', ...fields })} chosenDay={MARCH_5} />);

  it('writes the window in local time with a narrow no-break space before AM/PM', () => {
    render({ windowStart: iso(2026, 2, 5, 9), windowEnd: iso(2026, 2, 5, 23, 30) });
    expect(screen.getByTestId('slot-window')).toHaveTextContent('9:00\u202fAM – 11:30\u202fPM', { exact: true });
    expect(screen.queryByTestId('slot-other-day')).toBeNull();
    expect(screen.queryByText('Switched off')).toBeNull();
  });

  // The window text needs both bounds, the other-day mark only the start. So a lone start on 6
  // March gives "Window unavailable" and still "Fri, Mar 6", while a lone end gives no mark. Times
  // that cannot be read come out the same as missing ones.
  it.each([
    [
      'a start 23:30 the day before',
      { windowStart: iso(2026, 2, 4, 23, 30), windowEnd: iso(2026, 2, 5, 1, 30) },
      '11:30\u202fPM – 1:30\u202fAM',
      'Wed, Mar 4',
    ],
    ['a start without an end, on another day', { windowStart: iso(2026, 2, 6, 8) }, 'Window unavailable', 'Fri, Mar 6'],
    ['a start without an end, on the day', { windowStart: iso(2026, 2, 5, 8) }, 'Window unavailable', null],
    ['an end without a start', { windowEnd: iso(2026, 2, 5, 8) }, 'Window unavailable', null],
    ['unreadable times', { windowStart: 'soon', windowEnd: 'later' }, 'Window unavailable', null],
  ])('%s', (_name, fields, window, otherDay) => {
    render(fields);
    expect(screen.getByTestId('slot-window')).toHaveTextContent(window, { exact: true });
    if (otherDay === null) expect(screen.queryByTestId('slot-other-day')).toBeNull();
    else expect(screen.getByTestId('slot-other-day')).toHaveTextContent(otherDay, { exact: true });
  });

  // With the phase unknown and the slot on, the counts decide: 12 of 10 is over before "available"
  // is looked at, and 3 of 10 with 0 available is full. Without "available", 3 of 10 comes out
  // open and 10 of 10 full; with no fields at all there are no places, so the pill is full.
  it.each([
    ['full at 10 / 10 without "available"', { capacity: 10, booked: 10 }, '10 / 10 booked', StatusColors.bad],
    // Overbooked is a fault, not a full slot: the red becomes the fill.
    ['overbooked', { capacity: 10, booked: 12 }, '12 / 10 booked', { ink: WHITE, fill: StatusColors.bad.ink }],
    ['full when the server says none are free', { capacity: 10, booked: 3, available: 0 }, '3 / 10 booked', StatusColors.bad],
    ['open with places left', { capacity: 10, booked: 3 }, '3 / 10 booked', OPEN_PILL],
    ['full with no capacity', {}, '0 / 0 booked', StatusColors.bad],
  ])('the booked pill: %s', (_name, fields, text, colours) => {
    render(fields);
    const pill = screen.getByTestId('slot-booked');
    expect(pill).toHaveStyle({ backgroundColor: colours.fill });
    expect(within(pill).getByText(text)).toHaveStyle({ color: colours.ink, fontSize: 12 });
  });

  it.each<Brightness>(['light', 'dark'])(
    'every line but the status pill reads at 4.5:1 or more on what lies under it (%s)',
    (brightness) => {
      const surface = QcTokens[brightness].surface;
      // Styles arrive as nested arrays; flattening merges them with later entries winning, which
      // gives the colour actually drawn.
      const colourOf = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style).color as string;
      const fillOf = (node: ReturnType<typeof screen.getByTestId>) =>
        StyleSheet.flatten(node.props.style).backgroundColor as string;
      for (const fields of [
        { capacity: 10, booked: 3 },
        { capacity: 10, booked: 10 },
      ]) {
        // A start at 22:00 on 4 March brings out the other-day mark and isActive false the
        // "Switched off" line, so one render holds the lines measured below. The missing end
        // leaves "Window unavailable" as the window text.
        const view = renderWithProviders(
          <SlotTile slot={slot({ ...fields, windowStart: iso(2026, 2, 4, 22), isActive: false })} chosenDay={MARCH_5} />,
          { brightness },
        );
        const otherDay = screen.getByTestId('slot-other-day');
        const pill = screen.getByTestId('slot-booked');
        // The other-day text is paired with its own box's fill, because the card's surface is not
        // what lies behind it.
        const pairs = [
          [colourOf(screen.getByTestId('slot-window')), surface],
          [colourOf(screen.getByText('Switched off')), surface],
          [colourOf(within(otherDay).getByText(/^\w{3}, /)), fillOf(otherDay)],
        ];
        for (const [ink, under] of pairs) expect(contrast(ink, under)).toBeGreaterThanOrEqual(4.5);
        // The pill keeps the fixed status colours; it stays above the 3:1 of large or bold text.
        expect(contrast(colourOf(within(pill).getByText(/booked$/)), fillOf(pill))).toBeGreaterThanOrEqual(3.5);
        view.unmount();
      }
    },
  );

  it('marks a switched-off slot and still shows its pill', () => {
    render({ isActive: false, capacity: 8, booked: 2 });
    expect(screen.getByText('Switched off')).toBeTruthy();
    expect(screen.getByText('2 / 8 booked')).toBeTruthy();
  });
});

describe('slot states against the clock', () => {
  /** A repository that answers every read at once with `list`. */
  const answering = (list: DeliverySlot[]) => ({ slots: () => Promise.resolve(list) }) as unknown as SlotsRepository;

  async function renderAt(now: Date, list: DeliverySlot[]) {
    // Installed before the render, so that the timers the screen sets are ones the test can move.
    jest.useFakeTimers({ now });
    const scope = new TestScope().with(slotsRepositoryProvider, answering(list)).with(
      slotsDateProvider,
      createStore<SlotsDateState>()(() => ({ day: now })),
    );
    renderWithProviders(<SlotsScreen />, { scope });
    // The answer passes through promises and timers before it is drawn. The async advance lets
    // both run, and 10 ms is too short to reach the next bound in these cases.
    await act(() => jest.advanceTimersByTimeAsync(10));
  }
  afterEach(() => jest.useRealTimers());

  const tile = (id: string) => screen.getByTestId(`slot-${id}`);
  const pillOf = (id: string) => within(tile(id)).getByTestId('slot-booked');
  // Null stands for ahead as well as unknown: neither draws a mark, so this cannot tell them
  // apart.
  const markOf = (id: string) =>
    within(tile(id)).queryByTestId('slot-now') ? 'In progress' : within(tile(id)).queryByTestId('slot-ended') ? 'Ended' : null;

  // At 14:20 on 5 March: one window has ended, one is under way, the rest are ahead.
  const ENDED = { windowStart: iso(2026, 2, 5, 12), windowEnd: iso(2026, 2, 5, 14) };
  const NOW = { windowStart: iso(2026, 2, 5, 14), windowEnd: iso(2026, 2, 5, 16) };
  const AHEAD = { windowStart: iso(2026, 2, 5, 16), windowEnd: iso(2026, 2, 5, 18) };

  // The rows exercise pillTone's order. Ended comes first, so 43 of 40 is grey; then switched off,
  // grey too; then overbooked, which wins over the server's 5 free places. A window ending at
  // 14:20 has ended at 14:20, because slotPhase compares with <=. A past end is enough for "Ended"
  // without a start, but a past start without an end is unknown: no mark, and 1 of 4 stays open.
  it.each([
    ['ahead with places', { ...AHEAD, capacity: 40, booked: 12 }, null, '12 / 40 booked', OPEN_PILL],
    ['ahead and full', { ...AHEAD, capacity: 40, booked: 40 }, null, '40 / 40 booked', StatusColors.bad],
    [
      'ahead and overbooked',
      { ...AHEAD, capacity: 40, booked: 43 },
      null,
      '43 / 40 booked',
      { ink: WHITE, fill: StatusColors.bad.ink },
    ],
    [
      'overbooked although the server says places are free',
      { ...AHEAD, capacity: 40, booked: 43, available: 5 },
      null,
      '43 / 40 booked',
      { ink: WHITE, fill: StatusColors.bad.ink },
    ],
    ['switched off with places', { ...AHEAD, capacity: 40, booked: 2, isActive: false }, null, '2 / 40 booked', GREY_PILL],
    ['switched off and overbooked', { ...AHEAD, capacity: 40, booked: 43, isActive: false }, null, '43 / 40 booked', GREY_PILL],
    ['under way', { ...NOW, capacity: 40, booked: 12 }, 'In progress', '12 / 40 booked', OPEN_PILL],
    ['under way and full', { ...NOW, capacity: 40, booked: 40 }, 'In progress', '40 / 40 booked', StatusColors.bad],
    ['ended with places', { ...ENDED, capacity: 40, booked: 12 }, 'Ended', '12 / 40 booked', GREY_PILL],
    ['ended overbooked', { ...ENDED, capacity: 40, booked: 43 }, 'Ended', '43 / 40 booked', GREY_PILL],
    [
      'ended at this very minute',
      { windowStart: iso(2026, 2, 5, 12), windowEnd: iso(2026, 2, 5, 14, 20) },
      'Ended',
      '0 / 0 booked',
      GREY_PILL,
    ],
    [
      'an end in the past without a start',
      { windowEnd: iso(2026, 2, 5, 13), capacity: 4, booked: 1 },
      'Ended',
      '1 / 4 booked',
      GREY_PILL,
    ],
    [
      'a start in the past without an end',
      { windowStart: iso(2026, 2, 5, 13), capacity: 4, booked: 1 },
      null,
      '1 / 4 booked',
      OPEN_PILL,
    ],
  ])('%s', async (_name, fields, mark, text, colours) => {
    await renderAt(MARCH_5, [slot({ id: 's', ...fields })]);
    expect(markOf('s')).toBe(mark);
    expect(pillOf('s')).toHaveStyle({ backgroundColor: colours.fill });
    expect(within(pillOf('s')).getByText(text)).toHaveStyle({ color: colours.ink });
  });

  it('greys an ended window and frames the one under way in the brand colour', async () => {
    await renderAt(MARCH_5, [slot({ id: 'e', ...ENDED }), slot({ id: 'n', ...NOW }), slot({ id: 'a', ...AHEAD })]);
    expect(within(tile('e')).getByTestId('slot-window')).toHaveStyle({ color: QcTokens.light.inkMuted });
    expect(within(tile('a')).getByTestId('slot-window')).toHaveStyle({ color: QcTokens.light.ink });
    expect(screen.getByTestId('slot-n-outline')).toHaveStyle({ borderColor: QcTokens.light.brand });
    expect(screen.getByTestId('slot-a-outline')).toHaveStyle({ borderColor: QcTokens.light.line });
  });

  it('moves the marks on as windows start and end, with no read', async () => {
    const reads: Date[] = [];
    jest.useFakeTimers({ now: MARCH_5 });
    const list = [slot({ id: 'n', ...NOW }), slot({ id: 'a', ...AHEAD })];
    const scope = new TestScope()
      .with(slotsRepositoryProvider, {
        slots: (date: Date) => (reads.push(date), Promise.resolve(list)),
      } as unknown as SlotsRepository)
      .with(
        slotsDateProvider,
        createStore<SlotsDateState>()(() => ({ day: MARCH_5 })),
      );
    renderWithProviders(<SlotsScreen />, { scope });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect([markOf('n'), markOf('a')]).toEqual(['In progress', null]);

    // 15:59: nothing has moved yet.
    await act(() => jest.advanceTimersByTimeAsync(99 * 60_000));
    expect([markOf('n'), markOf('a')]).toEqual(['In progress', null]);
    // 16:00: the first window ends as the next one starts.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The first 10 ms plus 99 and 1 minutes put the clock at 16:00:00.010, just past the shared
    // bound. slotPhase counts a window as ended from its end and as under way from its start, so
    // the two marks change together.
    expect([markOf('n'), markOf('a')]).toEqual(['Ended', 'In progress']);
    await act(() => jest.advanceTimersByTimeAsync(2 * 3_600_000));
    expect([markOf('n'), markOf('a')]).toEqual(['Ended', 'Ended']);
    // Two phase changes and still the one read from the first render: the marks come from the
    // clock, not from a new list.
    expect(reads).toHaveLength(1);
  });
});
