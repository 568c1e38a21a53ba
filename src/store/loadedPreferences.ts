import type { PreferenceBackend } from '../platform/preferences';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';

/**
 * The preference store read whole into memory at start-up. Reads are served
 * from memory; a write changes memory at once and then reaches the backend.
 * SettingsStore and LibraryStore share one instance.
 */
export class LoadedPreferences {
  private constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: PreferenceBackend,
    private readonly log: DevLog,
  ) {}

  /** Fails when the backend cannot be read: the app must not start on an empty store. */
  static async load(backend: PreferenceBackend, log: DevLog): Promise<LoadedPreferences> {
    const entries = await backend.readAll();
    return new LoadedPreferences(new Map(entries), backend, log);
  }

  /** The raw JSON text stored under the key. */
  rawText(key: string): string | undefined {
    return this.entries.get(key);
  }

  getText(key: string): string | undefined {
    const value = this.parsed(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.parsed(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  setText(key: string, text: string): Promise<void> {
    return this.store(key, JSON.stringify(text));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.store(key, JSON.stringify(Math.trunc(value)));
  }

  private parsed(key: string): unknown {
    const raw = this.entries.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  private async store(key: string, jsonText: string): Promise<void> {
    this.entries.set(key, jsonText);
    try {
      await this.backend.write(key, jsonText);
    } catch (error) {
      this.log.write(failureLine(`no se pudo guardar ${key}`, error));
    }
  }
}
