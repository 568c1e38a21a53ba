import { vi } from 'vitest';
import type { TimerHandle, TimerSource } from '../../src/core/timers';
import { BabyPlayerController, type BabyPlayerDeps } from '../../src/player/BabyPlayerController';
import type { MediaItem } from '../../src/store/mediaItem';
import type { YouTubeLink } from '../../src/store/youTubeLinks';
import { deferred, type Deferred } from './deferred';
import { FakeAppEvents } from './fakeAppEvents';
import { FakeFiles } from './fakeFiles';
import { FakeHaptics } from './fakeHaptics';
import { FakePhoneVideoPlayerFactory } from './fakePhoneVideoPlayer';
import { FakeScreenControl } from './fakeScreenControl';
import { FakeSystemUi } from './fakeSystemUi';
import { FakeVolumeHold } from './fakeVolumeHold';
import { FakeYouTubePlayerFactory } from './fakeYouTubePlayer';
import { globalTimers } from './globalTimers';
import { makeStores } from './stores';

export const PAGE_ORIGIN = 'http://localhost:4173';

export function youTubeVideo(videoId: string): MediaItem {
  return {
    id: `yt_${videoId}`,
    kind: 'youtube',
    title: 'Video de YouTube',
    source: `https://www.youtube.com/watch?v=${videoId}`,
  };
}

export function youTubeList(playlistId: string): MediaItem {
  return {
    id: `yt_${playlistId}`,
    kind: 'youtube',
    title: 'Lista de YouTube',
    source: `https://www.youtube.com/playlist?list=${playlistId}`,
    playlistId,
  };
}

export function phoneVideo(name: string): MediaItem {
  return { id: `local_${name}`, kind: 'local', title: name, source: videoPath(name) };
}

export function videoPath(name: string): string {
  return `/documents/videos/${name}.mp4`;
}

/**
 * ParentGate answering each run when the test says so, at any time: while the
 * screen still shows, or late, after it closed. A real gate's dialogs or
 * biometric prompt may also throw, which `fail` stands for.
 */
export class FakeGate {
  readonly runs: Deferred<boolean>[] = [];

  verifyParent(): Promise<boolean> {
    const run = deferred<boolean>();
    this.runs.push(run);
    return run.promise;
  }

  /** Answers the latest run. */
  answer(isParent: boolean): void {
    this.runs.at(-1)?.resolve(isParent);
  }

  /** Makes the latest run throw. */
  fail(error: unknown): void {
    this.runs.at(-1)?.reject(error);
  }
}

/** Lets every pending promise chain of the fakes run to its next timer. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Steps fake time, letting promise chains run between the timers. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Timers over the global ones that know which of theirs are still to fire. */
function countingTimers(): { timers: TimerSource; live: Set<TimerHandle> } {
  const live = new Set<TimerHandle>();
  const timers: TimerSource = {
    setTimeout(callback, ms) {
      const handle = globalTimers.setTimeout(() => {
        live.delete(handle);
        callback();
      }, ms);
      live.add(handle);
      return handle;
    },
    clearTimeout(handle) {
      live.delete(handle);
      globalTimers.clearTimeout(handle);
    },
    setInterval(callback, ms) {
      const handle = globalTimers.setInterval(callback, ms);
      live.add(handle);
      return handle;
    },
    clearInterval(handle) {
      live.delete(handle);
      globalTimers.clearInterval(handle);
    },
  };
  return { timers, live };
}

function sum(counts: number[]): number {
  return counts.reduce((total, count) => total + count, 0);
}

export interface RigOptions {
  /** Stored preferences, key to JSON text. */
  prefs?: Record<string, string>;
  /** Phone videos whose file is gone. */
  missing?: string[];
  /** The entry to play first. */
  startItemId?: string;
}

/**
 * A BabyPlayerController over the real stores and fake platform services that
 * record into one call list, so tests can assert orders across services.
 */
export async function makeBabyPlayer(playlist: MediaItem[], options: RigOptions = {}) {
  const calls: string[] = [];
  const stores = await makeStores(options.prefs);
  const files = new FakeFiles(calls);
  for (const item of playlist) {
    if (item.kind === 'local') files.present.add(item.source);
  }
  for (const name of options.missing ?? []) files.present.delete(videoPath(name));
  const youTube = new FakeYouTubePlayerFactory(calls);
  const videos = new FakePhoneVideoPlayerFactory(calls);
  const systemUi = new FakeSystemUi(calls);
  const screen = new FakeScreenControl(calls);
  const events = new FakeAppEvents();
  const gate = new FakeGate();
  const dialogs = {
    changeVideo: vi.fn<(initialText: string) => Promise<YouTubeLink | undefined>>(async () => undefined),
    showMessage: vi.fn<(text: string) => void>(),
  };
  const close = vi.fn<() => void>();
  const titles = { askFor: vi.fn<(item: MediaItem) => void>() };
  const timers = countingTimers();
  const deps: BabyPlayerDeps = {
    settings: stores.settings,
    usageHistory: stores.usageHistory,
    library: stores.library,
    titles,
    childMode: stores.childMode,
    gate,
    dialogs,
    clock: stores.clock,
    timers: timers.timers,
    log: stores.log,
    documents: files,
    youTubePlayers: youTube,
    phoneVideoPlayers: videos,
    systemUi,
    screen,
    haptics: new FakeHaptics(calls),
    lifecycle: events,
    backGesture: events,
    volume: new FakeVolumeHold(calls),
    pageOrigin: PAGE_ORIGIN,
  };
  const controller = new BabyPlayerController(deps, playlist, close, options.startItemId);

  return {
    controller,
    calls,
    stores,
    files,
    youTube,
    videos,
    systemUi,
    screen,
    events,
    gate,
    dialogs,
    close,
    titles,
    /** Opens the screen and lets its first steps run. */
    async open() {
      controller.open();
      await settle();
    },
    /** The calls since the last take (only those starting with one of the prefixes, if any); clears the list. */
    take(...prefixes: string[]): string[] {
      const taken =
        prefixes.length === 0 ? [...calls] : calls.filter((call) => prefixes.some((prefix) => call.startsWith(prefix)));
      calls.length = 0;
      return taken;
    },
    /** What the screen started and has not released: timers, subscriptions and players. */
    undisposed() {
      return {
        timers: timers.live.size,
        subscriptions:
          events.registrations +
          sum(youTube.players.map((player) => player.subscriberCount)) +
          sum(videos.players.map((player) => player.listenerCount)),
        players: youTube.players.filter((player) => !player.disposed).length + videos.alive,
      };
    },
    /** Three padlock taps and a gate answer: parent mode. */
    async unlock() {
      for (let i = 0; i < 3; i++) controller.tapPadlock();
      await settle();
      gate.answer(true);
      await settle();
    },
  };
}

export type BabyPlayerRig = Awaited<ReturnType<typeof makeBabyPlayer>>;
