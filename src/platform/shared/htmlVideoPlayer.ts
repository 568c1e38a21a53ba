import { toDisposable, type Disposable } from '../../core/disposables';
import type { DisplayAddress, DocumentsFolder } from '../documents';
import type { PhoneVideoPlayer, PhoneVideoPlayerFactory, PhoneVideoValue } from '../phoneVideoPlayer';

const VALUE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeked',
  'ended',
  'error',
] as const;

/** An HTML video element over a copied video, at the address the documents folder gives it. */
export class HtmlVideoPlayer implements PhoneVideoPlayer {
  private readonly video = document.createElement('video');
  private readonly listeners = new Set<() => void>();
  private address: DisplayAddress | undefined;
  private initialized = false;
  private disposed = false;
  /** Ends a pending initialize(), which an emptied element would never answer. */
  private stopInitializing: ((error: Error) => void) | undefined;

  constructor(
    private readonly documents: DocumentsFolder,
    private readonly path: string,
  ) {
    this.video.className = 'phone-video';
    this.video.playsInline = true;
    this.video.disablePictureInPicture = true;
    this.video.disableRemotePlayback = true;
    this.video.preload = 'auto';
    for (const name of VALUE_EVENTS) this.video.addEventListener(name, this.notify);
  }

  get value(): PhoneVideoValue {
    const { video } = this;
    // Recordings without a duration in their header report one only once
    // played to the end; until then the length is unknown (0).
    const durationSeconds = Number.isFinite(video.duration) ? video.duration : video.ended ? video.currentTime : 0;
    // At the end the element may stop a frame short of its duration; the
    // player stands at the end all the same.
    const positionSeconds = video.ended ? durationSeconds : video.currentTime;
    return {
      initialized: this.initialized,
      durationUs: Math.round(durationSeconds * 1e6),
      positionUs: Math.round(positionSeconds * 1e6),
      playing: !video.paused && !video.ended,
      failed: this.initialized && video.error !== null,
    };
  }

  async initialize(): Promise<void> {
    const address = await this.documents.displayAddress(this.path);
    if (this.disposed) {
      address.dispose();
      throw new Error('el reproductor ya se cerró');
    }
    this.address = address;
    await new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        this.video.removeEventListener('loadedmetadata', onLoaded);
        this.video.removeEventListener('error', onError);
        this.stopInitializing = undefined;
        if (error === undefined) resolve();
        else reject(error);
      };
      const onLoaded = () => settle();
      const onError = () => settle(new Error(this.video.error?.message || `no se puede reproducir ${this.path}`));
      this.stopInitializing = settle;
      this.video.addEventListener('loadedmetadata', onLoaded);
      this.video.addEventListener('error', onError);
      this.video.src = address.url;
    });
    this.initialized = true;
    this.notify();
  }

  async setVolume(volume: number): Promise<void> {
    this.video.volume = Math.min(1, Math.max(0, volume));
  }

  async setMuted(muted: boolean): Promise<void> {
    this.video.muted = muted;
  }

  async play(): Promise<void> {
    // An element that has ended starts again from the beginning on play().
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  onChange(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopInitializing?.(new Error('el reproductor ya se cerró'));
    this.listeners.clear();
    for (const name of VALUE_EVENTS) this.video.removeEventListener(name, this.notify);
    this.video.pause();
    this.video.removeAttribute('src');
    // Makes the element drop its decoder and its hold on the file.
    this.video.load();
    this.video.remove();
    this.address?.dispose();
    this.address = undefined;
  }

  mount(container: HTMLElement): void {
    // object-fit keeps the picture at its own aspect ratio inside the container.
    this.video.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000';
    container.appendChild(this.video);
  }

  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };
}

export class HtmlVideoPlayerFactory implements PhoneVideoPlayerFactory {
  constructor(private readonly documents: DocumentsFolder) {}

  create(path: string): PhoneVideoPlayer {
    return new HtmlVideoPlayer(this.documents, path);
  }
}
