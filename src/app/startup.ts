import { BiometricAuth } from '../parent/BiometricAuth';
import { LibraryStore } from '../store/libraryStore';
import { LoadedPreferences } from '../store/loadedPreferences';
import { SettingsStore } from '../store/settingsStore';
import type { AppServices } from '../platform/services';

/** The long-lived objects, built once at start-up and handed to the screens. */
export interface AppObjects {
  services: AppServices;
  preferences: LoadedPreferences;
  settings: SettingsStore;
  library: LibraryStore;
  biometrics: BiometricAuth;
}

/** Loads the preference store once and builds the stores over it. Fails when it cannot be read. */
export async function startApp(services: AppServices): Promise<AppObjects> {
  const preferences = await LoadedPreferences.load(services.preferences, services.log);
  const settings = new SettingsStore(preferences, services.clock);
  const biometrics = new BiometricAuth(services.biometrics, services.log);
  const library = new LibraryStore(preferences, services.documents, services.clock, services.log);
  // In the background: the home screen measures the videos folder after it.
  void library.removeOrphanFiles();
  return { services, preferences, settings, library, biometrics };
}
