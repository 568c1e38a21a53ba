import { toDisposable, type Disposable, type DisposableStore } from './disposables';

export type TimerHandle = unknown;

/** Timers the screens start; injected so tests can step through time. */
export interface TimerSource {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The longest wait a browser timer holds; it fires a longer one at once. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * A one-shot timer; disposing it cancels it if it has not fired. A wait
 * longer than a timer holds is a chain of shorter ones.
 */
export function startOneShot(timers: TimerSource, ms: number, callback: () => void): Disposable {
  let remaining = ms;
  let handle: TimerHandle;
  const arm = () => {
    const step = Math.min(remaining, LONGEST_TIMER_MS);
    remaining -= step;
    handle = timers.setTimeout(remaining > 0 ? arm : callback, step);
  };
  arm();
  return toDisposable(() => timers.clearTimeout(handle));
}

/** A periodic timer; disposing it stops it. */
export function startPeriodic(timers: TimerSource, ms: number, callback: () => void): Disposable {
  const handle = timers.setInterval(callback, ms);
  return toDisposable(() => timers.clearInterval(handle));
}

/** Resolves after `ms`, or as soon as `owner` is disposed; callers check whether they still count. */
export function delay(timers: TimerSource, ms: number, owner: DisposableStore): Promise<void> {
  return new Promise<void>((resolve) => {
    if (owner.isDisposed) {
      resolve();
      return;
    }
    const wake = owner.add(
      toDisposable(() => {
        timer.dispose();
        resolve();
      }),
    );
    const timer = startOneShot(timers, ms, () => {
      owner.release(wake);
      resolve();
    });
  });
}
