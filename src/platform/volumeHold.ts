/**
 * The phone's own media volume, held at or below the volume cap while child
 * mode runs, so that the phone's volume-up button cannot raise the sound past
 * the cap (the players' volume is a share of the phone's). A web page cannot
 * reach the phone's volume: there the cap acts on the players alone.
 */
export interface VolumeHold {
  /**
   * Holds the media volume at or below `capPercent` % of its maximum, the
   * volume-down button still working; again while holding, it moves the cap.
   * Resolves false where the platform cannot hold the phone's volume (a
   * phone or an output whose volume is fixed among them), and never fails.
   */
  hold(capPercent: number): Promise<boolean>;
  /** Ends the hold and puts the phone's own volume back as it was before it. */
  release(): Promise<void>;
  /**
   * Whether this phone keeps its media volume fixed, so that no hold can
   * limit it and the cap acts on the players alone. Never fails: false when
   * the platform cannot tell.
   */
  phoneVolumeFixed(): Promise<boolean>;
}
