import { Controller } from '../core/controller';
import { failureLine } from '../core/logLine';
import { delay, type TimerSource } from '../core/timers';
import type { AppLifecycle, BackGesture } from '../platform/appLifecycle';
import type { Clock } from '../platform/clock';
import type { DevLog } from '../platform/devLog';
import type { DocumentsFolder } from '../platform/documents';
import type { Haptics } from '../platform/haptics';
import type { PhoneVideoPlayer, PhoneVideoPlayerFactory } from '../platform/phoneVideoPlayer';
import type { ScreenControl } from '../platform/screenControl';
import type { SystemUiChannel } from '../platform/systemUiChannel';
import type { VolumeHold } from '../platform/volumeHold';
import type { YouTubePlayer, YouTubePlayerFactory } from '../platform/youTubePlayer';
import type { ChildModeMemory } from '../store/childModeMemory';
import type { LibraryStore } from '../store/libraryStore';
import type { MediaItem, MediaKind } from '../store/mediaItem';
import type { SettingsStore } from '../store/settingsStore';
import type { UsageHistory } from '../store/usageHistory';
import type { YouTubeTitles } from '../store/youTubeTitles';
import type { YouTubeLink } from '../store/youTubeLinks';
import { NOT_SAVED_TEXT } from '../ui/texts';
import type { Engine } from './engine';
import { ScreenLockdown } from './lockdown';
import { PadlockCounter } from './padlock';
import { runParentGate, type ParentGateRunner } from './parentGateRunner';
import { PhoneVideoEngine } from './phoneVideoEngine';
import { PlaylistCursor } from './playlistCursor';
import { ViewingLimits } from './viewingLimits';
import { YouTubeEngine } from './youTubeEngine';

export type { ParentGateRunner } from './parentGateRunner';

/**
 * The pause before trying the list again once a whole round of it could not
 * be played: the calm picture stays meanwhile, and through the next round
 * until something plays.
 */
const UNPLAYABLE_ROUND_PAUSE_MS = 10_000;

/** What the screen opens over itself. */
export interface BabyPlayerDialogs {
  /** ChangeVideoDialog: the recognised link, or undefined when cancelled. */
  changeVideo(initialText: string): Promise<YouTubeLink | undefined>;
  /** The transient message at the bottom of the screen. */
  showMessage(text: string): void;
}

export interface BabyPlayerDeps {
  settings: SettingsStore;
  usageHistory: Pick<UsageHistory, 'addMinute'>;
  library: LibraryStore;
  /** Names a link added here by its title on YouTube. */
  titles: Pick<YouTubeTitles, 'askFor'>;
  childMode: ChildModeMemory;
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
  volume: VolumeHold;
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
  /** The sound fades before RestOverlay comes. */
  fading: boolean;
  youTubePlayer: YouTubePlayer | undefined;
  phoneVideoPlayer: PhoneVideoPlayer | undefined;
  /** `phoneVideoPlayer` has finished initialising. */
  phoneVideoReady: boolean;
  /** A whole round of the list could not be played: a calm still picture instead of black. */
  nothingPlayable: boolean;
  /** YouTube cannot be reached: parent mode says so. */
  youTubeUnavailable: boolean;
  /** A finger has touched the picture since child mode opened. */
  pictureTouched: boolean;
}

export type VideoLayer = 'youtube' | 'phoneVideo' | 'spinner' | 'rest';

/** Which layers the screen shows, bottom to top. */
export interface PlayerLayers {
  video: VideoLayer;
  sparkles: boolean;
  restOverlay: boolean;
  padlock: boolean;
  /**
   * The padlock stays faint until the first touch: child mode opened again
   * with no tap is not full screen yet, and nothing at the screen's edge should
   * draw a child's finger towards the browser's own bars there.
   */
  quietPadlock: boolean;
  /** The small moon beside the padlock while the sound fades. */
  fadeMoon: boolean;
  gateShade: boolean;
  parentControls: boolean;
  /** "Siguiente" is enabled. */
  canSkip: boolean;
  /** Parent mode says that YouTube cannot be reached. */
  youTubeNotice: boolean;
}

export function playerLayers(state: BabyPlayerState): PlayerLayers {
  const childView = state.locked && !state.restOverlayShown;
  return {
    video: state.nothingPlayable ? 'rest' : videoLayerOf(state),
    sparkles: childView,
    restOverlay: state.restOverlayShown,
    padlock: childView,
    quietPadlock: childView && !state.pictureTouched,
    fadeMoon: childView && state.fading,
    gateShade: state.gateRunning,
    parentControls: !state.locked,
    canSkip: state.items.length >= 2,
    youTubeNotice: !state.locked && state.youTubeUnavailable,
  };
}

/** What child mode does differently for each kind of entry; its engines are in `BabyPlayerController.engines`. */
interface PlayerKind {
  /** The layer that shows the entry: its player's, once that is ready. */
  videoLayer(state: BabyPlayerState): VideoLayer;
  /** What "Cambiar video" offers while the entry plays; undefined: the last link added. */
  changeVideoText(item: MediaItem): string | undefined;
}

const PLAYER_KINDS: Readonly<Record<MediaKind, PlayerKind>> = {
  youtube: {
    videoLayer: (state) => (state.youTubePlayer !== undefined ? 'youtube' : 'spinner'),
    changeVideoText: (item) => item.source,
  },
  local: {
    videoLayer: (state) => (state.phoneVideoPlayer !== undefined && state.phoneVideoReady ? 'phoneVideo' : 'spinner'),
    changeVideoText: () => undefined,
  },
};

function videoLayerOf(state: BabyPlayerState): VideoLayer {
  const item = state.items[state.currentIndex];
  return item === undefined ? 'spinner' : PLAYER_KINDS[item.kind].videoLayer(state);
}

/** The parent panel's item line: "2/5 · Video de YouTube". */
export function itemLine(state: BabyPlayerState): string {
  const item = state.items[state.currentIndex];
  return `${state.currentIndex + 1}/${state.items.length} · ${item?.title ?? ''}`;
}

/** How child mode ended, for the home screen to tell the parent. */
export interface ChildModeOutcome {
  /** YouTube could not be reached while it was open. */
  youTubeUnavailable: boolean;
  /** It did not start: its record could not be stored, and unremembered a reload would end it. */
  notRemembered?: true;
}

/**
 * Child mode: plays the playlist endlessly, locked down, until a parent
 * proves who they are and leaves. It composes the playlist cursor, one engine
 * per kind of item, the padlock and gate, the viewing limits and the
 * lock-down.
 */
export class BabyPlayerController extends Controller<BabyPlayerState> {
  private readonly cursor: PlaylistCursor;
  private readonly lockdown: ScreenLockdown;
  private readonly padlock: PadlockCounter;
  private readonly limits: ViewingLimits;
  /** One engine per kind of entry, each keeping its player until the screen closes. */
  private readonly engines: Readonly<Record<MediaKind, Engine>>;
  /** Counts item loads, so that a load overtaken by a newer one stops. */
  private loadGeneration = 0;
  /** RestOverlay is coming or showing: an item that loads meanwhile waits, paused. */
  private restDue = false;

  /** `startItemId` names the entry to play first (the one playing before a reload). */
  constructor(
    private readonly deps: BabyPlayerDeps,
    playlist: readonly MediaItem[],
    private readonly close: () => void,
    startItemId?: string,
  ) {
    const cursor = new PlaylistCursor(playlist, startItemId);
    super({
      items: [...playlist],
      currentIndex: cursor.currentIndex,
      locked: true,
      gateRunning: false,
      restOverlayShown: false,
      restMessage: '',
      fading: false,
      youTubePlayer: undefined,
      phoneVideoPlayer: undefined,
      phoneVideoReady: false,
      // An empty list has nothing to wait for: the calm picture at once.
      nothingPlayable: playlist.length === 0,
      youTubeUnavailable: false,
      pictureTouched: false,
    });
    this.cursor = cursor;
    this.lockdown = this.disposables.add(new ScreenLockdown(deps, () => this.state.locked && !this.state.gateRunning));
    this.padlock = this.disposables.add(new PadlockCounter(deps.timers));
    this.limits = this.disposables.add(
      new ViewingLimits(deps, {
        rest: (message) => this.showRestOverlay(message),
        resting: () => this.state.restOverlayShown,
        applyVolume: (percent) => this.applyVolume(percent),
        fadingChanged: (fading) => this.update({ fading }),
      }),
    );
    const engineHost = {
      isLatestLoad: (generation: number) => this.isLatestLoad(generation),
      itemStarted: () => this.itemStarted(),
      itemUnplayable: (generation: number) => this.skipUnplayableItem(generation),
      itemEnded: (generation: number) => this.itemEnded(generation),
      resting: () => this.restDue,
      volumePercent: () => this.limits.volumePercent(),
    };
    this.engines = {
      youtube: this.disposables.add(
        new YouTubeEngine(deps, {
          ...engineHost,
          playerCreated: (player) => this.update({ youTubePlayer: player }),
          titleReported: (item, title) => void this.storeReportedTitle(item, title),
          youTubeUnavailable: () => this.update({ youTubeUnavailable: true }),
        }),
      ),
      local: this.disposables.add(
        new PhoneVideoEngine(deps, {
          ...engineHost,
          playerChanged: (player, ready) => this.update({ phoneVideoPlayer: player, phoneVideoReady: ready }),
        }),
      ),
    };
  }

  private allEngines(): Engine[] {
    return Object.values(this.engines);
  }

  /** What the home screen learns once the screen has closed. */
  get outcome(): ChildModeOutcome {
    return { youTubeUnavailable: this.state.youTubeUnavailable };
  }

  /**
   * Called once, when the screen is first shown. `outsideHoursGrace`: the
   * parent chose to start outside the allowed hours, which then wait as after
   * "Seguir viendo".
   */
  open({ outsideHoursGrace = false }: { outsideHoursGrace?: boolean } = {}): void {
    const { lifecycle, backGesture } = this.deps;
    this.disposables.add(lifecycle.onResumed(() => this.onResumed()));
    this.disposables.add(backGesture.onBack(() => this.onBackGesture()));
    // The parent's tap lends its activation to the first start before full screen spends it.
    const firstStart = this.loadCurrentItem();
    void this.lockdown.enterLockdown(firstStart);
    if (outsideHoursGrace) this.limits.startAfterRest();
    else this.limits.start();
  }

  /** Releases every timer, player and subscription, and gives the phone back. */
  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    void this.lockdown.exitLockdown();
  }

  // ---- Playlist ----

  async loadCurrentItem(): Promise<void> {
    const item = this.cursor.current;
    if (!this.mounted || item === undefined) return;
    const generation = ++this.loadGeneration;
    // So that a reload comes back on this entry.
    void this.deps.childMode.setPlayingItem(item.id);
    const engine = this.engines[item.kind];
    for (const other of this.allEngines()) if (other !== engine) await other.pause();
    await engine.load(item, generation);
  }

  async advanceToNextItem(): Promise<void> {
    if (!this.mounted || this.cursor.items.length === 0) return;
    this.cursor.advance();
    this.publishCursor();
    await this.loadCurrentItem();
  }

  private publishCursor(): void {
    this.update({ items: this.cursor.items, currentIndex: this.cursor.currentIndex });
  }

  private isLatestLoad(generation: number): boolean {
    return this.mounted && generation === this.loadGeneration;
  }

  private itemStarted(): void {
    this.cursor.itemStarted();
    if (this.state.nothingPlayable) this.update({ nothingPlayable: false });
  }

  /** The item of a load played to its end; a newer load (a parent's "Siguiente") has moved on already. */
  private async itemEnded(generation: number): Promise<void> {
    if (this.isLatestLoad(generation)) await this.advanceToNextItem();
  }

  /** Moves past an item that cannot be played, pausing once a whole round of the list failed. */
  private async skipUnplayableItem(generation: number): Promise<void> {
    if (!this.isLatestLoad(generation)) return;
    if (this.cursor.itemUnplayable()) {
      this.update({ nothingPlayable: true });
      await delay(this.deps.timers, UNPLAYABLE_ROUND_PAUSE_MS, this.disposables);
      // A parent may have moved on meanwhile.
      if (!this.isLatestLoad(generation)) return;
    }
    await this.advanceToNextItem();
  }

  /** Keeps the title YouTube reported for an entry still named by default, as a rename would. */
  private async storeReportedTitle(item: MediaItem, title: string): Promise<void> {
    const renamed = { ...item, title };
    this.cursor.replace(renamed);
    this.publishCursor();
    const { library, log } = this.deps;
    try {
      await library.rename(item.id, title, item.title);
    } catch (error) {
      log.write(failureLine('no se pudo guardar el título del video', error));
    }
  }

  // ---- Padlock, gate and parent mode ----

  tapPadlock(): void {
    if (!this.state.locked || this.state.gateRunning) return;
    this.deps.haptics
      .lightImpact()
      .catch((error: unknown) => this.deps.log.write(failureLine('la vibración falló', error)));
    if (this.padlock.tap()) void this.attemptUnlock();
  }

  async attemptUnlock(): Promise<void> {
    if (!this.state.locked || this.state.gateRunning) return;
    this.update({ gateRunning: true });
    await this.lockdown.liftLockdownForGate();
    if (!this.mounted) return;
    const isParent = await runParentGate(this.deps.gate, this, this.deps.log);
    if (!this.mounted) return;
    this.update({ gateRunning: false });
    if (isParent) await this.unlockToParentMode();
    else if (this.state.locked) await this.lockdown.enterLockdown();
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

  /** "Salir", open only to a parent past the gate: the one way child mode ends for good. */
  async leaveChildMode(): Promise<void> {
    if (this.state.locked) return;
    await this.deps.childMode.clear();
    await this.lockdown.exitLockdown();
    if (this.mounted) this.closeScreen();
  }

  async restoreSound(): Promise<void> {
    await this.sendCappedVolume();
    await this.resumeCurrentItem();
    if (this.mounted) this.deps.dialogs.showMessage(`Sonido: ${this.deps.settings.maxVolumePercent()} %`);
  }

  /** Every engine gets the cap again, and the sound back where its player can be muted. */
  private async sendCappedVolume(): Promise<void> {
    for (const engine of this.allEngines()) await engine.restoreSound();
  }

  private async applyVolume(percent: number): Promise<void> {
    for (const engine of this.allEngines()) await engine.setVolume(percent);
  }

  async resumeCurrentItem(): Promise<void> {
    await this.currentEngine()?.resume();
  }

  private currentEngine(): Engine | undefined {
    const item = this.cursor.current;
    return item === undefined ? undefined : this.engines[item.kind];
  }

  async changeVideo(): Promise<void> {
    const { settings, library, dialogs } = this.deps;
    const current = this.cursor.current;
    const offered = current === undefined ? undefined : PLAYER_KINDS[current.kind].changeVideoText(current);
    const initialText = offered ?? settings.lastLink() ?? '';
    const link = await dialogs.changeVideo(initialText);
    if (!this.mounted || link === undefined) return;
    const { item, stored } = await library.addYouTubeLink(link, settings);
    if (stored) this.deps.titles.askFor(item);
    if (!this.mounted) return;
    // A video that could not be stored still plays now; the parent is told it is not in the list.
    this.cursor.appendAndSelect(item);
    this.publishCursor();
    // Said as the load starts: a load that cannot play goes on to the items after it, and
    // with nothing playable it never ends.
    const loading = this.loadCurrentItem();
    dialogs.showMessage(
      !stored
        ? NOT_SAVED_TEXT
        : this.state.youTubeUnavailable
          ? 'Video agregado a tu lista, pero no se puede reproducir ahora: YouTube no está disponible.'
          : 'Video actualizado y agregado a tu lista.',
    );
    await loading;
  }

  // ---- Viewing limits ----

  async showRestOverlay(message: string): Promise<void> {
    if (!this.mounted) return;
    this.restDue = true;
    await this.pausePlayback();
    this.update({ restOverlayShown: true, restMessage: message });
  }

  async pausePlayback(): Promise<void> {
    for (const engine of this.allEngines()) await engine.pause();
  }

  async continueWatching(): Promise<void> {
    await this.limits.stop();
    await this.deps.settings.resetUsageToday();
    if (!this.mounted) return;
    this.restDue = false;
    this.update({ restOverlayShown: false, restMessage: '' });
    await this.resumeCurrentItem();
    if (this.mounted) this.limits.startAfterRest();
  }

  // ---- Screen ----

  /**
   * A finger lifted from the picture in child mode: its user activation goes
   * first to a start the browser refused, before anything else spends it.
   */
  liftedFromPicture(): void {
    if (!this.state.locked) return;
    if (!this.state.pictureTouched) this.update({ pictureTouched: true });
    for (const engine of this.allEngines()) void engine.touched();
  }

  /** A touch on the picture in child mode; a browser restores full screen only from one. */
  touchedPicture(): void {
    if (this.state.locked && !this.state.gateRunning) void this.lockdown.applyImmersiveLandscape();
  }

  private onResumed(): void {
    // While the gate runs the bars stay shown for its dialogs.
    if (this.state.locked && !this.state.gateRunning) void this.lockdown.applyImmersiveLandscape();
  }

  /** In parent mode, back leaves child mode as "Salir" does. */
  private onBackGesture(): void {
    if (this.state.locked) return;
    void this.deps.childMode.clear();
    this.closeScreen();
  }

  private closeScreen(): void {
    this.dispose();
    this.close();
  }
}
