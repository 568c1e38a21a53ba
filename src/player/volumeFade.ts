import { MutableDisposable, type Disposable } from '../core/disposables';
import { startPeriodic, type TimerSource } from '../core/timers';

/** How long the gentle end takes, from the cap down to a fifth of it. */
export const FADE_MS = 60_000;
/** Equal steps down, each this many percent of the cap. */
const STEP_PERCENT_OF_CAP = 4;
export const FADE_STEPS = 20;

export interface VolumeFadeHost {
  /** Sends the volume, 0 to 100, to both players. */
  applyVolume(percent: number): Promise<void>;
  /** The gentle end started or stopped. */
  fadingChanged(fading: boolean): void;
}

/**
 * Lowers the sound step by step over the last minute before child mode rests,
 * so the end does not come as a shock. The cap is read at every step.
 */
export class VolumeFade implements Disposable {
  private step = 0;
  private active = false;
  private readonly ticker = new MutableDisposable<Disposable>();

  constructor(
    private readonly timers: TimerSource,
    private readonly cap: () => number,
    private readonly host: VolumeFadeHost,
  ) {}

  get fading(): boolean {
    return this.active;
  }

  /** The volume the players should have now: the cap, or the fade's share of it. */
  volumePercent(): number {
    // Whole numbers until the one division, so a step reads as the share it is.
    return (this.cap() * (100 - STEP_PERCENT_OF_CAP * this.step)) / 100;
  }

  /** Starts the fade from the cap; a fade already running goes on. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.step = 0;
    this.host.fadingChanged(true);
    this.ticker.value = startPeriodic(this.timers, FADE_MS / FADE_STEPS, () => {
      this.step += 1;
      if (this.step >= FADE_STEPS) this.ticker.clear();
      void this.host.applyVolume(this.volumePercent());
    });
  }

  /** Ends a running fade and gives the players the cap again. */
  async stop(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    this.step = 0;
    this.ticker.clear();
    this.host.fadingChanged(false);
    await this.host.applyVolume(this.volumePercent());
  }

  dispose(): void {
    this.ticker.dispose();
  }
}
