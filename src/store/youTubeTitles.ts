import { toDisposable, type Disposable } from '../core/disposables';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';
import type { YouTubeTitleSource } from '../platform/youTubeTitles';
import type { LibraryStore } from './libraryStore';
import type { MediaItem } from './mediaItem';
import { DEFAULT_PLAYLIST_TITLE, DEFAULT_VIDEO_TITLE, parseYouTubeLink } from './youTubeLinks';

/** Requests at once: a long list at start asks a few at a time. */
const AT_ONCE = 3;
/** What a YouTube id is made of; anything else never goes into a request. */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The title a YouTube entry carries until a parent or YouTube names it. */
function defaultTitleOf(item: MediaItem): string {
  return item.playlistId !== undefined ? DEFAULT_PLAYLIST_TITLE : DEFAULT_VIDEO_TITLE;
}

/** The YouTube page whose title names the entry: its list's page for a list, else its video's. */
export function titlePageOf(item: MediaItem): string | undefined {
  const link = parseYouTubeLink(item.source);
  if (link?.playlistId !== undefined) {
    return YOUTUBE_ID.test(link.playlistId) ? `https://www.youtube.com/playlist?list=${link.playlistId}` : undefined;
  }
  if (link?.videoId !== undefined && YOUTUBE_ID.test(link.videoId)) {
    return `https://www.youtube.com/watch?v=${link.videoId}`;
  }
  return undefined;
}

/**
 * Names YouTube entries by their titles on YouTube: each entry added, and at
 * start each entry still carrying its default title. Every entry is asked
 * about once per start at most; a title is stored only while the entry still
 * carries the default one, so a parent's rename meanwhile stays. Without an
 * answer the default stays, and the player's title replaces it once it plays.
 */
export class YouTubeTitles {
  private readonly asked = new Set<string>();
  private readonly waiting: MediaItem[] = [];
  private running = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly library: LibraryStore,
    private readonly source: YouTubeTitleSource,
    private readonly log: DevLog,
  ) {}

  /** Asks about every stored entry that still carries its default title. */
  askForDefaultTitles(): void {
    for (const item of this.library.loadPlaylist()) this.enqueue(item, false);
  }

  /** Asks about an entry just added, before those still waiting. */
  askFor(item: MediaItem): void {
    this.enqueue(item, true);
  }

  /** Called each time a title has been stored. */
  onTitleStored(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  private enqueue(item: MediaItem, first: boolean): void {
    if (item.kind !== 'youtube' || item.title !== defaultTitleOf(item) || this.asked.has(item.id)) return;
    this.asked.add(item.id);
    if (first) this.waiting.unshift(item);
    else this.waiting.push(item);
    this.startNext();
  }

  private startNext(): void {
    while (this.running < AT_ONCE) {
      const item = this.waiting.shift();
      if (item === undefined) return;
      this.running += 1;
      void this.ask(item).finally(() => {
        this.running -= 1;
        this.startNext();
      });
    }
  }

  private async ask(item: MediaItem): Promise<void> {
    const page = titlePageOf(item);
    if (page === undefined) return;
    const title = await this.source.titleOf(page);
    if (title === undefined) return;
    try {
      if (!(await this.library.rename(item.id, title, defaultTitleOf(item)))) return;
    } catch (error) {
      this.log.write(failureLine('no se pudo guardar el título del video', error));
      return;
    }
    for (const listener of [...this.listeners]) listener();
  }
}
