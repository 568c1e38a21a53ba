import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';

/**
 * Runs an opener from a module fetched on first use. A module that cannot be
 * fetched (the connection dropped before the app was cached) answers like a
 * cancelled dialog.
 *
 * One call at a time: while the module is on its way nothing covers the
 * button that asked for it, so the second tap of a double tap lands on it
 * again. A call made while the opener's screen is still opening or open
 * answers like a cancelled dialog at once.
 */
export function onDemand<M, A extends unknown[], R>(
  log: DevLog,
  what: string,
  load: () => Promise<M>,
  open: (module: M, ...args: A) => Promise<R>,
  cancelled: R,
): (...args: A) => Promise<R> {
  let opening = false;
  return async (...args) => {
    if (opening) return cancelled;
    opening = true;
    try {
      let module: M;
      try {
        module = await load();
      } catch (error) {
        log.write(failureLine(`no se pudo cargar ${what}`, error));
        return cancelled;
      }
      return await open(module, ...args);
    } finally {
      opening = false;
    }
  };
}
