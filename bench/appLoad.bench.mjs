// The production app's load, from navigation until the home screen with a
// 1,000-entry playlist answers, beside a blank page loaded in the same run.
import { median } from './support.mjs';

const ENTRIES = 1_000;
const RUNS = 8;

function storedPlaylist() {
  const items = [];
  for (let i = 0; i < ENTRIES; i++) {
    items.push({
      id: `yt_${1718000000000 + i}`,
      kind: 'youtube',
      title: `Video ${i}`,
      source: `https://youtu.be/vid${i}`,
      playlistId: null,
      thumbPath: null,
      durationMs: null,
    });
  }
  return JSON.stringify(JSON.stringify(items));
}

async function timeLoad(browser, url, ready, init) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  if (init) await page.addInitScript(init.script, init.arg);
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title><p>blank</p>' }),
  );
  const start = Date.now();
  await page.goto(url);
  await ready(page);
  // Interactive: the page answers a task posted after the screen is drawn.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const elapsed = Date.now() - start;
  await context.close();
  return elapsed;
}

export default async function run(ctx) {
  const browser = await ctx.launchBrowser();
  const playlist = storedPlaylist();
  const init = {
    script: (text) => localStorage.setItem('playlist', text),
    arg: playlist,
  };
  const appTimes = [];
  const blankTimes = [];
  for (let i = 0; i < RUNS; i++) {
    blankTimes.push(
      await timeLoad(browser, `${ctx.baseUrl}/__blank`, (page) => page.getByText('blank').waitFor()),
    );
    appTimes.push(
      await timeLoad(
        browser,
        `${ctx.baseUrl}/`,
        async (page) => {
          await page.getByText(`Lista de reproducción (${ENTRIES})`).waitFor();
          await page.getByRole('button', { name: 'Iniciar modo bebé' }).waitFor();
        },
        init,
      ),
    );
  }
  const app = median(appTimes);
  const blank = median(blankTimes);
  ctx.report('app load with 1,000 entries (median)', app, 'ms');
  ctx.report('blank page load (median)', blank, 'ms');
  ctx.report('app load / blank page', app / blank, '×');
}
