/** A copy the phone had no room for: its storage is full. */
export class NoSpaceError extends Error {
  override readonly name = 'NoSpaceError';
}

/** Bytes copied so far, and the file's size: undefined when the source does not tell it. */
export type CopyProgress = (copiedBytes: number, totalBytes: number | undefined) => void;

/**
 * The file system as the import sees it: paths the gallery picker gave and
 * paths in the documents folder. A copy goes from path to path, so the app
 * never holds a video's bytes.
 */
export interface VideoFiles {
  exists(path: string): Promise<boolean>;
  /**
   * Copies the file's bytes to a new file at `toPath`, whose folder exists.
   * `onProgress`, when given, hears how many bytes are copied so far, from
   * 0 up to the whole file, as the copy goes on. Fails with NoSpaceError
   * when the phone's storage cannot take the file.
   */
  copy(fromPath: string, toPath: string, onProgress?: CopyProgress): Promise<void>;
}
