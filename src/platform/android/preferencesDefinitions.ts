/** Our plugin over the preferences file, whose every write is on disk before it is answered. */
export const PREFERENCES_PLUGIN = 'MimovelaPreferences';

export interface DurablePreferencesPlugin {
  /** Every stored entry: key to JSON text. */
  readAll(): Promise<{ entries: Record<string, string> }>;
  /** Answered once the phone's disk holds the entry; an error reply when it refused it. */
  write(options: { key: string; value: string }): Promise<void>;
  /** As `write`. */
  remove(options: { key: string }): Promise<void>;
}
