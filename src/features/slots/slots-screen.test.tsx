/*
 * Exercises the slots feature from a single tile up to the whole screen, with the picker's day
 * range in between. Records are built through the app's own JSON decoding, and the screen gets a
 * repository and a day store from a test scope, so a test can see which days were read and what
 * was chosen. The tile's clock tests answer reads at once under fake timers; the screen tests run
 * on real timers and end each read by hand, which lets answers come late or out of order.
 * Rendering again with the same scope stands for leaving the screen and coming back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DatePickerModal } from 'react-native-paper-dates';
import { createStore } from 'zustand/vanilla';

import { renderWithProviders, TestScope } from '../../../test-support/render';
import { nestedVerticalScrollers } from '../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { formatTime } from '@/core/format/formatters';
import { decodeJson, type JsonObject } from '@/core/json/json';
import { parseColor, StatusColors } from '@/core/theme/colors';
import { QcTokens, type Brightness } from '@/core/theme/qc-tokens';
import { DeliverySlot } from './data/delivery-slot';
import { slotsDateProvider, type SlotsDateState } from './data/slots-queries';
import { slotsRepositoryProvider, type SlotsRepository } from './data/slots-repository';
import { dayBoundsAround, isWithinDays } from './day-picker';
import { SlotTile } from './slot-tile';
import { SlotsScreen } from './slots-screen';

/**
 * The fields make a round trip through JSON text, so the record is decoded as a response body
 * would be. Times therefore have to be given as strings, and an undefined field is dropped as if
 * it had not been sent.
 */
const slot = (fields: Record<string, unknown>) => DeliverySlot.fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);
/**
 * Months count from 0, so (2026, 2, 5) is 5 March. The parts are local time, and a missing hour or
 * minute is 0, which makes a bare date local midnight.
 */
const at = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0);
/**
 * Writes the local instant in UTC. Decoding it gives the same instant back, so 9 here is shown as
 * 9:00 in whatever time zone the tests run.
 */
const iso = (...parts: [number, number, number, number?, number?]) => at(...parts).toISOString();

/**
 * Deliberately not midnight: a picked day is cut to midnight, so the tests can tell the starting
 * day from the same day picked again.
 */
const MARCH_5 = at(2026, 2, 5, 14, 20);
const WHITE = '#ffffff';
const GREY_PILL = { ink: QcTokens.light.inkMuted, fill: '#f5f5fa' };

// The status green on its fill reads at 3.8:1: a fixed colour of the design, kept and accepted.
const OPEN_PILL = StatusColors.good;

/** The WCAG contrast ratio of two opaque "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Weights the three linear channels by how bright they look; the weights add up to 1, so white
  // gives 1 and black 0.
  const luminance = (hex: string) => {
    const { r, g, b: blue } = parseColor(hex);
    // Channels run from 0 to 255. Values up to 10 (10 / 255 = 0.039) take the straight part of the
    // curve, and from 11 (0.043) on the power part.
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(blue);
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1: white on black gives 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The query cache tells its watchers on a zero-delay timer; a few turns of the timer queue let
// every one that is due run first.
async function settle() {
  // Each turn waits on a timer, so this must run on real timers: under fake ones that nobody
  // advances, the first await would not end.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A repository whose reads the test ends by hand. */
class FakeSlotsRepository {
  /**
   * `calls`, `signals` and `pending` grow together, one entry per read, so the index given to
   * `answer` is the read's place in `calls`.
   */
  readonly calls: Date[] = [];
  readonly signals: (AbortSignal | undefined)[] = [];
  /**
   * Entries stay after they are answered or aborted, which keeps the indexes steady and lets a
   * test answer a read that nobody waits for any more.
   */
  private readonly pending: { resolve(slots: DeliverySlot[]): void; reject(error: unknown): void }[] = [];

  /**
   * The signal is only noted. An abort does not settle the promise, so a test can check the abort
   * and then still deliver the late answer.
   */
  slots(date: Date, options: { signal?: AbortSignal } = {}): Promise<DeliverySlot[]> {
    this.calls.push(date);
    this.signals.push(options.signal);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * The read must already have been made, or there is no entry at `index`. An Error rejects it; a
   * list, empty or not, is a success.
   */
  async answer(index: number, result: DeliverySlot[] | Error): Promise<void> {
    await act(async () => {
      if (result instanceof Error) this.pending[index].reject(result);
      else this.pending[index].resolve(result);
      // Waiting inside act lets the query pass the result on and React redraw before the test
      // looks at the screen.
      await settle();
    });
  }
}

function renderScreen(day = MARCH_5) {
  const repository = new FakeSlotsRepository();
  // The store is made here rather than by the provider, so a test can read the chosen day without
  // going through the screen. The view adds `scope` and `unmount` for tests that come back later.
  const dayStore = createStore<SlotsDateState>()(() => ({ day }));
  const scope = new TestScope()
    .with(slotsRepositoryProvider, repository as unknown as SlotsRepository)
    .with(slotsDateProvider, dayStore);
  const view = renderWithProviders(<SlotsScreen />, { scope });
  return { repository, dayStore, ...view };
}

const daySelector = () => screen.getByTestId('slots-day');
// The library exports the picker wrapped in memo; the rendered node carries the inner component.
const pickerType = (DatePickerModal as unknown as { type: React.ComponentType }).type;
const picker = () => screen.UNSAFE_getByType(pickerType);
/**
 * The picker is rendered only while open, so finding one is the same as its being open.
 */
const pickerOpen = () => screen.UNSAFE_queryAllByType(pickerType).length === 1;

/**
 * Opens the picker by its button, then calls its confirm handler directly instead of tapping
 * through the calendar. That also allows days the calendar would refuse.
 */
async function pick(date: Date | undefined) {
  fireEvent.press(daySelector());
  await act(async () => {
    picker().props.onConfirm({ date });
    await settle();
  });
}

/**
 * Two adjoining windows, one with places left and one full, so their order can be read from the
 * times.
 */
const TWO_SLOTS = [
  slot({ id: 'a', windowStart: iso(2026, 2, 5, 9), windowEnd: iso(2026, 2, 5, 11), capacity: 10, booked: 3 }),
  slot({ id: 'b', windowStart: iso(2026, 2, 5, 11), windowEnd: iso(2026, 2, 5, 13), capacity: 10, booked: 10 }),
];

describe('SlotTile', () => {
  // Without `phase` the tile takes `unknown`, which keeps the clock out of these tests.
  const render = (fields: Record<string, unknown>) =>
    renderWithProviders(<SlotTile slot={slot({ id: 's', ...fields })} chosenDay={MARCH_5} />);

  it('writes the window in local time with a narrow no-break space before AM/PM', () => {
    render({ windowStart: iso(2026, 2, 5, 9), windowEnd: iso(2026, 2, 5, 23, 30) });
    expect(screen.getByTestId('slot-window')).toHaveTextContent('9:00\u202fAM – 11:30\u202fPM', { exact: true });
    expect(screen.queryByTestId('slot-other-day')).toBeNull();
    expect(screen.queryByText('Switched off')).toBeNull();
  });

  // otherDayText looks only at the start: a window from 23:30 to 1:30 that ends on the chosen day
  // is still marked with the day it began.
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

  // The ink is checked as well as the fill because both full and overbooked use the status red:
  // full has it as ink on its own fill, overbooked as the fill under white.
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
      const colourOf = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style).color as string;
      const fillOf = (node: ReturnType<typeof screen.getByTestId>) =>
        StyleSheet.flatten(node.props.style).backgroundColor as string;
      for (const fields of [
        { capacity: 10, booked: 3 },
        { capacity: 10, booked: 10 },
      ]) {
        // The start on the evening before and the switched-off flag bring up both optional lines,
        // so their colours can be measured in the same render as the window's.
        const view = renderWithProviders(
          <SlotTile slot={slot({ ...fields, windowStart: iso(2026, 2, 4, 22), isActive: false })} chosenDay={MARCH_5} />,
          { brightness },
        );
        const otherDay = screen.getByTestId('slot-other-day');
        const pill = screen.getByTestId('slot-booked');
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
    // The clock has to be replaced before the screen mounts; a timer set on the real clock could
    // not be moved by the advances below.
    jest.useFakeTimers({ now });
    const scope = new TestScope().with(slotsRepositoryProvider, answering(list)).with(
      slotsDateProvider,
      createStore<SlotsDateState>()(() => ({ day: now })),
    );
    renderWithProviders(<SlotsScreen />, { scope });
    await act(() => jest.advanceTimersByTimeAsync(10));
  }
  // Put back after each test, since the screen tests further down wait on real timers in `settle`.
  afterEach(() => jest.useRealTimers());

  const tile = (id: string) => screen.getByTestId(`slot-${id}`);
  const pillOf = (id: string) => within(tile(id)).getByTestId('slot-booked');
  const markOf = (id: string) =>
    within(tile(id)).queryByTestId('slot-now') ? 'In progress' : within(tile(id)).queryByTestId('slot-ended') ? 'Ended' : null;

  // At 14:20 on 5 March: one window has ended, one is under way, the rest are ahead.
  const ENDED = { windowStart: iso(2026, 2, 5, 12), windowEnd: iso(2026, 2, 5, 14) };
  const NOW = { windowStart: iso(2026, 2, 5, 14), windowEnd: iso(2026, 2, 5, 16) };
  const AHEAD = { windowStart: iso(2026, 2, 5, 16), windowEnd: iso(2026, 2, 5, 18) };

  // The same counts give different pills as the window and the switch change: 43 of 40 is white on
  // red while ahead, but grey once the slot is switched off or its window has ended. With no
  // capacity or bookings given, the slot that ends at 14:20 reads "0 / 0 booked" and is grey, not
  // full, because the phase is asked first.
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
    // 16:00 is the end of one window and the start of the other, so nextPhaseChange has a single
    // instant to give for both, and one redraw has to move both marks.
    expect([markOf('n'), markOf('a')]).toEqual(['Ended', 'In progress']);
    await act(() => jest.advanceTimersByTimeAsync(2 * 3_600_000));
    expect([markOf('n'), markOf('a')]).toEqual(['Ended', 'Ended']);
    expect(reads).toHaveLength(1);
  });
});

describe('the picker range', () => {
  // From 1 January 2028, 365 days back is 1 January 2027, but 365 days on is only 31 December,
  // because 2028 has 366. The clock times sit near midday, so an hour gained or lost to summer
  // time cannot carry a bound over midnight.
  it.each([
    ['an ordinary year', at(2026, 2, 5, 10), at(2025, 2, 5, 10), at(2027, 2, 5, 10)],
    ['365 days, not a calendar year, across 29 February', at(2028, 0, 1, 12), at(2027, 0, 1, 12), at(2028, 11, 31, 12)],
  ])('reaches 365 × 24 hours each way in %s', (_name, now, first, last) => {
    const bounds = dayBoundsAround(now);
    expect(bounds.startDate.getTime()).toBe(now.getTime() - 365 * 86_400_000);
    expect(bounds.endDate.getTime()).toBe(now.getTime() + 365 * 86_400_000);
    // In a zone with summer time the hour may move; the day does not.
    expect([bounds.startDate.toDateString(), bounds.endDate.toDateString()]).toEqual([first.toDateString(), last.toDateString()]);
  });

  // Counted from 10:00 on 5 March 2026, the first bound is 10:00 on 5 March 2025. Midnight of that
  // day comes before the bound and is still inside, because isWithinDays cuts the date and both
  // bounds to local midnight before comparing.
  it.each([
    [at(2025, 2, 5, 0), true],
    [at(2025, 2, 4, 23, 59), false],
    [at(2027, 2, 5, 23, 59), true],
    [at(2027, 2, 6), false],
  ])('counts whole days at both ends: %s is %s', (date, inside) => {
    expect(isWithinDays(date, dayBoundsAround(at(2026, 2, 5, 10)))).toBe(inside);
  });
});

// These run on the real clock, so how the March windows stand depends on when the tests run; the
// tests leave the phase marks and pill colours alone.
describe('SlotsScreen', () => {
  it("shows the chosen day and a spinner, then the day's slots in order", async () => {
    const { repository } = renderScreen();
    expect(screen.getByText('Delivery slots')).toBeTruthy();
    expect(daySelector()).toHaveTextContent('Thu, Mar 5, 2026', { exact: false });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The date reaches the repository as the store holds it, 14:20 included; only the query key
    // and the request cut it to a calendar day.
    expect(repository.calls).toEqual([MARCH_5]);

    await repository.answer(0, TWO_SLOTS);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getAllByTestId('slot-window').map((n) => n.props.children)).toEqual([
      `${formatTime(at(2026, 2, 5, 9))} – ${formatTime(at(2026, 2, 5, 11))}`,
      `${formatTime(at(2026, 2, 5, 11))} – ${formatTime(at(2026, 2, 5, 13))}`,
    ]);
  });

  it('has no vertical scroller inside another', async () => {
    const { repository } = renderScreen();
    await repository.answer(0, TWO_SLOTS);
    expect(screen.getAllByTestId('slot-window')).toHaveLength(2);
    expect(nestedVerticalScrollers(screen.UNSAFE_root)).toEqual([]);
  });

  it('says so when the day has no slots', async () => {
    const { repository } = renderScreen();
    // An empty list is an answer, not a failure, so it gets its own sentence and no error line.
    await repository.answer(0, []);
    expect(screen.getByText('No delivery slots for this date.')).toBeTruthy();
  });

  it('picking another day reads it with loading; a late answer for the old day is not shown', async () => {
    const { repository, dayStore } = renderScreen();
    await pick(at(2026, 2, 9, 15, 45));

    // pickDay stores local midnight, so the 15:45 of the pick is gone from the store and from the
    // second read.
    expect(dayStore.getState().day).toEqual(at(2026, 2, 9));
    expect(daySelector()).toHaveTextContent('Mon, Mar 9, 2026', { exact: false });
    expect(repository.calls).toEqual([MARCH_5, at(2026, 2, 9)]);

    // The first read belongs to the key of 5 March and the screen now watches the key of 9 March,
    // so this answer has nowhere to show.
    await repository.answer(0, TWO_SLOTS);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('slot-a')).toBeNull();

    await repository.answer(1, [slot({ id: 'c', windowStart: iso(2026, 2, 9, 6), windowEnd: iso(2026, 2, 9, 8) })]);
    expect(screen.getByTestId('slot-c')).toBeTruthy();
  });

  it("drops the previous day's list while the next one loads", async () => {
    const { repository } = renderScreen();
    await repository.answer(0, TWO_SLOTS);
    await pick(at(2026, 2, 6));
    expect(screen.queryByTestId('slot-a')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('shows a failure as its red sentence; picking the same day again reads it again', async () => {
    const { repository } = renderScreen();
    // One rejection has to be enough to show the error: an automatic retry would keep the spinner
    // up and upset the count of reads below.
    await repository.answer(0, new ApiException(503, 'Slots are resting.'));
    const error = screen.getByTestId('slots-error');
    expect(error).toHaveTextContent('Slots are resting.', { exact: true });
    expect(error).toHaveStyle({ color: StatusColors.bad.ink });

    // Midnight and 14:20 on 5 March format to the same calendar date, so the query key does not
    // change and would not start a read by itself. The reset in pickDay clears the error and reads
    // again with loading.
    await pick(at(2026, 2, 5));
    expect(repository.calls).toHaveLength(2);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await repository.answer(1, TWO_SLOTS);
    expect(screen.getByTestId('slot-a')).toBeTruthy();
    expect(screen.queryByTestId('slots-error')).toBeNull();
  });

  it('a body it cannot read shows a sentence, not a crash', async () => {
    const { repository } = renderScreen();
    // Unlike an ApiException, whose own message is shown, another kind of error gives the general
    // sentence, so its technical text stays off the screen.
    await repository.answer(0, new TypeError('Expected the response to be a JSON array.'));
    expect(screen.getByTestId('slots-error')).toHaveTextContent('Something went wrong. Please try again.', { exact: true });
  });

  // In none of these does `onPick` run: cancelling goes past it, a missing date fails the first
  // half of the check in onConfirm, and 367 days from now lies beyond the 365 of the range. The
  // picker still closes, because onConfirm calls onDismiss before it looks at the date.
  it.each([
    ['cancelling', () => act(async () => picker().props.onDismiss())],
    ['saving without a day', () => act(async () => picker().props.onConfirm({ date: undefined }))],
    [
      'a day beyond the range',
      () => act(async () => picker().props.onConfirm({ date: new Date(Date.now() + 367 * 86_400_000) })),
    ],
  ])('%s changes nothing and closes the picker', async (_name, close) => {
    const { repository, dayStore } = renderScreen();
    fireEvent.press(daySelector());
    expect(pickerOpen()).toBe(true);
    await close();
    expect(pickerOpen()).toBe(false);
    // Compared by identity: even storing the same day again would put a new Date here.
    expect(dayStore.getState().day).toBe(MARCH_5);
    expect(repository.calls).toHaveLength(1);
  });

  it('opens the picker on the chosen day, within 365 days of now, and keeps one range while open', async () => {
    const { repository } = renderScreen();
    expect(pickerOpen()).toBe(false);
    const before = Date.now();
    fireEvent.press(daySelector());
    const { date, validRange, locale, mode, visible } = picker().props;
    expect({ date, locale, mode, visible }).toEqual({ date: MARCH_5, locale: 'en', mode: 'single', visible: true });
    expect(validRange.startDate.getTime()).toBeGreaterThanOrEqual(before - 365 * 86_400_000);
    // Both ends are reckoned from one `now`, so the span is exactly 730 days whenever the picker
    // was opened. The start can only be checked from below, as the clock runs on after `before`.
    expect(validRange.endDate.getTime() - validRange.startDate.getTime()).toBe(2 * 365 * 86_400_000);
    // The list arriving redraws the screen under the open picker; its range stays the same object.
    await repository.answer(0, TWO_SLOTS);
    expect(picker().props.validRange).toBe(validRange);
  });

  it('keeps the chosen day when the screen goes and comes back, and reads the list again', async () => {
    const { repository, scope, unmount } = renderScreen();
    await repository.answer(0, TWO_SLOTS);
    await pick(at(2026, 2, 12));
    await repository.answer(1, TWO_SLOTS);
    unmount();
    // Gives the query, which has a gcTime of 0, time to be dropped now that nothing watches it;
    // the list would otherwise still be there on return.
    await act(settle);

    renderWithProviders(<SlotsScreen />, { scope });
    expect(daySelector()).toHaveTextContent('Thu, Mar 12, 2026', { exact: false });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // 12 March is read twice, once for the pick and once for the return: the chosen day lives in
    // the scope's store, the list does not outlive the screen.
    expect(repository.calls).toEqual([MARCH_5, at(2026, 2, 12), at(2026, 2, 12)]);
  });

  it("coming back while the last visit's read still runs reads afresh and shows that answer; the old read is aborted", async () => {
    const { repository, scope, unmount } = renderScreen();
    unmount();
    await act(settle);
    expect(repository.signals[0]?.aborted).toBe(true);

    renderWithProviders(<SlotsScreen />, { scope });
    expect(repository.calls).toHaveLength(2);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The aborted read answers after all, with an empty list. Had it been taken, the screen would
    // say there are no slots; the spinner shows that the new read is still the one waited for.
    await repository.answer(0, []);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await repository.answer(1, TWO_SLOTS);
    expect(screen.getAllByTestId('slot-window')).toHaveLength(2);
  });
});
