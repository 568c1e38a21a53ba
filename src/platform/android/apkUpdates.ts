import { toDisposable } from '../../core/disposables';
import type { AppUpdates } from '../appUpdates';

/**
 * The Android app is updated whole, by the phone, with a new APK; the shell
 * serves the files it was built with. There is never a version to offer.
 */
export const apkUpdates: AppUpdates = {
  isUpdateReady: () => false,
  onUpdateReady: () => toDisposable(() => undefined),
  applyUpdate: async () => undefined,
  isVersionReplaced: () => false,
};
