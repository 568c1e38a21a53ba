import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';

/** ParentGate as the screen runs it: true when a parent proved who they are. */
export interface ParentGateRunner {
  verifyParent(screen: { readonly mounted: boolean }): Promise<boolean>;
}

/** Runs the gate; a gate that fails to run lets nobody out. */
export async function runParentGate(
  gate: ParentGateRunner,
  screen: { readonly mounted: boolean },
  log: DevLog,
): Promise<boolean> {
  try {
    return await gate.verifyParent(screen);
  } catch (error) {
    log.write(failureLine('no se pudo verificar al padre o la madre', error));
    return false;
  }
}
