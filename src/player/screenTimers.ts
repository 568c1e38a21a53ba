import { toDisposable, type Disposable } from '../app/disposables';
import type { TimerSource } from '../platform/clock';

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
