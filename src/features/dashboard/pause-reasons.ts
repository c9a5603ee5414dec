/** The reasons the manager can give for a pause, in the order the pause sheet offers them. */
export const pauseReasonLabels = {
  WEATHER: 'Weather',
  OVERLOADED: 'Overloaded',
  STOCK_OUT: 'Stock out',
  NO_RIDERS: 'No riders available',
  MAINTENANCE: 'Maintenance',
  OTHER: 'Other',
} as const satisfies Record<string, string>;

export type PauseReason = keyof typeof pauseReasonLabels;

/** The label of a reason code; a code the app does not know is shown as it is. */
export function pauseReasonLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(pauseReasonLabels, code) ? pauseReasonLabels[code as PauseReason] : code;
}
