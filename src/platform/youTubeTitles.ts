/** Where the title of a YouTube page comes from: YouTube's own oEmbed answer. */
export interface YouTubeTitleSource {
  /** The title of the page at `pageUrl`; undefined when none came (offline, refused, no title). */
  titleOf(pageUrl: string): Promise<string | undefined>;
}
