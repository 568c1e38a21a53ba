import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { failureLine } from '../../core/logLine';
import type { DevLog } from '../devLog';
import type { Haptics } from '../haptics';

/** The phone's vibration motor through the Haptics plugin. */
export class AndroidHaptics implements Haptics {
  constructor(private readonly log: DevLog) {}

  lightImpact(): Promise<void> {
    return this.impact(ImpactStyle.Light);
  }

  heavyImpact(): Promise<void> {
    return this.impact(ImpactStyle.Heavy);
  }

  private async impact(style: ImpactStyle): Promise<void> {
    try {
      await HapticsPlugin.impact({ style });
    } catch (error) {
      // A buzz is a courtesy: nothing the tap does may depend on it.
      this.log.write(failureLine('no se pudo vibrar', error));
    }
  }
}
