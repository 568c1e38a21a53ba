import { toDisposable, type Disposable } from '../../core/disposables';
import { failureLine } from '../../core/logLine';
import type { DevLog } from '../devLog';
import type {
  PlaylistStart,
  YouTubeMetadata,
  YouTubePlayer,
  YouTubePlayerError,
  YouTubePlayerFactory,
  YouTubePlayerState,
  YouTubePlayerVars,
} from '../youTubePlayer';

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** The part of a YT.Player of YouTube's IFrame Player API that the app uses. */
export interface IframeApiPlayer {
  loadVideoById(request: { videoId: string; startSeconds?: number }): void;
  loadPlaylist(request: { list: string; listType: 'playlist'; index?: number; startSeconds?: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  nextVideo(): void;
  unMute(): void;
  mute(): void;
  stopVideo(): void;
  setVolume(volume: number): void;
  getVideoData(): { video_id?: string; title?: string } | undefined;
  getPlayerState(): number;
  getPlaylist(): string[] | null | undefined;
  getPlaylistIndex(): number;
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}

export interface IframeApiPlayerOptions {
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady: () => void;
    onStateChange: (event: { data: number }) => void;
    onError: (event: { data: number }) => void;
    onAutoplayBlocked: () => void;
  };
}

/** `window.YT` once the IFrame API script has loaded. */
export interface IframeApi {
  Player: new (element: HTMLElement, options: IframeApiPlayerOptions) => IframeApiPlayer;
}

/** The page globals the IFrame API lives in (the window; a test passes its own). */
export interface IframeApiHost {
  document: Document;
  YT?: IframeApi;
  onYouTubeIframeAPIReady?: () => void;
  addEventListener(type: 'blur', listener: () => void): void;
  removeEventListener(type: 'blur', listener: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  focus(): void;
}

const STATES: Readonly<Record<number, YouTubePlayerState>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

const NO_METADATA: YouTubeMetadata = { videoId: '', title: '' };

const apiLoads = new WeakMap<IframeApiHost, Promise<IframeApi>>();

/** Loads YouTube's IFrame API script once per page; a failed load is tried again by the next player. */
export function loadIframeApi(host: IframeApiHost): Promise<IframeApi> {
  const pending = apiLoads.get(host);
  if (pending) return pending;
  const load = new Promise<IframeApi>((resolve, reject) => {
    if (typeof host.YT?.Player === 'function') {
      resolve(host.YT);
      return;
    }
    const earlier = host.onYouTubeIframeAPIReady;
    host.onYouTubeIframeAPIReady = () => {
      earlier?.();
      if (host.YT) resolve(host.YT);
      else reject(new Error('la API de YouTube no definió YT'));
    };
    const script = host.document.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => reject(new Error(`no se pudo cargar ${IFRAME_API_URL}`));
    host.document.head.appendChild(script);
  });
  apiLoads.set(host, load);
  load.catch(() => apiLoads.delete(host));
  return load;
}

/** Creates players on YouTube's IFrame Player API. */
export class IframeYouTubePlayerFactory implements YouTubePlayerFactory {
  constructor(
    private readonly log: DevLog,
    private readonly host: IframeApiHost = window as unknown as IframeApiHost,
  ) {}

  create(playerVars: YouTubePlayerVars): YouTubePlayer {
    return new IframeYouTubePlayer(playerVars, this.host, this.log);
  }
}

interface PendingCommand {
  name: string;
  run: (player: IframeApiPlayer) => void;
  taken: () => void;
}

type StateListener = (state: YouTubePlayerState, metadata: YouTubeMetadata) => void;

/** `moveBefore` keeps an iframe's page when the iframe moves; a plain append reloads it. */
type MovableParent = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

class IframeYouTubePlayer implements YouTubePlayer {
  /** The element that `mount` places; the IFrame API replaces its child with the iframe. */
  private readonly element: HTMLDivElement;
  private player: IframeApiPlayer | undefined;
  private ready = false;
  /** Closed, or the API never loaded: commands are then taken and dropped at once. */
  private finished = false;
  private queue: PendingCommand[] = [];
  private readonly listeners = new Set<StateListener>();
  private readonly errorListeners = new Set<(error: YouTubePlayerError) => void>();
  private readonly autoplayBlockedListeners = new Set<() => void>();
  private metadata = NO_METADATA;
  private guardedFrame: HTMLIFrameElement | undefined;

  constructor(
    playerVars: YouTubePlayerVars,
    private readonly host: IframeApiHost,
    private readonly log: DevLog,
  ) {
    const document = host.document;
    this.element = document.createElement('div');
    this.element.style.cssText = 'width:100%;height:100%;overflow:hidden';
    const target = document.createElement('div');
    this.element.appendChild(target);
    loadIframeApi(host).then(
      (api) => this.createPlayer(api, target, playerVars),
      (error: unknown) => {
        this.log.write(failureLine('no se pudo cargar el reproductor de YouTube', error));
        this.fail();
      },
    );
  }

  loadVideoById(videoId: string, startSeconds?: number): Promise<void> {
    const request = { videoId, ...(startSeconds !== undefined && { startSeconds }) };
    return this.send('loadVideoById', (p) => p.loadVideoById(request));
  }

  loadPlaylist(playlistId: string, start: PlaylistStart = {}): Promise<void> {
    const request = {
      list: playlistId,
      listType: 'playlist' as const,
      ...(start.index !== undefined && { index: start.index }),
      ...(start.startSeconds !== undefined && { startSeconds: start.startSeconds }),
    };
    return this.send('loadPlaylist', (p) => p.loadPlaylist(request));
  }

  getPlayerState(): YouTubePlayerState {
    return this.ask('getPlayerState', (p) => STATES[p.getPlayerState()], 'unknown') ?? 'unknown';
  }

  getPlaylist(): readonly string[] {
    return this.ask('getPlaylist', (p) => p.getPlaylist() ?? [], []);
  }

  getPlaylistIndex(): number {
    return this.ask('getPlaylistIndex', (p) => p.getPlaylistIndex(), -1);
  }

  playVideo(): Promise<void> {
    return this.send('playVideo', (p) => p.playVideo());
  }

  pauseVideo(): Promise<void> {
    return this.send('pauseVideo', (p) => p.pauseVideo());
  }

  nextVideo(): Promise<void> {
    return this.send('nextVideo', (p) => p.nextVideo());
  }

  unMute(): Promise<void> {
    return this.send('unMute', (p) => p.unMute());
  }

  mute(): Promise<void> {
    return this.send('mute', (p) => p.mute());
  }

  stopVideo(): Promise<void> {
    return this.send('stopVideo', (p) => p.stopVideo());
  }

  setVolume(volume: number): Promise<void> {
    const percent = Math.min(100, Math.max(0, Math.round(volume)));
    return this.send('setVolume', (p) => p.setVolume(percent));
  }

  onStateChange(callback: StateListener): Disposable {
    this.listeners.add(callback);
    return toDisposable(() => this.listeners.delete(callback));
  }

  onError(callback: (error: YouTubePlayerError) => void): Disposable {
    this.errorListeners.add(callback);
    return toDisposable(() => this.errorListeners.delete(callback));
  }

  onAutoplayBlocked(callback: () => void): Disposable {
    this.autoplayBlockedListeners.add(callback);
    return toDisposable(() => this.autoplayBlockedListeners.delete(callback));
  }

  async dispose(): Promise<void> {
    if (this.finished) return;
    if (this.ready) this.run('stopVideo', (p) => p.stopVideo());
    this.finish();
    try {
      this.player?.destroy();
    } catch (error) {
      this.log.write(failureLine('no se pudo cerrar el reproductor de YouTube', error));
    }
    this.player = undefined;
    this.host.removeEventListener('blur', this.onHostBlur);
    this.element.remove();
  }

  /** The container should stay in the document: an iframe taken out of it loses its page. */
  mount(container: HTMLElement): void {
    if (this.finished || this.element.parentNode === container) return;
    const parent = container as MovableParent;
    if (typeof parent.moveBefore === 'function' && this.element.isConnected && container.isConnected) {
      parent.moveBefore(this.element, null);
    } else {
      container.appendChild(this.element);
    }
  }

  private createPlayer(api: IframeApi, target: HTMLElement, playerVars: YouTubePlayerVars): void {
    if (this.finished) return;
    try {
      this.player = new api.Player(target, {
        width: '100%',
        height: '100%',
        playerVars: { ...playerVars },
        events: {
          onReady: () => this.onReady(),
          onStateChange: (event) => this.onPlayerStateChange(event.data),
          onError: (event) => this.report({ kind: 'video', code: event.data }),
          onAutoplayBlocked: () => {
            if (this.finished) return;
            for (const listener of [...this.autoplayBlockedListeners]) listener();
          },
        },
      });
      this.keepFocusOut();
    } catch (error) {
      this.log.write(failureLine('no se pudo crear el reproductor de YouTube', error));
      this.fail();
    }
  }

  private onReady(): void {
    if (this.finished || this.ready) return;
    this.ready = true;
    this.keepFocusOut();
    const queued = this.queue;
    this.queue = [];
    for (const command of queued) {
      this.run(command.name, command.run);
      command.taken();
    }
  }

  private onPlayerStateChange(code: number): void {
    if (this.finished) return;
    const state = STATES[code] ?? 'unknown';
    if (state === 'playing') this.metadata = this.readMetadata();
    for (const listener of [...this.listeners]) listener(state, this.metadata);
  }

  private readMetadata(): YouTubeMetadata {
    try {
      const data = this.player?.getVideoData();
      return { videoId: data?.video_id ?? '', title: data?.title ?? '' };
    } catch (error) {
      this.log.write(failureLine('no se pudieron leer los datos del video de YouTube', error));
      return this.metadata;
    }
  }

  /** A question to a ready page; before it is ready, or when it fails, `otherwise`. */
  private ask<T>(name: string, question: (player: IframeApiPlayer) => T, otherwise: T): T {
    if (!this.ready || this.finished || !this.player) return otherwise;
    try {
      return question(this.player);
    } catch (error) {
      this.log.write(failureLine(`el reproductor de YouTube no respondió a "${name}"`, error));
      return otherwise;
    }
  }

  private send(name: string, run: (player: IframeApiPlayer) => void): Promise<void> {
    if (this.finished) return Promise.resolve();
    if (this.ready) {
      this.run(name, run);
      return Promise.resolve();
    }
    return new Promise<void>((taken) => this.queue.push({ name, run, taken }));
  }

  private run(name: string, run: (player: IframeApiPlayer) => void): void {
    if (!this.player) return;
    try {
      run(this.player);
    } catch (error) {
      this.log.write(failureLine(`el reproductor de YouTube no aceptó "${name}"`, error));
    }
  }

  /** The player will never play: its listeners learn it, then the queue ends. */
  private fail(): void {
    this.report({ kind: 'unavailable' });
    this.finish();
  }

  private report(error: YouTubePlayerError): void {
    if (this.finished) return;
    for (const listener of [...this.errorListeners]) listener(error);
  }

  /** Ends the queue: waiting commands complete without reaching a page. */
  private finish(): void {
    this.finished = true;
    this.listeners.clear();
    this.errorListeners.clear();
    const dropped = this.queue;
    this.queue = [];
    for (const command of dropped) command.taken();
  }

  /** Keys must never reach the player's page: it is left out of the tab order and never keeps focus. */
  private keepFocusOut(): void {
    let iframe: HTMLIFrameElement | undefined;
    try {
      iframe = this.player?.getIframe();
    } catch {
      return; // The API has no iframe yet; onReady tries again.
    }
    if (!iframe || iframe === this.guardedFrame) return;
    if (!this.guardedFrame) this.host.addEventListener('blur', this.onHostBlur);
    this.guardedFrame = iframe;
    iframe.tabIndex = -1;
    iframe.style.cssText = 'display:block;width:100%;height:100%;border:0';
    this.takeFocusBack();
  }

  /** Focus entering the frame blurs our window first; the frame has it only once that has run. */
  private readonly onHostBlur = (): void => {
    this.host.setTimeout(() => this.takeFocusBack(), 0);
  };

  private takeFocusBack(): void {
    const frame = this.guardedFrame;
    if (this.finished || !frame || this.host.document.activeElement !== frame) return;
    frame.blur();
    this.host.focus();
  }
}
