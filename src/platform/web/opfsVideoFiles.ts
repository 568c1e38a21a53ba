import type { VideoFiles } from '../videoFiles';
import { PickedFiles } from './fileInputGalleryPicker';
import type { OpfsDocuments } from './opfsDocuments';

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

  async copy(fromPath: string, toPath: string): Promise<void> {
    const source = await this.source(fromPath);
    const target = await (await this.documents.fileHandle(toPath, true)).createWritable();
    try {
      // Handing the whole Blob to the writable lets the browser stream it to
      // disk itself: no chunk of it passes through the page's memory, unlike
      // piping source.stream() (which also ran at half the speed).
      await target.write(source);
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
