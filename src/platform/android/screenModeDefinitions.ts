import type { ScreenOrientation, SystemUiMode } from '../screenControl';

/** Our plugin for the window's layout mode and the activity's orientation. */
export const SCREEN_MODE_PLUGIN = 'MimovelaScreen';

/** How the activity may turn: "landscape" is either landscape, "any" all four. */
export type OrientationChoice = 'landscape' | 'portrait' | 'any' | ScreenOrientation;

export interface ScreenModePlugin {
  /** "immersiveSticky" fills the whole screen, cutout included; "edgeToEdge" keeps clear of the bars and the cutout. */
  setSystemUiMode(options: { mode: SystemUiMode }): Promise<void>;
  setOrientation(options: { orientation: OrientationChoice }): Promise<void>;
}
