import type { Disposable } from '../core/disposables';
import type { MediaItem } from '../store/mediaItem';

/** What an engine tells the screen that plays the playlist. */
export interface EngineHost {
  /** The load `generation` is the newest one and the screen is still shown. */
  isLatestLoad(generation: number): boolean;
  /** The loaded item has started playing. */
  itemStarted(): void;
  /** The item of load `generation` cannot be played: the screen moves past it. */
  itemUnplayable(generation: number): Promise<void>;
  /** The item of load `generation` played to its end: the screen moves on. */
  itemEnded(generation: number): Promise<void>;
  /** The volume to play at, 0 to 100: the cap, or less while the sound fades. */
  volumePercent(): number;
}

/** Plays the items of one kind. Each engine keeps its player until the screen closes. */
export interface Engine extends Disposable {
  /** Loads and plays an item; stops early when a newer load overtakes it. */
  load(item: MediaItem, generation: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** The volume cap again (and the sound back on, where the player can be muted). */
  restoreSound(): Promise<void>;
  /** Sets the volume, 0 to 100, without starting anything. */
  setVolume(percent: number): Promise<void>;
  /**
   * A finger lifted from the picture, and the page has a user activation until
   * something spends it: a start the browser refused for its sound gets the
   * sound back, at the cap, and plays.
   */
  touched(): Promise<void>;
}
