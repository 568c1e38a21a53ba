// What the page and the backup worker say to each other.

import type { BackupEntry, BackupFailure, BackupFile } from '../backupFiles';

export type BackupRequest =
  /** Writes a backup file into `target`; `privateFile` when it lies in the private file system. */
  | { op: 'write'; target: FileSystemFileHandle; privateFile: boolean; manifestText: string; files: BackupFile[] }
  /** Opens a picked file and reads its manifest; the worker keeps it open for `copy`. */
  | { op: 'open'; file: Blob }
  | { op: 'copy'; files: BackupFile[] }
  /** The page goes away: a copy under way ends at its next chunk and lets go of its file. */
  | { op: 'stop' };

export type BackupAnswer =
  | { kind: 'progress'; done: number; total: number }
  | { kind: 'written' }
  | { kind: 'opened'; manifestText: string; entries: BackupEntry[] }
  | { kind: 'copied' }
  | { kind: 'failed'; failure: BackupFailure; error: string };
