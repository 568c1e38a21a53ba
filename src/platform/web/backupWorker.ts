// Writes and reads backup files off the page's thread. Entries are stored,
// not compressed (videos do not compress), each with its size and checksum
// in its header, so that any ZIP reader can stream it, the Android app's
// included. The bytes go from file to file in chunks; the page never holds them.

import {
  BlobReader,
  configure,
  ERR_CENTRAL_DIRECTORY_NOT_FOUND,
  ERR_EOCDR_LOCATOR_ZIP64_NOT_FOUND,
  ERR_EOCDR_NOT_FOUND,
  TextWriter,
  Uint8ArrayReader,
  ZipReader,
  ZipWriter,
  type FileEntry,
} from '@zip.js/zip.js';
import { errorText } from '../../core/logLine';
import { BackupFileError, MANIFEST_ENTRY, MANIFEST_MAX_BYTES, type BackupFile } from '../backupFiles';
import type { BackupAnswer, BackupRequest } from './backupProtocol';
import { crc32 } from './crc32';
import { storedEntry } from './storedEntry';
import { OpfsDocuments } from './opfsDocuments';
import { createSyncWritable, nextTask, syncAccess } from './syncAccess';

// Chunks of a few MiB: each read of a file's slice is a round trip to the
// browser's storage, and each chunk a pass through zip.js's streams; the
// chunk stays in this worker, never in the page.
configure({ useWebWorkers: false, chunkSize: 4 * 1024 * 1024 });

const answer = (message: BackupAnswer) => postMessage(message);
const documents = new OpfsDocuments();
/** Progress is told at most this often, in bytes. */
const PROGRESS_STEP_BYTES = 8 * 1024 * 1024;

function progressReporter(total: number) {
  let done = 0;
  let told = 0;
  return (bytes: number) => {
    done += bytes;
    if (done - told >= PROGRESS_STEP_BYTES || done === total) {
      told = done;
      answer({ kind: 'progress', done, total });
    }
  };
}

async function checksum(file: Blob, counted: (bytes: number) => void): Promise<number> {
  let crc = 0;
  const reader = file.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return crc;
    crc = crc32(value, crc);
    counted(value.byteLength);
  }
}

async function write(request: Extract<BackupRequest, { op: 'write' }>): Promise<void> {
  const sources = await Promise.all(
    request.files.map(async (file) => ({ ...file, blob: await documents.readBlob(file.path) })),
  );
  const manifest = new TextEncoder().encode(request.manifestText);
  // Each byte is read twice, once for its checksum and once into the archive: the bar counts both halves.
  const total = sources.reduce((sum, source) => sum + source.blob.size, 0) * 2;
  const progress = progressReporter(total);
  const release: (() => void)[] = [];
  try {
    let writable: WritableStream<Uint8Array>;
    if (request.privateFile) {
      const access = await syncAccess(request.target);
      release.push(() => access.close());
      access.truncate(0);
      writable = createSyncWritable(access);
    } else {
      writable = await request.target.createWritable();
    }
    const zip = new ZipWriter(writable, { level: 0, keepOrder: true });
    await zip.add(MANIFEST_ENTRY, new Uint8ArrayReader(manifest), storedEntry(manifest.byteLength, crc32(manifest)));
    for (const source of sources) {
      const crc = await checksum(source.blob, progress);
      let written = 0;
      await zip.add(source.entry, source.blob.stream(), {
        ...storedEntry(source.blob.size, crc),
        onprogress: async (bytes) => {
          progress(bytes - written);
          written = bytes;
        },
      });
      progress(source.blob.size - written);
    }
    await zip.close();
  } finally {
    for (const close of release) close();
  }
}

let opened: { reader: ZipReader<Blob>; entries: Map<string, FileEntry> } | undefined;

async function open(file: Blob): Promise<BackupAnswer> {
  const reader = new ZipReader(new BlobReader(file));
  let entries;
  try {
    entries = await reader.getEntries();
  } catch (error) {
    if (!(await startsLikeBackup(file))) throw new BackupFileError('notBackup', errorText(error));
    // A backup of ours with no directory at its end was cut short; any other
    // fault (an entry named to leave its folder, a broken record) is damage.
    const message = error instanceof Error ? error.message : '';
    const cutShort = [ERR_EOCDR_NOT_FOUND, ERR_EOCDR_LOCATOR_ZIP64_NOT_FOUND, ERR_CENTRAL_DIRECTORY_NOT_FOUND];
    throw new BackupFileError(cutShort.includes(message) ? 'incomplete' : 'damaged', errorText(error));
  }
  const first = entries[0];
  if (first === undefined || first.filename !== MANIFEST_ENTRY || first.directory) {
    throw new BackupFileError('notBackup', 'la primera entrada no es mimovela.json');
  }
  if (first.uncompressedSize > MANIFEST_MAX_BYTES) throw new BackupFileError('damaged', 'mimovela.json es demasiado grande');
  const manifestText = await first.getData(new TextWriter(), { checkCrc32: true }).catch((error: unknown) => {
    throw new BackupFileError('damaged', errorText(error));
  });
  const files = new Map<string, FileEntry>();
  for (const entry of entries) if (!entry.directory) files.set(entry.filename, entry);
  opened = { reader, entries: files };
  return {
    kind: 'opened',
    manifestText,
    entries: entries.map((entry) => ({ name: entry.filename, size: entry.uncompressedSize })),
  };
}

/** The archive's first local header names mimovela.json. */
async function startsLikeBackup(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 30 + MANIFEST_ENTRY.length).arrayBuffer());
  if (head.length < 30 + MANIFEST_ENTRY.length) return false;
  const view = new DataView(head.buffer);
  if (view.getUint32(0, true) !== 0x04034b50 || view.getUint16(26, true) !== MANIFEST_ENTRY.length) return false;
  return new TextDecoder().decode(head.subarray(30)) === MANIFEST_ENTRY;
}

async function copy(files: readonly BackupFile[]): Promise<void> {
  if (opened === undefined) throw new BackupFileError('failed', 'no hay copia abierta');
  const { entries } = opened;
  const chosen = files.map((file) => {
    const entry = entries.get(file.entry);
    if (entry === undefined) throw new BackupFileError('incomplete', `falta ${file.entry}`);
    // A backup stores its files as they are; anything else was not written by the app.
    if (entry.compressionMethod !== 0 || entry.encrypted) {
      throw new BackupFileError('damaged', `${file.entry} no está guardado tal cual`);
    }
    return { file, entry };
  });
  const progress = progressReporter(chosen.reduce((sum, { entry }) => sum + entry.uncompressedSize, 0));
  for (const { file, entry } of chosen) {
    const access = await syncAccess(await documents.fileHandle(file.path, true));
    try {
      access.truncate(0);
      let written = 0;
      let crc = 0;
      let sinceTask = 0;
      const writable = createSyncWritable(access, async (chunk) => {
        if (stopped) throw new Error('la página se cerró durante la copia');
        written += chunk.byteLength;
        sinceTask += chunk.byteLength;
        if (sinceTask >= STOP_CHECK_BYTES) {
          // Lets the page's stop message in.
          sinceTask = 0;
          await nextTask();
          if (stopped) throw new Error('la página se cerró durante la copia');
        }
        crc = crc32(chunk, crc);
        progress(chunk.byteLength);
      });
      // The stored bytes as they are, checked here with the faster checksum.
      await entry.getData(writable, { passThrough: true }).catch((error: unknown) => {
        throw new BackupFileError(readFailure(error), errorText(error));
      });
      if (written !== entry.uncompressedSize) {
        throw new BackupFileError('damaged', `${file.entry}: ${written} de ${entry.uncompressedSize} bytes`);
      }
      if (crc !== entry.crc32) throw new BackupFileError('damaged', `${file.entry}: la suma de control no coincide`);
    } finally {
      access.close();
    }
  }
}

function readFailure(error: unknown): BackupFileError['failure'] {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return 'noSpace';
  if (error instanceof DOMException && error.name === 'NotReadableError') return 'failed';
  return 'damaged';
}

function failureOf(error: unknown): BackupFileError['failure'] {
  if (error instanceof BackupFileError) return error.failure;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return 'noSpace';
  return 'failed';
}

/** How often a copy looks for the page's stop message. */
const STOP_CHECK_BYTES = 8 * 1024 * 1024;

/** The page went away: a copy ends at its next chunk, so its file is closed and the next start can remove it. */
let stopped = false;

addEventListener('message', (event: MessageEvent<BackupRequest>) => {
  const request = event.data;
  if (request.op === 'stop') {
    stopped = true;
    return;
  }
  const run =
    request.op === 'write'
      ? write(request).then((): BackupAnswer => ({ kind: 'written' }))
      : request.op === 'open'
        ? open(request.file)
        : copy(request.files).then((): BackupAnswer => ({ kind: 'copied' }));
  run.then(answer, (error: unknown) => answer({ kind: 'failed', failure: failureOf(error), error: errorText(error) }));
});
