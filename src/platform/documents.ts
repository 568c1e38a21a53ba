import type { Disposable } from '../core/disposables';

export interface FolderEntry {
  name: string;
  kind: 'file' | 'folder';
}

/**
 * The app's private documents folder. Paths are absolute and "/"-separated,
 * starting with `rootPath`.
 */
export interface DocumentsFolder {
  readonly rootPath: string;
  /** Creates the folder and any missing parents; fine when it exists. */
  createFolder(path: string): Promise<void>;
  list(path: string): Promise<FolderEntry[]>;
  exists(path: string): Promise<boolean>;
  /** Size of a file in bytes. */
  length(path: string): Promise<number>;
  /** When the file was last written, in milliseconds since the epoch. */
  modifiedMs(path: string): Promise<number>;
  /**
   * Whether something still holds the file open for writing: an import of
   * this copy of the app or of another one. Undefined where the platform
   * cannot tell.
   */
  isBeingWritten(path: string): Promise<boolean | undefined>;
  delete(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * An address a view or a player can load the file from (an image's or a
   * video's source); valid until it is disposed.
   */
  displayAddress(path: string): Promise<DisplayAddress>;
}

/** A stored file as a view or a player loads it. */
export interface DisplayAddress extends Disposable {
  readonly url: string;
}
