import type { LoadedPreferences } from './loadedPreferences';
import type { FlagKeyName, TextKeyName } from './storedKeys';

/** Set while child mode shows; the first paint and start-up read it to open child mode again. */
export const KEY_CHILD_MODE = 'modo_bebe' satisfies FlagKeyName;
/** The id of the playlist entry child mode was playing, kept beside `modo_bebe`. */
export const KEY_CHILD_MODE_ITEM = 'modo_bebe_item' satisfies TextKeyName;

/**
 * Remembers across a reload or a restart that child mode is showing, so that
 * only a parent who passed the gate ends it. Any value stored under the key,
 * a damaged one included, counts as set: the safe side.
 */
export class ChildModeMemory {
  constructor(private readonly prefs: LoadedPreferences) {}

  isSet(): boolean {
    return this.prefs.rawText(KEY_CHILD_MODE) !== undefined;
  }

  set(): Promise<boolean> {
    return this.prefs.setBoolean(KEY_CHILD_MODE, true);
  }

  /** The entry that was playing, when one was told. */
  playingItemId(): string | undefined {
    return this.prefs.getText(KEY_CHILD_MODE_ITEM);
  }

  async setPlayingItem(id: string): Promise<void> {
    if (this.playingItemId() !== id) await this.prefs.setText(KEY_CHILD_MODE_ITEM, id);
  }

  /** Only when a parent leaves through the gate. */
  async clear(): Promise<boolean> {
    await this.prefs.remove(KEY_CHILD_MODE_ITEM);
    return this.prefs.remove(KEY_CHILD_MODE);
  }
}
