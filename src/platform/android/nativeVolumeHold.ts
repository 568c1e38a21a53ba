import { registerPlugin } from '@capacitor/core';
import { failureLine } from '../../core/logLine';
import type { DevLog } from '../devLog';
import type { VolumeHold } from '../volumeHold';
import { VOLUME_HOLD_PLUGIN, type VolumeHoldPlugin } from './volumeHoldDefinitions';

const plugin = registerPlugin<VolumeHoldPlugin>(VOLUME_HOLD_PLUGIN);

/**
 * The phone's media volume through our plugin, which also takes the
 * volume-up key at the cap. A refusal is logged, once until the plugin has
 * worked again, and child mode goes on with the players' own cap.
 */
export class NativeVolumeHold implements VolumeHold {
  private failing = false;

  constructor(private readonly log: DevLog) {}

  async hold(capPercent: number): Promise<boolean> {
    const answer = await this.request('sostener el volumen', () => plugin.hold({ capPercent: Math.round(capPercent) }));
    return answer?.held === true;
  }

  async release(): Promise<void> {
    await this.request('devolver el volumen del teléfono', () => plugin.release());
  }

  async phoneVolumeFixed(): Promise<boolean> {
    const answer = await this.request('leer si el volumen es fijo', () => plugin.volumeFixed());
    return answer?.fixed === true;
  }

  /** The plugin's answer, or undefined when it failed. */
  private async request<T>(what: string, run: () => Promise<T>): Promise<T | undefined> {
    try {
      const answer = await run();
      this.failing = false;
      return answer;
    } catch (error) {
      if (!this.failing) this.log.write(failureLine(`no se pudo ${what}`, error));
      this.failing = true;
      return undefined;
    }
  }
}
