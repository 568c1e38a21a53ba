import type { Haptics } from '../haptics';

const LIGHT_MS = 10;
const HEAVY_MS = 40;

/** A short buzz through `navigator.vibrate`; browsers without it stay still. */
export const webHaptics: Haptics = {
  lightImpact: async () => vibrate(LIGHT_MS),
  heavyImpact: async () => vibrate(HEAVY_MS),
};

function vibrate(ms: number): void {
  if (typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // A buzz is a courtesy: nothing the tap does may depend on it.
  }
}
