import type { Disposable } from '../core/disposables';

/** The player states the app tells apart (the IFrame API's -1, 0, 1, 2, 3, 5, plus unknown). */
export type YouTubePlayerState = 'unknown' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** Filled in when a video starts playing; kept until the next playing state. */
export interface YouTubeMetadata {
  videoId: string;
  title: string;
}

/**
 * Why the player cannot play: its script or page never came ('unavailable':
 * nothing will play), or the page refused one video ('video', with the IFrame
 * API's error code).
 */
export type YouTubePlayerError = { kind: 'unavailable' } | { kind: 'video'; code: number };

export interface PlaylistStart {
  index?: number;
  startSeconds?: number;
}

export type YouTubePlayerVars = Readonly<Record<string, string | number>>;

/**
 * The embedded YouTube player. Commands sent before its page is ready wait
 * and then run in the order sent; each resolves when the page has taken it.
 */
export interface YouTubePlayer {
  /** Plays the video, from `startSeconds` when given. */
  loadVideoById(videoId: string, startSeconds?: number): Promise<void>;
  /** Plays the list from its video `start.index` (0 is the first), that video from `start.startSeconds`. */
  loadPlaylist(playlistId: string, start?: PlaylistStart): Promise<void>;
  playVideo(): Promise<void>;
  pauseVideo(): Promise<void>;
  nextVideo(): Promise<void>;
  unMute(): Promise<void>;
  mute(): Promise<void>;
  stopVideo(): Promise<void>;
  /** 0 to 100. */
  setVolume(volume: number): Promise<void>;
  /** The state the page last reported; 'unknown' until its page is ready. */
  getPlayerState(): YouTubePlayerState;
  /** The video ids of the loaded list, in order; empty without a list. */
  getPlaylist(): readonly string[];
  /** Where the loaded list stands (0 is the first video); -1 without a list. */
  getPlaylistIndex(): number;
  onStateChange(callback: (state: YouTubePlayerState, metadata: YouTubeMetadata) => void): Disposable;
  onError(callback: (error: YouTubePlayerError) => void): Disposable;
  /** The page refused to start a video with sound: the browser wants a user activation first. */
  onAutoplayBlocked(callback: () => void): Disposable;
  /** Sends "stopVideo", then releases the page and ends the state changes. */
  dispose(): Promise<void>;
  /** Places the player's picture in a container that it fills. */
  mount(container: HTMLElement): void;
}

export interface YouTubePlayerFactory {
  create(playerVars: YouTubePlayerVars): YouTubePlayer;
}
