import type { ScreenControl, ScreenOrientation, SystemUiMode } from '../../src/platform/screenControl';
import { deferred, type Deferred } from './deferred';

type ScreenRequest = 'wakeLock' | 'orientations' | 'uiMode';

/** Records "screen.wakeLock on|off", "screen.orientations a,b" and "screen.uiMode <mode>". */
export class FakeScreenControl implements ScreenControl {
  private readonly held = new Map<ScreenRequest, Deferred<void>>();

  constructor(private readonly calls: string[]) {}

  /** The next request of that kind answers only when the test resolves the returned promise. */
  answerLate(request: ScreenRequest): Deferred<void> {
    const answer = deferred();
    this.held.set(request, answer);
    return answer;
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.calls.push(`screen.wakeLock ${on ? 'on' : 'off'}`);
    await this.answer('wakeLock');
  }

  async setPreferredOrientations(orientations: readonly ScreenOrientation[]): Promise<void> {
    this.calls.push(`screen.orientations ${orientations.join(',')}`);
    await this.answer('orientations');
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.calls.push(`screen.uiMode ${mode}`);
    await this.answer('uiMode');
  }

  private async answer(request: ScreenRequest): Promise<void> {
    const held = this.held.get(request);
    if (held === undefined) return;
    this.held.delete(request);
    await held.promise;
  }
}
