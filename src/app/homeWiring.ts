import type { ChildModeStart, HomeDeps } from '../playlist/ParentHomeController';
import type { MediaItem } from '../store/mediaItem';
import { importPhoneVideos } from '../playlist/phoneVideoImport';
import { showTransientMessage } from '../ui/messages';
import { onDemand } from './onDemand';
import type { AppObjects } from './startup';

/** What the home screen learns from child mode that could not be opened. */
const CHILD_MODE_NOT_OPENED = { youTubeUnavailable: false };

const dialogs = () => import('../playlist/homeDialogs');
const pinSetup = () => import('../parent/PinSetupDialog');
const settingsPanel = () => import('../parent/SettingsPanel');
const childModeWiring = () => import('./childModeWiring');

/**
 * The code the home screen loads after it is ready: the toolkit, with the
 * root element made its own, then what its buttons open, most used first.
 */
export const HOME_PREFETCH: readonly (() => Promise<unknown>)[] = [
  () => import('../ui/toolkit/IonApp').then((m) => m.defineIonApp()),
  dialogs,
  settingsPanel,
  childModeWiring,
  pinSetup,
  () => import('../ui/toolkit/IonSpinner'),
  () => import('../ui/toolkit/IonProgressBar'),
];

/** Connects the home screen to the dialogs, sheets and pages it opens. */
export function createHomeDeps(objects: AppObjects): HomeDeps {
  const { settings, usageHistory, library, services, turn } = objects;
  const log = services.log;
  const showPinSetupDialog = onDemand(
    log,
    'el PIN de respaldo',
    pinSetup,
    (m) => m.showPinSetupDialog(settings),
    false,
  );
  const openChildMode = onDemand(
    log,
    'el modo bebé',
    childModeWiring,
    (m, playlist: readonly MediaItem[], start: ChildModeStart) => m.openChildMode(objects, playlist, start),
    CHILD_MODE_NOT_OPENED,
  );
  return {
    settings,
    library,
    titles: objects.titles,
    log,
    importPhoneVideos: (onProgress, onCopyProgress) =>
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
        onCopyProgress,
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
      outsideHoursPrompt: onDemand(log, 'el diálogo', dialogs, (m, schedule) => m.outsideHoursPrompt(schedule), false),
      showPinSetupDialog,
      openSettingsPanel: onDemand(
        log,
        'el panel de ajustes',
        settingsPanel,
        (m, onLibraryReplaced: () => void) =>
          m.openSettingsPanel(
            settings,
            showPinSetupDialog,
            usageHistory,
            {
              prefs: objects.preferences,
              library,
              documents: services.documents,
              files: services.backupFiles,
              clock: services.clock,
              log,
            },
            services.volume,
            onLibraryReplaced,
          ),
        undefined,
      ),
      openChildMode: async (playlist, start) => {
        // Child mode is the parent's choice from this tap on: a back press while its code,
        // its lock and its record are on their way stays on the page, and the guard is set
        // inside the tap's own activation, where the browser's back button honours it.
        const startGuard = services.back.onBack(() => undefined);
        try {
          // While child mode shows, no other copy of the app can take over.
          const hold = await turn.holdForChildMode();
          if (hold === undefined) return CHILD_MODE_NOT_OPENED;
          try {
            return await openChildMode(playlist, start);
          } finally {
            hold.dispose();
          }
        } finally {
          startGuard.dispose();
        }
      },
      showMessage: (text, action) => showTransientMessage(text, action),
    },
    updates: services.updates,
    storageRefused: objects.storageRefused,
    clock: services.clock,
    timers: services.timers,
  };
}
