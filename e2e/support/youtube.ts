import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const STANDIN = readFileSync(fileURLToPath(new URL('../fixtures/iframe-api-standin.js', import.meta.url)), 'utf8');

const STILL = readFileSync(fileURLToPath(new URL('../fixtures/youtube-still.jpg', import.meta.url)));

const IFRAME_API = 'https://www.youtube.com/iframe_api';
const STANDIN_FRAME = 'https://www.youtube.com/embed/standin-frame';

/** Every input or focus event that could reach the real player's page. */
const FRAME_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointermove',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
  'auxclick',
  'contextmenu',
  'wheel',
  'keydown',
  'keyup',
  'focus',
];

/** The stand-in player's page: it tells the app's page of every event it receives. */
const STANDIN_FRAME_PAGE = `<!doctype html><html><body style="margin:0;height:100vh;background:#202020"><script>
for (const type of ${JSON.stringify(FRAME_EVENTS)}) {
  addEventListener(type, () => parent.postMessage({ standinFrameEvent: type }, '*'), true);
}
</script></body></html>`;
const OEMBED = 'https://www.youtube.com/oembed';

/**
 * What YouTube's oEmbed endpoint answers: the page's title as JSON that any
 * origin may read, 401 for a video whose owner allows no embedding, 404 for a
 * page it does not know, 400 for a request without a YouTube page, 501 for
 * another format than JSON.
 */
function oEmbedAnswer(url: URL, titles: ReadonlyMap<string, string>) {
  const format = url.searchParams.get('format');
  if (format !== null && format !== 'json') return { status: 501, body: 'Not Implemented' };
  let pageUrl: URL;
  try {
    pageUrl = new URL(url.searchParams.get('url') ?? '');
  } catch {
    return { status: 400, body: 'Bad Request' };
  }
  const id = pageUrl.searchParams.get('v') ?? pageUrl.searchParams.get('list') ?? '';
  const title = titles.get(id);
  if (/^refused(101|150)/.test(id)) return { status: 401, body: 'Unauthorized' };
  if (title === undefined) return { status: 404, body: 'Not Found' };
  return {
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify({ title, author_name: 'Canal de prueba', type: 'video', version: '1.0' }),
  };
}

/**
 * Has YouTube's oEmbed endpoint know the titles of the given video and list
 * ids, and records each page asked about. Call after serveYouTubeStandIn.
 */
export async function serveYouTubeTitles(page: Page, titles: Record<string, string>): Promise<string[]> {
  const asked: string[] = [];
  const known = new Map(Object.entries(titles));
  await page.route(
    (url) => url.origin + url.pathname === OEMBED,
    (route) => {
      const url = new URL(route.request().url());
      asked.push(url.searchParams.get('url') ?? '');
      return route.fulfill(oEmbedAnswer(url, known));
    },
  );
  return asked;
}

const YOUTUBE_HOSTS = /(^|\.)(youtube\.com|youtube-nocookie\.com|ytimg\.com|googlevideo\.com|ggpht\.com)$/;

/** A command the stand-in player took. */
export interface YouTubeCommand {
  name: string;
  args: unknown[];
}

export interface YouTubeStandInOptions {
  /** The videos of a list id, or 'private' for a list only its owner may see; any other list holds three videos. */
  lists?: Record<string, string[] | 'private'>;
}

/**
 * Serves the stand-in for YouTube's IFrame API, answers YouTube's oEmbed
 * endpoint as it answers for a page it does not know (serveYouTubeTitles
 * names some), answers any other YouTube request with an empty 204 and
 * refuses every other request that leaves the test server, so no test
 * touches the network.
 */
export async function serveYouTubeStandIn(page: Page, options: YouTubeStandInOptions = {}): Promise<void> {
  const script = `window.__ytStandInLists = ${JSON.stringify(options.lists ?? {})};\n${STANDIN}`;
  await page.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => {
      const url = new URL(route.request().url());
      if (url.origin + url.pathname === IFRAME_API) {
        return route.fulfill({ contentType: 'text/javascript', body: script });
      }
      if (url.origin + url.pathname === OEMBED) return route.fulfill(oEmbedAnswer(url, new Map()));
      if (url.origin + url.pathname === STANDIN_FRAME) {
        return route.fulfill({ contentType: 'text/html', body: STANDIN_FRAME_PAGE });
      }
      if (YOUTUBE_HOSTS.test(url.hostname)) return route.fulfill({ status: 204 });
      return route.abort('blockedbyclient');
    },
  );
}

/**
 * Answers YouTube's image host with a stand-in still for the given video ids
 * (every other image stays an empty 204). Call after serveYouTubeStandIn: the
 * route added last is asked first.
 */
export async function serveYouTubeStills(page: Page, videoIds: readonly string[]): Promise<void> {
  const served = new Set(videoIds.map((id) => `https://i.ytimg.com/vi/${id}/mqdefault.jpg`));
  await page.route(
    (url) => served.has(url.href),
    (route) => route.fulfill({ contentType: 'image/jpeg', body: STILL }),
  );
}

export function youTubeCommands(page: Page): Promise<YouTubeCommand[]> {
  return page.evaluate(() => (window as unknown as { __ytCommands?: YouTubeCommand[] }).__ytCommands ?? []);
}

/** The page's time as the player took each command, in the order of youTubeCommands. */
export function youTubeCommandTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __ytCommandTimes?: number[] }).__ytCommandTimes ?? []);
}

/** Fires onStateChange with an IFrame API state code (0 ended, 1 playing, ...). */
export function emitYouTubeState(page: Page, code: number): Promise<void> {
  return page.evaluate((c) => (window as unknown as { __ytEmitState(code: number): void }).__ytEmitState(c), code);
}

/** Events that reached the player's own page. */
export function youTubeFrameEvents(page: Page): Promise<{ type: string }[]> {
  return page.evaluate(() => (window as unknown as { __ytFrameEvents?: { type: string }[] }).__ytFrameEvents ?? []);
}
