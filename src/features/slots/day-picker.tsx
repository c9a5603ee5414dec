import { useCallback } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { startOfLocalDay } from './data/slots-queries';

registerTranslation('en', en);

const DAY_MS = 24 * 60 * 60 * 1000;

/** How far the picker reaches: 365 × 24 hours each way from `now` (only the dates count). */
export interface DayBounds {
  readonly startDate: Date;
  readonly endDate: Date;
}

export function dayBoundsAround(now: Date): DayBounds {
  return { startDate: new Date(now.getTime() - 365 * DAY_MS), endDate: new Date(now.getTime() + 365 * DAY_MS) };
}

const midnight = (date: Date) => startOfLocalDay(date).getTime();

/** Whether `date` falls on a day from the first to the last day of `bounds`, both included. */
export function isWithinDays(date: Date, bounds: DayBounds): boolean {
  const day = midnight(date);
  return day >= midnight(bounds.startDate) && day <= midnight(bounds.endDate);
}

/**
 * The modal date picker over the chosen day, shown while it is rendered. It is rendered only
 * while open: the library lays a full-screen layer over the page even when hidden. The caller
 * makes `bounds` once per opening, so the picker gets the same range object on every render.
 */
export function DayPicker({
  day,
  bounds,
  onPick,
  onDismiss,
}: {
  day: Date;
  bounds: DayBounds;
  onPick: (date: Date) => void;
  onDismiss: () => void;
}) {
  const onConfirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      onDismiss();
      // The calendar and its typed field both refuse days out of range; this keeps it so.
      if (date && isWithinDays(date, bounds)) onPick(date);
    },
    [bounds, onDismiss, onPick],
  );
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={day}
      validRange={bounds}
      // The year list and the month paging stop at the range's years instead of 1800 to 2200.
      startYear={bounds.startDate.getFullYear()}
      endYear={bounds.endDate.getFullYear()}
      // The library's own header text, given so that its typed-date field carries it too.
      label="Select date"
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}
