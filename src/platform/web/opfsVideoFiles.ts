import type { CopyProgress, VideoFiles } from '../videoFiles';
import { PickedFiles } from './fileInputGalleryPicker';
import type { OpfsDocuments } from './opfsDocuments';

/** Large enough that the slices cost no speed, small enough that a big video's bar moves. */
const COPY_SLICE_BYTES = 8 * 1024 * 1024;

/**
 * Copies picked files (and documents) into the documents folder. The browser
 * streams the bytes from file to file; the page never holds them.
 */
export class OpfsVideoFiles implements VideoFiles {
  constructor(
    private readonly documents: OpfsDocuments,
    private readonly picked: PickedFiles,
  ) {}

  async exists(path: string): Promise<boolean> {
    if (PickedFiles.isPickedPath(path)) return this.picked.file(path) !== undefined;
    return this.documents.exists(path);
  }

  async copy(fromPath: string, toPath: string, onProgress?: CopyProgress): Promise<void> {
    const source = await this.source(fromPath);
    const target = await (await this.documents.fileHandle(toPath, true)).createWritable();
    try {
      // Handing Blobs to the writable lets the browser stream them to disk
      // itself: no chunk passes through the page's memory, unlike piping
      // source.stream() (which also ran at half the speed). Slices of the
      // file, written one after another, let the copy report its progress.
      onProgress?.(0, source.size);
      for (let start = 0; start < source.size; start += COPY_SLICE_BYTES) {
        const end = Math.min(start + COPY_SLICE_BYTES, source.size);
        await target.write(source.slice(start, end));
        onProgress?.(end, source.size);
      }
      await target.close();
    } catch (error) {
      // Drops what was written so far, leaving the file as it was: empty for a
      // new copy, which the import then removes.
      await target.abort().catch(() => undefined);
      throw error;
    }
  }

  private async source(path: string): Promise<Blob> {
    if (!PickedFiles.isPickedPath(path)) return this.documents.readBlob(path);
    const file = this.picked.file(path);
    if (file === undefined) throw new Error(`${path} ya no está disponible`);
    return file;
  }
}
