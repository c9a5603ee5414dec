// Where a slot stands, worked out from its record and the clock; no React here.
import type { DeliverySlot } from './data/delivery-slot';

/**
 * Where the window stands against the clock: `ended` once its end has passed, `now` from its
 * start until its end, `ahead` before it; `unknown` when a bound is missing.
 */
export type SlotPhase = 'ended' | 'now' | 'ahead' | 'unknown';

/**
 * What the booked pill says. `over`: more booked than there are places, which a full slot
 * should never reach; `off`: switched off, not bookable whatever its places; `past`: the window
 * is over, its bookings are history.
 */
export type PillTone = 'past' | 'off' | 'over' | 'full' | 'open';

export function slotPhase(slot: Pick<DeliverySlot, 'windowStart' | 'windowEnd'>, now: Date): SlotPhase {
  const { windowStart, windowEnd } = slot;
  if (windowEnd !== null && windowEnd.getTime() <= now.getTime()) return 'ended';
  if (windowStart === null || windowEnd === null) return 'unknown';
  return windowStart.getTime() <= now.getTime() ? 'now' : 'ahead';
}

/** The first that holds: an ended window, a switched-off slot, overbooked, full (the server's "available"), open. */
export function pillTone(slot: Pick<DeliverySlot, 'isActive' | 'booked' | 'capacity' | 'available'>, phase: SlotPhase): PillTone {
  if (phase === 'ended') return 'past';
  if (!slot.isActive) return 'off';
  if (slot.booked > slot.capacity) return 'over';
  return slot.available <= 0 ? 'full' : 'open';
}

/**
 * The next instant at which some slot's phase changes (a start or an end still to come), or null
 * when none will: the list redraws then, not on a fixed tick.
 */
export function nextPhaseChange(slots: readonly Pick<DeliverySlot, 'windowStart' | 'windowEnd'>[], now: Date): Date | null {
  let next: number | null = null;
  for (const { windowStart, windowEnd } of slots) {
    for (const bound of [windowStart, windowEnd]) {
      const t = bound?.getTime();
      if (t !== undefined && t > now.getTime() && (next === null || t < next)) next = t;
    }
  }
  return next === null ? null : new Date(next);
}
