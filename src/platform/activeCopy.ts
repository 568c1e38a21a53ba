import type { Disposable } from '../core/disposables';

/**
 * This copy's turn as the one open copy of the app that reads and writes the
 * stored data. Two copies writing would each store their own older list over
 * the other's changes.
 */
export interface ActiveTurn {
  /** False once another copy has taken over; this copy must then write nothing. */
  readonly held: boolean;
  /** Called once, when another copy takes over. */
  onLost(listener: () => void): Disposable;
  /**
   * Keeps every other copy from taking over while child mode shows. Undefined
   * when another copy is taking over at this moment: child mode must not start.
   */
  holdForChildMode(): Promise<Disposable | undefined>;
}

export interface ActiveCopy {
  /** A turn when no other copy holds one (waiting a moment for a copy that is closing); else undefined. */
  claim(): Promise<ActiveTurn | undefined>;
  /** Takes the turn from the copy holding it, unless that copy shows child mode: then undefined. */
  takeOver(): Promise<ActiveTurn | undefined>;
}
