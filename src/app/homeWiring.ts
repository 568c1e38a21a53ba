import { showPinSetupDialog } from '../parent/PinSetupDialog';
import { openSettingsPanel } from '../parent/SettingsPanel';
import type { HomeDeps } from '../playlist/ParentHomeController';
import { importPhoneVideos } from '../playlist/phoneVideoImport';
import {
  confirmRemove,
  dailyLimitPrompt,
  editTitle,
  pinFirstPrompt,
} from '../playlist/homeDialogs';
import { showTransientMessage } from './messages';
import type { AppObjects } from './startup';

/** Connects the home screen to the dialogs, sheets and pages it opens. */
export function createHomeDeps(objects: AppObjects): HomeDeps {
  const { settings, library, services, biometrics } = objects;
  return {
    settings,
    library,
    clock: services.clock,
    biometrics,
    importPhoneVideos: (onProgress) =>
      importPhoneVideos(
        {
          picker: services.galleryPicker,
          files: services.videoFiles,
          thumbnails: services.thumbnails,
          library,
          documents: services.documents,
          clock: services.clock,
          log: services.log,
        },
        onProgress,
      ),
    navigation: {
      editTitle,
      confirmRemove,
      dailyLimitPrompt,
      pinFirstPrompt,
      showPinSetupDialog: () => showPinSetupDialog(settings),
      openSettingsPanel: () => openSettingsPanel(settings, () => showPinSetupDialog(settings)),
      openChildMode: async () => {},
      showMessage: (text) => void showTransientMessage(text),
    },
  };
}
