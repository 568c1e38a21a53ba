import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from '../preferences';

/**
 * Capacitor Preferences (Android's SharedPreferences): one entry per key,
 * named as the key, holding the value's JSON text, as the browser keeps it.
 */
export class CapacitorPreferences implements PreferenceBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async write(key: string, jsonText: string): Promise<void> {
    await Preferences.set({ key, value: jsonText });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
