import { MutableDisposable, type Disposable } from '../core/disposables';
import { startOneShot, startPeriodic, type TimerSource } from '../core/timers';
import type { SettingsStore } from '../store/settingsStore';

const USAGE_TICK_MS = 60_000;

export interface ViewingLimitsDeps {
  settings: SettingsStore;
  timers: TimerSource;
}

/**
 * The sleep timer and the usage tick of child mode. Each decides when the
 * child must rest; the screen shows RestOverlay with the message it gives.
 */
export class ViewingLimits implements Disposable {
  private readonly sleepTimer = new MutableDisposable<Disposable>();
  private readonly usageTimer = new MutableDisposable<Disposable>();
  private disposed = false;

  constructor(
    private readonly deps: ViewingLimitsDeps,
    /** Shows RestOverlay with the message. */
    private readonly rest: (message: string) => Promise<void>,
    /** RestOverlay is showing. */
    private readonly resting: () => boolean,
  ) {}

  /** Starts one sleep period (when a sleep timer is set) and one tick cycle. */
  start(): void {
    if (this.disposed) return;
    const { settings, timers } = this.deps;
    const sleepMinutes = settings.sleepMinutes();
    this.sleepTimer.value =
      sleepMinutes > 0
        ? startOneShot(timers, sleepMinutes * 60_000, () => {
            void this.rest(`Se cumplió el temporizador de ${sleepMinutes} minutos.`);
          })
        : undefined;
    // One minute per tick, however late it fires: time the page spent frozen is not viewing.
    this.usageTimer.value = startPeriodic(timers, USAGE_TICK_MS, () => void this.onUsageTick());
  }

  stop(): void {
    this.sleepTimer.clear();
    this.usageTimer.clear();
  }

  async onUsageTick(): Promise<void> {
    const { settings } = this.deps;
    await settings.addUsedMinute();
    if (this.disposed || this.resting() || !settings.isDailyLimitReached()) return;
    await this.rest(`Se alcanzó el límite de ${settings.dailyLimitMinutes()} minutos de hoy.`);
  }

  dispose(): void {
    this.disposed = true;
    this.sleepTimer.dispose();
    this.usageTimer.dispose();
  }
}
