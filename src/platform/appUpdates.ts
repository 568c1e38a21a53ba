import type { Disposable } from '../core/disposables';

/**
 * New versions of the app itself. A new version waits until a parent takes
 * it from the home screen; nothing restarts the app on its own, so a child
 * watching is never interrupted.
 */
export interface AppUpdates {
  /** Whether a new version is waiting to be taken. */
  isUpdateReady(): boolean;
  /** Calls back when a new version becomes ready. */
  onUpdateReady(callback: () => void): Disposable;
  /** Restarts the app on the waiting version. */
  applyUpdate(): Promise<void>;
  /**
   * Another window has put a new version in charge: the files of the one
   * this page runs may be gone, so its screens that load later would fail.
   */
  isVersionReplaced(): boolean;
}
