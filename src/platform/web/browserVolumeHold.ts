import type { VolumeHold } from '../volumeHold';

/** A browser gives a page no hold on the phone's volume buttons or its media volume. */
export const browserVolumeHold: VolumeHold = {
  hold: () => Promise.resolve(false),
  release: () => Promise.resolve(),
  // A page cannot tell; nothing it shows depends on the phone's volume.
  phoneVolumeFixed: () => Promise.resolve(false),
};
