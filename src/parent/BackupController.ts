import { Controller } from '../core/controller';
import { failureLine } from '../core/logLine';
import { BackupFileError, type BackupFailure, type BackupFiles } from '../platform/backupFiles';
import type { Clock } from '../platform/clock';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import {
  backupArchiveName,
  checkEntries,
  holdsPin,
  missingVideoCount,
  readManifest,
  withUnusableFilesMissing,
} from '../store/backupManifest';
import { BACKED_UP_KEYS, commitRestore, planRestore } from '../store/backupRestore';
import { backupToWrite, inspectLibrary } from '../store/backupSave';
import { VIDEOS_FOLDER, type LibraryStore } from '../store/libraryStore';
import type { LoadedPreferences } from '../store/loadedPreferences';
import { KEY_PIN_HASH } from '../store/settingsStore';
import {
  backupSummary,
  restoredText,
  savedText,
  restoreQuestion,
  restoreRefusalText,
  saveFailureText,
} from './backupTexts';

export interface BackupDeps {
  prefs: LoadedPreferences;
  library: LibraryStore;
  documents: DocumentsFolder;
  files: BackupFiles;
  clock: Clock;
  log: DevLog;
  /** Shows what the backup holds beside the phone's list; true for "Restaurar". */
  confirmRestore(question: string): Promise<boolean>;
}

export interface BackupState {
  /** What a backup made now holds; undefined until the files are measured. */
  summary: string | undefined;
  busy: 'saving' | 'restoring' | undefined;
  doneBytes: number;
  totalBytes: number;
  /** The outcome of the last save or restore. */
  message: { text: string; warning: boolean } | undefined;
}

/** The backup section: saves the whole library to one file, and restores one, all or nothing. */
export class BackupController extends Controller<BackupState> {
  constructor(
    private readonly deps: BackupDeps,
    /** Called once a restore has replaced the settings and the list. */
    private readonly onRestored: () => void,
  ) {
    super({ summary: undefined, busy: undefined, doneBytes: 0, totalBytes: 0, message: undefined });
    void this.refreshSummary();
  }

  async refreshSummary(): Promise<void> {
    const { prefs, documents, log } = this.deps;
    const library = await inspectLibrary(prefs, documents, log);
    this.update({ summary: backupSummary(library.videoCount, library.bytes) });
  }

  async saveBackup(): Promise<void> {
    if (this.state.busy !== undefined) return;
    const { prefs, documents, files, clock, log } = this.deps;
    const now = clock.now();
    const fileName = backupArchiveName(now);
    this.update({ busy: 'saving', doneBytes: 0, totalBytes: 0, message: undefined });
    try {
      let missingVideos = 0;
      const saved = await files.save(
        fileName,
        async () => {
          const library = await inspectLibrary(prefs, documents, log);
          missingVideos = library.missing.filter((entry) => entry.startsWith(`${VIDEOS_FOLDER}/`)).length;
          return backupToWrite(prefs, library, now);
        },
        this.progress,
      );
      this.update({
        message: saved ? { text: savedText(fileName, missingVideos), warning: missingVideos > 0 } : undefined,
      });
    } catch (error) {
      log.write(failureLine('no se pudo guardar la copia', error));
      this.update({ message: { text: saveFailureText(failureOf(error)), warning: true } });
    } finally {
      this.update({ busy: undefined });
    }
  }

  async restoreBackup(): Promise<void> {
    if (this.state.busy !== undefined) return;
    const { prefs, library, documents, files, log } = this.deps;
    this.update({ message: undefined });
    let opened;
    try {
      opened = await files.open();
    } catch (error) {
      log.write(failureLine('no se pudo abrir la copia', error));
      this.refuse(failureOf(error));
      return;
    }
    if (opened === undefined) return;
    try {
      const reading = readManifest(opened.manifestText, BACKED_UP_KEYS);
      if (!reading.ok) {
        log.write(failureLine('no se restauró la copia', reading.refusal));
        this.refuse(reading.refusal);
        return;
      }
      const refusal = opened.entries && checkEntries(reading.contents, opened.entries);
      if (refusal !== undefined) {
        log.write(failureLine('no se restauró la copia', refusal));
        this.refuse(refusal);
        return;
      }
      const contents = opened.entries ? withUnusableFilesMissing(reading.contents, opened.entries) : reading.contents;
      const question = restoreQuestion(
        { items: contents.items, date: contents.date, holdsPin: holdsPin(contents, KEY_PIN_HASH) },
        library.loadPlaylist().length,
      );
      if (!(await this.deps.confirmRestore(question)) || !this.mounted) return;

      this.update({ busy: 'restoring', doneBytes: 0, totalBytes: 0 });
      const plan = await planRestore(contents, documents);
      const outcome = await commitRestore(plan, {
        prefs,
        documents,
        log,
        copyFiles: (toCopy) => opened.copy(toCopy, this.progress),
      });
      if (!outcome.restored) {
        this.refuse(outcome.failure, contents.items.length);
        return;
      }
      this.update({ message: { text: restoredText(missingVideoCount(contents)), warning: false } });
      this.onRestored();
      await this.refreshSummary();
    } catch (error) {
      log.write(failureLine('no se pudo restaurar la copia', error));
      this.refuse('failed');
    } finally {
      opened.close();
      this.update({ busy: undefined });
    }
  }

  private readonly progress = (doneBytes: number, totalBytes: number) => this.update({ doneBytes, totalBytes });

  private refuse(refusal: Parameters<typeof restoreRefusalText>[0], listLength?: number): void {
    this.update({ message: { text: restoreRefusalText(refusal, listLength), warning: true } });
  }
}

function failureOf(error: unknown): BackupFailure {
  return error instanceof BackupFileError ? error.failure : 'failed';
}
