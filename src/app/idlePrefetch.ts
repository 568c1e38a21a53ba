import { toDisposable, type Disposable } from '../core/disposables';

/** Asks for a callback when the page is idle, as requestIdleCallback does. */
export interface IdleScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserIdle: IdleScheduler =
  typeof requestIdleCallback === 'function'
    ? { request: (callback) => requestIdleCallback(callback), cancel: (handle) => cancelIdleCallback(handle) }
    : { request: (callback) => window.setTimeout(callback, 200), cancel: (handle) => window.clearTimeout(handle) };

/**
 * Loads the given modules one after the other, each once the page is idle
 * again, so the first tap on what they draw finds them ready and no load
 * holds up a tap. A load that fails is left: the module is asked for again
 * when it is first used, and that failure is the one reported.
 */
export function prefetchWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  idle: IdleScheduler = browserIdle,
): Disposable {
  let next = 0;
  let handle: number | undefined;
  let stopped = false;
  const step = () => {
    handle = undefined;
    const load = loads[next++];
    if (load === undefined || stopped) return;
    void load()
      .catch(() => undefined)
      .then(() => {
        if (!stopped) handle = idle.request(step);
      });
  };
  handle = idle.request(step);
  return toDisposable(() => {
    stopped = true;
    if (handle !== undefined) idle.cancel(handle);
  });
}
