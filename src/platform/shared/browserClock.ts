import type { Clock } from '../clock';
import type { TimerHandle, TimerSource } from '../../core/timers';

export const browserClock: Clock = {
  nowMs: () => Date.now(),
  now: () => new Date(),
};

export const browserTimers: TimerSource = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle) => window.clearTimeout(handle as number),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (handle: TimerHandle) => window.clearInterval(handle as number),
};
