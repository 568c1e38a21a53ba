/** Our plugin that holds the phone's media volume under the cap. */
export const VOLUME_HOLD_PLUGIN = 'MimovelaVolume';

export interface VolumeHoldPlugin {
  /** `capPercent`: 1..100, the share of the media stream's maximum. */
  hold(options: { capPercent: number }): Promise<void>;
  release(): Promise<void>;
}
