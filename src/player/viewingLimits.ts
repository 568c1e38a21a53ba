import { Disposable, MutableDisposable } from '../core/disposables';
import { startOneShot, startPeriodic, type TimerSource } from '../core/timers';
import type { Clock } from '../platform/clock';
import { todayKey, type SettingsStore } from '../store/settingsStore';
import type { UsageHistory } from '../store/usageHistory';
import { isWithinSchedule, outsideHoursMessage } from '../store/viewingSchedule';
import { FADE_MS, VolumeFade, type VolumeFadeHost } from './volumeFade';

const USAGE_TICK_MS = 60_000;
/** After "Seguir viendo" outside the allowed hours, the overlay comes back at this tick. */
const TICKS_ALLOWED_OUTSIDE_HOURS = 30;

export interface ViewingLimitsDeps {
  settings: SettingsStore;
  usageHistory: Pick<UsageHistory, 'addMinute'>;
  clock: Clock;
  timers: TimerSource;
}

/** The screen under the limits: it rests when told, and carries the fade of the last minute. */
export interface ViewingLimitsHost extends VolumeFadeHost {
  /** Shows RestOverlay with the message. */
  rest(message: string): Promise<void>;
  /** RestOverlay is showing. */
  resting(): boolean;
}

/**
 * The sleep timer, the usage tick and the allowed hours of child mode. Each
 * decides when the child must rest; the screen shows RestOverlay with the
 * message it gives. In the minute before, the sound fades.
 *
 * The hours are read from the clock at every tick and nowhere else, so a
 * clock set back or forward counts from the next tick on.
 */
export class ViewingLimits extends Disposable {
  private readonly sleepTimer = this.register(new MutableDisposable<Disposable>());
  private readonly usageTimer = this.register(new MutableDisposable<Disposable>());
  private readonly fade: VolumeFade;
  /** The sleep timer's last minute has begun. */
  private sleepEnding = false;
  /** Ticks left before the hours may bring RestOverlay again. */
  private ticksAllowedOutside = 0;

  constructor(
    private readonly deps: ViewingLimitsDeps,
    private readonly host: ViewingLimitsHost,
  ) {
    super();
    this.fade = this.register(new VolumeFade(deps.timers, () => deps.settings.maxVolumePercent(), host));
  }

  /** The volume the players should have now: the cap, or less while the end draws near. */
  volumePercent(): number {
    return this.fade.volumePercent();
  }

  /** Starts one sleep period and one tick cycle; outside the allowed hours the child rests at once. */
  start(): void {
    if (this.isDisposed) return;
    this.begin(0);
    const message = this.outsideHoursMessage();
    if (message !== undefined) void this.host.rest(message);
    else this.updateFade();
  }

  /** As `start`, after "Seguir viendo": the hours wait 30 ticks before they bring RestOverlay again. */
  startAfterRest(): void {
    if (this.isDisposed) return;
    this.begin(TICKS_ALLOWED_OUTSIDE_HOURS);
    this.updateFade();
  }

  /** Stops the timers and ends a fade, giving the players the cap again. */
  async stop(): Promise<void> {
    this.sleepTimer.clear();
    this.usageTimer.clear();
    this.sleepEnding = false;
    await this.fade.stop();
  }

  async onUsageTick(): Promise<void> {
    const { settings, usageHistory } = this.deps;
    await settings.addUsedMinute();
    await usageHistory.addMinute();
    if (this.ticksAllowedOutside > 0) this.ticksAllowedOutside -= 1;
    if (this.isDisposed || this.host.resting()) return;
    const message = this.restMessage();
    if (message !== undefined) await this.host.rest(message);
    else this.updateFade();
  }

  private begin(ticksAllowedOutside: number): void {
    const { settings, timers } = this.deps;
    this.ticksAllowedOutside = ticksAllowedOutside;
    this.sleepEnding = false;
    const sleepMinutes = settings.sleepMinutes();
    const sleepMs = sleepMinutes * 60_000;
    this.sleepTimer.value =
      sleepMinutes > 0
        ? startOneShot(timers, Math.max(0, sleepMs - FADE_MS), () => {
            this.sleepEnding = true;
            this.updateFade();
            this.sleepTimer.value = startOneShot(timers, Math.min(FADE_MS, sleepMs), () => {
              void this.host.rest(`Se cumplió el temporizador de ${sleepMinutes} minutos.`);
            });
          })
        : undefined;
    // One minute per tick, however late it fires: time the page spent frozen is not viewing.
    this.usageTimer.value = startPeriodic(timers, USAGE_TICK_MS, () => void this.onUsageTick());
  }

  /** Why the child rests at this tick, if they do. */
  private restMessage(): string | undefined {
    const { settings } = this.deps;
    const outside = this.outsideHoursMessage();
    if (outside !== undefined) return outside;
    if (settings.isDailyLimitReached()) {
      return `Se alcanzó el límite de ${settings.dailyLimitMinutes()} minutos de hoy.`;
    }
    return undefined;
  }

  private outsideHoursMessage(): string | undefined {
    const schedule = this.deps.settings.viewingSchedule();
    if (schedule === undefined || this.ticksAllowedOutside > 0) return undefined;
    return isWithinSchedule(schedule, this.deps.clock.now()) ? undefined : outsideHoursMessage(schedule);
  }

  /** The fade runs while the sleep timer's last minute runs or the next tick brings RestOverlay. */
  private updateFade(): void {
    if (this.isDisposed || this.host.resting()) return;
    if (this.sleepEnding || this.nextTickRests()) this.fade.start();
    else void this.fade.stop();
  }

  private nextTickRests(): boolean {
    const { settings, clock } = this.deps;
    const now = clock.now();
    const next = new Date(now.getTime() + USAGE_TICK_MS);
    const limit = settings.dailyLimitMinutes();
    if (limit > 0) {
      const countedAtNext = todayKey(next) === todayKey(now) ? settings.usedMinutesToday() + 1 : 1;
      if (countedAtNext >= limit) return true;
    }
    const schedule = settings.viewingSchedule();
    return schedule !== undefined && this.ticksAllowedOutside <= 1 && !isWithinSchedule(schedule, next);
  }
}
