import { toDisposable, type Disposable } from './disposables';

export type TimerHandle = unknown;

/** Timers the screens start; injected so tests can step through time. */
export interface TimerSource {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** A one-shot timer; disposing it cancels it if it has not fired. */
export function startOneShot(timers: TimerSource, ms: number, callback: () => void): Disposable {
  const handle = timers.setTimeout(callback, ms);
  return toDisposable(() => timers.clearTimeout(handle));
}

/** A periodic timer; disposing it stops it. */
export function startPeriodic(timers: TimerSource, ms: number, callback: () => void): Disposable {
  const handle = timers.setInterval(callback, ms);
  return toDisposable(() => timers.clearInterval(handle));
}
