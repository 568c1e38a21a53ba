import { Controller } from '../core/controller';
import { toDisposable, type Disposable } from '../core/disposables';
import type { AppLifecycle, BackGesture } from '../platform/appLifecycle';
import type { Clock } from '../platform/clock';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import type { Haptics } from '../platform/haptics';
import type { PhoneVideoPlayer, PhoneVideoPlayerFactory } from '../platform/phoneVideoPlayer';
import type { ScreenControl } from '../platform/screenControl';
import type { SystemUiChannel } from '../platform/systemUiChannel';
import type {
  YouTubeMetadata,
  YouTubePlayer,
  YouTubePlayerFactory,
  YouTubePlayerState,
} from '../platform/youTubePlayer';
import { parseYouTubeLink, youTubeItemFromLink } from '../store/youTubeLinks';
import type { LibraryStore } from '../store/libraryStore';
import type { MediaItem } from '../store/mediaItem';
import type { SettingsStore } from '../store/settingsStore';
import { ScreenLockdown } from './lockdown';
import { startOneShot, startPeriodic, type TimerSource } from '../core/timers';
import { youTubePlayerVars } from './youTubePlayerVars';

const PADLOCK_TAPS_TO_UNLOCK = 3;
const PADLOCK_WINDOW_MS = 2000;
const USAGE_TICK_MS = 60_000;
const PAUSE_AFTER_YOUTUBE_END_MS = 400;
/** The pause before trying the list again once a whole round of it could not be played. */
const UNPLAYABLE_ROUND_PAUSE_MS = 2000;

/** ParentGate as the screen runs it: true when a parent proved who they are. */
export interface ParentGateRunner {
  verifyParent(screen: { readonly mounted: boolean }): Promise<boolean>;
}

/** What the screen opens over itself. */
export interface BabyPlayerDialogs {
  /** ChangeVideoDialog: the normalised link, or undefined when cancelled. */
  changeVideo(initialText: string): Promise<string | undefined>;
  /** The transient message at the bottom of the screen. */
  showMessage(text: string): void;
}

export interface BabyPlayerDeps {
  settings: SettingsStore;
  library: LibraryStore;
  gate: ParentGateRunner;
  dialogs: BabyPlayerDialogs;
  clock: Clock;
  timers: TimerSource;
  log: DevLog;
  documents: Pick<DocumentsFolder, 'exists'>;
  youTubePlayers: YouTubePlayerFactory;
  phoneVideoPlayers: PhoneVideoPlayerFactory;
  systemUi: SystemUiChannel;
  screen: ScreenControl;
  haptics: Haptics;
  lifecycle: AppLifecycle;
  backGesture: BackGesture;
  /** The origin of the page that hosts the YouTube player. */
  pageOrigin: string;
}

export interface BabyPlayerState {
  items: readonly MediaItem[];
  currentIndex: number;
  locked: boolean;
  gateRunning: boolean;
  restOverlayShown: boolean;
  restMessage: string;
  youTubePlayer: YouTubePlayer | undefined;
  phoneVideoPlayer: PhoneVideoPlayer | undefined;
  /** `phoneVideoPlayer` has finished initialising. */
  phoneVideoReady: boolean;
}

export type VideoLayer = 'youtube' | 'phoneVideo' | 'spinner';

/** Which layers the screen shows, bottom to top. */
export interface PlayerLayers {
  video: VideoLayer;
  sparkles: boolean;
  restOverlay: boolean;
  padlock: boolean;
  gateShade: boolean;
  parentControls: boolean;
  /** "Siguiente" is enabled. */
  canSkip: boolean;
}

export function playerLayers(state: BabyPlayerState): PlayerLayers {
  const childView = state.locked && !state.restOverlayShown;
  return {
    video: videoLayerOf(state),
    sparkles: childView,
    restOverlay: state.restOverlayShown,
    padlock: childView,
    gateShade: state.gateRunning,
    parentControls: !state.locked,
    canSkip: state.items.length >= 2,
  };
}

function videoLayerOf(state: BabyPlayerState): VideoLayer {
  const kind = state.items[state.currentIndex]?.kind;
  if (kind === 'youtube' && state.youTubePlayer !== undefined) return 'youtube';
  if (kind === 'local' && state.phoneVideoPlayer !== undefined && state.phoneVideoReady) {
    return 'phoneVideo';
  }
  return 'spinner';
}

/** The parent panel's item line: "2/5 · Video de YouTube". */
export function itemLine(state: BabyPlayerState): string {
  const item = state.items[state.currentIndex];
  return `${state.currentIndex + 1}/${state.items.length} · ${item?.title ?? ''}`;
}

/**
 * Child mode: plays the playlist endlessly, locked down, until a parent
 * proves who they are and leaves.
 */
export class BabyPlayerController extends Controller<BabyPlayerState> {
  private readonly lockdown: ScreenLockdown;
  private padlockTapCount = 0;
  private padlockResetTimer: Disposable | undefined;
  private sleepTimer: Disposable | undefined;
  private usageTimer: Disposable | undefined;
  private youTubeStarted = false;
  /** Releases `phoneVideoPlayer`; its disposal joins `phoneVideoDisposals`. */
  private phoneVideoRelease: Disposable | undefined;
  /** Every disposal of a phone-video player, in order; a new player waits for them. */
  private phoneVideoDisposals: Promise<void> = Promise.resolve();
  /** Counts item loads, so that a load overtaken by a newer one stops. */
  private loadGeneration = 0;
  /** Items skipped in a row because they could not be played. */
  private unplayableInARow = 0;

  constructor(
    private readonly deps: BabyPlayerDeps,
    playlist: readonly MediaItem[],
    private readonly close: () => void,
  ) {
    super({
      items: [...playlist],
      currentIndex: 0,
      locked: true,
      gateRunning: false,
      restOverlayShown: false,
      restMessage: '',
      youTubePlayer: undefined,
      phoneVideoPlayer: undefined,
      phoneVideoReady: false,
    });
    this.lockdown = this.disposables.add(
      new ScreenLockdown(deps, () => this.state.locked && !this.state.gateRunning),
    );
  }

  /** Taps counted towards the next unlock attempt. */
  get padlockTaps(): number {
    return this.padlockTapCount;
  }

  private get currentItem(): MediaItem | undefined {
    return this.state.items[this.state.currentIndex];
  }

  /** Called once, when the screen is first shown. */
  open(): void {
    const { lifecycle, backGesture } = this.deps;
    this.disposables.add(lifecycle.onResumed(() => this.onResumed()));
    this.disposables.add(backGesture.onBack(() => this.onBackGesture()));
    void this.loadCurrentItem();
    void this.lockdown.enterLockdown();
    this.startLimitTimers();
  }

  /** Releases every timer, player and subscription, and gives the phone back. */
  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    void this.lockdown.exitLockdown();
  }

  // ---- Playlist ----

  async loadCurrentItem(): Promise<void> {
    const item = this.currentItem;
    if (!this.mounted || item === undefined) return;
    const generation = ++this.loadGeneration;
    if (item.kind === 'youtube') {
      await this.pausePhoneVideo();
      await this.loadYouTubeItem(item, generation);
    } else {
      await this.sendToYouTube((player) => player.pauseVideo());
      await this.loadPhoneVideoItem(item, generation);
    }
    this.update({});
  }

  async advanceToNextItem(): Promise<void> {
    const count = this.state.items.length;
    if (!this.mounted || count === 0) return;
    this.update({ currentIndex: (this.state.currentIndex + 1) % count });
    await this.loadCurrentItem();
  }

  private isLatestLoad(generation: number): boolean {
    return this.mounted && generation === this.loadGeneration;
  }

  private itemStarted(): void {
    this.unplayableInARow = 0;
  }

  /** Moves past an item that cannot be played, pausing once a whole round of the list failed. */
  private async skipUnplayableItem(): Promise<void> {
    const generation = this.loadGeneration;
    this.unplayableInARow += 1;
    if (this.unplayableInARow >= this.state.items.length) {
      this.unplayableInARow = 0;
      await this.delay(UNPLAYABLE_ROUND_PAUSE_MS);
      // A parent may have moved on meanwhile.
      if (!this.isLatestLoad(generation)) return;
    }
    await this.advanceToNextItem();
  }

  // ---- YouTube engine ----

  private async loadYouTubeItem(item: MediaItem, generation: number): Promise<void> {
    if (!this.isLatestLoad(generation)) return;
    const player = this.ensureYouTubePlayer();
    const link = parseYouTubeLink(item.source);
    if (link === undefined) return;
    this.youTubeStarted = false;
    try {
      if (link.playlistId !== undefined) await player.loadPlaylist(link.playlistId);
      else if (link.videoId !== undefined) await player.loadVideoById(link.videoId);
      if (!this.isLatestLoad(generation)) return;
      await player.setVolume(this.deps.settings.maxVolumePercent());
      if (!this.isLatestLoad(generation)) return;
      await player.playVideo();
      this.itemStarted();
    } catch (error) {
      this.deps.log.write(failureLine('el reproductor de YouTube no respondió', error));
    }
  }

  private ensureYouTubePlayer(): YouTubePlayer {
    const existing = this.state.youTubePlayer;
    if (existing !== undefined) return existing;
    const player = this.deps.youTubePlayers.create(youTubePlayerVars(this.deps.pageOrigin));
    this.disposables.add(player.onStateChange(this.onYouTubeStateChange));
    this.disposables.add(toDisposable(() => void this.sendTo(player, (p) => p.close())));
    this.update({ youTubePlayer: player });
    return player;
  }

  private readonly onYouTubeStateChange = (state: YouTubePlayerState, metadata: YouTubeMetadata): void => {
    void this.handleYouTubeState(state, metadata);
  };

  private async handleYouTubeState(
    state: YouTubePlayerState,
    metadata: YouTubeMetadata,
  ): Promise<void> {
    // The player is not to start by itself behind a phone video or under RestOverlay.
    const onScreen = this.currentItem?.kind === 'youtube' && !this.state.restOverlayShown;
    if (!this.youTubeStarted && metadata.videoId !== '' && state !== 'unknown' && onScreen) {
      this.youTubeStarted = true;
      await this.sendToYouTube(async (player) => {
        await player.setVolume(this.deps.settings.maxVolumePercent());
        await player.playVideo();
      });
    }
    if (state === 'ended' && !this.state.restOverlayShown) {
      await this.delay(PAUSE_AFTER_YOUTUBE_END_MS);
      // Whatever came up meanwhile (a phone video, RestOverlay) keeps the screen where it is.
      const item = this.currentItem;
      if (!this.mounted || this.state.restOverlayShown || item?.kind !== 'youtube') return;
      if (item.playlistId === undefined) await this.advanceToNextItem();
      else await this.sendToYouTube((player) => player.nextVideo());
    }
  }

  private sendToYouTube(command: (player: YouTubePlayer) => Promise<void>): Promise<void> {
    const player = this.state.youTubePlayer;
    return player === undefined ? Promise.resolve() : this.sendTo(player, command);
  }

  private async sendTo(
    player: YouTubePlayer,
    command: (player: YouTubePlayer) => Promise<void>,
  ): Promise<void> {
    try {
      await command(player);
    } catch (error) {
      this.deps.log.write(failureLine('el reproductor de YouTube no respondió', error));
    }
  }

  // ---- Phone-video engine ----

  private async loadPhoneVideoItem(item: MediaItem, generation: number): Promise<void> {
    await this.retirePhoneVideoPlayer();
    if (!this.isLatestLoad(generation)) return;
    const found = await this.fileExists(item.source);
    if (!this.isLatestLoad(generation)) return;
    if (!found) {
      await this.skipUnplayableItem();
      return;
    }
    const player = this.holdPhoneVideoPlayer(item.source);
    try {
      await player.initialize();
      if (!this.isLatestLoad(generation)) return this.dropOvertakenPlayer(player);
      this.update({ phoneVideoReady: true });
      await player.setVolume(this.deps.settings.maxVolumePercent() / 100);
      if (!this.isLatestLoad(generation)) return this.dropOvertakenPlayer(player);
      await player.play();
      if (!this.isLatestLoad(generation)) return this.dropOvertakenPlayer(player);
      player.addListener(this.onPhoneVideoProgress);
      this.itemStarted();
    } catch (error) {
      this.deps.log.write(failureLine(`no se pudo reproducir ${item.source}`, error));
      // The failed player stays until the next phone video replaces it.
      if (this.isLatestLoad(generation)) await this.skipUnplayableItem();
    }
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await this.deps.documents.exists(path);
    } catch (error) {
      this.deps.log.write(failureLine(`no se pudo buscar ${path}`, error));
      return false;
    }
  }

  private holdPhoneVideoPlayer(path: string): PhoneVideoPlayer {
    const player = this.deps.phoneVideoPlayers.create(path);
    this.phoneVideoRelease = this.disposables.add(
      toDisposable(() => {
        this.phoneVideoDisposals = this.phoneVideoDisposals.then(() =>
          this.disposePhoneVideoPlayer(player),
        );
      }),
    );
    this.update({ phoneVideoPlayer: player, phoneVideoReady: false });
    return player;
  }

  /** Disposes `phoneVideoPlayer` and waits until every earlier player is gone too. */
  private retirePhoneVideoPlayer(): Promise<void> {
    this.disposables.release(this.phoneVideoRelease);
    this.phoneVideoRelease = undefined;
    this.update({ phoneVideoPlayer: undefined, phoneVideoReady: false });
    return this.phoneVideoDisposals;
  }

  /** A newer load took over: the player this load created must not play. */
  private async dropOvertakenPlayer(player: PhoneVideoPlayer): Promise<void> {
    if (this.state.phoneVideoPlayer === player) await this.retirePhoneVideoPlayer();
  }

  private async disposePhoneVideoPlayer(player: PhoneVideoPlayer): Promise<void> {
    try {
      await player.dispose();
    } catch (error) {
      this.deps.log.write(failureLine('no se pudo cerrar el reproductor de video', error));
    }
  }

  private readonly onPhoneVideoProgress = (): void => {
    const player = this.state.phoneVideoPlayer;
    if (player === undefined || this.state.restOverlayShown) return;
    const { initialized, durationUs, positionUs, playing } = player.value;
    if (!initialized || durationUs <= 0 || positionUs < durationUs || playing) return;
    player.removeListener(this.onPhoneVideoProgress);
    void this.advanceToNextItem();
  };

  private async pausePhoneVideo(): Promise<void> {
    await this.sendToPhoneVideo((player) => player.pause());
  }

  private async sendToPhoneVideo(command: (player: PhoneVideoPlayer) => Promise<void>) {
    const player = this.state.phoneVideoPlayer;
    if (player === undefined) return;
    try {
      await command(player);
    } catch (error) {
      this.deps.log.write(failureLine('el reproductor de video no respondió', error));
    }
  }

  // ---- Padlock, gate and parent mode ----

  tapPadlock(): void {
    if (!this.state.locked || this.state.gateRunning) return;
    this.deps.haptics
      .lightImpact()
      .catch((error: unknown) => this.deps.log.write(failureLine('la vibración falló', error)));
    this.disposables.release(this.padlockResetTimer);
    this.padlockTapCount += 1;
    if (this.padlockTapCount < PADLOCK_TAPS_TO_UNLOCK) {
      this.padlockResetTimer = this.startOneShot(PADLOCK_WINDOW_MS, () => {
        this.padlockTapCount = 0;
      });
      return;
    }
    this.padlockTapCount = 0;
    void this.attemptUnlock();
  }

  async attemptUnlock(): Promise<void> {
    if (!this.state.locked || this.state.gateRunning) return;
    this.update({ gateRunning: true });
    await this.lockdown.liftLockdownForGate();
    if (!this.mounted) return;
    const isParent = await this.verifyParent();
    if (!this.mounted) return;
    this.update({ gateRunning: false });
    if (isParent) await this.unlockToParentMode();
    else if (this.state.locked) await this.lockdown.enterLockdown();
  }

  private async verifyParent(): Promise<boolean> {
    try {
      return await this.deps.gate.verifyParent(this);
    } catch (error) {
      this.deps.log.write(failureLine('no se pudo verificar al padre o la madre', error));
      return false;
    }
  }

  async unlockToParentMode(): Promise<void> {
    this.update({ locked: false });
    await this.lockdown.exitLockdown();
    await this.sendCappedVolume();
  }

  async relock(): Promise<void> {
    this.update({ locked: true });
    await this.lockdown.enterLockdown();
  }

  async leaveChildMode(): Promise<void> {
    await this.lockdown.exitLockdown();
    if (this.mounted) this.closeScreen();
  }

  async restoreSound(): Promise<void> {
    await this.sendCappedVolume();
    await this.resumeCurrentItem();
  }

  /** "unMute" and the cap to the YouTube player, the cap to the phone-video player. */
  private async sendCappedVolume(): Promise<void> {
    const { settings } = this.deps;
    await this.sendToYouTube(async (player) => {
      await player.unMute();
      await player.setVolume(settings.maxVolumePercent());
    });
    await this.sendToPhoneVideo((player) => player.setVolume(settings.maxVolumePercent() / 100));
  }

  async resumeCurrentItem(): Promise<void> {
    if (this.currentItem?.kind === 'youtube') await this.sendToYouTube((player) => player.playVideo());
    else await this.sendToPhoneVideo((player) => player.play());
  }

  async changeVideo(): Promise<void> {
    const { settings, library, dialogs, clock } = this.deps;
    const current = this.currentItem;
    const initialText = current?.kind === 'youtube' ? current.source : (settings.lastLink() ?? '');
    const answer = await dialogs.changeVideo(initialText);
    if (!this.mounted || answer === undefined || answer === '') return;
    const link = parseYouTubeLink(answer);
    if (link === undefined) return;
    const item = youTubeItemFromLink(link, clock);
    await library.appendItems([item]);
    await settings.setLastLink(link.link);
    if (!this.mounted) return;
    const items = [...this.state.items, item];
    this.update({ items, currentIndex: items.length - 1 });
    await this.loadCurrentItem();
    if (this.mounted) dialogs.showMessage('Video actualizado y agregado a tu lista.');
  }

  // ---- Viewing limits ----

  startLimitTimers(): void {
    const { settings } = this.deps;
    this.disposables.release(this.sleepTimer);
    this.disposables.release(this.usageTimer);
    this.sleepTimer = undefined;
    const sleepMinutes = settings.sleepMinutes();
    if (sleepMinutes > 0) {
      this.sleepTimer = this.startOneShot(sleepMinutes * 60_000, () => {
        void this.showRestOverlay(`Se cumplió el temporizador de ${sleepMinutes} minutos.`);
      });
    }
    // One minute per tick, however late it fires: time the page spent frozen is not viewing.
    this.usageTimer = this.disposables.add(
      startPeriodic(this.deps.timers, USAGE_TICK_MS, () => void this.onUsageTick()),
    );
  }

  async onUsageTick(): Promise<void> {
    const { settings } = this.deps;
    await settings.addUsedMinute();
    if (settings.isDailyLimitReached() && this.mounted && !this.state.restOverlayShown) {
      await this.showRestOverlay(
        `Se alcanzó el límite de ${settings.dailyLimitMinutes()} minutos de hoy.`,
      );
    }
  }

  async showRestOverlay(message: string): Promise<void> {
    if (!this.mounted) return;
    await this.pausePlayback();
    this.update({ restOverlayShown: true, restMessage: message });
  }

  async pausePlayback(): Promise<void> {
    await this.sendToYouTube((player) => player.pauseVideo());
    await this.pausePhoneVideo();
  }

  async continueWatching(): Promise<void> {
    this.disposables.release(this.sleepTimer);
    this.disposables.release(this.usageTimer);
    this.sleepTimer = undefined;
    this.usageTimer = undefined;
    await this.deps.settings.resetUsageToday();
    if (!this.mounted) return;
    this.update({ restOverlayShown: false, restMessage: '' });
    await this.resumeCurrentItem();
    if (this.mounted) this.startLimitTimers();
  }

  // ---- Screen ----

  /** A touch on the picture in child mode; a browser restores full screen only from one. */
  touchedPicture(): void {
    if (this.state.locked && !this.state.gateRunning) void this.lockdown.applyImmersiveLandscape();
  }

  private onResumed(): void {
    // While the gate runs the bars stay shown for its dialogs.
    if (this.state.locked && !this.state.gateRunning) void this.lockdown.applyImmersiveLandscape();
  }

  private onBackGesture(): void {
    if (!this.state.locked) this.closeScreen();
  }

  private closeScreen(): void {
    this.dispose();
    this.close();
  }

  private startOneShot(ms: number, callback: () => void): Disposable {
    const timer: Disposable = this.disposables.add(
      startOneShot(this.deps.timers, ms, () => {
        this.disposables.release(timer);
        callback();
      }),
    );
    return timer;
  }

  /** Resolves after `ms`, or as soon as the screen closes; callers check `mounted`. */
  private delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = startOneShot(this.deps.timers, ms, () => {
        this.disposables.release(wake);
        resolve();
      });
      const wake = this.disposables.add(
        toDisposable(() => {
          timer.dispose();
          resolve();
        }),
      );
    });
  }
}
