import { Disposable, MutableDisposable } from '../core/disposables';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';
import type { ScreenControl, ScreenOrientation } from '../platform/screenControl';
import type { SystemUiChannel, SystemUiMethod } from '../platform/systemUiChannel';
import type { VolumeHold } from '../platform/volumeHold';
import type { SettingsStore } from '../store/settingsStore';
import { startOneShot, startPeriodic, type TimerSource } from '../core/timers';

const REFRESH_MS = 800;
/** The longest full screen waits for child mode's first start (a YouTube page may be slow to come). */
const FIRST_START_WAIT_MS = 1000;

const LOCKED_ORIENTATIONS: readonly ScreenOrientation[] = ['landscapeLeft', 'landscapeRight'];
const ALL_ORIENTATIONS: readonly ScreenOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

export interface LockdownServices {
  systemUi: SystemUiChannel;
  screen: ScreenControl;
  timers: TimerSource;
  log: DevLog;
  volume: VolumeHold;
  settings: Pick<SettingsStore, 'maxVolumePercent'>;
}

/**
 * Child mode's hold on the phone: screen pinning, hidden bars, landscape and
 * the wake lock, re-applied every 800 ms while it lasts, and the phone's
 * media volume held under the volume cap until child mode gives it back.
 *
 * An error reply of the channel is a normal answer and the sequence goes on.
 * Any other failure ends the sequence that met it; it is logged here, so that
 * the screen's own steps (closing on "Salir", for one) still run.
 *
 * Sequences never overlap: each one that starts ends the one before at its
 * next step, so a lock-down still waiting (on the wake lock, say) sends
 * nothing once the gate has lifted it or the screen has given the phone back.
 */
export class ScreenLockdown extends Disposable {
  private readonly refreshTimer = this.register(new MutableDisposable<Disposable>());
  /** Counts the sequences started; only the newest one goes on after a wait. */
  private sequence = 0;

  /** `shouldRefresh` tells whether the refresh timer's tick re-applies the lock-down. */
  constructor(
    private readonly services: LockdownServices,
    private readonly shouldRefresh: () => boolean,
  ) {
    super();
  }

  /**
   * `firstStart`, child mode's first start from a parent's tap: a browser lets
   * a video start with sound only inside a user activation, and entering full
   * screen spends it, so full screen waits for that start (a short while at most).
   */
  enterLockdown(firstStart?: Promise<unknown>): Promise<void> {
    return this.run(false, async (current) => {
      await this.services.screen.setWakeLock(true);
      if (!current()) return;
      await this.services.volume.hold(this.services.settings.maxVolumePercent());
      if (!current()) return;
      await this.send('startLockTask');
      if (!current()) return;
      if (firstStart !== undefined) {
        await this.waitForFirstStart(firstStart);
        if (!current()) return;
      }
      await this.immersiveLandscape(current);
      if (!current()) return;
      this.refreshTimer.value = startPeriodic(this.services.timers, REFRESH_MS, () => {
        if (this.shouldRefresh()) void this.applyImmersiveLandscape();
      });
    });
  }

  /** Also run after disposal: it is how the closing screen gives the phone back. */
  exitLockdown(): Promise<void> {
    return this.run(true, async (current) => {
      const { screen } = this.services;
      await screen.setWakeLock(false);
      if (!current()) return;
      await this.services.volume.release();
      if (!current()) return;
      await this.send('stopLockTask');
      if (!current()) return;
      await this.send('showSystemBars');
      if (!current()) return;
      await screen.setSystemUiMode('edgeToEdge');
      if (!current()) return;
      await screen.setPreferredOrientations(ALL_ORIENTATIONS);
    });
  }

  /** Lets the gate's dialogs show normally; pinning, wake lock and landscape stay. */
  liftLockdownForGate(): Promise<void> {
    return this.run(false, async (current) => {
      await this.send('showSystemBars');
      if (!current()) return;
      await this.services.screen.setSystemUiMode('edgeToEdge');
    });
  }

  /** The refresh: landscape and hidden bars again, within the lock-down that is on. */
  applyImmersiveLandscape(): Promise<void> {
    const sequence = this.sequence;
    return this.guarded(() => this.immersiveLandscape(() => !this.isDisposed && this.sequence === sequence));
  }

  /**
   * Starts a sequence, ending the one before; `current` tells a step whether
   * its sequence still counts. Only the exit runs on after disposal.
   */
  private run(afterDisposal: boolean, sequence: (current: () => boolean) => Promise<void>): Promise<void> {
    if (this.isDisposed && !afterDisposal) return Promise.resolve();
    const mine = ++this.sequence;
    this.refreshTimer.clear();
    return this.guarded(() => sequence(() => this.sequence === mine && (afterDisposal || !this.isDisposed)));
  }

  private async waitForFirstStart(firstStart: Promise<unknown>): Promise<void> {
    let timer: Disposable | undefined;
    const timeUp = new Promise<void>((resolve) => {
      timer = startOneShot(this.services.timers, FIRST_START_WAIT_MS, resolve);
    });
    await Promise.race([firstStart, timeUp]);
    timer?.dispose();
  }

  private async immersiveLandscape(current: () => boolean): Promise<void> {
    const { screen } = this.services;
    await screen.setPreferredOrientations(LOCKED_ORIENTATIONS);
    if (!current()) return;
    await screen.setSystemUiMode('immersiveSticky');
    if (!current()) return;
    await this.send('hideSystemBars');
  }

  private async send(method: SystemUiMethod): Promise<void> {
    // The reply, an error one included, carries nothing the lock-down acts on.
    await this.services.systemUi.invoke(method);
  }

  private async guarded(sequence: () => Promise<void>): Promise<void> {
    try {
      await sequence();
    } catch (error) {
      this.services.log.write(failureLine('el bloqueo de pantalla falló', error));
    }
  }
}
