/** Wall-clock time: the local date and epoch milliseconds. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  /** The current moment, for local calendar fields. */
  now(): Date;
}
