import type { Clock } from '../platform/clock';
import type { DevLog } from '../platform/devLog';
import { failureLine } from '../core/logLine';
import type { DocumentsFolder } from '../platform/documents';
import type { GalleryPicker } from '../platform/galleryPicker';
import { UnplayableVideoError, type ThumbnailGenerator } from '../platform/thumbnailGenerator';
import { NoSpaceError, type CopyProgress, type VideoFiles } from '../platform/videoFiles';
import { THUMBNAILS_FOLDER, VIDEOS_FOLDER, type LibraryStore } from '../store/libraryStore';
import type { MediaItem } from '../store/mediaItem';
import { MEDIA_KINDS } from '../store/mediaKinds';

export interface PhoneVideoImportDeps {
  picker: GalleryPicker;
  files: VideoFiles;
  thumbnails: ThumbnailGenerator;
  library: Pick<LibraryStore, 'mediaFolder'>;
  /** Where a copy that failed half-way is removed from. */
  documents: Pick<DocumentsFolder, 'exists' | 'delete'>;
  clock: Clock;
  log: DevLog;
}

/** A picked file that gave no entry, and why. */
export interface ImportFailure {
  /** The file's name as the picker gave it. */
  name: string;
  /** Not a video this device plays; no room for the copy; gone, or its copy failed otherwise. */
  reason: 'notVideo' | 'noSpace' | 'unreadable';
}

/** What an import gives back. */
export interface PhoneVideoImport {
  /** The new entries, in picked order. */
  added: MediaItem[];
  /** The picked files that gave no entry, in picked order. */
  failures: ImportFailure[];
}

/** Called with the number of the file about to be handled (from 1) and the number picked. */
export type ImportProgress = (index: number, count: number) => void;

const THUMBNAIL_HEIGHT = 220;
const THUMBNAIL_QUALITY = 60;

/**
 * Lets the parent pick videos, copies each into the "videos" folder with a
 * thumbnail, and gives back the new entries in picked order. Files are handled
 * one after another; a file that cannot be copied, or that is not a video
 * this device plays, is logged and skipped, leaving no copy behind. A failing
 * picker or videos folder fails the whole import.
 */
export async function importPhoneVideos(
  deps: PhoneVideoImportDeps,
  onProgress: ImportProgress,
  onCopyProgress?: CopyProgress,
): Promise<PhoneVideoImport> {
  const picked = await deps.picker.pickVideos();
  if (picked === undefined || picked.length === 0) return { added: [], failures: [] };
  const videosFolder = await deps.library.mediaFolder(VIDEOS_FOLDER);

  const imported: MediaItem[] = [];
  const failures: ImportFailure[] = [];
  for (const [position, file] of picked.entries()) {
    onProgress(position + 1, picked.length);
    const { path } = file;
    if (path === undefined) {
      failures.push({ name: file.name, reason: 'unreadable' });
      continue;
    }
    try {
      if (!(await deps.files.exists(path))) {
        failures.push({ name: file.name, reason: 'unreadable' });
        continue;
      }
      const id = `${deps.clock.nowMs()}_${position}`;
      const copyPath = `${videosFolder}/${id}.${extensionOf(file.name)}`;
      const thumbPath = await removedOnFailure(deps, copyPath, async () => {
        await deps.files.copy(path, copyPath, onCopyProgress);
        return makeThumbnail(deps, copyPath, id);
      });
      imported.push(MEDIA_KINDS.local.newItem({ id, title: titleFromFileName(file.name), copyPath, thumbPath }));
    } catch (error) {
      deps.log.write(failureLine(`no se pudo importar ${file.name}`, error));
      failures.push({ name: file.name, reason: failureReason(error) });
    }
  }
  return { added: imported, failures };
}

function failureReason(error: unknown): ImportFailure['reason'] {
  if (error instanceof UnplayableVideoError) return 'notVideo';
  if (error instanceof NoSpaceError) return 'noSpace';
  // A full disk, as the browser's storage (by name, or in the copy worker's text) and Android name it.
  if (
    error instanceof Error &&
    (error.name === 'QuotaExceededError' || /QuotaExceeded|ENOSPC|no space/i.test(error.message))
  ) {
    return 'noSpace';
  }
  return 'unreadable';
}

async function removeIfThere(deps: Pick<PhoneVideoImportDeps, 'documents' | 'log'>, path: string): Promise<void> {
  try {
    if (await deps.documents.exists(path)) await deps.documents.delete(path);
  } catch (removeError) {
    deps.log.write(failureLine(`no se pudo borrar ${path}`, removeError));
  }
}

/**
 * Runs the steps that make a copy, or leaves nothing behind: a partial or
 * unplayable copy would count in the storage size and no entry would ever
 * delete it.
 */
async function removedOnFailure<T>(deps: PhoneVideoImportDeps, copyPath: string, steps: () => Promise<T>): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    await removeIfThere(deps, copyPath);
    throw error;
  }
}

/** The file name without its extension, "_" and "-" runs as spaces; "Video" when nothing is left. */
export function titleFromFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot >= 0 ? name.slice(0, dot) : name;
  const title = stem.replace(/[_-]+/g, ' ').trim();
  return title === '' ? 'Video' : title;
}

/** The text after the name's last ".", letter case kept; "mp4" when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1) : '';
  return extension === '' ? 'mp4' : extension;
}

/**
 * Writes "miniaturas/<id>.jpg" from the copied video. Gives its path, or
 * undefined when none could be made: the tile then shows its placeholder,
 * and no part of a failed write is left behind. Fails only when the copy is
 * not a playable video.
 */
export async function makeThumbnail(
  deps: Pick<PhoneVideoImportDeps, 'library' | 'thumbnails' | 'documents' | 'log'>,
  videoPath: string,
  id: string,
): Promise<string | undefined> {
  let thumbnailPath: string | undefined;
  try {
    const folder = await deps.library.mediaFolder(THUMBNAILS_FOLDER);
    thumbnailPath = `${folder}/${id}.jpg`;
    return await deps.thumbnails.thumbnailFile({
      videoPath,
      thumbnailPath,
      imageFormat: 'jpeg',
      maxHeight: THUMBNAIL_HEIGHT,
      maxWidth: 0,
      timeMs: 0,
      quality: THUMBNAIL_QUALITY,
    });
  } catch (error) {
    if (thumbnailPath !== undefined) await removeIfThere(deps, thumbnailPath);
    if (error instanceof UnplayableVideoError) throw error;
    deps.log.write(failureLine(`sin miniatura para ${id}`, error));
    return undefined;
  }
}
