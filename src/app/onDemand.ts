import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';

/**
 * Runs an opener from a module fetched on first use. A module that cannot be
 * fetched (the connection dropped before the app was cached) answers like a
 * cancelled dialog.
 */
export function onDemand<M, A extends unknown[], R>(
  log: DevLog,
  what: string,
  load: () => Promise<M>,
  open: (module: M, ...args: A) => Promise<R>,
  cancelled: R,
): (...args: A) => Promise<R> {
  return async (...args) => {
    let module: M;
    try {
      module = await load();
    } catch (error) {
      log.write(failureLine(`no se pudo cargar ${what}`, error));
      return cancelled;
    }
    return open(module, ...args);
  };
}
