import { Disposable, MutableDisposable, toDisposable } from '../core/disposables';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import type { PhoneVideoPlayer, PhoneVideoPlayerFactory } from '../platform/phoneVideoPlayer';
import type { MediaItem } from '../store/mediaItem';
import type { Engine, EngineHost } from './engine';

export interface PhoneVideoEngineDeps {
  phoneVideoPlayers: PhoneVideoPlayerFactory;
  documents: Pick<DocumentsFolder, 'exists'>;
  log: DevLog;
}

export interface PhoneVideoEngineHost extends EngineHost {
  /** RestOverlay is showing: an end reached under it does not move on. */
  resting(): boolean;
  /** The player on screen changed (undefined: none), and whether it has initialised. */
  playerChanged(player: PhoneVideoPlayer | undefined, ready: boolean): void;
}

/** Plays copied phone videos, one native player per item. */
export class PhoneVideoEngine extends Disposable implements Engine {
  /** Releases the current player; its disposal joins `disposals`. */
  private readonly current = this.register(new MutableDisposable<Disposable>());
  /** The current player's changes, heard until its end is reached. */
  private readonly listening = this.register(new MutableDisposable<Disposable>());
  private player: PhoneVideoPlayer | undefined;
  /** Every disposal of a player, in order; a new player waits for them. */
  private disposals: Promise<void> = Promise.resolve();
  private generation = -1;
  /** The browser refused to start with sound: the video plays muted until the child's touch. */
  private mutedForAutoplay = false;

  constructor(
    private readonly deps: PhoneVideoEngineDeps,
    private readonly host: PhoneVideoEngineHost,
  ) {
    super();
  }

  async load(item: MediaItem, generation: number): Promise<void> {
    await this.retirePlayer();
    if (!this.host.isLatestLoad(generation)) return;
    const found = await this.fileExists(item.source);
    if (!this.host.isLatestLoad(generation)) return;
    if (!found) {
      await this.host.itemUnplayable(generation);
      return;
    }
    const player = this.holdPlayer(item.source, generation);
    try {
      await player.initialize();
      if (!this.host.isLatestLoad(generation)) return this.dropOvertakenPlayer(player);
      this.host.playerChanged(player, true);
      await player.setVolume(this.host.volumePercent() / 100);
      if (!this.host.isLatestLoad(generation)) return this.dropOvertakenPlayer(player);
      // Under RestOverlay the item waits, ready, for "Seguir viendo".
      if (!this.host.resting()) await this.startPlaying(player);
      if (!this.host.isLatestLoad(generation)) return this.dropOvertakenPlayer(player);
      this.listening.value = player.onChange(this.onProgress);
      this.host.itemStarted();
    } catch (error) {
      this.deps.log.write(failureLine(`no se pudo reproducir ${item.source}`, error));
      // The failed player stays until the next phone video replaces it.
      if (this.host.isLatestLoad(generation)) await this.host.itemUnplayable(generation);
    }
  }

  pause(): Promise<void> {
    return this.send((player) => player.pause());
  }

  resume(): Promise<void> {
    return this.send((player) => player.play());
  }

  restoreSound(): Promise<void> {
    return this.setVolume(this.host.volumePercent());
  }

  touched(): Promise<void> {
    if (!this.mutedForAutoplay) return Promise.resolve();
    this.mutedForAutoplay = false;
    return this.send(async (player) => {
      await player.setMuted(false);
      await player.setVolume(this.host.volumePercent() / 100);
      if (!this.host.resting()) await player.play();
    });
  }

  /**
   * Plays; a start with sound the browser refuses for want of a user
   * activation plays muted instead, and one refused even muted waits: the
   * child's touch starts it, with sound.
   */
  private async startPlaying(player: PhoneVideoPlayer): Promise<void> {
    try {
      await player.play();
      return;
    } catch (error) {
      if (!isRefusedForActivation(error)) throw error;
    }
    this.mutedForAutoplay = true;
    await player.setMuted(true);
    try {
      await player.play();
    } catch (error) {
      if (!isRefusedForActivation(error)) throw error;
    }
  }

  setVolume(percent: number): Promise<void> {
    return this.send((player) => player.setVolume(percent / 100));
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await this.deps.documents.exists(path);
    } catch (error) {
      this.deps.log.write(failureLine(`no se pudo buscar ${path}`, error));
      return false;
    }
  }

  private holdPlayer(path: string, generation: number): PhoneVideoPlayer {
    const player = this.deps.phoneVideoPlayers.create(path);
    this.player = player;
    this.generation = generation;
    this.current.value = toDisposable(() => {
      this.disposals = this.disposals.then(() => this.disposePlayer(player));
    });
    this.host.playerChanged(player, false);
    return player;
  }

  /** Disposes the current player and waits until every earlier player is gone too. */
  private retirePlayer(): Promise<void> {
    this.current.clear();
    if (this.player !== undefined) {
      this.player = undefined;
      this.host.playerChanged(undefined, false);
    }
    return this.disposals;
  }

  /** A newer load took over: the player this load created must not play. */
  private async dropOvertakenPlayer(player: PhoneVideoPlayer): Promise<void> {
    if (this.player === player) await this.retirePlayer();
  }

  private async disposePlayer(player: PhoneVideoPlayer): Promise<void> {
    try {
      await player.dispose();
    } catch (error) {
      this.deps.log.write(failureLine('no se pudo cerrar el reproductor de video', error));
    }
  }

  private readonly onProgress = (): void => {
    const player = this.player;
    if (player === undefined || this.isDisposed || this.host.resting()) return;
    const { initialized, durationUs, positionUs, playing, failed } = player.value;
    if (failed) {
      // Broken frames part-way: the video ends there, and the next item plays.
      this.deps.log.write(failureLine('el video se interrumpió', 'no se pudo decodificar'));
    } else if (!initialized || durationUs <= 0 || positionUs < durationUs || playing) {
      return;
    }
    this.listening.clear();
    void this.host.itemEnded(this.generation);
  };

  private async send(command: (player: PhoneVideoPlayer) => Promise<void>): Promise<void> {
    const player = this.player;
    if (player === undefined) return;
    try {
      await command(player);
    } catch (error) {
      this.deps.log.write(failureLine('el reproductor de video no respondió', error));
    }
  }
}

/** The browser's answer to a start it allows only after a user activation. */
function isRefusedForActivation(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}
