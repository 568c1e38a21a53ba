import { KeepAwake } from '@capacitor-community/keep-awake';
import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation as Orientation } from '@capacitor/screen-orientation';
import { failureLine } from '../../core/logLine';
import type { DevLog } from '../devLog';
import type { ScreenControl, ScreenOrientation, SystemUiMode } from '../screenControl';

/** Our plugin for the window's system UI mode; the bars of SystemUiChannel are another matter. */
interface ScreenModePlugin {
  setSystemUiMode(options: { mode: SystemUiMode }): Promise<void>;
}

const screenMode = registerPlugin<ScreenModePlugin>('MimovelaScreen');

type Request = 'wakeLock' | 'orientation' | 'systemUiMode';

/**
 * Wake lock through the keep-awake plugin, orientation through the
 * orientation plugin, immersive mode through our own plugin. The WebView
 * drops element full screen, so nothing here relies on it.
 *
 * A refused request completes normally. The lock-down repeats its requests
 * every 800 ms, so a request that keeps failing is logged once, and again
 * only after it has worked in between.
 */
export class AndroidScreenControl implements ScreenControl {
  private readonly failing = new Set<Request>();

  constructor(private readonly log: DevLog) {}

  setWakeLock(on: boolean): Promise<void> {
    return this.request('wakeLock', () => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()));
  }

  setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void> {
    const landscape = orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight');
    const portrait = orientations.some((o) => o === 'portraitUp' || o === 'portraitDown');
    return this.request('orientation', () => {
      if (landscape && !portrait) return Orientation.lock({ orientation: 'landscape' });
      if (portrait && !landscape) return Orientation.lock({ orientation: 'portrait' });
      // All four (or none): the screen follows the phone again.
      return Orientation.unlock();
    });
  }

  setSystemUiMode(mode: SystemUiMode): Promise<void> {
    return this.request('systemUiMode', () => screenMode.setSystemUiMode({ mode }));
  }

  private async request(kind: Request, run: () => Promise<void>): Promise<void> {
    try {
      await run();
      this.failing.delete(kind);
    } catch (error) {
      if (this.failing.has(kind)) return;
      this.failing.add(kind);
      this.log.write(failureLine(`la pantalla no aceptó ${REQUEST_NAMES[kind]}`, error));
    }
  }
}

const REQUEST_NAMES: Record<Request, string> = {
  wakeLock: 'quedarse encendida',
  orientation: 'la orientación',
  systemUiMode: 'el modo inmersivo',
};
