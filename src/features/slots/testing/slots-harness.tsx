import { act, fireEvent, screen } from '@testing-library/react-native';
import { DatePickerModal } from 'react-native-paper-dates';
import { createStore } from 'zustand/vanilla';

import { renderWithProviders, TestScope } from '../../../../test-support/render';
import { decodeJson, type JsonObject } from '@/core/json/json';
import { parseColor, StatusColors } from '@/core/theme/colors';
import { QcTokens } from '@/core/theme/qc-tokens';
import { DeliverySlot } from '../data/delivery-slot';
import { slotsDateProvider, type SlotsDateState } from '../data/slots-queries';
import type { SlotsRepository } from '../data/slots-repository';
import { slotsRepositoryProvider } from '../data/slots-repository';
import { SlotsScreen } from '../slots-screen';

// Made-up slots, a repository whose reads the test ends by hand, and the slots screen over it.

export const slot = (fields: Record<string, unknown>) => DeliverySlot.fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);
export const at = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0);
export const iso = (...parts: [number, number, number, number?, number?]) => at(...parts).toISOString();

export const MARCH_5 = at(2026, 2, 5, 14, 20);
export const WHITE = '#ffffff';
export const GREY_PILL = { ink: QcTokens.light.inkMuted, fill: '#f5f5fa' };

// The status green on its fill reads at 3.8:1: a fixed colour of the design, kept and accepted.
export const OPEN_PILL = StatusColors.good;

/** The WCAG contrast ratio of two opaque "#rrggbb" colours. */
export function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const { r, g, b: blue } = parseColor(hex);
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(blue);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The query cache tells its watchers on a zero-delay timer; a few turns of the timer queue let
// every one that is due run first.
export async function settle() {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A repository whose reads the test ends by hand. */
export class FakeSlotsRepository {
  readonly calls: Date[] = [];
  readonly signals: (AbortSignal | undefined)[] = [];
  private readonly pending: { resolve(slots: DeliverySlot[]): void; reject(error: unknown): void }[] = [];

  slots(date: Date, options: { signal?: AbortSignal } = {}): Promise<DeliverySlot[]> {
    this.calls.push(date);
    this.signals.push(options.signal);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async answer(index: number, result: DeliverySlot[] | Error): Promise<void> {
    await act(async () => {
      if (result instanceof Error) this.pending[index].reject(result);
      else this.pending[index].resolve(result);
      await settle();
    });
  }
}

export function renderScreen(day = MARCH_5) {
  const repository = new FakeSlotsRepository();
  const dayStore = createStore<SlotsDateState>()(() => ({ day }));
  const scope = new TestScope()
    .with(slotsRepositoryProvider, repository as unknown as SlotsRepository)
    .with(slotsDateProvider, dayStore);
  const view = renderWithProviders(<SlotsScreen />, { scope });
  return { repository, dayStore, ...view };
}

export const daySelector = () => screen.getByTestId('slots-day');
// The library exports the picker wrapped in memo; the rendered node carries the inner component.
export const pickerType = (DatePickerModal as unknown as { type: React.ComponentType }).type;
export const picker = () => screen.UNSAFE_getByType(pickerType);
export const pickerOpen = () => screen.UNSAFE_queryAllByType(pickerType).length === 1;

export async function pick(date: Date | undefined) {
  fireEvent.press(daySelector());
  await act(async () => {
    picker().props.onConfirm({ date });
    await settle();
  });
}

export const TWO_SLOTS = [
  slot({ id: 'a', windowStart: iso(2026, 2, 5, 9), windowEnd: iso(2026, 2, 5, 11), capacity: 10, booked: 3 }),
  slot({ id: 'b', windowStart: iso(2026, 2, 5, 11), windowEnd: iso(2026, 2, 5, 13), capacity: 10, booked: 10 }),
];
