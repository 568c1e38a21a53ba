import type { VolumeHold } from '../../src/platform/volumeHold';

/** Records "volume.hold <cap>" and "volume.release". */
export class FakeVolumeHold implements VolumeHold {
  constructor(private readonly calls: string[]) {}

  hold(capPercent: number): Promise<boolean> {
    this.calls.push(`volume.hold ${capPercent}`);
    return Promise.resolve(true);
  }

  release(): Promise<void> {
    this.calls.push('volume.release');
    return Promise.resolve();
  }

  phoneVolumeFixed(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
