import type { ScreenControl, ScreenOrientation, SystemUiMode } from '../screenControl';
import { onUserActivation } from './userActivation';

type OrientationLock = 'landscape' | 'portrait';

/** Screen Orientation's lock and unlock, left out of TypeScript's DOM types. */
interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
  unlock?: () => void;
}

/**
 * Wake lock, orientation and immersive mode through the Screen Wake Lock,
 * Screen Orientation and Fullscreen APIs. Browsers refuse these requests
 * often (a hidden page, no user gesture, a desktop screen); a refusal is
 * expected and swallowed without a log line, since the lock-down repeats its
 * requests every 800 ms.
 */
export class WebScreenControl implements ScreenControl {
  private wakeLockWanted = false;
  private wakeLock: WakeLockSentinel | undefined;
  private wakeLockRequest: Promise<void> | undefined;
  private orientationWanted: OrientationLock | undefined;
  private immersiveWanted = false;

  constructor(private readonly win: Window = window) {
    // The browser releases a wake lock whenever the page is hidden.
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'visible' && this.wakeLockWanted) void this.acquireWakeLock();
    });
    // Fullscreen can only be entered from a user activation: the next event that gives one
    // (a touch's end, a click, any key but Escape) restores it when it was left. A wake lock
    // the browser let go of while the page stayed in view (a battery saver) or refused is
    // asked for again at that same event.
    // The request waits until the event has reached the page, whose own handlers come first:
    // full screen spends the activation, which a video refused its sound needs too.
    onUserActivation(win, () =>
      win.setTimeout(() => {
        this.restoreImmersiveOnGesture();
        if (this.wakeLockWanted) void this.acquireWakeLock();
      }, 0),
    );
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.wakeLockWanted = on;
    if (on) {
      await this.acquireWakeLock();
      return;
    }
    const held = this.wakeLock;
    this.wakeLock = undefined;
    try {
      await held?.release();
    } catch {
      // Already released by the browser.
    }
  }

  async setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void> {
    this.orientationWanted = orientationLock(orientations);
    await this.applyOrientation();
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.immersiveWanted = mode === 'immersiveSticky';
    const document = this.win.document;
    try {
      if (this.immersiveWanted && !document.fullscreenElement) {
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } else if (!this.immersiveWanted && document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch {
      // Fullscreen refused outside a user gesture: restoreImmersiveOnGesture catches up.
    }
  }

  /**
   * Enters fullscreen again, and then the orientation lock that needs it, when
   * immersive mode is wanted but was left (by the browser's Escape, for
   * instance). A phone grants a touch its gesture only as the finger lifts,
   * too late for requests made when it landed.
   */
  private restoreImmersiveOnGesture(): void {
    const document = this.win.document;
    if (!this.immersiveWanted || document.fullscreenElement) return;
    document.documentElement
      .requestFullscreen({ navigationUI: 'hide' })
      .then(() => this.applyOrientation())
      .catch(() => {
        // Refused: the next gesture tries again.
      });
  }

  private acquireWakeLock(): Promise<void> {
    if (this.wakeLock && !this.wakeLock.released) return Promise.resolve();
    this.wakeLockRequest ??= this.requestWakeLock().finally(() => {
      this.wakeLockRequest = undefined;
    });
    return this.wakeLockRequest;
  }

  private async requestWakeLock(): Promise<void> {
    try {
      const sentinel = await this.win.navigator.wakeLock.request('screen');
      if (!this.wakeLockWanted) {
        await sentinel.release();
        return;
      }
      this.wakeLock = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.wakeLock === sentinel) this.wakeLock = undefined;
      });
    } catch {
      // No Wake Lock API, a hidden page, or refused by the browser.
    }
  }

  private async applyOrientation(): Promise<void> {
    const orientation = this.win.screen.orientation as unknown as LockableOrientation | undefined;
    try {
      if (this.orientationWanted) await orientation?.lock?.(this.orientationWanted);
      else orientation?.unlock?.();
    } catch {
      // Most browsers lock the orientation only in fullscreen, and desktops never.
    }
  }
}

/** The browser's lock for a set of orientations; undefined when it leaves the screen free. */
function orientationLock(orientations: readonly ScreenOrientation[]): OrientationLock | undefined {
  const landscape = orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  const portrait = orientations.some((o) => o === 'portraitUp' || o === 'portraitDown');
  if (landscape && !portrait) return 'landscape';
  if (portrait && !landscape) return 'portrait';
  return undefined;
}
