import { registerPlugin } from '@capacitor/core';
import type { PreferenceBackend } from '../preferences';
import { PREFERENCES_PLUGIN, type DurablePreferencesPlugin } from './preferencesDefinitions';

const plugin = registerPlugin<DurablePreferencesPlugin>(PREFERENCES_PLUGIN);

/**
 * The phone's SharedPreferences through our plugin: one entry per key, named
 * as the key, holding the value's JSON text, in the file an earlier version
 * kept through Capacitor's Preferences. Each write is answered once it is on
 * the disk, so the app says "done" only for what a killed app keeps.
 */
export class NativePreferences implements PreferenceBackend {
  async readAll(): Promise<Map<string, string>> {
    const { entries } = await plugin.readAll();
    return new Map(Object.entries(entries));
  }

  async write(key: string, jsonText: string): Promise<void> {
    await plugin.write({ key, value: jsonText });
  }

  async remove(key: string): Promise<void> {
    await plugin.remove({ key });
  }
}
