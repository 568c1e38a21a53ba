import { toDisposable } from '../../core/disposables';
import type { DisplayAddress, DocumentsFolder, FolderEntry } from '../documents';
import type { ImageFileTarget } from '../shared/canvasThumbnailGenerator';
import type { WriterProbeAnswer } from './writerProbeWorker';

const ROOT_NAME = 'documents';

/**
 * The documents folder as the folder "documents" of the Origin Private File
 * System. Paths read "/documents/...". A path outside it, or one with an
 * empty, "." or ".." segment, is refused rather than resolved.
 */
export class OpfsDocuments implements DocumentsFolder, ImageFileTarget {
  readonly rootPath = `/${ROOT_NAME}`;

  async createFolder(path: string): Promise<void> {
    await this.folder(this.segments(path), true);
  }

  async list(path: string): Promise<FolderEntry[]> {
    const folder = await this.folder(this.segments(path), false);
    const entries: FolderEntry[] = [];
    for await (const [name, handle] of folder.entries()) {
      entries.push({ name, kind: handle.kind === 'file' ? 'file' : 'folder' });
    }
    return entries;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async length(path: string): Promise<number> {
    const handle = await this.fileHandle(path, false);
    return (await handle.getFile()).size;
  }

  async modifiedMs(path: string): Promise<number> {
    const handle = await this.fileHandle(path, false);
    return (await handle.getFile()).lastModified;
  }

  /**
   * A file open for writing (a copy's sync access handle, or a writable
   * stream) refuses a sync access handle of its own; only a worker may ask
   * for one.
   */
  async isBeingWritten(path: string): Promise<boolean | undefined> {
    if (typeof Worker !== 'function') return undefined;
    const handle = await this.fileHandle(path, false);
    const worker = new Worker(new URL('./writerProbeWorker.ts', import.meta.url), { type: 'module' });
    try {
      const answer = await new Promise<WriterProbeAnswer | undefined>((resolve) => {
        worker.onmessage = (event: MessageEvent<WriterProbeAnswer>) => resolve(event.data);
        worker.onerror = () => resolve(undefined);
        worker.postMessage(handle);
      });
      return answer === 'written' ? true : answer === 'free' ? false : undefined;
    } finally {
      worker.terminate();
    }
  }

  async delete(path: string): Promise<void> {
    const segments = this.segments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('no se borra la carpeta de documentos');
    const parent = await this.folder(segments, false);
    await parent.removeEntry(name);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeFile(path, text);
  }

  writeImage(path: string, image: Blob): Promise<void> {
    return this.writeFile(path, image);
  }

  /**
   * Replaces the file's contents, creating the file (not its folders). A
   * write that fails (a full storage) leaves no file it created: an empty
   * thumbnail that no entry names would otherwise stay.
   */
  private async writeFile(path: string, data: string | Blob): Promise<void> {
    const existed = await this.exists(path);
    const handle = await this.fileHandle(path, true);
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      if (!existed) await this.delete(path).catch(() => undefined);
      throw error;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    return (await this.fileHandle(path, false)).getFile();
  }

  /** An object URL over the file, revoked when disposed. */
  async displayAddress(path: string): Promise<DisplayAddress> {
    const url = URL.createObjectURL(await this.readBlob(path));
    return { url, ...toDisposable(() => URL.revokeObjectURL(url)) };
  }

  /** The handle of the file at a path; `create` makes the file (not its folders). */
  async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = this.segments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error(`${path} no es un archivo`);
    const parent = await this.folder(segments, false);
    return parent.getFileHandle(name, { create });
  }

  private segments(path: string): string[] {
    const prefix = this.rootPath;
    if (path !== prefix && !path.startsWith(prefix + '/')) {
      throw new Error(`ruta fuera de la carpeta de documentos: ${path}`);
    }
    const rest = path.slice(prefix.length + 1);
    if (rest === '') return [];
    const segments = rest.split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..')) {
      throw new Error(`ruta no válida: ${path}`);
    }
    return segments;
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(ROOT_NAME, {
      create: true,
    });
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}
