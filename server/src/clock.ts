/** Every notion of "now" on the server goes through a Clock, so tests can move time. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that only moves when told to. */
export class ManualClock implements Clock {
  constructor(private ms: number = Date.UTC(2026, 2, 5, 6, 30)) {}
  now(): number {
    return this.ms;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Another clock moved on by a shift that tests can grow (the test endpoints' clock). */
export class ShiftedClock implements Clock {
  private shiftMs = 0;
  constructor(private readonly base: Clock) {}
  now(): number {
    return this.base.now() + this.shiftMs;
  }
  advance(ms: number): void {
    this.shiftMs += ms;
  }
  reset(): void {
    this.shiftMs = 0;
  }
}
