import type { Clock } from '../platform/clock';
import type { DevLog } from '../platform/devLog';
import { failureLine } from '../core/logLine';
import type { DocumentsFolder } from '../platform/documents';
import type { LoadedPreferences } from './loadedPreferences';
import { decodeMediaItem, encodeMediaItem, withTitle, type MediaItem } from './mediaItem';
import { MEDIA_KINDS } from './mediaKinds';
import { moveEntry } from './moveEntry';
import type { SettingsStore } from './settingsStore';
import type { TextKeyName } from './storedKeys';
import type { YouTubeLink } from './youTubeLinks';

export const KEY_PLAYLIST = 'playlist' satisfies TextKeyName;
export const VIDEOS_FOLDER = 'videos';
export const THUMBNAILS_FOLDER = 'miniaturas';
/**
 * Where a stored text that could not be read whole is copied before a write
 * replaces it. It holds damaged texts, not backups of the library; its name on
 * disk stays as phones already have it.
 */
export const DAMAGED_TEXTS_FOLDER = 'respaldo';
/** How much of a damaged stored list a log line quotes. */
const QUOTED_CHARS = 200;

/**
 * A restore under way: the files it writes, the files of the list it
 * replaces and, once every new file is whole, the stored entries it puts in
 * place. Stored before the first file is written, so that a restore cut off
 * by a reload is settled at the next start: undone before its entries are
 * recorded, finished after. Recording them is the restore's one step, a
 * single write however many keys it changes. Until it is settled, the files it
 * writes are its own: the sweep of unnamed files leaves them.
 */
export const KEY_PENDING_RESTORE = 'restauracion_pendiente' satisfies TextKeyName;

/** Where the platform cannot tell which files are being written: a file this young may belong to an import. */
export const ORPHAN_MIN_AGE_MS = 10 * 60_000;

interface DecodedPlaylist {
  items: MediaItem[];
  /** The stored text held something that this decoding could not keep. */
  damaged: boolean;
}

/** Decodes the stored playlist text; never fails. */
export function decodePlaylist(text: string | undefined): DecodedPlaylist {
  if (text === undefined || text === '') return { items: [], damaged: false };
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return { items: [], damaged: true };
    const items: MediaItem[] = [];
    for (const element of json) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const item = decodeMediaItem(element as Record<string, unknown>);
      if (item !== undefined) items.push(item);
    }
    return { items, damaged: items.length !== json.length };
  } catch {
    return { items: [], damaged: true };
  }
}

export function encodePlaylist(items: readonly MediaItem[]): string {
  return JSON.stringify(items.map(encodeMediaItem));
}

/** The app's own files that the stored list text names; a damaged text names none. */
function filesNamedBy(jsonText: string | undefined): string[] {
  let text: unknown;
  try {
    text = jsonText === undefined ? undefined : JSON.parse(jsonText);
  } catch {
    return [];
  }
  const { items } = decodePlaylist(typeof text === 'string' ? text : undefined);
  return items.flatMap((item) => MEDIA_KINDS[item.kind].ownFiles(item));
}

/**
 * The files some list names: the list this run sees and the list on disk,
 * which differ while a write of the list is on its way. A crash at any moment
 * brings back the one on disk, so its files stay as long as it names them.
 */
export function namedFiles(prefs: LoadedPreferences): Set<string> {
  return new Set([...filesNamedBy(prefs.rawText(KEY_PLAYLIST)), ...filesNamedBy(prefs.durableText(KEY_PLAYLIST))]);
}

/**
 * The one rule by which a media file may be deleted, for a removal, a
 * restore's clean-up and the start-up sweep alike: no list names it, neither
 * the one in memory nor the one on disk.
 */
export function mayDeleteFile(prefs: LoadedPreferences, path: string): boolean {
  return !namedFiles(prefs).has(path);
}

export interface ListedCopies {
  bytes: number;
  missingIds: string[];
}

/** The stored playlist and the private media folders. Holds no list in memory. */
export class LibraryStore {
  /**
   * The damaged stored text being or already copied aside, so it is copied
   * once; changes that arrive during the copy wait for it and keep their order.
   */
  private backup: { text: string; done: Promise<void> } | undefined;
  /** The text this store last wrote: readable by construction, so never decoded to check it. */
  private writtenText: string | undefined;
  /** The start-up sweep of unnamed files; no import starts a file before it has ended. */
  private sweep: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: LoadedPreferences,
    private readonly documents: DocumentsFolder,
    private readonly clock: Clock,
    private readonly log: DevLog,
  ) {}

  loadPlaylist(): MediaItem[] {
    return decodePlaylist(this.storedText()).items;
  }

  /** Each change answers true once the list is stored, false when the storage refused it. */
  async savePlaylist(items: readonly MediaItem[]): Promise<boolean> {
    await this.backUpDamagedPlaylist();
    return this.writePlaylist(items);
  }

  async appendItems(items: readonly MediaItem[]): Promise<boolean> {
    await this.backUpDamagedPlaylist();
    // Read, change and hand over the new text in one step, so that two list
    // changes never interleave.
    return this.writePlaylist([...this.loadPlaylist(), ...items]);
  }

  async removeItem(id: string): Promise<boolean> {
    await this.backUpDamagedPlaylist();
    return this.writePlaylist(this.loadPlaylist().filter((item) => item.id !== id));
  }

  /**
   * Puts a removed entry back at `position` (at the end when the list has
   * grown shorter). An entry with its id that is listed already stays as it is.
   */
  async insertItem(item: MediaItem, position: number): Promise<boolean> {
    await this.backUpDamagedPlaylist();
    const stored = this.loadPlaylist();
    if (stored.some((listed) => listed.id === item.id)) return true;
    return this.writePlaylist(stored.toSpliced(Math.min(position, stored.length), 0, item));
  }

  /**
   * Appends the link's new entry and, once it is stored, keeps the link as
   * the last one added. Gives the entry even when the storage refused it.
   */
  async addYouTubeLink(
    link: YouTubeLink,
    settings: Pick<SettingsStore, 'setLastLink'>,
  ): Promise<{ item: MediaItem; stored: boolean }> {
    const item = MEDIA_KINDS.youtube.newItem({ link, clock: this.clock });
    const stored = await this.appendItems([item]);
    if (stored) await settings.setLastLink(link.link);
    return { item, stored };
  }

  /**
   * Gives every entry with the id the new title. With `whileTitled`, only
   * while such an entry still has that title: a name the parent chose
   * meanwhile stays, and nothing is written.
   */
  async rename(id: string, title: string, whileTitled?: string): Promise<boolean> {
    await this.backUpDamagedPlaylist();
    const stored = this.loadPlaylist();
    if (whileTitled !== undefined && !stored.some((item) => item.id === id && item.title === whileTitled)) {
      return true;
    }
    return this.writePlaylist(stored.map((item) => (item.id === id ? withTitle(item, title) : item)));
  }

  /** Moves the entry at `from` to the drop position `to`, as `moveEntry` counts them. */
  async move(from: number, to: number): Promise<boolean> {
    await this.backUpDamagedPlaylist();
    return this.writePlaylist(moveEntry(this.loadPlaylist(), from, to));
  }

  /** The media folder's path, created when missing, once the start-up sweep is over. */
  async mediaFolder(name: string): Promise<string> {
    await this.sweep;
    return this.createdFolder(name);
  }

  private async createdFolder(name: string): Promise<string> {
    const path = `${this.documents.rootPath}/${name}`;
    await this.documents.createFolder(path);
    return path;
  }

  /**
   * The copies of the listed phone videos: their total size in bytes, and the
   * ids of the entries whose copy is gone. Files no entry names (a copy cut
   * off by a reload) are not counted: the figure is what the list holds.
   */
  async listedCopies(): Promise<ListedCopies> {
    let bytes = 0;
    const missingIds: string[] = [];
    for (const item of this.loadPlaylist()) {
      const copy = MEDIA_KINDS[item.kind].copiedVideo(item);
      if (copy === undefined) continue;
      try {
        if (await this.documents.exists(copy)) bytes += await this.documents.length(copy);
        else missingIds.push(item.id);
      } catch (error) {
        this.log.write(failureLine(`no se pudo medir ${copy}`, error));
      }
    }
    return { bytes, missingIds };
  }

  /**
   * Deletes the entry's own files that no list names (see `mayDeleteFile`):
   * a file goes only once the list on disk no longer holds it either, and an
   * entry put back by "Deshacer", or imported again under the same name,
   * keeps its files.
   */
  async deleteItemFiles(item: MediaItem): Promise<void> {
    for (const path of MEDIA_KINDS[item.kind].ownFiles(item)) {
      try {
        if (!mayDeleteFile(this.prefs, path)) continue;
        if (await this.documents.exists(path)) await this.documents.delete(path);
      } catch (error) {
        this.log.write(failureLine(`no se pudo borrar ${path}`, error));
      }
    }
  }

  /**
   * Removes the files of "videos" and "miniaturas" that no stored entry names:
   * copies cut off when the page closed, and what the Android copier leaves
   * as "<name>.part". A file is removed only once nothing can still be
   * writing it (where the platform cannot tell, once it is ORPHAN_MIN_AGE_MS
   * old), and only while this copy holds the turn: the stored list is then
   * this copy's own, and no other copy imports. Nothing is removed while a
   * restore is recorded (its own record settles its files), nor while the
   * stored list is damaged: it reads as empty, which would make every file
   * look unnamed.
   */
  removeOrphanFiles(): Promise<void> {
    this.sweep = this.sweepOrphans();
    return this.sweep;
  }

  private async sweepOrphans(): Promise<void> {
    if (!this.mayRemoveUnnamed() || decodePlaylist(this.storedText()).damaged) return;
    const named = namedFiles(this.prefs);
    const youngest = this.clock.nowMs() - ORPHAN_MIN_AGE_MS;
    for (const name of [VIDEOS_FOLDER, THUMBNAILS_FOLDER]) {
      try {
        const folder = await this.createdFolder(name);
        for (const entry of await this.documents.list(folder)) {
          const path = `${folder}/${entry.name}`;
          if (entry.kind !== 'file' || named.has(path)) continue;
          try {
            if (!(await this.isUnwritten(path, youngest))) continue;
            // Checked again at each file: another copy may have taken over
            // meanwhile, a restore may have begun, and one that has ended
            // meanwhile may have put this file in the list.
            if (!this.mayRemoveUnnamed()) return;
            if (!mayDeleteFile(this.prefs, path)) continue;
            await this.documents.delete(path);
          } catch (error) {
            this.log.write(failureLine(`no se pudo borrar ${path}`, error));
          }
        }
      } catch (error) {
        this.log.write(failureLine(`no se pudo revisar la carpeta ${name}`, error));
      }
    }
  }

  /** A restore recorded in memory or on disk settles its own files. */
  private mayRemoveUnnamed(): boolean {
    return (
      this.prefs.mayWrite() &&
      this.prefs.rawText(KEY_PENDING_RESTORE) === undefined &&
      this.prefs.durableText(KEY_PENDING_RESTORE) === undefined
    );
  }

  private async isUnwritten(path: string, youngest: number): Promise<boolean> {
    const written = await this.documents.isBeingWritten(path);
    if (written !== undefined) return !written;
    return (await this.documents.modifiedMs(path)) <= youngest;
  }

  private storedText(): string | undefined {
    return this.prefs.getText(KEY_PLAYLIST);
  }

  private writePlaylist(items: readonly MediaItem[]): Promise<boolean> {
    this.writtenText = encodePlaylist(items);
    return this.prefs.setText(KEY_PLAYLIST, this.writtenText);
  }

  /**
   * A stored text that cannot be read whole is copied into the documents
   * folder before the first change replaces it, so it is never silently lost.
   */
  private backUpDamagedPlaylist(): Promise<void> {
    const text = this.prefs.rawText(KEY_PLAYLIST);
    if (text === undefined) return Promise.resolve();
    if (this.backup?.text === text) return this.backup.done;
    const stored = this.storedText();
    if (stored !== undefined && (stored === this.writtenText || !decodePlaylist(stored).damaged)) {
      return Promise.resolve();
    }
    this.backup = { text, done: this.copyAside(text) };
    return this.backup.done;
  }

  private async copyAside(text: string): Promise<void> {
    try {
      const folder = await this.mediaFolder(DAMAGED_TEXTS_FOLDER);
      const path = `${folder}/playlist-${this.clock.nowMs()}.json`;
      await this.documents.writeText(path, text);
      this.log.write(`Mimovela: la lista guardada no se podía leer; se copió a ${path}`);
    } catch (error) {
      // A damaged list may be long: the line quotes its start and tells its length.
      const start = text.slice(0, QUOTED_CHARS);
      this.log.write(failureLine(`no se pudo respaldar la lista guardada ${start} (${text.length} caracteres)`, error));
    }
  }
}
