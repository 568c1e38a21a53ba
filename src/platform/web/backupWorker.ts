// Writes and reads backup files off the page's thread. A backup is written
// as stored entries (videos do not compress), each read once, with its size
// and checksum in its own header, so that any ZIP reader can stream it, the
// Android app's included. Reading takes what ZIP tools make of it too:
// deflated entries, folder entries, data descriptors. The bytes go from file
// to file in chunks; the page never holds them.

import {
  BlobReader,
  configure,
  ERR_CENTRAL_DIRECTORY_NOT_FOUND,
  ERR_EOCDR_LOCATOR_ZIP64_NOT_FOUND,
  ERR_EOCDR_NOT_FOUND,
  ZipReader,
  type FileEntry,
} from '@zip.js/zip.js';
import { errorText } from '../../core/logLine';
import { BackupFileError, MANIFEST_ENTRY, MANIFEST_MAX_BYTES, type BackupFile } from '../backupFiles';
import type { BackupAnswer, BackupRequest } from './backupProtocol';
import { OpfsDocuments } from './opfsDocuments';
import { localChecksum, WorkerChecksum, type RunningChecksum } from './runningChecksum';
import { writeStoredArchive, type PositionalSink } from './storedArchiveWriter';
import { nextTask, syncAccess, type SyncAccessHandle } from './syncAccess';

// Chunks of a few MiB for what zip.js inflates: each read of a file's slice
// is a round trip to the browser's storage.
configure({ useWebWorkers: false, chunkSize: 4 * 1024 * 1024 });

const answer = (message: BackupAnswer) => postMessage(message);
const documents = new OpfsDocuments();
/** Progress is told at most this often, in bytes. */
const PROGRESS_STEP_BYTES = 8 * 1024 * 1024;

/** Checksums computed on another core while this worker moves the bytes. */
function checksumWorker(): WorkerChecksum {
  return new WorkerChecksum(new Worker(new URL('./checksumWorker.ts', import.meta.url), { type: 'module' }));
}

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

/** Writes all of `bytes` at `at`: a write the disk cannot take whole fails as a full storage. */
function writeWhole(access: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  if (access.write(bytes, { at }) !== bytes.byteLength) {
    throw new DOMException('el disco no tomó todo el bloque', 'QuotaExceededError');
  }
}

function syncSink(access: SyncAccessHandle): PositionalSink {
  return { write: (bytes, at) => writeWhole(access, bytes, at) };
}

/** The save dialog's file, written at positions through its writable stream. */
function streamSink(writable: FileSystemWritableFileStream): PositionalSink {
  return {
    write: (bytes, at) => writable.write({ type: 'write', position: at, data: bytes as Uint8Array<ArrayBuffer> }),
  };
}

async function write(request: Extract<BackupRequest, { op: 'write' }>): Promise<void> {
  const sources = await Promise.all(
    request.files.map(async (file) => {
      const blob = await documents.readBlob(file.path);
      return { name: file.entry, size: blob.size, stream: () => blob.stream() };
    }),
  );
  const manifest = new TextEncoder().encode(request.manifestText);
  const progress = progressReporter(sources.reduce((sum, source) => sum + source.size, manifest.byteLength));
  const entries = [{ name: MANIFEST_ENTRY, size: manifest.byteLength, bytes: manifest }, ...sources];
  const checksum = checksumWorker();
  const options = { date: new Date(), onWritten: progress, checksum };
  try {
    if (request.privateFile) {
      const access = await syncAccess(request.target);
      try {
        access.truncate(0);
        const length = await writeStoredArchive(syncSink(access), entries, options);
        access.truncate(length);
        access.flush();
      } finally {
        access.close();
      }
      return;
    }
    const writable = await request.target.createWritable({ keepExistingData: false });
    try {
      await writeStoredArchive(streamSink(writable), entries, options);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  } finally {
    checksum.close();
  }
}

let opened: { file: Blob; entries: Map<string, FileEntry> } | undefined;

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
  // Folder entries, as ZIP tools add them to an unzipped and zipped again backup, say nothing.
  const files = entries.filter((entry): entry is FileEntry => !entry.directory);
  const first = files[0];
  if (first === undefined || first.filename !== MANIFEST_ENTRY) {
    throw new BackupFileError('notBackup', 'la primera entrada no es mimovela.json');
  }
  if (first.uncompressedSize > MANIFEST_MAX_BYTES)
    throw new BackupFileError('damaged', 'mimovela.json es demasiado grande');
  const manifest = await readWhole(file, first);
  opened = { file, entries: new Map(files.map((entry) => [entry.filename, entry])) };
  return {
    kind: 'opened',
    manifestText: new TextDecoder().decode(manifest),
    entries: files.map((entry) => ({
      name: entry.filename,
      size: entry.uncompressedSize,
      // A link's bytes are the path it points to, never a video.
      ...(entry.symlink ? { link: true } : {}),
    })),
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

/** A small entry's bytes (the manifest), never more than it declares. */
async function readWhole(file: Blob, entry: FileEntry): Promise<Uint8Array> {
  const bytes = new Uint8Array(entry.uncompressedSize);
  let at = 0;
  await readEntry(file, entry, (chunk) => {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  });
  return bytes;
}

/**
 * Hands `sink` the entry's bytes in order, exactly as many as the archive's
 * directory declares and checked against its checksum: a stored entry is
 * read straight from its place in the file, a deflated one is inflated by
 * zip.js and stopped the moment it would give more than it declares. Fails
 * with BackupFileError.
 */
async function readEntry(
  file: Blob,
  entry: FileEntry,
  sink: (chunk: Uint8Array) => void | Promise<void>,
  checksum: RunningChecksum = localChecksum(),
): Promise<void> {
  if (entry.encrypted || (entry.compressionMethod !== 0 && entry.compressionMethod !== 8)) {
    throw new BackupFileError('damaged', `${entry.filename}: método ${entry.compressionMethod} no admitido`);
  }
  const declared = entry.uncompressedSize;
  let written = 0;
  const take = async (chunk: Uint8Array) => {
    if (written + chunk.byteLength > declared) {
      throw new BackupFileError('damaged', `${entry.filename} da más de sus ${declared} bytes`);
    }
    // Handed to the checksum first: a checksum worker then computes while this thread writes.
    await checksum.add(chunk);
    await sink(chunk);
    written += chunk.byteLength;
  };
  if (entry.compressionMethod === 0) {
    if (entry.compressedSize !== declared) throw new BackupFileError('damaged', `${entry.filename}: tamaños distintos`);
    await readStored(file, await dataStart(file, entry), declared, take);
  } else {
    const writable = new WritableStream<Uint8Array>({ write: take });
    await entry.getData(writable, { passThrough: false, checkCrc32: false }).catch((error: unknown) => {
      throw error instanceof BackupFileError ? error : new BackupFileError(readFailure(error), errorText(error));
    });
  }
  const crc = await checksum.value();
  if (written !== declared) throw new BackupFileError('damaged', `${entry.filename}: ${written} de ${declared} bytes`);
  if (crc !== entry.crc32) throw new BackupFileError('damaged', `${entry.filename}: la suma de control no coincide`);
}

/** Where the entry's data begins: after its local header, whose name and extra field lengths are its own. */
async function dataStart(file: Blob, entry: FileEntry): Promise<number> {
  const head = new DataView(await file.slice(entry.offset, entry.offset + 30).arrayBuffer());
  if (head.byteLength < 30)
    throw new BackupFileError('incomplete', `${entry.filename}: la copia termina antes de tiempo`);
  if (head.getUint32(0, true) !== 0x04034b50)
    throw new BackupFileError('damaged', `${entry.filename}: sin cabecera local`);
  return entry.offset + 30 + head.getUint16(26, true) + head.getUint16(28, true);
}

/** The bytes of `file` from `start`, `length` of them, streamed with the next slice asked for ahead. */
async function readStored(file: Blob, start: number, length: number, take: (chunk: Uint8Array) => Promise<void>) {
  if (start + length > file.size) throw new BackupFileError('incomplete', 'la copia termina antes de tiempo');
  const reader = file
    .slice(start, start + length)
    .stream()
    .getReader();
  let next = reader.read();
  for (;;) {
    const { done, value } = await next;
    if (done) return;
    next = reader.read();
    await take(value);
  }
}

async function copy(files: readonly BackupFile[]): Promise<void> {
  if (opened === undefined) throw new BackupFileError('failed', 'no hay copia abierta');
  const { file, entries } = opened;
  const chosen = files.map((wanted) => {
    const entry = entries.get(wanted.entry);
    if (entry === undefined) throw new BackupFileError('incomplete', `falta ${wanted.entry}`);
    return { wanted, entry };
  });
  const progress = progressReporter(chosen.reduce((sum, { entry }) => sum + entry.uncompressedSize, 0));
  const checksum = checksumWorker();
  try {
    for (const { wanted, entry } of chosen) await copyEntry(file, entry, wanted.path, checksum, progress);
  } finally {
    checksum.close();
  }
}

async function copyEntry(
  file: Blob,
  entry: FileEntry,
  path: string,
  checksum: RunningChecksum,
  progress: (bytes: number) => void,
): Promise<void> {
  const access = await syncAccess(await documents.fileHandle(path, true));
  try {
    access.truncate(0);
    let at = 0;
    let sinceTask = 0;
    const write = async (chunk: Uint8Array) => {
      if (stopped) throw new Error(PAGE_GONE);
      writeWhole(access, chunk, at);
      at += chunk.byteLength;
      progress(chunk.byteLength);
      sinceTask += chunk.byteLength;
      if (sinceTask >= STOP_CHECK_BYTES) {
        // Lets the page's stop message in.
        sinceTask = 0;
        await nextTask();
      }
    };
    await readEntry(file, entry, write, checksum);
    access.flush();
  } finally {
    access.close();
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
const PAGE_GONE = 'la página se cerró durante la copia';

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
