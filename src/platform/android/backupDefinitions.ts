import type { PluginListenerHandle } from '@capacitor/core';

/** Our plugin that writes and reads the backup file where the parent chose it. */
export const BACKUP_PLUGIN = 'MimovelaBackup';

/** Bytes written or read so far; the total is -1 while the phone does not know it. */
export interface BackupProgressEvent {
  done: number;
  total: number;
}

/** `entries` and `paths` go in the same order: each file's entry in the archive and its private path. */
export interface BackupPlugin {
  /** The system's document picker, asking where to create the file; no uri when cancelled. */
  chooseTarget(options: { fileName: string }): Promise<{ uri?: string }>;
  write(options: { uri: string; manifest: string; entries: string[]; paths: string[] }): Promise<void>;
  /** The system's document picker, asking for a file to open; no uri when cancelled. */
  chooseSource(): Promise<{ uri?: string }>;
  readManifest(options: { uri: string }): Promise<{ manifest: string }>;
  copy(options: { uri: string; entries: string[]; paths: string[] }): Promise<void>;
  addListener(event: 'backupProgress', listener: (progress: BackupProgressEvent) => void): Promise<PluginListenerHandle>;
}
