export interface Clipboard {
  /** The clipboard's plain text, or undefined when it holds none or cannot be read. */
  readText(): Promise<string | undefined>;
}
