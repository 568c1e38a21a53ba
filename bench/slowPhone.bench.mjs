// The app's start on a slow phone: Chromium's processor slowed down 4 times
// for real (DevTools' CPU throttling, not Lighthouse's simulation, which
// stops looking at the first paint, drawn before any of the app's script).
// Blocking time counts what the parent feels after that first paint: every
// task longer than 50 ms adds its time over 50 ms, from the first paint
// until the page has been quiet (no long task) for a second after it marked
// itself ready. Four loads, in rotating order in every round: a first visit
// (a fresh context, nothing stored), a later start with 1,000 entries (the
// context opened the app before, so its caches are warm), and, as floors,
// a blank page and a static page with the app's style sheets, both warm.
import { BLANK_PAGE, READY, median, staticPage, storedPlaylist } from './support.mjs';

const SLOWDOWN = 4;
const ENTRIES = 1_000;
const ROUNDS = Number(process.env.SLOW_PHONE_ROUNDS ?? 7);
const QUIET_MS = 1_000;

/** Collects the page's long tasks from its first line of script on. */
function watchLongTasks() {
  if (window !== window.top) return;
  const tasks = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
}

/** In the page: resolves once no long task has run for `quietMs` since the ready mark, or the last long task. */
function settled([ready, quietMs]) {
  const tasks = window.__longTasks;
  return new Promise((resolve) => {
    const check = () => {
      const readyAt = performance.getEntriesByName(ready, 'mark')[0].startTime;
      const lastEnd = Math.max(readyAt, ...tasks.map(([start, duration]) => start + duration));
      if (performance.now() - lastEnd >= quietMs) resolve();
      else setTimeout(check, 100);
    };
    check();
  });
}

async function newContext(browser, pages, playlist) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchLongTasks);
  if (playlist !== undefined) await context.addInitScript((text) => localStorage.setItem('playlist', text), playlist);
  await context.route('**/__bench/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: pages[new URL(route.request().url()).pathname] }),
  );
  return context;
}

/** One load at the slowed-down pace, in a page of its own. */
async function slowLoad(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, READY, {
    timeout: 120_000,
  });
  await page.evaluate(settled, [READY, QUIET_MS]);
  const load = await page.evaluate((name) => {
    const paint = performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? NaN;
    const after = window.__longTasks.filter(([start]) => start >= paint);
    return {
      ready: performance.getEntriesByName(name, 'mark')[0].startTime,
      paint,
      blocking: after.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
      longest: Math.max(0, ...after.map(([, duration]) => duration)),
    };
  }, READY);
  await cdp.detach();
  await page.close();
  return load;
}

export default async function run(ctx) {
  const browser = await ctx.launchBrowser();
  const pages = { '/__bench/blank': BLANK_PAGE, '/__bench/static': await staticPage() };
  const loads = {
    blank: { url: `${ctx.baseUrl}/__bench/blank`, warm: true },
    static: { url: `${ctx.baseUrl}/__bench/static`, warm: true },
    first: { url: `${ctx.baseUrl}/`, warm: false },
    later: { url: `${ctx.baseUrl}/`, warm: true, playlist: storedPlaylist(ENTRIES) },
  };
  const names = Object.keys(loads);
  const warmContexts = {};
  for (const name of names.filter((n) => loads[n].warm)) {
    warmContexts[name] = await newContext(browser, pages, loads[name].playlist);
    // Twice: V8 keeps a script's compiled code from its second load on.
    for (let i = 0; i < 2; i++) await slowLoad(warmContexts[name], loads[name].url);
  }
  const measured = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length];
      const { url, warm, playlist } = loads[name];
      if (warm) {
        measured[name].push(await slowLoad(warmContexts[name], url));
      } else {
        const context = await newContext(browser, pages, playlist);
        measured[name].push(await slowLoad(context, url));
        await context.close();
      }
    }
  }
  for (const context of Object.values(warmContexts)) await context.close();

  const m = (name, key) => median(measured[name].map((load) => load[key]));
  const runs = (name, key) => measured[name].map((load) => Math.round(load[key])).join(', ');
  const prefix = `slow phone (${SLOWDOWN}× slower processor, median of ${ROUNDS})`;
  const blockingFloor = `floor: blank page ${m('blank', 'blocking').toFixed(0)} ms, static page ${m('static', 'blocking').toFixed(0)} ms`;
  ctx.report(
    `${prefix}: blocking time after the first paint, first visit`,
    m('first', 'blocking'),
    'ms',
    `≤ 100 ms (${blockingFloor}); runs ${runs('first', 'blocking')}`,
  );
  ctx.report(
    `${prefix}: blocking time after the first paint, later start with 1,000 entries`,
    m('later', 'blocking'),
    'ms',
    `≤ 150 ms (${blockingFloor}); runs ${runs('later', 'blocking')}`,
  );
  ctx.report(`${prefix}: longest task after the first paint, first visit`, m('first', 'longest'), 'ms');
  ctx.report(
    `${prefix}: longest task after the first paint, later start with 1,000 entries`,
    m('later', 'longest'),
    'ms',
  );
  ctx.report(`${prefix}: first visit, ready to take a tap`, m('first', 'ready'), 'ms');
  ctx.report(`${prefix}: later start with 1,000 entries, ready to take a tap`, m('later', 'ready'), 'ms');
  ctx.report(`${prefix}: static page with the app's styles, ready`, m('static', 'ready'), 'ms');
  ctx.report(`${prefix}: blank page, ready`, m('blank', 'ready'), 'ms');
  const readyFloor = `floor: static page ${(m('static', 'ready') / m('blank', 'ready')).toFixed(2)} ×`;
  ctx.report(
    `${prefix}: later start with 1,000 entries ready / blank page`,
    m('later', 'ready') / m('blank', 'ready'),
    '×',
    `≤ 6 × (${readyFloor})`,
  );
  ctx.report(
    `${prefix}: first paint, later start with 1,000 entries / blank page`,
    m('later', 'paint') / m('blank', 'paint'),
    '×',
    `≤ 2.5 × (floor: static page ${(m('static', 'paint') / m('blank', 'paint')).toFixed(2)} ×)`,
  );
}
