import type { Disposable } from '../core/disposables';
import { failureLine } from '../core/logLine';
import type { DevLog } from '../platform/devLog';
import type { ScreenControl, ScreenOrientation } from '../platform/screenControl';
import type { SystemUiChannel, SystemUiMethod } from '../platform/systemUiChannel';
import { startPeriodic, type TimerSource } from '../core/timers';

const REFRESH_MS = 800;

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
}

/**
 * Child mode's hold on the phone: screen pinning, hidden bars, landscape and
 * the wake lock, re-applied every 800 ms while it lasts.
 *
 * An error reply of the channel is a normal answer and the sequence goes on.
 * Any other failure ends the sequence that met it; it is logged here, so that
 * the screen's own steps (closing on "Salir", for one) still run.
 */
export class ScreenLockdown implements Disposable {
  private refreshTimer: Disposable | undefined;
  private disposed = false;

  /** `shouldRefresh` tells whether the refresh timer's tick re-applies the lock-down. */
  constructor(
    private readonly services: LockdownServices,
    private readonly shouldRefresh: () => boolean,
  ) {}

  enterLockdown(): Promise<void> {
    return this.guarded(async () => {
      await this.services.screen.setWakeLock(true);
      if (this.disposed) return;
      await this.send('startLockTask');
      if (this.disposed) return;
      await this.immersiveLandscape();
      if (this.disposed) return;
      this.stopRefresh();
      this.refreshTimer = startPeriodic(this.services.timers, REFRESH_MS, () => {
        if (this.shouldRefresh()) void this.applyImmersiveLandscape();
      });
    });
  }

  /** Also run after disposal: it is how the closing screen gives the phone back. */
  exitLockdown(): Promise<void> {
    return this.guarded(async () => {
      this.stopRefresh();
      const { screen } = this.services;
      await screen.setWakeLock(false);
      await this.send('stopLockTask');
      await this.send('showSystemBars');
      await screen.setSystemUiMode('edgeToEdge');
      await screen.setPreferredOrientations(ALL_ORIENTATIONS);
    });
  }

  /** Lets the gate's dialogs show normally; pinning, wake lock and landscape stay. */
  liftLockdownForGate(): Promise<void> {
    return this.guarded(async () => {
      this.stopRefresh();
      await this.send('showSystemBars');
      await this.services.screen.setSystemUiMode('edgeToEdge');
    });
  }

  applyImmersiveLandscape(): Promise<void> {
    return this.guarded(() => this.immersiveLandscape());
  }

  dispose(): void {
    this.disposed = true;
    this.stopRefresh();
  }

  private async immersiveLandscape(): Promise<void> {
    const { screen } = this.services;
    await screen.setPreferredOrientations(LOCKED_ORIENTATIONS);
    if (this.disposed) return;
    await screen.setSystemUiMode('immersiveSticky');
    if (this.disposed) return;
    await this.send('hideSystemBars');
  }

  private async send(method: SystemUiMethod): Promise<void> {
    // The reply, an error one included, carries nothing the lock-down acts on.
    await this.services.systemUi.invoke(method);
  }

  private stopRefresh(): void {
    this.refreshTimer?.dispose();
    this.refreshTimer = undefined;
  }

  private async guarded(sequence: () => Promise<void>): Promise<void> {
    try {
      await sequence();
    } catch (error) {
      this.services.log.write(failureLine('el bloqueo de pantalla falló', error));
    }
  }
}
