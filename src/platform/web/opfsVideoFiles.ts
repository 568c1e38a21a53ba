import { NoSpaceError, type CopyProgress, type VideoFiles } from '../videoFiles';
import { PickedFiles } from './fileInputGalleryPicker';
import { PROGRESS_STEP_BYTES, type FileCopyAnswer, type FileCopyRequest, type FileCopyStop } from './fileCopyProtocol';
import type { OpfsDocuments } from './opfsDocuments';

/**
 * Copies picked files (and documents) into the documents folder. A worker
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
    const target = await this.documents.fileHandle(toPath, true);
    onProgress?.(0, source.size);
    // A copy whose page goes away (a reload, the tab closed) ends there: a
    // worker would otherwise go on writing a file that no entry will name,
    // and keep it open so that the next start could not remove it.
    const pageGone = new AbortController();
    const stop = () => pageGone.abort(new Error('la página se cerró durante la copia'));
    addEventListener('pagehide', stop);
    try {
      if (await this.copyInWorker(source, target, onProgress, pageGone.signal)) return;
      await this.copyInPage(source, target, onProgress, pageGone.signal);
    } finally {
      removeEventListener('pagehide', stop);
    }
  }

  private async copyInPage(
    source: Blob,
    target: FileSystemFileHandle,
    onProgress: CopyProgress | undefined,
    pageGone: AbortSignal,
  ): Promise<void> {
    const writable = await target.createWritable();
    try {
      // Handing Blobs to the writable lets the browser stream them to disk
      // itself: no chunk passes through the page's memory, unlike piping
      // source.stream() (which also ran at half the speed). Slices of the
      // file, written one after another, let the copy report its progress.
      for (let start = 0; start < source.size; start += PROGRESS_STEP_BYTES) {
        pageGone.throwIfAborted();
        const end = Math.min(start + PROGRESS_STEP_BYTES, source.size);
        await writable.write(source.slice(start, end));
        onProgress?.(end, source.size);
      }
      await writable.close();
    } catch (error) {
      // Drops what was written so far, leaving the file as it was: empty for a
      // new copy, which the import then removes.
      await writable.abort().catch(() => undefined);
      if (error instanceof DOMException && error.name === 'QuotaExceededError') throw new NoSpaceError(error.message);
      throw error;
    }
  }

  /**
   * Copies through a worker's sync access handle, the fastest write there is.
   * Answers false, having written nothing, where the browser has no such
   * worker; a copy that fails inside the worker fails here.
   */
  private async copyInWorker(
    source: Blob,
    target: FileSystemFileHandle,
    onProgress: CopyProgress | undefined,
    pageGone: AbortSignal,
  ): Promise<boolean> {
    if (typeof Worker !== 'function') return false;
    const worker = new Worker(new URL('./fileCopyWorker.ts', import.meta.url), { type: 'module' });
    const stop = () => worker.postMessage({ stop: true } satisfies FileCopyStop);
    pageGone.addEventListener('abort', stop);
    try {
      const answer = await new Promise<FileCopyAnswer | undefined>((resolve) => {
        worker.onmessage = (event: MessageEvent<FileCopyAnswer>) => {
          if (event.data.outcome === 'progress') onProgress?.(event.data.bytes, source.size);
          else resolve(event.data);
        };
        // The worker itself did not start: the page copies instead.
        worker.onerror = () => resolve(undefined);
        worker.postMessage({ source, target } satisfies FileCopyRequest);
      });
      if (answer === undefined || answer.outcome === 'unsupported') return false;
      if (answer.outcome === 'failed') throw answer.noSpace ? new NoSpaceError(answer.error) : new Error(answer.error);
      if (answer.bytes !== source.size) throw new Error(`se copiaron ${answer.bytes} de ${source.size} bytes`);
      onProgress?.(source.size, source.size);
      return true;
    } finally {
      pageGone.removeEventListener('abort', stop);
      worker.terminate();
    }
  }

  private async source(path: string): Promise<Blob> {
    if (!PickedFiles.isPickedPath(path)) return this.documents.readBlob(path);
    const file = this.picked.file(path);
    if (file === undefined) throw new Error(`${path} ya no está disponible`);
    return file;
  }
}
