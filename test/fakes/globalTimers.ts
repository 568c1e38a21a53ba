import type { TimerHandle, TimerSource } from '../../src/core/timers';

/**
 * Timers over whatever `globalThis` holds when they are started, so that
 * vitest's fake timers drive them and `vi.getTimerCount()` sees them.
 */
export const globalTimers: TimerSource = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle: TimerHandle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};
