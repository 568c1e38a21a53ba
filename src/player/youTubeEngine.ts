import { Disposable, toDisposable } from '../core/disposables';
import { failureLine } from '../core/logLine';
import { delay, type TimerSource } from '../core/timers';
import type { DevLog } from '../platform/devLog';
import type {
  YouTubeMetadata,
  YouTubePlayer,
  YouTubePlayerError,
  YouTubePlayerFactory,
  YouTubePlayerState,
} from '../platform/youTubePlayer';
import type { MediaItem } from '../store/mediaItem';
import { DEFAULT_VIDEO_TITLE, parseYouTubeLink } from '../store/youTubeLinks';
import type { Engine, EngineHost } from './engine';
import { youTubePlayerVars } from './youTubePlayerVars';

const PAUSE_AFTER_END_MS = 400;
/** What a YouTube video or list id is made of; anything else never reaches the player. */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The link's ids are all of YouTube's form. */
function hasPlayableIds(link: { videoId?: string; playlistId?: string }): boolean {
  return [link.videoId, link.playlistId].every((id) => id === undefined || YOUTUBE_ID.test(id));
}

export interface YouTubeEngineDeps {
  youTubePlayers: YouTubePlayerFactory;
  timers: TimerSource;
  log: DevLog;
  /** The origin of the page that hosts the player. */
  pageOrigin: string;
}

export interface YouTubeEngineHost extends EngineHost {
  /** RestOverlay is showing: the player must not start by itself. */
  resting(): boolean;
  /** The embedded player was created (once per screen). */
  playerCreated(player: YouTubePlayer): void;
  /** The player reported the title of a video item that still has the default title. */
  titleReported(item: MediaItem, title: string): void;
  /** YouTube cannot be reached: no YouTube item will play on this screen. */
  youTubeUnavailable(): void;
}

/** Plays YouTube items on one embedded player, created at the first of them. */
export class YouTubeEngine extends Disposable implements Engine {
  private player: YouTubePlayer | undefined;
  /** The load on the player now, and its item. */
  private generation = -1;
  private item: MediaItem | undefined;
  /** The first start of the loaded item has had its cap and "playVideo". */
  private started = false;
  /** The loaded item has been seen playing: only then does it count as started. */
  private reachedPlaying = false;
  /** The loaded item plays a YouTube playlist (as its link reads now, whatever was stored with it). */
  private playsList = false;
  private unavailable = false;
  /** The page refused to start with sound: the video plays muted until the child's touch. */
  private mutedForAutoplay = false;

  constructor(
    private readonly deps: YouTubeEngineDeps,
    private readonly host: YouTubeEngineHost,
  ) {
    super();
  }

  async load(item: MediaItem, generation: number): Promise<void> {
    if (!this.host.isLatestLoad(generation)) return;
    const link = parseYouTubeLink(item.source);
    if (link === undefined || !hasPlayableIds(link) || this.unavailable) {
      await this.host.itemUnplayable(generation);
      return;
    }
    const player = this.ensurePlayer();
    this.generation = generation;
    this.item = item;
    this.started = false;
    this.reachedPlaying = false;
    this.playsList = link.playlistId !== undefined;
    try {
      if (link.playlistId !== undefined) {
        await player.loadPlaylist(link.playlistId, {
          ...(link.playlistIndex !== undefined && { index: link.playlistIndex }),
          ...(link.startSeconds !== undefined && { startSeconds: link.startSeconds }),
        });
      } else if (link.videoId !== undefined) {
        await player.loadVideoById(link.videoId, link.startSeconds);
      }
      if (!this.isPlaying(generation)) return;
      await player.setVolume(this.host.volumePercent());
      if (!this.isPlaying(generation)) return;
      // A load starts playing by itself; under RestOverlay it waits for "Seguir viendo".
      // The item counts as started only once the player reports it playing: a refused
      // video is taken like any other and refused later, by an error.
      if (this.host.resting()) await player.pauseVideo();
      else await player.playVideo();
    } catch (error) {
      this.deps.log.write(failureLine('el reproductor de YouTube no respondió', error));
    }
  }

  pause(): Promise<void> {
    return this.send((player) => player.pauseVideo());
  }

  resume(): Promise<void> {
    return this.send((player) => player.playVideo());
  }

  restoreSound(): Promise<void> {
    this.mutedForAutoplay = false;
    return this.send(async (player) => {
      await player.unMute();
      await player.setVolume(this.host.volumePercent());
    });
  }

  setVolume(percent: number): Promise<void> {
    return this.send((player) => player.setVolume(percent));
  }

  touched(): Promise<void> {
    if (!this.mutedForAutoplay) return Promise.resolve();
    this.mutedForAutoplay = false;
    return this.send(async (player) => {
      await player.unMute();
      await player.setVolume(this.host.volumePercent());
      if (!this.host.resting()) await player.playVideo();
    });
  }

  /** A page with no user activation yet (child mode opened again with no tap) plays muted. */
  private readonly onAutoplayBlocked = (): void => {
    // Every start tried before the player was muted reports its refusal: one muted start answers them all.
    if (this.mutedForAutoplay) return;
    this.mutedForAutoplay = true;
    void this.send(async (player) => {
      await player.mute();
      if (!this.host.resting()) await player.playVideo();
    });
  };

  /** The load is still the newest one and YouTube can be reached. */
  private isPlaying(generation: number): boolean {
    return this.host.isLatestLoad(generation) && !this.unavailable;
  }

  private ensurePlayer(): YouTubePlayer {
    if (this.player !== undefined) return this.player;
    const player = this.deps.youTubePlayers.create(youTubePlayerVars(this.deps.pageOrigin));
    this.player = player;
    this.register(player.onStateChange(this.onStateChange));
    this.register(player.onError(this.onError));
    this.register(player.onAutoplayBlocked(this.onAutoplayBlocked));
    this.register(toDisposable(() => void this.sendTo(player, (p) => p.dispose())));
    this.host.playerCreated(player);
    return player;
  }

  private readonly onStateChange = (state: YouTubePlayerState, metadata: YouTubeMetadata): void => {
    void this.handleState(state, metadata);
  };

  private async handleState(state: YouTubePlayerState, metadata: YouTubeMetadata): Promise<void> {
    const generation = this.generation;
    // Behind a phone video, or under RestOverlay, the player is not to start by itself.
    if (!this.host.isLatestLoad(generation) || this.host.resting()) return;
    if (state === 'playing') this.takeTitle(metadata);
    if (state === 'playing' && !this.reachedPlaying) {
      this.reachedPlaying = true;
      this.host.itemStarted();
    }
    if (!this.started && metadata.videoId !== '' && state !== 'unknown') {
      this.started = true;
      await this.send(async (player) => {
        await player.setVolume(this.host.volumePercent());
        await player.playVideo();
      });
    }
    if (state !== 'ended') return;
    const endedAt = this.player?.getPlaylistIndex() ?? -1;
    await delay(this.deps.timers, PAUSE_AFTER_END_MS, this.lifetime);
    // Whatever came up meanwhile (another item, RestOverlay) keeps the screen where it is.
    if (!this.host.isLatestLoad(generation) || this.host.resting()) return;
    if (this.playsList) await this.playlistVideoEnded(generation, endedAt);
    else await this.host.itemEnded(generation);
  }

  // ---- Inside a YouTube playlist ----

  /**
   * An embedded list moves on to its next video by itself, and stops after its
   * last one: the screen moves on only where the player has not, and after the
   * list's last video goes on to its own next item.
   */
  private async playlistVideoEnded(generation: number, endedAt: number): Promise<void> {
    const player = this.player;
    if (player === undefined) return;
    const movedOn = player.getPlayerState() !== 'ended' || player.getPlaylistIndex() !== endedAt;
    if (movedOn) return;
    if (this.atLastPlaylistVideo(player)) await this.host.itemEnded(generation);
    else await this.send((p) => p.nextVideo());
  }

  /** The list's last video is loaded, or the player knows no list. */
  private atLastPlaylistVideo(player: YouTubePlayer): boolean {
    return player.getPlaylistIndex() >= player.getPlaylist().length - 1;
  }

  /**
   * A video the player refused: inside a list the list goes on with its next
   * video; otherwise the screen goes on to its next item, which counts as
   * unplayable when nothing of it played.
   */
  private async videoRefused(generation: number): Promise<void> {
    const player = this.player;
    if (this.playsList && player !== undefined && !this.atLastPlaylistVideo(player)) {
      await this.send((p) => p.nextVideo());
    } else if (this.reachedPlaying) {
      await this.host.itemEnded(generation);
    } else {
      await this.host.itemUnplayable(generation);
    }
  }

  // ---- Titles ----

  /** A video item still named "Video de YouTube" takes the title its player reports. */
  private takeTitle(metadata: YouTubeMetadata): void {
    const item = this.item;
    if (item === undefined || item.playlistId !== undefined || item.title !== DEFAULT_VIDEO_TITLE) return;
    const title = metadata.title.trim();
    if (title === '' || metadata.videoId !== parseYouTubeLink(item.source)?.videoId) return;
    this.item = { ...item, title };
    this.host.titleReported(item, title);
  }

  private readonly onError = (error: YouTubePlayerError): void => {
    const generation = this.generation;
    if (error.kind === 'unavailable') {
      this.unavailable = true;
      this.host.youTubeUnavailable();
      if (this.host.isLatestLoad(generation)) void this.host.itemUnplayable(generation);
      return;
    }
    this.deps.log.write(failureLine('YouTube no pudo reproducir el video', `código ${error.code}`));
    if (this.host.isLatestLoad(generation)) void this.videoRefused(generation);
  };

  private send(command: (player: YouTubePlayer) => Promise<void>): Promise<void> {
    return this.player === undefined ? Promise.resolve() : this.sendTo(this.player, command);
  }

  private async sendTo(player: YouTubePlayer, command: (player: YouTubePlayer) => Promise<void>) {
    try {
      await command(player);
    } catch (error) {
      this.deps.log.write(failureLine('el reproductor de YouTube no respondió', error));
    }
  }
}
