import type { PreferenceBackend } from '../../src/platform/preferences';

/**
 * An in-memory preference backend, its entries what the disk holds;
 * `failWrites` and `failRead` simulate a broken store, `refusedKeys` one that
 * refuses only the writes of those keys. While `holdWrites` is set, each
 * write or removal stays on its way to the disk, its promise pending and the
 * entries unchanged, until `releaseWrites`.
 */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();
  failRead = false;
  failWrites = false;
  readonly refusedKeys = new Set<string>();
  holdWrites = false;
  writes: [string, string][] = [];
  removals: string[] = [];
  private readonly held: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, json] of Object.entries(initial)) this.entries.set(key, json);
  }

  async readAll(): Promise<Map<string, string>> {
    if (this.failRead) throw new Error('storage unavailable');
    return new Map(this.entries);
  }

  /** Writes held so far. */
  get pendingWrites(): number {
    return this.held.length;
  }

  /** Lets the oldest held write reach the disk; later ones are still held. */
  releaseOneWrite(): void {
    this.held.shift()?.();
  }

  /** Lets every held write reach the disk, in order, and holds no more. */
  releaseWrites(): void {
    this.holdWrites = false;
    for (const finish of this.held.splice(0)) finish();
  }

  async write(key: string, jsonText: string): Promise<void> {
    if (this.failWrites || this.refusedKeys.has(key)) throw new Error('quota exceeded');
    if (this.holdWrites) await new Promise<void>((finish) => this.held.push(finish));
    this.writes.push([key, jsonText]);
    this.entries.set(key, jsonText);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    if (this.holdWrites) await new Promise<void>((finish) => this.held.push(finish));
    this.removals.push(key);
    this.entries.delete(key);
  }
}
