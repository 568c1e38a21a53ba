import type { Clock } from '../../src/platform/clock';

/** A clock that stands still until a test moves it. */
export class FakeClock implements Clock {
  constructor(private current = new Date(2025, 2, 7, 10, 0, 0)) {}

  nowMs(): number {
    return this.current.getTime();
  }

  now(): Date {
    return new Date(this.current.getTime());
  }

  set(date: Date): void {
    this.current = date;
  }

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}
