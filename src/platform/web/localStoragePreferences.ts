import type { PreferenceBackend } from '../preferences';

/** localStorage: one entry per key, named as the key, holding the value's JSON text. */
export class LocalStoragePreferences implements PreferenceBackend {
  async readAll(): Promise<Map<string, string>> {
    // Accessing localStorage throws when storage is disabled for the page.
    const storage = window.localStorage;
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null) continue;
      const value = storage.getItem(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  async write(key: string, jsonText: string): Promise<void> {
    window.localStorage.setItem(key, jsonText);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  }
}
