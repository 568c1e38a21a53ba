import { NoSpaceError, type CopyProgress, type VideoFiles } from '../../src/platform/videoFiles';
import type { MemoryDocuments } from './memoryDocuments';

/** Gallery files by path and size, copied into an in-memory documents folder. */
export class FakeVideoFiles implements VideoFiles {
  readonly gallery = new Map<string, number>();
  /** Source paths whose copy writes half the file and then fails. */
  readonly failingCopies = new Set<string>();
  /** Copies that find the storage full: half written, then NoSpaceError, as the platforms' copies report it. */
  readonly noSpaceCopies = new Set<string>();
  readonly copies: [string, string][] = [];

  constructor(private readonly documents: MemoryDocuments) {}

  async exists(path: string): Promise<boolean> {
    return this.gallery.has(path) || (await this.documents.exists(path));
  }

  async copy(fromPath: string, toPath: string, onProgress?: CopyProgress): Promise<void> {
    const size = this.gallery.get(fromPath) ?? (await this.documents.length(fromPath));
    onProgress?.(0, size);
    if (this.failingCopies.has(fromPath) || this.noSpaceCopies.has(fromPath)) {
      this.documents.putFile(toPath, Math.floor(size / 2));
      onProgress?.(Math.floor(size / 2), size);
      throw this.noSpaceCopies.has(fromPath)
        ? new NoSpaceError('el disco no tomó todo el bloque')
        : new Error('disk full');
    }
    this.documents.putFile(toPath, size);
    onProgress?.(size, size);
    this.copies.push([fromPath, toPath]);
  }
}
