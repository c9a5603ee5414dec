import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { formatCalendarDate } from '@/core/format/formatters';
import { loadStateOf, type LoadState } from '@/core/state/load-state';
import { holder, useHolder } from '@/core/state/scope';
import { useDropReadWhenUnwatched } from '@/core/state/use-polled-query';

import type { DeliverySlot } from './delivery-slot';
import { slotsRepositoryProvider } from './slots-repository';

export const slotsKeys = {
  all: ['slots'] as const,
  /** One local calendar day, written YYYY-MM-DD: what the request sends. */
  day: (calendarDate: string) => [...slotsKeys.all, 'day', calendarDate] as const,
};

export interface SlotsDateState {
  /** The chosen day: now until a day is picked, then that day at local midnight. */
  readonly day: Date;
}

/** Kept for the run, so the chosen day outlives the screen. */
export const slotsDateProvider = holder<StoreApi<SlotsDateState>>('slotsDate', () =>
  createStore<SlotsDateState>()(() => ({ day: new Date() })),
);

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The chosen day, and picking one. Every pick reads the list again with loading, also when it is
 * the day already shown: after a failure that is how the manager tries again.
 */
export function useSlotsDay(): { day: Date; pickDay: (date: Date) => void } {
  const store = useHolder(slotsDateProvider);
  const queryClient = useQueryClient();
  const day = useStore(store, (state) => state.day);
  const pickDay = useCallback(
    (date: Date) => {
      const picked = startOfLocalDay(date);
      const sameKey = formatCalendarDate(picked) === formatCalendarDate(store.getState().day);
      store.setState({ day: picked });
      // Another day is another query, which starts out loading; the same day has to be reset.
      if (sameKey) void queryClient.resetQueries({ queryKey: slotsKeys.day(formatCalendarDate(picked)), exact: true });
    },
    [store, queryClient],
  );
  return { day, pickDay };
}

/**
 * The slots of `day`, read when first shown and dropped as soon as no screen shows them: a read
 * still running when the screen is left is aborted, so coming back reads afresh.
 */
export function useSlots(day: Date): LoadState<DeliverySlot[]> {
  const repository = useHolder(slotsRepositoryProvider);
  const queryKey = slotsKeys.day(formatCalendarDate(day));
  useDropReadWhenUnwatched(queryKey);
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => repository.slots(day, { signal }),
    gcTime: 0,
  });
  return loadStateOf(query);
}
