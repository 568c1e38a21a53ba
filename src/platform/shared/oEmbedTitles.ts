import { failureLine } from '../../core/logLine';
import type { DevLog } from '../devLog';
import type { YouTubeTitleSource } from '../youTubeTitles';

/** YouTube's oEmbed endpoint, which answers cross-origin reads; the server's policy allows its origin. */
export const OEMBED_URL = 'https://www.youtube.com/oembed';
/** A request that has not answered by then is given up: the entry keeps its title. */
const TIMEOUT_MS = 10_000;
/** Longer titles are cut: a tile shows two lines. */
const MAX_TITLE_CHARS = 200;

/** Reads titles from YouTube's oEmbed answers, sending no cookie and no referrer. */
export class OEmbedTitleSource implements YouTubeTitleSource {
  constructor(
    private readonly log: DevLog,
    private readonly fetchFrom: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async titleOf(pageUrl: string): Promise<string | undefined> {
    const url = `${OEMBED_URL}?url=${encodeURIComponent(pageUrl)}&format=json`;
    try {
      const response = await this.fetchFrom(url, {
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const body: unknown = await response.json();
      const title = typeof body === 'object' && body !== null ? (body as { title?: unknown }).title : undefined;
      const trimmed = typeof title === 'string' ? title.trim().slice(0, MAX_TITLE_CHARS) : '';
      return trimmed === '' ? undefined : trimmed;
    } catch (error) {
      this.log.write(failureLine('no se pudo leer el título de YouTube', error));
      return undefined;
    }
  }
}
