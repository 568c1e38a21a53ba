/** The first entry of every backup file, which says what the rest is. */
export const MANIFEST_ENTRY = 'mimovela.json';
/**
 * A first entry larger than this is no backup of ours: the longest list a
 * phone stores (under 30,000 entries) takes a few MiB. Never read past it.
 */
export const MANIFEST_MAX_BYTES = 16 * 1024 * 1024;

/** A media file of a backup: its entry in the archive and its path in the documents folder. */
export interface BackupFile {
  entry: string;
  path: string;
}

/** What goes into a backup file, made once the place to write it is known. */
export interface BackupToWrite {
  manifestText: string;
  files: BackupFile[];
}

/** Bytes written or read so far, out of the whole. */
export type BackupProgress = (doneBytes: number, totalBytes: number) => void;

/** Why a backup file could not be written or read. */
export type BackupFailure = 'notBackup' | 'incomplete' | 'damaged' | 'noSpace' | 'failed';

export class BackupFileError extends Error {
  constructor(
    readonly failure: BackupFailure,
    message: string,
  ) {
    super(message);
  }
}

/** An entry of the archive as its directory lists it. */
export interface BackupEntry {
  name: string;
  size: number;
  /** A symbolic link: its bytes are the path it points to, not a file's. */
  link?: boolean;
}

/** A backup file the parent picked, open until `close`. */
export interface OpenedBackup {
  /** The text of the archive's first entry, `mimovela.json`. */
  manifestText: string;
  /**
   * Every entry, in the archive's order, where the platform reads the
   * archive's directory first; undefined where it reads the file as it goes,
   * and then `copy` finds an entry missing only at the end.
   */
  entries: BackupEntry[] | undefined;
  /**
   * Copies the named entries to their paths, each checked whole (size and
   * checksum), reporting the bytes copied. Fails with BackupFileError.
   */
  copy(files: readonly BackupFile[], onProgress: BackupProgress): Promise<void>;
  close(): void;
}

/**
 * Backup files where the parent keeps them: written as a stream from the
 * documents folder and read back as one, never whole in the page's memory.
 */
export interface BackupFiles {
  /**
   * Asks where to save `fileName` (where the platform asks), then writes what
   * `prepare` gives. False when the parent cancelled; fails with BackupFileError.
   */
  save(fileName: string, prepare: () => Promise<BackupToWrite>, onProgress: BackupProgress): Promise<boolean>;
  /** Asks for a backup file; undefined when the parent cancelled. Fails with BackupFileError. */
  open(): Promise<OpenedBackup | undefined>;
}
