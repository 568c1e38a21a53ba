import { failureLine } from '../core/logLine';
import type { BackupFile, BackupToWrite } from '../platform/backupFiles';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import { buildManifest, entryOfPath, type MediaFolder } from './backupManifest';
import { BACKED_UP_KEYS } from './backupRestore';
import { decodePlaylist, KEY_PLAYLIST, THUMBNAILS_FOLDER, VIDEOS_FOLDER } from './libraryStore';
import type { LoadedPreferences } from './loadedPreferences';
import type { MediaItem } from './mediaItem';
import { MEDIA_KINDS } from './mediaKinds';

/** What a backup of this phone holds, file by file. */
export interface LibraryFiles {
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
  const items = decodePlaylist(prefs.getText(KEY_PLAYLIST)).items;
  const seen = new Set<string>();
  const present: LibraryFiles['present'] = [];
  const missing: string[] = [];
  let videoCount = 0;
  for (const item of items) {
    const rules = MEDIA_KINDS[item.kind];
    const copy = rules.copiedVideo(item);
    if (copy === undefined) continue;
    const files: { path: string; folder: MediaFolder }[] = [{ path: copy, folder: VIDEOS_FOLDER }];
    const thumbPath = rules.thumbnailFile(item);
    if (thumbPath !== undefined) files.push({ path: thumbPath, folder: THUMBNAILS_FOLDER });
    for (const { path, folder } of files) {
      const name = entryOfPath(path, folder);
      if (name === undefined || seen.has(name.entry)) continue;
      seen.add(name.entry);
      const bytes = await sizeOf(documents, path, log);
      if (bytes === undefined) {
        missing.push(name.entry);
        continue;
      }
      present.push({ entry: name.entry, path, bytes });
      if (folder === VIDEOS_FOLDER) videoCount++;
    }
  }
  const bytes = present.reduce((sum, file) => sum + file.bytes, 0);
  return { items, present, missing, videoCount, bytes };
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
