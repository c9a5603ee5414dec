import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test-support/render';
import { nestedVerticalScrollers } from '../../../test-support/scroll-nesting';
import { ApiException } from '@/core/api/api-exception';
import { formatTime } from '@/core/format/formatters';
import { StatusColors } from '@/core/theme/colors';
import { dayBoundsAround, isWithinDays } from './day-picker';
import { SlotsScreen } from './slots-screen';
import {
  slot,
  at,
  iso,
  MARCH_5,
  settle,
  renderScreen,
  daySelector,
  picker,
  pickerOpen,
  pick,
  TWO_SLOTS,
} from './testing/slots-harness';

describe('the picker range', () => {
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

  it.each([
    [at(2025, 2, 5, 0), true],
    [at(2025, 2, 4, 23, 59), false],
    [at(2027, 2, 5, 23, 59), true],
    [at(2027, 2, 6), false],
  ])('counts whole days at both ends: %s is %s', (date, inside) => {
    expect(isWithinDays(date, dayBoundsAround(at(2026, 2, 5, 10)))).toBe(inside);
  });
});

describe('SlotsScreen', () => {
  it("shows the chosen day and a spinner, then the day's slots in order", async () => {
    const { repository } = renderScreen();
    expect(screen.getByText('Delivery slots')).toBeTruthy();
    expect(daySelector()).toHaveTextContent('Thu, Mar 5, 2026', { exact: false });
    expect(screen.getByTestId('loading')).toBeTruthy();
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
    await repository.answer(0, []);
    expect(screen.getByText('No delivery slots for this date.')).toBeTruthy();
  });

  it('picking another day reads it with loading; a late answer for the old day is not shown', async () => {
    const { repository, dayStore } = renderScreen();
    await pick(at(2026, 2, 9, 15, 45));

    expect(dayStore.getState().day).toEqual(at(2026, 2, 9));
    expect(daySelector()).toHaveTextContent('Mon, Mar 9, 2026', { exact: false });
    expect(repository.calls).toEqual([MARCH_5, at(2026, 2, 9)]);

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
    await repository.answer(0, new ApiException(503, 'Slots are resting.'));
    const error = screen.getByTestId('slots-error');
    expect(error).toHaveTextContent('Slots are resting.', { exact: true });
    expect(error).toHaveStyle({ color: StatusColors.bad.ink });

    await pick(at(2026, 2, 5));
    expect(repository.calls).toHaveLength(2);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await repository.answer(1, TWO_SLOTS);
    expect(screen.getByTestId('slot-a')).toBeTruthy();
    expect(screen.queryByTestId('slots-error')).toBeNull();
  });

  it('a body it cannot read shows a sentence, not a crash', async () => {
    const { repository } = renderScreen();
    await repository.answer(0, new TypeError('Expected the response to be a JSON array.'));
    expect(screen.getByTestId('slots-error')).toHaveTextContent('Something went wrong. Please try again.', { exact: true });
  });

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
    await act(settle);

    renderWithProviders(<SlotsScreen />, { scope });
    expect(daySelector()).toHaveTextContent('Thu, Mar 12, 2026', { exact: false });
    expect(screen.getByTestId('loading')).toBeTruthy();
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
    await repository.answer(0, []);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await repository.answer(1, TWO_SLOTS);
    expect(screen.getAllByTestId('slot-window')).toHaveLength(2);
  });
});
