// The home screen as Lighthouse's mobile preset judges it (a simulated slow
// mobile network and a processor 4 times slower), in Debian's Chromium: the
// first visit with an empty playlist, and a later start with 1,000 entries
// (the same browser profile opened the app before, so its caches and the
// service worker are in place). Beside them, a blank page under the same
// preset: the floor. Each is run 5 times; the medians are printed.
import { createServer } from 'node:http';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { READY, chromiumPath, median, replaceStoredEntries, storedPlaylist } from './support.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const ENTRIES = 1_000;

/** A blank page on a server of its own, on a port the system picks. */
async function serveBlankPage() {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><html lang="es"><title>blank</title><p>blank</p></html>');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(r)) };
}

async function withChrome(work) {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--disable-sync'],
  });
  try {
    return await work(chrome.port);
  } finally {
    await chrome.kill();
  }
}

/** Opens the app once in the browser's own profile, with the playlist stored, and waits until it runs offline-ready. */
async function openedBefore(port, url, playlist) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate(replaceStoredEntries, { playlist });
    await page.reload();
    await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, READY, {
      timeout: 120_000,
    });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(port, url, keepStorage) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const { categories, audits } = result.lhr;
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return {
    score: categories.performance.score * 100,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    tti: audits.interactive.numericValue,
    bytes: audits['total-byte-weight'].numericValue,
  };
}

function medians(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));
}

export default async function run(ctx) {
  const blank = await serveBlankPage();
  const first = [];
  const later = [];
  const floor = [];
  try {
    for (let round = 0; round < RUNS; round++) {
      floor.push(await withChrome((port) => audit(port, blank.url, false)));
      first.push(await withChrome((port) => audit(port, `${ctx.baseUrl}/`, false)));
      later.push(
        await withChrome(async (port) => {
          await openedBefore(port, `${ctx.baseUrl}/`, storedPlaylist(ENTRIES));
          return audit(port, `${ctx.baseUrl}/`, true);
        }),
      );
    }
  } finally {
    await blank.close();
  }
  const f = medians(floor);
  const sequences = (runs, key) => runs.map((r) => Math.round(r[key] * 1000) / 1000).join(', ');
  for (const [label, runs] of [
    ['first visit, 0 entries', first],
    ['later start, 1,000 entries', later],
  ]) {
    const m = medians(runs);
    const prefix = `lighthouse mobile (${label}, median of ${RUNS})`;
    ctx.report(
      `${prefix}: performance score`,
      m.score,
      '',
      `≥ 95 (floor: blank page ${f.score}); runs ${sequences(runs, 'score')}`,
    );
    ctx.report(
      `${prefix}: first contentful paint`,
      m.fcp,
      'ms',
      `≤ 1800 ms (floor: blank page ${f.fcp.toFixed(0)} ms)`,
    );
    ctx.report(
      `${prefix}: largest contentful paint`,
      m.lcp,
      'ms',
      `≤ 2500 ms (floor: blank page ${f.lcp.toFixed(0)} ms)`,
    );
    ctx.report(
      `${prefix}: total blocking time`,
      m.tbt,
      'ms',
      `≤ 150 ms (floor: blank page ${f.tbt.toFixed(0)} ms); runs ${sequences(runs, 'tbt')}`,
    );
    ctx.report(
      `${prefix}: cumulative layout shift`,
      m.cls,
      '',
      `≤ 0.02 (floor: 0); largest of the runs ${Math.max(...runs.map((r) => r.cls)).toFixed(3)}`,
    );
    ctx.report(`${prefix}: time to interactive`, m.tti, 'ms', `(floor: blank page ${f.tti.toFixed(0)} ms)`);
    ctx.report(`${prefix}: bytes sent`, m.bytes / 1024, 'KiB', '');
  }
}
