import { toDisposable, type Disposable } from '../../src/core/disposables';
import type { PhoneVideoPlayer, PhoneVideoPlayerFactory, PhoneVideoValue } from '../../src/platform/phoneVideoPlayer';
import { deferred } from './deferred';

const DURATION_US = 5_000_000;

export type PhoneVideoStep = 'initialize' | 'setVolume' | 'play';

/** Records "video.<operation> <file name>" in the shared call list. */
export class FakePhoneVideoPlayer implements PhoneVideoPlayer {
  value: PhoneVideoValue = {
    initialized: false,
    durationUs: 0,
    positionUs: 0,
    playing: false,
    failed: false,
  };
  disposed = false;
  muted = false;
  /** Settled by the test when the factory holds initialisation. */
  readonly initializing = deferred();
  /** Settled by the test when the factory holds disposal. */
  readonly disposing = deferred();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly factory: FakePhoneVideoPlayerFactory,
    private readonly calls: string[],
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialize(): Promise<void> {
    this.record('initialize');
    if (this.factory.holdInitialize) await this.initializing.promise;
    this.failAt('initialize');
    this.change({ initialized: true, durationUs: DURATION_US });
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', String(volume));
    this.failAt('setVolume');
  }

  async setMuted(muted: boolean): Promise<void> {
    this.record('setMuted', String(muted));
    this.muted = muted;
  }

  async play(): Promise<void> {
    this.record('play');
    this.failAt('play');
    // As a browser's autoplay policy does: sound only after a user activation.
    if (this.factory.soundBlocked && !this.muted) {
      throw new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    }
    const atEnd = this.value.positionUs >= this.value.durationUs;
    this.change({ playing: true, positionUs: atEnd ? 0 : this.value.positionUs });
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.change({ playing: false });
  }

  onChange(listener: () => void): Disposable {
    this.record('listen');
    this.listeners.add(listener);
    return toDisposable(() => {
      this.record('unlisten');
      this.listeners.delete(listener);
    });
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    if (this.factory.holdDispose) await this.disposing.promise;
    this.disposed = true;
    this.factory.alive -= 1;
  }

  mount(): void {}

  /** Part-way, a frame cannot be decoded: playback stops on an error. */
  failPlayback(): void {
    this.change({ playing: false, failed: true });
  }

  /** Playback reaches the end of the video and stops there. */
  reachEnd(): void {
    this.change({ positionUs: this.value.durationUs, playing: false });
  }

  private change(change: Partial<PhoneVideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private failAt(step: PhoneVideoStep): void {
    if (this.factory.failing.get(this.name) === step) throw new Error(`${step} failed`);
  }

  private record(operation: string, argument?: string): void {
    const suffix = argument === undefined ? '' : ` ${argument}`;
    this.calls.push(`video.${operation} ${this.name}${suffix}`);
  }
}

/** Names each player by its file name without folder and extension. */
export class FakePhoneVideoPlayerFactory implements PhoneVideoPlayerFactory {
  readonly players: FakePhoneVideoPlayer[] = [];
  /** The step at which the player of a file fails. */
  readonly failing = new Map<string, PhoneVideoStep>();
  holdInitialize = false;
  holdDispose = false;
  /** The page has had no user activation: play() with sound is refused. */
  soundBlocked = false;
  alive = 0;
  maxAlive = 0;

  constructor(private readonly calls: string[]) {}

  create(path: string): PhoneVideoPlayer {
    const name = fileName(path);
    this.calls.push(`video.create ${name}`);
    const player = new FakePhoneVideoPlayer(name, this, this.calls);
    this.players.push(player);
    this.alive += 1;
    this.maxAlive = Math.max(this.maxAlive, this.alive);
    return player;
  }

  /** The latest player of a file. */
  player(name: string): FakePhoneVideoPlayer {
    const player = this.players.findLast((p) => p.name === name);
    if (player === undefined) throw new Error(`no player for ${name}`);
    return player;
  }
}

export function fileName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}
