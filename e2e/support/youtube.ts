import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const STANDIN = readFileSync(
  fileURLToPath(new URL('../fixtures/iframe-api-standin.js', import.meta.url)),
  'utf8',
);

const STILL = readFileSync(fileURLToPath(new URL('../fixtures/youtube-still.jpg', import.meta.url)));

const IFRAME_API = 'https://www.youtube.com/iframe_api';
const STANDIN_FRAME = 'https://www.youtube.com/embed/standin-frame';

/** Every input or focus event that could reach the real player's page. */
const FRAME_EVENTS = [
  'pointerdown', 'pointerup', 'pointermove', 'touchstart', 'touchend', 'mousedown', 'mouseup',
  'click', 'auxclick', 'contextmenu', 'wheel', 'keydown', 'keyup', 'focus',
];

/** The stand-in player's page: it tells the app's page of every event it receives. */
const STANDIN_FRAME_PAGE = `<!doctype html><html><body style="margin:0;height:100vh;background:#202020"><script>
for (const type of ${JSON.stringify(FRAME_EVENTS)}) {
  addEventListener(type, () => parent.postMessage({ standinFrameEvent: type }, '*'), true);
}
</script></body></html>`;
const YOUTUBE_HOSTS = /(^|\.)(youtube\.com|youtube-nocookie\.com|ytimg\.com|googlevideo\.com|ggpht\.com)$/;

/** A command the stand-in player took. */
export interface YouTubeCommand {
  name: string;
  args: unknown[];
}

/**
 * Serves the stand-in for YouTube's IFrame API, answers any other YouTube
 * request with an empty 204 and refuses every other request that leaves the
 * test server, so no test touches the network.
 */
export async function serveYouTubeStandIn(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => {
      const url = new URL(route.request().url());
      if (url.origin + url.pathname === IFRAME_API) {
        return route.fulfill({ contentType: 'text/javascript', body: STANDIN });
      }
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

/** Fires onStateChange with an IFrame API state code (0 ended, 1 playing, ...). */
export function emitYouTubeState(page: Page, code: number): Promise<void> {
  return page.evaluate((c) => (window as unknown as { __ytEmitState(code: number): void }).__ytEmitState(c), code);
}

/** Events that reached the player's own page. */
export function youTubeFrameEvents(page: Page): Promise<{ type: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __ytFrameEvents?: { type: string }[] }).__ytFrameEvents ?? [],
  );
}
