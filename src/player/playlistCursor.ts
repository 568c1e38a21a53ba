import type { MediaItem } from '../store/mediaItem';

/**
 * Where child mode stands in its playlist, which it plays endlessly, and how
 * many items in a row could not be played.
 */
export class PlaylistCursor {
  private list: readonly MediaItem[];
  private index = 0;
  private unplayableInARow = 0;

  /** Stands on the entry `startId` names, when the list holds it, else on the first. */
  constructor(items: readonly MediaItem[], startId?: string) {
    this.list = [...items];
    this.index = Math.max(
      0,
      this.list.findIndex((item) => item.id === startId),
    );
  }

  get items(): readonly MediaItem[] {
    return this.list;
  }

  get currentIndex(): number {
    return this.index;
  }

  get current(): MediaItem | undefined {
    return this.list[this.index];
  }

  /** The next item, the first again after the last. */
  advance(): void {
    if (this.list.length > 0) this.index = (this.index + 1) % this.list.length;
  }

  /** Adds an item at the end and stands on it. */
  appendAndSelect(item: MediaItem): void {
    this.list = [...this.list, item];
    this.index = this.list.length - 1;
  }

  /** Puts a changed copy of an item in its place. */
  replace(item: MediaItem): void {
    this.list = this.list.map((entry) => (entry.id === item.id ? item : entry));
  }

  itemStarted(): void {
    this.unplayableInARow = 0;
  }

  /** Counts an item that could not be played; true once a whole round of the list could not. */
  itemUnplayable(): boolean {
    this.unplayableInARow += 1;
    if (this.unplayableInARow < this.list.length) return false;
    this.unplayableInARow = 0;
    return true;
  }
}
