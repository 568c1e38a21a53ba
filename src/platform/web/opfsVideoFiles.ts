import type { DevLog } from '../devLog';
import { failureLine } from '../../core/logLine';
import type { VideoFiles } from '../videoFiles';
import { PickedFiles } from './fileInputGalleryPicker';
import type { FileCopyAnswer, FileCopyRequest } from './fileCopyWorker';
import type { OpfsDocuments } from './opfsDocuments';

/**
 * Copies picked files (and documents) into the documents folder. A worker
 * streams the bytes from file to file; the page never holds them.
 */
export class OpfsVideoFiles implements VideoFiles {
  private persistence: Promise<void> | undefined;

  constructor(
    private readonly documents: OpfsDocuments,
    private readonly picked: PickedFiles,
    private readonly log: DevLog,
  ) {}

  async exists(path: string): Promise<boolean> {
    if (PickedFiles.isPickedPath(path)) return this.picked.file(path) !== undefined;
    return this.documents.exists(path);
  }

  async copy(fromPath: string, toPath: string): Promise<void> {
    const source = await this.source(fromPath);
    await (this.persistence ??= this.askForPersistentStorage());
    const target = await this.documents.fileHandle(toPath, true);
    if (await this.copyInWorker(source, target)) return;
    const writable = await target.createWritable();
    try {
      // Handing the whole Blob to the writable lets the browser stream it to
      // disk itself: no chunk of it passes through the page's memory, unlike
      // piping source.stream() (which also ran at half the speed).
      await writable.write(source);
      await writable.close();
    } catch (error) {
      // Drops what was written so far, leaving the file as it was: empty for a
      // new copy, which the import then removes.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Copies through a worker's sync access handle, the fastest write there is.
   * Answers false, having written nothing, where the browser has no such
   * worker; a copy that fails inside the worker fails here.
   */
  private async copyInWorker(source: Blob, target: FileSystemFileHandle): Promise<boolean> {
    if (typeof Worker !== 'function') return false;
    const worker = new Worker(new URL('./fileCopyWorker.ts', import.meta.url), { type: 'module' });
    try {
      const answer = await new Promise<FileCopyAnswer | undefined>((resolve) => {
        worker.onmessage = (event: MessageEvent<FileCopyAnswer>) => resolve(event.data);
        // The worker itself did not start: the page copies instead.
        worker.onerror = () => resolve(undefined);
        worker.postMessage({ source, target } satisfies FileCopyRequest);
      });
      if (answer === undefined || answer.outcome === 'unsupported') return false;
      if (answer.outcome === 'failed') throw new Error(answer.error);
      if (answer.bytes !== source.size) throw new Error(`se copiaron ${answer.bytes} de ${source.size} bytes`);
      return true;
    } finally {
      worker.terminate();
    }
  }

  private async source(path: string): Promise<Blob> {
    if (!PickedFiles.isPickedPath(path)) return this.documents.readBlob(path);
    const file = this.picked.file(path);
    if (file === undefined) throw new Error(`${path} ya no está disponible`);
    return file;
  }

  /**
   * Without persistence the browser may evict the whole origin's storage,
   * copies included, when the device runs short of space. Asked once, before
   * the first copy; a refusal only costs that protection.
   */
  private async askForPersistentStorage(): Promise<void> {
    try {
      if (!(await navigator.storage.persist())) {
        this.log.write(
          failureLine('el almacenamiento no quedó persistente', 'el navegador lo rechazó'),
        );
      }
    } catch (error) {
      this.log.write(failureLine('el almacenamiento no quedó persistente', error));
    }
  }
}
