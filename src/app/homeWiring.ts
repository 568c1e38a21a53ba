import type { HomeDeps } from '../playlist/ParentHomeController';
import { importPhoneVideos } from '../playlist/phoneVideoImport';
import { showTransientMessage } from '../ui/messages';
import { onDemand } from './onDemand';
import type { AppObjects } from './startup';

/** Connects the home screen to the dialogs, sheets and pages it opens. */
export function createHomeDeps(objects: AppObjects): HomeDeps {
  const { settings, library, services, biometrics } = objects;
  const log = services.log;
  const dialogs = () => import('../playlist/homeDialogs');
  const pinSetup = () => import('../parent/PinSetupDialog');
  const showPinSetupDialog = onDemand(
    log,
    'el PIN de respaldo',
    pinSetup,
    (m) => m.showPinSetupDialog(settings),
    false,
  );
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
          log,
        },
        onProgress,
      ),
    navigation: {
      editTitle: onDemand(log, 'el diálogo', dialogs, (m, title: string) => m.editTitle(title), undefined),
      confirmRemove: onDemand(log, 'el diálogo', dialogs, (m, entry) => m.confirmRemove(entry), false),
      dailyLimitPrompt: onDemand(
        log,
        'el diálogo',
        dialogs,
        (m, used: number, limit: number) => m.dailyLimitPrompt(used, limit),
        false,
      ),
      pinFirstPrompt: onDemand(log, 'el diálogo', dialogs, (m) => m.pinFirstPrompt(), false),
      showPinSetupDialog,
      openSettingsPanel: onDemand(
        log,
        'el panel de ajustes',
        () => import('../parent/SettingsPanel'),
        (m) => m.openSettingsPanel(settings, showPinSetupDialog),
        undefined,
      ),
      openChildMode: onDemand(
        log,
        'el modo bebé',
        () => import('./childModeWiring'),
        (m, playlist) => m.openChildMode(objects, playlist),
        undefined,
      ),
      showMessage: (text) => showTransientMessage(text),
    },
  };
}
