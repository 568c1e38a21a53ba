import type { Haptics } from '../../src/platform/haptics';

/** Records "haptics.light" and "haptics.heavy". */
export class FakeHaptics implements Haptics {
  constructor(private readonly calls: string[]) {}

  async lightImpact(): Promise<void> {
    this.calls.push('haptics.light');
  }

  async heavyImpact(): Promise<void> {
    this.calls.push('haptics.heavy');
  }
}
