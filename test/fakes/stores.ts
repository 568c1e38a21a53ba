import { ChildModeMemory } from '../../src/store/childModeMemory';
import { LibraryStore } from '../../src/store/libraryStore';
import { LoadedPreferences } from '../../src/store/loadedPreferences';
import { SettingsStore } from '../../src/store/settingsStore';
import { UsageHistory } from '../../src/store/usageHistory';
import { FakeClock } from './fakeClock';
import { MemoryDocuments } from './memoryDocuments';
import { MemoryLog } from './memoryLog';
import { MemoryPreferenceBackend } from './memoryPreferences';

/** The real stores over in-memory platform services, as start-up builds them. */
export async function makeStores(initial: Record<string, string> = {}) {
  const backend = new MemoryPreferenceBackend(initial);
  const log = new MemoryLog();
  const clock = new FakeClock();
  const documents = new MemoryDocuments();
  const prefs = await LoadedPreferences.load(backend, log);
  const settings = new SettingsStore(prefs, clock);
  const library = new LibraryStore(prefs, documents, clock, log);
  const usageHistory = new UsageHistory(prefs, documents, clock, log);
  const childMode = new ChildModeMemory(prefs);
  return { backend, log, clock, documents, prefs, settings, usageHistory, library, childMode };
}
