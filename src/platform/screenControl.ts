export type ScreenOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/**
 * Wake lock, preferred orientations and system UI mode. A request the
 * platform refuses completes normally: callers go on with their next step.
 */
export interface ScreenControl {
  setWakeLock(on: boolean): Promise<void>;
  setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
}
