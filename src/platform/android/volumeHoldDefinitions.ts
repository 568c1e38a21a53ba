/** Our plugin that holds the phone's media volume under the cap. */
export const VOLUME_HOLD_PLUGIN = 'MimovelaVolume';

export interface VolumeHoldPlugin {
  /**
   * `capPercent`: 1..100, the share of the media stream's maximum. `held` is
   * false where the cap cannot hold: a phone or an output whose volume is fixed.
   */
  hold(options: { capPercent: number }): Promise<{ held: boolean }>;
  release(): Promise<void>;
  /** Whether the phone keeps every volume fixed, so that no hold can limit it. */
  volumeFixed(): Promise<{ fixed: boolean }>;
}
