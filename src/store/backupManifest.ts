import { decodeMediaItem, encodeMediaItem, MediaItemTypeError, type MediaItem } from './mediaItem';
import { THUMBNAILS_FOLDER, VIDEOS_FOLDER } from './libraryStore';
import { MANIFEST_ENTRY } from '../platform/backupFiles';
import { MEDIA_KINDS } from './mediaKinds';

/** What the manifest's "app" member holds in every backup of this app. */
const APP_MARK = 'mimovela';
/** The format this version writes and the newest it reads. */
export const BACKUP_FORMAT_VERSION = 1;
/** The longest file name the phones' file systems take. */
const NAME_MAX_LENGTH = 255;

export type MediaFolder = typeof VIDEOS_FOLDER | typeof THUMBNAILS_FOLDER;

/** A file entry of the backup: `videos/<name>` or `miniaturas/<name>`. */
export interface BackupFileName {
  entry: string;
  folder: MediaFolder;
  name: string;
}

/** Why a picked file cannot be restored. */
export type BackupRefusal = 'notBackup' | 'newerVersion' | 'damaged' | 'incomplete';

/** A manifest read whole and checked: everything a restore needs. */
export interface BackupContents {
  version: number;
  /** As the manifest gives it: the moment the backup was made, in ISO form. */
  date: string;
  /** Stored key to the JSON text of its value, for the known keys the backup holds. */
  settings: Map<string, string>;
  items: MediaItem[];
  /** For each item file the backup holds or lists as missing, its entry. */
  files: BackupFileName[];
  /** Entries of `files` that the backup lists as missing. */
  missing: Set<string>;
}

export type ManifestReading = { ok: true; contents: BackupContents } | { ok: false; refusal: BackupRefusal };

/**
 * A plain file name: no folder separator of any phone, no "." or "..", no
 * control character, not empty. Anything else could lead a write outside
 * the media folders.
 */
export function isPlainFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    name.length <= NAME_MAX_LENGTH &&
    // eslint-disable-next-line no-control-regex
    !/[/\\:\u0000-\u001f\u007f]/.test(name)
  );
}

/** The folder and name of a backup entry, or undefined for any other entry name. */
export function backupFileName(entry: string): BackupFileName | undefined {
  const slash = entry.indexOf('/');
  if (slash < 0) return undefined;
  const folder = entry.slice(0, slash);
  const name = entry.slice(slash + 1);
  if ((folder !== VIDEOS_FOLDER && folder !== THUMBNAILS_FOLDER) || !isPlainFileName(name)) {
    return undefined;
  }
  return { entry, folder, name };
}

/** Whether a backup may hold an entry of this name: the manifest or a media file. */
export function isAllowedEntryName(entry: string): boolean {
  return entry === MANIFEST_ENTRY || backupFileName(entry) !== undefined;
}

/**
 * The entry of a stored file path: its last two segments, when they are a
 * media folder and a plain name. The folder in front is the phone's own and
 * is replaced on restore.
 */
export function entryOfPath(path: string, folder: MediaFolder): BackupFileName | undefined {
  const segments = path.split('/');
  if (segments.length < 2 || segments[segments.length - 2] !== folder) return undefined;
  return backupFileName(`${folder}/${segments[segments.length - 1]}`);
}

export interface ManifestInput {
  date: Date;
  /** Stored key to the raw JSON text, for every known key the phone holds. */
  settings: ReadonlyMap<string, string>;
  items: readonly MediaItem[];
  /** Entries whose file is not on the phone. */
  missing: readonly string[];
}

/** The text of `mimovela.json`. */
export function buildManifest(input: ManifestInput): string {
  const settings: Record<string, unknown> = {};
  for (const [key, text] of input.settings) {
    try {
      settings[key] = JSON.parse(text);
    } catch {
      // A value no reader could use is left out rather than carried along.
    }
  }
  return JSON.stringify({
    app: APP_MARK,
    version: BACKUP_FORMAT_VERSION,
    date: input.date.toISOString(),
    settings,
    playlist: input.items.map(encodeMediaItem),
    missing: input.missing,
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the manifest's text. Refuses a text that is not our manifest, a
 * newer format, and a damaged one: wrong types, an item this version cannot
 * read, a file name that tries to leave the media folders. Only the keys in
 * `knownKeys` are taken from its settings, so a restore writes nothing else.
 */
export function readManifest(text: string, knownKeys: readonly string[]): ManifestReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, refusal: 'notBackup' };
  }
  if (!isRecord(json) || json.app !== APP_MARK) return { ok: false, refusal: 'notBackup' };
  const { version, date, settings, playlist, missing } = json;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, refusal: 'damaged' };
  }
  if (version > BACKUP_FORMAT_VERSION) return { ok: false, refusal: 'newerVersion' };
  if (typeof date !== 'string' || !isRecord(settings) || !Array.isArray(playlist)) {
    return { ok: false, refusal: 'damaged' };
  }
  if (!Array.isArray(missing) || !missing.every((entry) => typeof entry === 'string')) {
    return { ok: false, refusal: 'damaged' };
  }

  const items = decodeItems(playlist);
  if (items === undefined) return { ok: false, refusal: 'damaged' };
  const files = itemFiles(items);
  if (files === undefined) return { ok: false, refusal: 'damaged' };
  const named = new Set(files.map((file) => file.entry));
  if (!missing.every((entry) => named.has(entry))) return { ok: false, refusal: 'damaged' };

  const known = new Map<string, string>();
  for (const key of knownKeys) {
    if (settings[key] !== undefined) known.set(key, JSON.stringify(settings[key]));
  }
  return {
    ok: true,
    contents: { version, date, settings: known, items, files, missing: new Set(missing) },
  };
}

/** Every element must be an item this version reads whole: a backup is never restored in part. */
function decodeItems(playlist: unknown[]): MediaItem[] | undefined {
  const items: MediaItem[] = [];
  try {
    for (const element of playlist) {
      if (!isRecord(element)) return undefined;
      const item = decodeMediaItem(element);
      if (item === undefined) return undefined;
      items.push(item);
    }
  } catch (error) {
    if (error instanceof MediaItemTypeError) return undefined;
    throw error;
  }
  return items;
}

/** The entries the local items name, each once; undefined when a path is not a media file's. */
function itemFiles(items: readonly MediaItem[]): BackupFileName[] | undefined {
  const files = new Map<string, BackupFileName>();
  for (const item of items) {
    const rules = MEDIA_KINDS[item.kind];
    const copy = rules.copiedVideo(item);
    if (copy === undefined) continue;
    const video = entryOfPath(copy, VIDEOS_FOLDER);
    if (video === undefined) return undefined;
    files.set(video.entry, video);
    const thumbPath = rules.thumbnailFile(item);
    if (thumbPath === undefined) continue;
    const thumb = entryOfPath(thumbPath, THUMBNAILS_FOLDER);
    if (thumb === undefined) return undefined;
    files.set(thumb.entry, thumb);
  }
  return [...files.values()];
}

/**
 * The manifest holds no file name twice, and a file it holds is an allowed
 * entry name: checked against the file's own list of entries where the
 * platform reads it before restoring.
 */
export function checkEntries(
  contents: BackupContents,
  entries: readonly { name: string; size: number }[],
): BackupRefusal | undefined {
  if (entries[0]?.name !== MANIFEST_ENTRY) return 'notBackup';
  const seen = new Set<string>();
  for (const { name } of entries) {
    if (!isAllowedEntryName(name) || seen.has(name)) return 'damaged';
    seen.add(name);
  }
  for (const file of contents.files) {
    if (!contents.missing.has(file.entry) && !seen.has(file.entry)) return 'incomplete';
  }
  return undefined;
}

/**
 * The contents with every file the archive holds but that can be no file of
 * the phone's counted as missing, as a file left out of the backup is: an
 * empty entry, and a symbolic link (its bytes are the path it points to).
 * Its item is restored and shown as missing; a thumbnail comes back as none.
 */
export function withUnusableFilesMissing(
  contents: BackupContents,
  entries: readonly { name: string; size: number; link?: boolean }[],
): BackupContents {
  const unusable = entries.filter((entry) => entry.size === 0 || entry.link === true).map((entry) => entry.name);
  if (unusable.length === 0) return contents;
  const named = new Set(contents.files.map((file) => file.entry));
  return { ...contents, missing: new Set([...contents.missing, ...unusable.filter((name) => named.has(name))]) };
}

/** The videos of the backup's list whose file the backup does not hold. */
export function missingVideoCount(contents: BackupContents): number {
  return contents.files.filter((file) => file.folder === VIDEOS_FOLDER && contents.missing.has(file.entry)).length;
}

/** Whether the backup's settings hold a PIN, which a restore puts in place of the phone's. */
export function holdsPin(contents: BackupContents, pinKey: string): boolean {
  const text = contents.settings.get(pinKey);
  if (text === undefined) return false;
  const value: unknown = JSON.parse(text);
  return typeof value === 'string' && value !== '';
}

/** "mimovela-copia-AAAA-MM-DD.zip", with the local date. */
export function backupArchiveName(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `mimovela-copia-${date.getFullYear()}-${month}-${day}.zip`;
}
