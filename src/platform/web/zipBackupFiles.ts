import { failureLine } from '../../core/logLine';
import type { DevLog } from '../devLog';
import {
  BackupFileError,
  type BackupFiles,
  type BackupProgress,
  type BackupToWrite,
  type OpenedBackup,
} from '../backupFiles';
import type { BackupAnswer, BackupRequest } from './backupProtocol';

/**
 * Where a backup is written before the browser takes it as a download: in
 * the private file system beside the documents folder, never inside its
 * media folders, whose unnamed files are swept at start-up.
 */
const TEMPORARY_FOLDER = 'copia-temporal';
/** Long enough for the browser to copy even a large backup into Downloads. */
const TEMPORARY_KEEP_MS = 10 * 60_000;

type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<FileSystemFileHandle>;

/**
 * Backup files in a browser. A worker writes the archive into the file the
 * save dialog gave, where the browser has one; otherwise into a temporary
 * file of the private file system, which is then handed to the browser as a
 * download of that file (the browser streams it from disk) and removed
 * afterwards. Restore reads the picked file in a worker, in chunks.
 */
export class ZipBackupFiles implements BackupFiles {
  constructor(private readonly log: DevLog) {
    // Left by a page closed before its download had been taken.
    void this.removeTemporaryFiles();
  }

  async save(fileName: string, prepare: () => Promise<BackupToWrite>, onProgress: BackupProgress): Promise<boolean> {
    const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    let target: FileSystemFileHandle;
    const privateFile = typeof picker !== 'function';
    if (!privateFile) {
      try {
        target = await picker({
          suggestedName: fileName,
          types: [{ description: 'Copia de Mimovela', accept: { 'application/zip': ['.zip'] } }],
        });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        throw new BackupFileError('failed', failureLine('no se abrió el diálogo de guardar', error));
      }
    } else {
      await this.removeTemporaryFiles();
      target = await (await temporaryFolder()).getFileHandle(fileName, { create: true });
    }
    try {
      const toWrite = await prepare();
      await ask(newWorker(), { op: 'write', target, privateFile, ...toWrite }, onProgress, true);
    } catch (error) {
      if (privateFile) await this.removeTemporaryFiles();
      throw error;
    }
    if (privateFile) this.handOver(fileName, await target.getFile());
    return true;
  }

  private handOver(fileName: string, file: File): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    window.setTimeout(() => {
      URL.revokeObjectURL(url);
      void this.removeTemporaryFiles();
    }, TEMPORARY_KEEP_MS);
  }

  private async removeTemporaryFiles(): Promise<void> {
    try {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(TEMPORARY_FOLDER, { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
        this.log.write(failureLine('no se pudo borrar la copia temporal', error));
      }
    }
  }

  async open(): Promise<OpenedBackup | undefined> {
    const file = await pickArchive();
    if (file === undefined) return undefined;
    const worker = newWorker();
    // A reload or a closed tab during the copy: the worker would otherwise keep
    // the half-written file open, and the next start could not remove it.
    const stop = () => worker.postMessage({ op: 'stop' } satisfies BackupRequest);
    addEventListener('pagehide', stop);
    const end = () => {
      removeEventListener('pagehide', stop);
      worker.terminate();
    };
    try {
      const opened = await ask(worker, { op: 'open', file }, () => undefined, false);
      if (opened.kind !== 'opened') throw new BackupFileError('failed', `respuesta inesperada ${opened.kind}`);
      return {
        manifestText: opened.manifestText,
        entries: opened.entries,
        copy: async (files, onProgress) => {
          await ask(worker, { op: 'copy', files: [...files] }, onProgress, false);
        },
        close: end,
      };
    } catch (error) {
      end();
      throw error;
    }
  }
}

async function temporaryFolder(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(TEMPORARY_FOLDER, { create: true });
}

function newWorker(): Worker {
  return new Worker(new URL('./backupWorker.ts', import.meta.url), { type: 'module' });
}

/** Sends one request and waits for its answer, passing progress on; `once` ends the worker after it. */
function ask(worker: Worker, request: BackupRequest, onProgress: BackupProgress, once: boolean): Promise<BackupAnswer> {
  return new Promise<BackupAnswer>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<BackupAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'progress') {
        onProgress(answer.done, answer.total);
        return;
      }
      if (once) worker.terminate();
      if (answer.kind === 'failed') reject(new BackupFileError(answer.failure, answer.error));
      else resolve(answer);
    };
    worker.onerror = (event) => {
      if (once) worker.terminate();
      reject(new BackupFileError('failed', event.message || 'el proceso de la copia no arrancó'));
    };
    worker.postMessage(request);
  });
}

/** The browser's file chooser for one archive; undefined when cancelled. */
function pickArchive(): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.zip,application/zip';
  return new Promise<File | undefined>((resolve, reject) => {
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    try {
      // Unlike click(), showPicker() throws when the browser will not open the chooser.
      input.showPicker();
    } catch (error) {
      reject(error);
    }
  });
}
