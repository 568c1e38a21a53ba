/** Wall-clock time: the local date and epoch milliseconds. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  /** The current moment, for local calendar fields. */
  now(): Date;
}

export type TimerHandle = unknown;

/** Timers the screens start; injected so tests can step through time. */
export interface TimerSource {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
