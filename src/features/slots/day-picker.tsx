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
 * The modal date picker over the chosen day. `bounds` is null while it is closed; the caller
 * makes it once per opening, so the picker gets the same range object on every render.
 */
export function DayPicker({
  day,
  bounds,
  onPick,
  onDismiss,
}: {
  day: Date;
  bounds: DayBounds | null;
  onPick: (date: Date) => void;
  onDismiss: () => void;
}) {
  const onConfirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      onDismiss();
      // The calendar and its typed field both refuse days out of range; this keeps it so.
      if (date && bounds && isWithinDays(date, bounds)) onPick(date);
    },
    [bounds, onDismiss, onPick],
  );
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={bounds !== null}
      date={day}
      validRange={bounds ?? undefined}
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}
