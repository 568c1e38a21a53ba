/**
 * The platform's key-value store as the app sees it: every entry is read once
 * into memory, and each value is kept as its JSON text.
 */
export interface PreferenceBackend {
  /** Every stored entry: key to JSON text. Fails when storage cannot be read. */
  readAll(): Promise<Map<string, string>>;
  /** Stores the JSON text under the key. */
  write(key: string, jsonText: string): Promise<void>;
  /** Removes the entry, if there is one. */
  remove(key: string): Promise<void>;
}
