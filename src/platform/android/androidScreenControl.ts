import { KeepAwake } from '@capacitor-community/keep-awake';
import { registerPlugin } from '@capacitor/core';
import { failureLine } from '../../core/logLine';
import type { DevLog } from '../devLog';
import type { ScreenControl, ScreenOrientation, SystemUiMode } from '../screenControl';
import { SCREEN_MODE_PLUGIN, type OrientationChoice, type ScreenModePlugin } from './screenModeDefinitions';

const screenMode = registerPlugin<ScreenModePlugin>(SCREEN_MODE_PLUGIN);

type Request = 'wakeLock' | 'orientation' | 'systemUiMode';

/**
 * Wake lock through the keep-awake plugin; orientation and immersive mode
 * through our own plugin. The WebView drops element full screen, so nothing
 * here relies on it; and the official orientation plugin can lock only one
 * landscape direction, where a baby may hold the phone either way up.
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
    const orientation = orientationChoice(orientations);
    return this.request('orientation', () => screenMode.setOrientation({ orientation }));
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

function orientationChoice(orientations: readonly ScreenOrientation[]): OrientationChoice {
  const wanted = new Set(orientations);
  if (wanted.size === 1) return [...wanted][0]!;
  const landscape = wanted.has('landscapeLeft') || wanted.has('landscapeRight');
  const portrait = wanted.has('portraitUp') || wanted.has('portraitDown');
  if (landscape && !portrait) return 'landscape';
  if (portrait && !landscape) return 'portrait';
  return 'any';
}

const REQUEST_NAMES: Record<Request, string> = {
  wakeLock: 'quedarse encendida',
  orientation: 'la orientación',
  systemUiMode: 'el modo inmersivo',
};
