import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';
import type { Haptics } from '../platform/haptics';
import { showGateRefusalDialog } from './GateRefusalDialog';
import type { GateDialogs } from './ParentGate';
import { showPinEntryDialog } from './PinEntryDialog';

/** The gate's dialogs as the app's modal dialogs. */
export function createGateDialogs(haptics: Haptics, log: DevLog): GateDialogs {
  return {
    openPinEntry: (settings) => showPinEntryDialog(settings, wrongPinBuzz(haptics, log)),
    openGateRefusal: showGateRefusalDialog,
  };
}

/** The strong buzz of a wrong PIN; a phone that cannot vibrate still takes the PIN. */
export function wrongPinBuzz(haptics: Haptics, log: DevLog): () => void {
  return () => {
    haptics.heavyImpact().catch((error: unknown) => log.write(failureLine('la vibración falló', error)));
  };
}
