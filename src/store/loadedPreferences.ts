import type { PreferenceBackend } from '../platform/preferences';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';

export interface WriteOptions {
  keepIfRefused?: boolean;
}

/**
 * The preference store read whole into memory at start-up. Reads are served
 * from memory; a write changes memory at once and then reaches the backend.
 * A write the backend refuses (a full storage) is taken back from memory, so
 * reads show what is really stored, and is answered false so the screen can
 * say so. SettingsStore and LibraryStore share one instance.
 */
export class LoadedPreferences {
  /** What the backend last took under each key written since loading. */
  private readonly confirmed = new Map<string, string | undefined>();

  private constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: PreferenceBackend,
    private readonly log: DevLog,
    /** False once another copy of the app has taken over the stored data. */
    readonly mayWrite: () => boolean,
  ) {}

  /**
   * Fails when the backend cannot be read: the app must not start on an empty
   * store. `mayWrite` turns false once another copy of the app has taken over
   * the stored data; this copy's memory is stale from then on and writes nothing.
   */
  static async load(
    backend: PreferenceBackend,
    log: DevLog,
    mayWrite: () => boolean = () => true,
  ): Promise<LoadedPreferences> {
    const entries = await backend.readAll();
    return new LoadedPreferences(new Map(entries), backend, log, mayWrite);
  }

  /** The raw JSON text stored under the key, as this run sees it: a write counts from its call. */
  rawText(key: string): string | undefined {
    return this.entries.get(key);
  }

  /**
   * The raw JSON text the backend has confirmed under the key: what a crash
   * at this moment would leave. It differs from `rawText` while a write of
   * the key is still on its way to the disk.
   */
  durableText(key: string): string | undefined {
    return this.confirmed.has(key) ? this.confirmed.get(key) : this.entries.get(key);
  }

  getText(key: string): string | undefined {
    const value = this.parsed(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.parsed(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  /**
   * True once the backend holds the text; false when it refused it, and then
   * memory goes back to what the backend holds, unless `keepIfRefused`: a
   * value this run must go on using (the minutes counted today) stays.
   */
  setText(key: string, text: string, options: WriteOptions = {}): Promise<boolean> {
    return this.store(key, JSON.stringify(text), options);
  }

  /** As `setText`. */
  setInt(key: string, value: number, options: WriteOptions = {}): Promise<boolean> {
    return this.store(key, JSON.stringify(Math.trunc(value)), options);
  }

  /** As `setText`. */
  setBoolean(key: string, value: boolean): Promise<boolean> {
    return this.store(key, JSON.stringify(value), {});
  }

  /** Takes the entry away; true once the backend no longer holds it, as `setText`. */
  remove(key: string): Promise<boolean> {
    return this.store(key, undefined, {});
  }

  /**
   * Replaces several keys together: a JSON text stores it, undefined removes
   * the key. When the backend refuses any of them, the ones already written
   * are put back and memory goes back to what was stored: all or nothing.
   * Each key is its own durable write, so a crash between two leaves part
   * of the change on disk: the restore, its one caller, records the whole
   * change first and puts it in place again at the next start.
   */
  async replace(changes: ReadonlyMap<string, string | undefined>): Promise<boolean> {
    if (!this.mayWrite()) {
      this.log.write(failureLine('no se pudo guardar la copia restaurada', 'la app está abierta en otra pestaña'));
      return false;
    }
    const before = new Map([...changes.keys()].map((key) => [key, this.entries.get(key)]));
    const written: string[] = [];
    try {
      for (const [key, jsonText] of changes) {
        await this.writeOrRemove(key, jsonText);
        written.push(key);
      }
    } catch (error) {
      this.log.write(failureLine('no se pudo guardar la copia restaurada', error));
      for (const key of written.reverse()) {
        await this.writeOrRemove(key, before.get(key)).catch((undo: unknown) =>
          this.log.write(failureLine(`no se pudo devolver ${key}`, undo)),
        );
      }
      return false;
    }
    return true;
  }

  private async writeOrRemove(key: string, jsonText: string | undefined): Promise<void> {
    if (!this.confirmed.has(key)) this.confirmed.set(key, this.entries.get(key));
    if (jsonText === undefined) {
      await this.backend.remove(key);
      this.entries.delete(key);
    } else {
      await this.backend.write(key, jsonText);
      this.entries.set(key, jsonText);
    }
    this.confirmed.set(key, jsonText);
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

  /** Writes the text, or removes the entry for undefined. */
  private async store(key: string, jsonText: string | undefined, options: WriteOptions): Promise<boolean> {
    if (!this.mayWrite()) {
      this.log.write(failureLine(`no se pudo guardar ${key}`, 'la app está abierta en otra pestaña'));
      return false;
    }
    if (!this.confirmed.has(key)) this.confirmed.set(key, this.entries.get(key));
    if (jsonText === undefined) this.entries.delete(key);
    else this.entries.set(key, jsonText);
    try {
      if (jsonText === undefined) await this.backend.remove(key);
      else await this.backend.write(key, jsonText);
      this.confirmed.set(key, jsonText);
      return true;
    } catch (error) {
      this.log.write(failureLine(`no se pudo guardar ${key}`, error));
      // A later write of the key stands; it settles its own outcome.
      if (!options.keepIfRefused && this.entries.get(key) === jsonText) {
        const stored = this.confirmed.get(key);
        if (stored === undefined) this.entries.delete(key);
        else this.entries.set(key, stored);
      }
      return false;
    }
  }
}
