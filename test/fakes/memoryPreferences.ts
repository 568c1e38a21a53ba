import type { PreferenceBackend } from '../../src/platform/preferences';

/**
 * An in-memory preference backend; `failWrites` and `failRead` simulate a
 * broken store, `refusedKeys` one that refuses only the writes of those keys.
 */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();
  failRead = false;
  failWrites = false;
  readonly refusedKeys = new Set<string>();
  writes: [string, string][] = [];
  removals: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, json] of Object.entries(initial)) this.entries.set(key, json);
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.failRead) throw new Error('storage unavailable');
    return new Map(this.entries);
  }

  async write(key: string, jsonText: string): Promise<void> {
    if (this.failWrites || this.refusedKeys.has(key)) throw new Error('quota exceeded');
    this.writes.push([key, jsonText]);
    this.entries.set(key, jsonText);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.removals.push(key);
    this.entries.delete(key);
  }
}
