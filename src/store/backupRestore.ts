import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import { BackupFileError, type BackupFailure, type BackupFile } from '../platform/backupFiles';
import type { BackupContents, BackupFileName } from './backupManifest';
import type { Clock } from '../platform/clock';
import {
  DAMAGED_TEXTS_FOLDER,
  decodePlaylist,
  encodePlaylist,
  KEY_PENDING_RESTORE,
  KEY_PLAYLIST,
  mayDeleteFile,
  THUMBNAILS_FOLDER,
  VIDEOS_FOLDER,
} from './libraryStore';
import type { LoadedPreferences } from './loadedPreferences';
import type { MediaItem } from './mediaItem';
import { MEDIA_KINDS } from './mediaKinds';
import { KEY_PIN_HASH } from './settingsStore';
import { KEY_CHILD_MODE, KEY_CHILD_MODE_ITEM } from './childModeMemory';
import { STORED_KEYS } from './storedKeys';

/** How much of a damaged record a log line quotes. */
const QUOTED_CHARS = 200;

/** Keys of this phone's moment that no backup carries: a restore's own record, and child mode showing. */
const NOT_BACKED_UP: readonly string[] = [KEY_PLAYLIST, KEY_PENDING_RESTORE, KEY_CHILD_MODE, KEY_CHILD_MODE_ITEM];

/**
 * The stored settings a backup carries and a restore replaces: every key of
 * the table but the list (carried on its own), a restore's own record and
 * child mode's. Nothing else is ever written by a restore.
 */
export const BACKED_UP_KEYS: readonly string[] = Object.keys(STORED_KEYS).filter((key) => !NOT_BACKED_UP.includes(key));

interface PendingRestore {
  written: string[];
  replaced: string[];
  /** Key to JSON text, or null for a key to remove. */
  entries?: [string, string | null][];
}

/** A file of the backup and the path its copy gets on this phone. */
export type RestoreFile = BackupFile;

/** What a restore writes: the list with this phone's paths, the files to copy, the settings. */
export interface RestorePlan {
  items: MediaItem[];
  files: RestoreFile[];
  settings: Map<string, string>;
}

/**
 * Why a restore changed nothing; `listTooLong` when the preference store
 * cannot take the backup's list beside what a restore must keep until done.
 */
export type RestoreFailure = BackupFailure | 'listTooLong';

/**
 * Gives every file of the backup a path in this phone's media folders. A
 * name already taken here gets a number, so no file of the current list is
 * ever overwritten: the new files are written beside the old ones.
 */
export async function planRestore(contents: BackupContents, documents: DocumentsFolder): Promise<RestorePlan> {
  const paths = new Map<string, string>();
  const taken = new Set<string>();
  for (const file of contents.files) {
    const path = await freePath(documents, file, taken);
    taken.add(path);
    paths.set(file.entry, path);
  }
  const pathOf = (folder: string, stored: string) => {
    const name = stored.slice(stored.lastIndexOf('/') + 1);
    return paths.get(`${folder}/${name}`)!;
  };
  const items = contents.items.map((item): MediaItem => {
    if (MEDIA_KINDS[item.kind].copiedVideo(item) === undefined) return item;
    const source = pathOf(VIDEOS_FOLDER, item.source);
    const thumbEntry =
      item.thumbPath && `${THUMBNAILS_FOLDER}/${item.thumbPath.slice(item.thumbPath.lastIndexOf('/') + 1)}`;
    // A thumbnail the backup lacks is left out; the tile then shows its placeholder.
    if (thumbEntry === undefined || contents.missing.has(thumbEntry)) {
      return { id: item.id, kind: item.kind, title: item.title, source, durationMs: item.durationMs };
    }
    return { ...item, source, thumbPath: pathOf(THUMBNAILS_FOLDER, item.thumbPath!) };
  });
  const files = contents.files
    .filter((file) => !contents.missing.has(file.entry))
    .map((file) => ({ entry: file.entry, path: paths.get(file.entry)! }));
  return { items, files, settings: contents.settings };
}

/** The longest stem a restored file gets, in characters: far within every phone's limit for a name. */
const RESTORED_STEM_MAX = 100;
/** A longer "extension" is part of the name, not a file type. */
const EXTENSION_MAX = 16;

async function freePath(documents: DocumentsFolder, file: BackupFileName, taken: Set<string>): Promise<string> {
  const folder = `${documents.rootPath}/${file.folder}`;
  await documents.createFolder(folder);
  const { stem, extension } = restoredNameParts(file.name);
  for (let n = 0; ; n++) {
    const path = `${folder}/${stem}${n === 0 ? '' : `-${n}`}${extension}`;
    if (!taken.has(path) && !(await documents.exists(path))) return path;
  }
}

/**
 * The parts of a restored file's name: its stem without the number a
 * former restore added ("gatito-2.webm" comes back as "gatito.webm" or
 * "gatito-1.webm", however often it is saved and restored), cut to a bounded
 * length, and its extension.
 */
export function restoredNameParts(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && name.length - dot <= EXTENSION_MAX;
  const extension = hasExtension ? name.slice(dot) : '';
  const whole = hasExtension ? name.slice(0, dot) : name;
  const numbered = /^(.+?)-\d+$/.exec(whole);
  const stem = [...(numbered ? numbered[1]! : whole)].slice(0, RESTORED_STEM_MAX).join('');
  return { stem, extension };
}

export interface RestoreDeps {
  prefs: LoadedPreferences;
  documents: DocumentsFolder;
  log: DevLog;
  /** Copies the backup's files to their paths, each whole or failing with BackupFileError. */
  copyFiles(files: readonly RestoreFile[]): Promise<void>;
}

export type RestoreOutcome = { restored: true } | { restored: false; failure: RestoreFailure };

/**
 * Restores all or nothing. The new files are written beside the old ones;
 * only when every one is whole are the settings and the list replaced, in
 * one step, and then the files of the old list are removed. A failure
 * before that step removes the new files and leaves the phone as it was.
 */
export async function commitRestore(plan: RestorePlan, deps: RestoreDeps): Promise<RestoreOutcome> {
  const { prefs, documents, log } = deps;
  const replaced = localPaths(decodePlaylist(prefs.getText(KEY_PLAYLIST)).items);
  const pending: PendingRestore = { written: plan.files.map((file) => file.path), replaced };
  if (!(await recordPending(prefs, pending))) return { restored: false, failure: 'noSpace' };

  try {
    await deps.copyFiles(plan.files);
  } catch (error) {
    log.write(failureLine('no se pudo restaurar la copia', error));
    await removeUnnamedFiles(prefs, documents, log);
    return { restored: false, failure: error instanceof BackupFileError ? error.failure : 'failed' };
  }

  const entries = newEntries(plan);
  if (!(await recordPending(prefs, { ...pending, entries: [...entries] }))) {
    await removeUnnamedFiles(prefs, documents, log);
    return { restored: false, failure: 'listTooLong' };
  }
  if (!(await prefs.replace(new Map(entries.map(([key, text]) => [key, text ?? undefined]))))) {
    // Taken back whole: the old list is stored again, so the new files go.
    await removeUnnamedFiles(prefs, documents, log);
    return { restored: false, failure: 'listTooLong' };
  }
  await removeUnnamedFiles(prefs, documents, log);
  return { restored: true };
}

/** The stored entries a restore puts in place; only the app's known keys and the list. */
function newEntries(plan: RestorePlan): [string, string | null][] {
  const entries: [string, string | null][] = [];
  for (const key of BACKED_UP_KEYS) {
    // A backup without a PIN leaves this phone's PIN in place.
    if (key === KEY_PIN_HASH && !plan.settings.has(key)) continue;
    entries.push([key, plan.settings.get(key) ?? null]);
  }
  entries.push([KEY_PLAYLIST, JSON.stringify(encodePlaylist(plan.items))]);
  return entries;
}

/**
 * The record holds each entry's value itself, `[key, value]` (or `[key]` for
 * a key to remove), not its JSON text: a text inside the record's own text
 * would have every quote of the list escaped twice over, and the record of
 * a long list would not fit beside the list in a browser's storage.
 */
function recordPending(prefs: LoadedPreferences, pending: PendingRestore): Promise<boolean> {
  const { entries, ...files } = pending;
  const values = entries?.map(([key, text]) => (text === null ? [key] : [key, JSON.parse(text) as unknown]));
  return prefs.setText(KEY_PENDING_RESTORE, JSON.stringify(values === undefined ? files : { ...files, values }));
}

/**
 * Run at start-up, before anything else reads the stored list or the media
 * folders, so that a restore cut off by a reload leaves the phone as it was,
 * or restored whole, with no file that the stored list does not name. A
 * record that cannot be read names no file to settle: it is copied into the
 * damaged-texts folder, logged and cleared, so the sweep of unnamed files
 * takes the files it left.
 */
export async function finishInterruptedRestore(
  prefs: LoadedPreferences,
  documents: DocumentsFolder,
  log: DevLog,
  clock: Clock,
): Promise<void> {
  const raw = prefs.rawText(KEY_PENDING_RESTORE);
  if (raw === undefined) return;
  const pending = readPending(prefs.getText(KEY_PENDING_RESTORE));
  if (pending === undefined) {
    await setAsideDamagedRecord(raw, documents, log, clock);
    await prefs.remove(KEY_PENDING_RESTORE);
    return;
  }
  if (pending.entries !== undefined) {
    const changes = new Map(pending.entries.map(([key, value]) => [key, value ?? undefined]));
    // Until every entry is in place no file may go: the next start tries again.
    if (!(await prefs.replace(changes))) return;
  }
  await removeUnnamedFiles(prefs, documents, log);
}

async function setAsideDamagedRecord(raw: string, documents: DocumentsFolder, log: DevLog, clock: Clock) {
  try {
    const folder = `${documents.rootPath}/${DAMAGED_TEXTS_FOLDER}`;
    await documents.createFolder(folder);
    const path = `${folder}/${KEY_PENDING_RESTORE}-${clock.nowMs()}.json`;
    await documents.writeText(path, raw);
    log.write(`Mimovela: el registro de la restauración no se podía leer; se copió a ${path}`);
  } catch (error) {
    log.write(failureLine(`no se pudo respaldar el registro de la restauración ${raw.slice(0, QUOTED_CHARS)}`, error));
  }
}

/** Removes every file the pending restore names that the stored list does not, then the record itself. */
async function removeUnnamedFiles(prefs: LoadedPreferences, documents: DocumentsFolder, log: DevLog) {
  const pending = readPending(prefs.getText(KEY_PENDING_RESTORE)) ?? { written: [], replaced: [] };
  let cleared = true;
  for (const path of [...pending.written, ...pending.replaced]) {
    if (!mayDeleteFile(prefs, path)) continue;
    try {
      if (await documents.exists(path)) await documents.delete(path);
    } catch (error) {
      cleared = false;
      log.write(failureLine(`no se pudo borrar ${path}`, error));
    }
  }
  // Kept while a file could not be removed, so the next start tries again.
  if (cleared) await prefs.replace(new Map([[KEY_PENDING_RESTORE, undefined]]));
}

/**
 * The record, or undefined when not even the files it names can be read.
 * Entries that cannot be read count as not yet recorded: its files are
 * then removed, and no setting changes.
 */
function readPending(text: string | undefined): PendingRestore | undefined {
  try {
    const json: unknown = JSON.parse(text ?? '');
    const { written, replaced, entries: texts, values } = json as PendingRestore & { values?: unknown };
    if (isTextList(written) && isTextList(replaced)) {
      // A record left by a version that kept each entry's text.
      if (Array.isArray(texts) && texts.every(isEntry)) return { written, replaced, entries: texts };
      const readable = Array.isArray(values) && values.every(isValue);
      if (!readable) return { written, replaced };
      const entries = values.map(([key, ...value]): [string, string | null] => [
        key,
        value.length === 0 ? null : JSON.stringify(value[0]),
      ]);
      return { written, replaced, entries };
    }
  } catch {
    // Not JSON: unreadable as any other damage.
  }
  return undefined;
}

const isEntry = (value: unknown): value is [string, string | null] =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  (typeof value[1] === 'string' || value[1] === null);

const isValue = (value: unknown): value is [string] | [string, unknown] =>
  Array.isArray(value) && (value.length === 1 || value.length === 2) && typeof value[0] === 'string';

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** The app's own files the entries name. */
function localPaths(items: readonly MediaItem[]): string[] {
  return items.flatMap((item) => MEDIA_KINDS[item.kind].ownFiles(item));
}
