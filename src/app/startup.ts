import { BiometricAuth } from '../auth/BiometricAuth';
import { ChildModeMemory } from '../store/childModeMemory';
import { LibraryStore } from '../store/libraryStore';
import { finishInterruptedRestore } from '../store/backupRestore';
import { LoadedPreferences } from '../store/loadedPreferences';
import { SettingsStore } from '../store/settingsStore';
import { UsageHistory } from '../store/usageHistory';
import { YouTubeTitles } from '../store/youTubeTitles';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';
import type { AppServices } from '../platform/services';
import type { ActiveTurn } from '../platform/activeCopy';
import type { StoragePersistence } from '../platform/storagePersistence';

/** The long-lived objects, built once at start-up and handed to the screens. */
export interface AppObjects {
  services: AppServices;
  /** The stored entries themselves, for the backup, which writes them in one step. */
  preferences: LoadedPreferences;
  settings: SettingsStore;
  usageHistory: UsageHistory;
  library: LibraryStore;
  biometrics: BiometricAuth;
  /** Whether child mode was showing when the app last ran; start-up opens it again. */
  childMode: ChildModeMemory;
  /** Names YouTube entries by their titles on YouTube. */
  titles: YouTubeTitles;
  /** This copy's turn with the stored data; the stores write nothing once it is lost. */
  turn: ActiveTurn;
  /** True once the platform has refused to keep the stored data when space runs short. */
  storageRefused: Promise<boolean>;
}

/**
 * Loads the preference store once and builds the stores over it. Fails when
 * it cannot be read. Runs only in the copy of the app holding the turn.
 */
export async function startApp(services: AppServices, turn: ActiveTurn): Promise<AppObjects> {
  const storageRefused = askToKeepStoredData(services.storagePersistence, services.log);
  const preferences = await LoadedPreferences.load(services.preferences, services.log, () => turn.held);
  const settings = new SettingsStore(preferences, services.clock);
  const biometrics = new BiometricAuth(services.biometrics, services.log);
  const library = new LibraryStore(preferences, services.documents, services.clock, services.log);
  const usageHistory = new UsageHistory(preferences, services.documents, services.clock, services.log);
  // Before the sweep of unnamed files: a restore cut off by a reload is settled first.
  await finishInterruptedRestore(preferences, services.documents, services.log, services.clock);
  // In the background: an import waits for it before it writes a file.
  void library.removeOrphanFiles();
  const childMode = new ChildModeMemory(preferences);
  // In the background, a few at a time: entries still named by default since they were added.
  const titles = new YouTubeTitles(library, services.youTubeTitles, services.log);
  titles.askForDefaultTitles();
  return {
    services,
    preferences,
    settings,
    usageHistory,
    library,
    biometrics,
    childMode,
    titles,
    turn,
    storageRefused,
  };
}

/**
 * Asks the platform to keep the stored data when space runs short, beside
 * start-up rather than before it: the home screen never waits for the answer.
 * A refusal only costs that protection; it answers true, so the parent can be
 * told. A request that fails says nothing about it either way.
 */
export async function askToKeepStoredData(storage: StoragePersistence, log: DevLog): Promise<boolean> {
  try {
    if (await storage.persist()) return false;
    log.write(failureLine('el almacenamiento no quedó persistente', 'el pedido fue rechazado'));
    return true;
  } catch (error) {
    log.write(failureLine('el almacenamiento no quedó persistente', error));
    return false;
  }
}
