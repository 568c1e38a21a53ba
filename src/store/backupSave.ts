import { failureLine } from '../core/logLine';
import type { BackupFile, BackupToWrite } from '../platform/backupFiles';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import { buildManifest, entryOfPath, isPlainFileName, type MediaFolder } from './backupManifest';
import { BACKED_UP_KEYS, restoredNameParts } from './backupRestore';
import { decodePlaylist, KEY_PLAYLIST, THUMBNAILS_FOLDER, VIDEOS_FOLDER } from './libraryStore';
import type { LoadedPreferences } from './loadedPreferences';
import type { MediaItem } from './mediaItem';
import { MEDIA_KINDS } from './mediaKinds';

/** What a backup of this phone holds, file by file. */
export interface LibraryFiles {
  /** The list as the backup holds it: a file whose name can be no entry's is named anew. */
  items: MediaItem[];
  /** The files on the phone, each once, with their sizes. */
  present: (BackupFile & { bytes: number })[];
  /** Entries of files the list names that are not on the phone. */
  missing: string[];
  /** Phone videos the backup carries. */
  videoCount: number;
  /** Bytes of every file it carries. */
  bytes: number;
}

/** Looks up every file the stored list names: which are on the phone, and their sizes. */
export async function inspectLibrary(
  prefs: LoadedPreferences,
  documents: DocumentsFolder,
  log: DevLog,
): Promise<LibraryFiles> {
  const stored = decodePlaylist(prefs.getText(KEY_PLAYLIST)).items;
  const entries = new EntryNames();
  const present: LibraryFiles['present'] = [];
  const missing: string[] = [];
  let videoCount = 0;
  const items: MediaItem[] = [];
  for (const item of stored) {
    const rules = MEDIA_KINDS[item.kind];
    const copy = rules.copiedVideo(item);
    if (copy === undefined) {
      items.push(item);
      continue;
    }
    const files: { path: string; folder: MediaFolder }[] = [{ path: copy, folder: VIDEOS_FOLDER }];
    const thumbPath = rules.thumbnailFile(item);
    if (thumbPath !== undefined) files.push({ path: thumbPath, folder: THUMBNAILS_FOLDER });
    for (const { path, folder } of files) {
      const { entry, first } = entries.of(path, folder);
      if (!first) continue;
      const bytes = await sizeOf(documents, path, log);
      if (bytes === undefined) {
        missing.push(entry);
        continue;
      }
      present.push({ entry, path, bytes });
      if (folder === VIDEOS_FOLDER) videoCount++;
    }
    items.push({
      ...item,
      source: entries.pathIn(copy, VIDEOS_FOLDER),
      ...(thumbPath === undefined ? {} : { thumbPath: entries.pathIn(thumbPath, THUMBNAILS_FOLDER) }),
    });
  }
  const bytes = present.reduce((sum, file) => sum + file.bytes, 0);
  return { items, present, missing, videoCount, bytes };
}

/**
 * The entry of each file of the list, each path once. A file keeps its own
 * name where that is a plain one; any other (a name longer than phones take,
 * left by an older version) is named anew in its folder, so the backup still
 * holds it and its item names it.
 */
class EntryNames {
  private readonly byPath = new Map<string, string>();
  private readonly used = new Set<string>();

  of(path: string, folder: MediaFolder): { entry: string; first: boolean } {
    const known = this.byPath.get(path);
    if (known !== undefined) return { entry: known, first: false };
    const own = entryOfPath(path, folder);
    let entry = own?.entry;
    if (entry === undefined || this.used.has(entry)) {
      const { stem, extension } = restoredNameParts(path.slice(path.lastIndexOf('/') + 1));
      const plainStem = isPlainFileName(stem + extension) ? stem : 'archivo';
      for (let n = 1; entry === undefined || this.used.has(entry); n++)
        entry = `${folder}/${plainStem}-${n}${extension}`;
    }
    this.byPath.set(path, entry);
    this.used.add(entry);
    return { entry, first: true };
  }

  /** The path the backup's list gives the file: its own, or one that names its new entry. */
  pathIn(path: string, folder: MediaFolder): string {
    const { entry } = this.of(path, folder);
    return entryOfPath(path, folder)?.entry === entry ? path : `/${entry}`;
  }
}

async function sizeOf(documents: DocumentsFolder, path: string, log: DevLog): Promise<number | undefined> {
  try {
    return (await documents.exists(path)) ? await documents.length(path) : undefined;
  } catch (error) {
    log.write(failureLine(`no se pudo leer ${path}`, error));
    return undefined;
  }
}

/** The manifest and the files of a backup made now. */
export function backupToWrite(prefs: LoadedPreferences, library: LibraryFiles, date: Date): BackupToWrite {
  const settings = new Map<string, string>();
  for (const key of BACKED_UP_KEYS) {
    const text = prefs.rawText(key);
    if (text !== undefined) settings.set(key, text);
  }
  const manifestText = buildManifest({ date, settings, items: library.items, missing: library.missing });
  return { manifestText, files: library.present.map(({ entry, path }) => ({ entry, path })) };
}
