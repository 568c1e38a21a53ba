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
  delete(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** The file's contents, for showing it (a thumbnail, a video). */
  readBlob(path: string): Promise<Blob>;
}
