import type { Disposable } from '../core/disposables';

/** What the screen reads of a phone-video player. Times in microseconds. */
export interface PhoneVideoValue {
  initialized: boolean;
  durationUs: number;
  positionUs: number;
  playing: boolean;
  /** Playback stopped on an error after the video had opened (a frame that cannot be decoded). */
  failed: boolean;
}

/** The native player of one copied phone video. */
export interface PhoneVideoPlayer {
  readonly value: PhoneVideoValue;
  /** Completes when duration and picture size are known; fails when the file cannot be played. */
  initialize(): Promise<void>;
  /** Clamped to 0.0..1.0. */
  setVolume(volume: number): Promise<void>;
  /** A muted video may start with no user activation, where one with sound may not. */
  setMuted(muted: boolean): Promise<void>;
  /** Starts playback; from the beginning when the position stands at the end. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** The listener runs on every change of the value, until released. */
  onChange(listener: () => void): Disposable;
  dispose(): Promise<void>;
  /** Places the picture in a container, at its own aspect ratio. */
  mount(container: HTMLElement): void;
}

export interface PhoneVideoPlayerFactory {
  create(path: string): PhoneVideoPlayer;
}
