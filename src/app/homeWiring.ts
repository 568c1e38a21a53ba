import { createGateDialogs } from '../parent/gateDialogs';
import { ParentGate } from '../parent/ParentGate';
import { showPinSetupDialog } from '../parent/PinSetupDialog';
import { openSettingsPanel } from '../parent/SettingsPanel';
import type { HomeDeps } from '../playlist/ParentHomeController';
import { showChangeVideoDialog } from '../playlist/ChangeVideoDialog';
import { importPhoneVideos } from '../playlist/phoneVideoImport';
import type { BabyPlayerDeps } from '../player/BabyPlayerController';
import { openBabyPlayer } from '../player/BabyPlayerScreen';
import {
  confirmRemove,
  dailyLimitPrompt,
  editTitle,
  pinFirstPrompt,
} from '../playlist/homeDialogs';
import { showTransientMessage } from '../ui/messages';
import type { AppObjects } from './startup';

/** Connects the home screen to the dialogs, sheets and pages it opens. */
export function createHomeDeps(objects: AppObjects): HomeDeps {
  const { settings, library, services, biometrics, turn } = objects;
  const gate = new ParentGate(createGateDialogs(services.haptics, services.log));
  const showMessage = (text: string) => showTransientMessage(text);
  const childMode: BabyPlayerDeps = {
    settings,
    library,
    gate: { verifyParent: (screen) => gate.verifyParent(screen, biometrics, settings) },
    dialogs: {
      changeVideo: (initialText) => showChangeVideoDialog(initialText, services.clipboard),
      showMessage,
    },
    clock: services.clock,
    timers: services.timers,
    log: services.log,
    documents: services.documents,
    youTubePlayers: services.youTube,
    phoneVideoPlayers: services.phoneVideos,
    systemUi: services.systemUi,
    screen: services.screen,
    haptics: services.haptics,
    lifecycle: services.lifecycle,
    backGesture: services.back,
    pageOrigin: services.pageOrigin,
  };
  return {
    settings,
    library,
    clock: services.clock,
    log: services.log,
    biometrics,
    importPhoneVideos: (onProgress, onCopyProgress) =>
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
        onCopyProgress,
      ),
    navigation: {
      editTitle,
      confirmRemove,
      dailyLimitPrompt,
      pinFirstPrompt,
      showPinSetupDialog: () => showPinSetupDialog(settings),
      openSettingsPanel: () => openSettingsPanel(settings, () => showPinSetupDialog(settings)),
      openChildMode: async (playlist) => {
        // While child mode shows, no other copy of the app can take over.
        const hold = await turn.holdForChildMode();
        if (hold === undefined) return { youTubeUnavailable: false };
        try {
          return await openBabyPlayer(childMode, playlist);
        } finally {
          hold.dispose();
        }
      },
      showMessage,
    },
    updates: services.updates,
  };
}
