import type { ChildModeClosing } from '../playlist/ParentHomeController';
import type { AppObjects } from './startup';

/** Child mode opened again at start-up; `closed` settles once a parent has left it. */
export interface ReopenedChildMode {
  closed: Promise<ChildModeClosing>;
}

/**
 * Opens child mode again when it was showing as the app last ran (a reload, a
 * closed tab, an ended process), on the entry that was playing. The page is
 * laid before the interface's first frame, so the home screen never shows
 * first; a failure to load child mode is a failed start, never the home screen.
 *
 * Only when a parent could leave it: with no PIN that can match and no
 * fingerprint, the gate would refuse every parent and child mode could never
 * end. Then it is forgotten, and the home screen says what is missing.
 */
export async function reopenChildMode(objects: AppObjects): Promise<ReopenedChildMode> {
  if (!objects.settings.hasPin() && !(await objects.biometrics.canUseBiometrics())) {
    await objects.childMode.clear();
    return { closed: Promise.resolve({ youTubeUnavailable: false, noWayOut: true }) };
  }
  const { openChildMode } = await import('./childModeWiring');
  // Without the hold (another copy taking over this moment) child mode still opens:
  // that copy finds it remembered and opens it too.
  const hold = await objects.turn.holdForChildMode();
  const closed = openChildMode(objects, objects.library.loadPlaylist());
  void closed.finally(() => hold?.dispose());
  return { closed };
}
