import { toDisposable } from '../../src/core/disposables';
import type { DisplayAddress, DocumentsFolder, FolderEntry } from '../../src/platform/documents';

/** An in-memory documents folder rooted at "/documents". */
export class MemoryDocuments implements DocumentsFolder {
  readonly rootPath = '/documents';
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly folders = new Set<string>(['/documents']);
  /** When each file was last written; a file put without a time reads as written at 0. */
  readonly modified = new Map<string, number>();
  /** Files that an import holds open for writing. */
  readonly writers = new Set<string>();
  /** Whether this folder tells which files are being written, as a browser does; Android cannot. */
  tellsWriters = false;
  /** Paths whose operations throw, to simulate file-system failures. */
  readonly failingPaths = new Set<string>();

  async createFolder(path: string): Promise<void> {
    this.check(path);
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) this.folders.add('/' + parts.slice(0, i).join('/'));
  }

  async list(path: string): Promise<FolderEntry[]> {
    this.check(path);
    if (!this.folders.has(path)) throw new Error(`no folder ${path}`);
    const entries: FolderEntry[] = [];
    const prefix = path + '/';
    for (const file of this.files.keys()) {
      if (file.startsWith(prefix) && !file.slice(prefix.length).includes('/')) {
        entries.push({ name: file.slice(prefix.length), kind: 'file' });
      }
    }
    for (const folder of this.folders) {
      if (folder.startsWith(prefix) && !folder.slice(prefix.length).includes('/')) {
        entries.push({ name: folder.slice(prefix.length), kind: 'folder' });
      }
    }
    return entries;
  }

  async exists(path: string): Promise<boolean> {
    this.check(path);
    return this.files.has(path);
  }

  async length(path: string): Promise<number> {
    this.check(path);
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`no file ${path}`);
    return file.byteLength;
  }

  async modifiedMs(path: string): Promise<number> {
    this.check(path);
    if (!this.files.has(path)) throw new Error(`no file ${path}`);
    return this.modified.get(path) ?? 0;
  }

  async isBeingWritten(path: string): Promise<boolean | undefined> {
    this.check(path);
    if (!this.files.has(path)) throw new Error(`no file ${path}`);
    return this.tellsWriters ? this.writers.has(path) : undefined;
  }

  async delete(path: string): Promise<void> {
    this.check(path);
    // As the platforms' own: OPFS's removeEntry and Capacitor's deleteFile fail on a missing file.
    if (!this.files.has(path)) throw new Error(`no file ${path}`);
    this.files.delete(path);
    this.modified.delete(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.check(path);
    this.files.set(path, new TextEncoder().encode(text));
  }

  /** Addresses handed out and not yet released, by path. */
  readonly openAddresses: string[] = [];

  async displayAddress(path: string): Promise<DisplayAddress> {
    this.check(path);
    if (!this.files.has(path)) throw new Error(`no file ${path}`);
    this.openAddresses.push(path);
    return {
      url: `memory://${path}`,
      ...toDisposable(() => this.openAddresses.splice(this.openAddresses.indexOf(path), 1)),
    };
  }

  /** Puts a file of the given size in place, creating its folders. */
  putFile(path: string, size: number, modifiedMs = 0): void {
    const folder = path.slice(0, path.lastIndexOf('/'));
    void this.createFolder(folder);
    this.files.set(path, new Uint8Array(size));
    this.modified.set(path, modifiedMs);
  }

  readText(path: string): string | undefined {
    const file = this.files.get(path);
    return file === undefined ? undefined : new TextDecoder().decode(file);
  }

  private check(path: string): void {
    if (this.failingPaths.has(path)) throw new Error(`I/O error on ${path}`);
  }
}
