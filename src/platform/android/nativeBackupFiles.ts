import { registerPlugin } from '@capacitor/core';
import {
  BackupFileError,
  type BackupFailure,
  type BackupFile,
  type BackupFiles,
  type BackupProgress,
  type BackupToWrite,
  type OpenedBackup,
} from '../backupFiles';
import { BACKUP_PLUGIN, type BackupPlugin } from './backupDefinitions';
import { pluginErrorCode } from './pluginFailure';

const plugin = registerPlugin<BackupPlugin>(BACKUP_PLUGIN);

/** The codes our plugin rejects with, and what they mean to the parent. */
const FAILURES: Record<string, BackupFailure> = {
  NOT_BACKUP: 'notBackup',
  INCOMPLETE: 'incomplete',
  DAMAGED: 'damaged',
  NO_SPACE: 'noSpace',
};

/**
 * Backup files through our own plugin: the archive is written and read by
 * the phone, streamed between the private files folder and a document the
 * parent chose in the system's picker. The WebView never carries its bytes.
 */
export class NativeBackupFiles implements BackupFiles {
  async save(
    fileName: string,
    prepare: () => Promise<BackupToWrite>,
    onProgress: BackupProgress,
  ): Promise<boolean> {
    const { uri } = await call(() => plugin.chooseTarget({ fileName }));
    if (uri === undefined) return false;
    const { manifestText, files } = await prepare();
    await withProgress(onProgress, () => plugin.write({ uri, manifest: manifestText, ...lists(files) }));
    return true;
  }

  async open(): Promise<OpenedBackup | undefined> {
    const { uri } = await call(() => plugin.chooseSource());
    if (uri === undefined) return undefined;
    const { manifest } = await call(() => plugin.readManifest({ uri }));
    return {
      manifestText: manifest,
      // The phone reads the archive from its start: a file missing shows at the end of the copy.
      entries: undefined,
      copy: (files, onProgress) => withProgress(onProgress, () => plugin.copy({ uri, ...lists(files) })),
      close: () => undefined,
    };
  }
}

/** Plain lists of texts cross the bridge as they are. */
function lists(files: readonly BackupFile[]) {
  return { entries: files.map((file) => file.entry), paths: files.map((file) => file.path) };
}

async function withProgress(onProgress: BackupProgress, run: () => Promise<void>): Promise<void> {
  const listening = await plugin.addListener('backupProgress', ({ done, total }) => onProgress(done, total));
  try {
    await call(run);
  } finally {
    await listening.remove();
  }
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const failure = FAILURES[pluginErrorCode(error) ?? ''] ?? 'failed';
    throw new BackupFileError(failure, error instanceof Error ? error.message : String(error));
  }
}
