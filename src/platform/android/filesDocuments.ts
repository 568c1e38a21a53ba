import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { toDisposable } from '../../core/disposables';
import type { DisplayAddress, DocumentsFolder, FolderEntry } from '../documents';
import type { ImageFileTarget } from '../shared/canvasThumbnailGenerator';
import { pluginErrorCode } from './pluginFailure';

/** The Filesystem plugin's codes for a missing entry and for a folder that already exists. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';

/** The absolute path of the app's private files folder (Android's getFilesDir()). */
export async function privateFilesPath(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
  const path = decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  if (!path.startsWith('/')) throw new Error(`carpeta privada inesperada: ${uri}`);
  return path;
}

/**
 * The documents folder as the app's private files folder, so copies live at
 * "<files>/videos/<id>.<ext>". A path outside it, or one with an empty, "."
 * or ".." segment, is refused rather than resolved.
 */
export class FilesDocuments implements DocumentsFolder, ImageFileTarget {
  constructor(readonly rootPath: string) {}

  async createFolder(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: this.checked(path), recursive: true });
    } catch (error) {
      if (pluginErrorCode(error) !== ALREADY_EXISTS) throw error;
    }
  }

  async list(path: string): Promise<FolderEntry[]> {
    const { files } = await Filesystem.readdir({ path: this.checked(path) });
    return files.map((file) => ({ name: file.name, kind: file.type === 'file' ? 'file' : 'folder' }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path: this.checked(path) });
      return type === 'file';
    } catch (error) {
      if (pluginErrorCode(error) === DOES_NOT_EXIST) return false;
      throw error;
    }
  }

  async length(path: string): Promise<number> {
    return (await this.fileStat(path)).size;
  }

  async modifiedMs(path: string): Promise<number> {
    return (await this.fileStat(path)).mtime;
  }

  async delete(path: string): Promise<void> {
    if (path === this.rootPath) throw new Error('no se borra la carpeta de documentos');
    await Filesystem.deleteFile({ path: this.checked(path) });
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: this.checked(path), data: text, encoding: Encoding.UTF8 });
  }

  /** A small image (a thumbnail) crosses the bridge as base64; videos never do. */
  async writeImage(path: string, image: Blob): Promise<void> {
    await Filesystem.writeFile({ path: this.checked(path), data: await base64Of(image) });
  }

  /** The WebView's own address for the file, which serves byte ranges to a video element. */
  async displayAddress(path: string): Promise<DisplayAddress> {
    const url = Capacitor.convertFileSrc(this.checked(path));
    return { url, ...toDisposable(() => undefined) };
  }

  private async fileStat(path: string) {
    const stat = await Filesystem.stat({ path: this.checked(path) });
    if (stat.type !== 'file') throw new Error(`${path} no es un archivo`);
    return stat;
  }

  private checked(path: string): string {
    const prefix = this.rootPath;
    if (path !== prefix && !path.startsWith(prefix + '/')) {
      throw new Error(`ruta fuera de la carpeta de documentos: ${path}`);
    }
    const rest = path.slice(prefix.length + 1);
    if (rest !== '' && rest.split('/').some((s) => s === '' || s === '.' || s === '..')) {
      throw new Error(`ruta no válida: ${path}`);
    }
    return path;
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
