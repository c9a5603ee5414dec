import type { RiderPickerOutcome } from './rider-picker-sheet';

/** The confirmation of a rider picker's outcome, or null for a picker that was dismissed. */
export function riderOutcomeText(outcome: RiderPickerOutcome | null, orderNumber: string): string | null {
  switch (outcome) {
    case 'assigned':
      return `Rider assigned to ${orderNumber}.`;
    case 'unassigned':
      return `Rider removed from ${orderNumber}.`;
    case 'movedOn':
      return `Order ${orderNumber} moved on; its rider was not changed.`;
    default:
      return null;
  }
}
