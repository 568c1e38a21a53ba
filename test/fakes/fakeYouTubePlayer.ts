import { toDisposable, type Disposable } from '../../src/core/disposables';
import type {
  PlaylistStart,
  YouTubeMetadata,
  YouTubePlayer,
  YouTubePlayerError,
  YouTubePlayerFactory,
  YouTubePlayerState,
  YouTubePlayerVars,
} from '../../src/platform/youTubePlayer';

type StateListener = (state: YouTubePlayerState, metadata: YouTubeMetadata) => void;

/** Records every command as "yt.<command> <argument>" in the shared call list. */
export class FakeYouTubePlayer implements YouTubePlayer {
  private readonly listeners = new Set<StateListener>();
  private readonly errorListeners = new Set<(error: YouTubePlayerError) => void>();
  private readonly autoplayBlockedListeners = new Set<() => void>();
  /** Commands that fail instead of being taken. */
  readonly failing = new Set<string>();
  disposed = false;
  /** What the page answers about itself: the last reported state and the loaded list. */
  state: YouTubePlayerState = 'unknown';
  playlist: string[] = [];
  playlistIndex = -1;

  constructor(
    readonly playerVars: YouTubePlayerVars,
    private readonly calls: string[],
  ) {}

  get subscriberCount(): number {
    return this.listeners.size + this.errorListeners.size;
  }

  loadVideoById(videoId: string, startSeconds?: number): Promise<void> {
    return this.take('loadVideoById', startSeconds === undefined ? videoId : `${videoId} from ${startSeconds}`);
  }
  loadPlaylist(playlistId: string, start: PlaylistStart = {}): Promise<void> {
    const at = [
      start.index !== undefined ? ` at ${start.index}` : '',
      start.startSeconds !== undefined ? ` from ${start.startSeconds}` : '',
    ].join('');
    return this.take('loadPlaylist', `${playlistId}${at}`);
  }
  getPlayerState(): YouTubePlayerState {
    return this.state;
  }
  getPlaylist(): readonly string[] {
    return this.playlist;
  }
  getPlaylistIndex(): number {
    return this.playlistIndex;
  }
  playVideo(): Promise<void> {
    return this.take('playVideo');
  }
  pauseVideo(): Promise<void> {
    return this.take('pauseVideo');
  }
  nextVideo(): Promise<void> {
    return this.take('nextVideo');
  }
  unMute(): Promise<void> {
    return this.take('unMute');
  }
  mute(): Promise<void> {
    return this.take('mute');
  }
  stopVideo(): Promise<void> {
    return this.take('stopVideo');
  }
  setVolume(volume: number): Promise<void> {
    return this.take('setVolume', String(volume));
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

  /** The page refuses to start the video with sound. */
  blockAutoplay(): void {
    for (const listener of [...this.autoplayBlockedListeners]) listener();
  }

  async dispose(): Promise<void> {
    this.calls.push('yt.dispose');
    this.disposed = true;
    this.listeners.clear();
    this.errorListeners.clear();
    this.autoplayBlockedListeners.clear();
  }

  /** The page (or its script) fails. */
  fail(error: YouTubePlayerError): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  mount(): void {}

  /** The page has the list `videoIds` loaded and stands at `index`. */
  standInList(videoIds: string[], index: number): void {
    this.playlist = videoIds;
    this.playlistIndex = index;
  }

  /** The page reports a state with the metadata of `videoId` ("" before the first playing state). */
  report(state: YouTubePlayerState, videoId: string, title = ''): void {
    const metadata = { videoId, title };
    this.state = state;
    for (const listener of [...this.listeners]) listener(state, metadata);
  }

  private async take(command: string, argument?: string): Promise<void> {
    this.calls.push(argument === undefined ? `yt.${command}` : `yt.${command} ${argument}`);
    if (this.failing.has(command)) throw new Error(`${command} refused`);
  }
}

export class FakeYouTubePlayerFactory implements YouTubePlayerFactory {
  readonly players: FakeYouTubePlayer[] = [];

  constructor(private readonly calls: string[]) {}

  /** The one player of the screen. */
  get player(): FakeYouTubePlayer {
    const player = this.players[0];
    if (player === undefined) throw new Error('no YouTube player was created');
    return player;
  }

  create(playerVars: YouTubePlayerVars): YouTubePlayer {
    this.calls.push('yt.create');
    const player = new FakeYouTubePlayer(playerVars, this.calls);
    this.players.push(player);
    return player;
  }
}
