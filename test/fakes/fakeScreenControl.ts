import type { ScreenControl, ScreenOrientation, SystemUiMode } from '../../src/platform/screenControl';

/** Records "screen.wakeLock on|off", "screen.orientations a,b" and "screen.uiMode <mode>". */
export class FakeScreenControl implements ScreenControl {
  constructor(private readonly calls: string[]) {}

  async setWakeLock(on: boolean): Promise<void> {
    this.calls.push(`screen.wakeLock ${on ? 'on' : 'off'}`);
  }

  async setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void> {
    this.calls.push(`screen.orientations ${orientations.join(',')}`);
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.calls.push(`screen.uiMode ${mode}`);
  }
}
