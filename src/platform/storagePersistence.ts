/**
 * Whether the platform may clear the app's stored data (settings, playlist,
 * copied videos) on its own when the device runs short of space.
 */
export interface StoragePersistence {
  /** Asks to keep the data; answers whether it is kept. */
  persist(): Promise<boolean>;
}
