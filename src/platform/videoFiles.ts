/**
 * The file system as the import sees it: paths the gallery picker gave and
 * paths in the documents folder. A copy goes from path to path, so the app
 * never holds a video's bytes.
 */
export interface VideoFiles {
  exists(path: string): Promise<boolean>;
  /** Copies the file's bytes to a new file at `toPath`, whose folder exists. */
  copy(fromPath: string, toPath: string): Promise<void>;
}
