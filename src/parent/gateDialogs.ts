import type { Haptics } from '../platform/haptics';
import { showGateRefusalDialog } from './GateRefusalDialog';
import type { GateDialogs } from './ParentGate';
import { showPinEntryDialog } from './PinEntryDialog';

/** The gate's dialogs as the app's modal dialogs. */
export function createGateDialogs(haptics: Haptics): GateDialogs {
  return {
    openPinEntry: (settings) => showPinEntryDialog(settings, haptics),
    openGateRefusal: showGateRefusalDialog,
  };
}
