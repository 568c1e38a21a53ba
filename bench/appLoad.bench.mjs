// The production app's load, from navigation until the home screen marks
// itself ready to take a tap, and until its first paint, read inside the
// page: with 1,000 entries, with none, beside a static page carrying the
// app's style sheets (no script) and a blank page. All four are loaded in
// turn, in rotating order, in every round.
import { BLANK_PAGE, READY, median, staticPage, storedPlaylist } from './support.mjs';

const ENTRIES = 1_000;
const ROUNDS = 20;

async function newContext(browser, pages, playlist) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (playlist !== undefined) await context.addInitScript((text) => localStorage.setItem('playlist', text), playlist);
  await context.route('**/__bench/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: pages[new URL(route.request().url()).pathname] }),
  );
  return context;
}

/** One load in a page of its own; the context's caches are whatever earlier loads left. */
async function timeLoad(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, READY, {
    timeout: 60_000,
  });
  const times = await page.evaluate(
    (name) => ({
      ready: performance.getEntriesByName(name, 'mark')[0].startTime,
      paint: performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? NaN,
    }),
    READY,
  );
  await page.close();
  return times;
}

export default async function run(ctx) {
  const browser = await ctx.launchBrowser();
  const pages = {
    '/__bench/blank': BLANK_PAGE,
    '/__bench/static': await staticPage(),
  };
  const loads = {
    blank: { url: `${ctx.baseUrl}/__bench/blank` },
    static: { url: `${ctx.baseUrl}/__bench/static` },
    empty: { url: `${ctx.baseUrl}/`, playlist: storedPlaylist(0) },
    full: { url: `${ctx.baseUrl}/`, playlist: storedPlaylist(ENTRIES) },
  };
  const names = Object.keys(loads);
  const cold = Object.fromEntries(names.map((name) => [name, []]));
  const warm = Object.fromEntries(names.map((name) => [name, []]));
  // Warm: the app opened again, as a parent does every day; the context keeps
  // its HTTP and code caches from a first load that is not counted.
  const warmContexts = {};
  for (const name of names) {
    warmContexts[name] = await newContext(browser, pages, loads[name].playlist);
    await timeLoad(warmContexts[name], loads[name].url);
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length];
      // Cold: a first visit, in a fresh context with empty caches.
      const context = await newContext(browser, pages, loads[name].playlist);
      cold[name].push(await timeLoad(context, loads[name].url));
      await context.close();
      warm[name].push(await timeLoad(warmContexts[name], loads[name].url));
    }
  }
  for (const context of Object.values(warmContexts)) await context.close();

  for (const [label, loadsOf] of [
    ['opened again', warm],
    ['first visit', cold],
  ]) {
    const times = Object.fromEntries(names.map((name) => [name, loadsOf[name].map((load) => load.ready)]));
    const paints = Object.fromEntries(names.map((name) => [name, median(loadsOf[name].map((load) => load.paint))]));
    const m = Object.fromEntries(names.map((name) => [name, median(times[name])]));
    const floor = `floor: static page ${(m.static / m.blank).toFixed(2)} ×`;
    ctx.report(`load (${label}): app with 1,000 entries, ready to take a tap (median)`, m.full, 'ms');
    ctx.report(`load (${label}): app with 0 entries (median)`, m.empty, 'ms');
    ctx.report(`load (${label}): static page with the app's styles, no script (median)`, m.static, 'ms');
    ctx.report(`load (${label}): blank page (median)`, m.blank, 'ms');
    ctx.report(`load (${label}): app with 1,000 entries / blank page`, m.full / m.blank, '×', `≤ 4 × (${floor})`);
    ctx.report(
      `load (${label}): app with 1,000 entries / app with 0 entries`,
      m.full / m.empty,
      '×',
      '≤ 1.15 × (floor: 1 ×)',
    );
    const paintFloor = `floor: static page ${(paints.static / paints.blank).toFixed(2)} ×`;
    ctx.report(`load (${label}): first paint of the home screen, 1,000 entries (median)`, paints.full, 'ms');
    ctx.report(`load (${label}): first paint of the home screen, 0 entries (median)`, paints.empty, 'ms');
    ctx.report(`load (${label}): first paint of the blank page (median)`, paints.blank, 'ms');
    ctx.report(
      `load (${label}): first paint of the home screen, 1,000 entries / blank page`,
      paints.full / paints.blank,
      '×',
      `≤ 2.5 × (${paintFloor})`,
    );
    ctx.report(
      `load (${label}): first paint of the home screen, 0 entries / blank page`,
      paints.empty / paints.blank,
      '×',
      `≤ 2.5 × (${paintFloor})`,
    );
  }
}
