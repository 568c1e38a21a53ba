// The time from a parent's tap to the app showing the change done, now that
// the app answers only once the disk holds it: adding a link (the list's
// count goes up with "Enlace agregado a la lista.") and a setting (the sleep
// timer's chip shows chosen). Beside each, in the same run and the same
// browser: the same build keeping its data in localStorage, which the browser
// writes to disk when it sees fit (the cost of waiting for the disk is the
// difference), and the floor: one IndexedDB transaction with strict
// durability of the same text, timed in the page with nothing else around it.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { median, percentile } from './support.mjs';

const ROUNDS = 15;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOCAL_STORAGE_PORT = Number(process.env.BENCH_PORT ?? 4390) + 1;

/** The app built to keep its data in localStorage, served as `npm start` serves the real one. */
async function localStorageBuild(folder) {
  await build({ root, mode: 'localstorage', logLevel: 'warn', build: { outDir: folder, emptyOutDir: true } });
  const server = spawn(process.execPath, [path.join(root, 'scripts', 'serve.mjs'), folder], {
    env: { ...process.env, PORT: String(LOCAL_STORAGE_PORT) },
    stdio: 'ignore',
  });
  const url = `http://localhost:${LOCAL_STORAGE_PORT}`;
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await fetch(url)).ok) return { url, server };
    } catch {
      if (attempt > 100) throw new Error(`the localStorage build did not answer at ${url}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Runs in the page: the time from the next click until `done()` first holds, watched at every change of the page. */
function timeFromClick(doneSource) {
  const done = new Function(`return (${doneSource})();`);
  return new Promise((resolve) => {
    addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        const check = () => {
          if (!done()) return;
          observer.disconnect();
          resolve(performance.now() - tapped);
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        check();
      },
      { capture: true, once: true },
    );
  });
}

/** Runs in the page: one strict-durability transaction of `text`, from its start to `complete`. */
function strictWrite(text) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('mimovela-suelo', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('suelo');
    opening.onsuccess = () => {
      const database = opening.result;
      const start = performance.now();
      const transaction = database.transaction('suelo', 'readwrite', { durability: 'strict' });
      transaction.objectStore('suelo').put(text, 'clave');
      transaction.oncomplete = () => {
        database.close();
        resolve(performance.now() - start);
      };
      transaction.onabort = () => reject(transaction.error);
    };
    opening.onerror = () => reject(opening.error);
  });
}

async function openHome(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Lista de reproducción (0)').waitFor();
  return { context, page };
}

/** Adds one link; the time until the heading counts it. */
async function addLink(page, count) {
  await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill(`https://youtu.be/bench${count}`);
  const timing = page.evaluate(
    timeFromClick,
    `() => document.body.textContent.includes('Lista de reproducción (${count})')`,
  );
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  return timing;
}

/** Chooses the sleep timer's chip; the time until the sheet shows it chosen. */
async function chooseSleepMinutes(page, label) {
  const selector = `[aria-pressed="true"]`;
  const timing = page.evaluate(
    timeFromClick,
    // The chosen chip leads with its check mark's glyph.
    `() => [...document.querySelectorAll(${JSON.stringify(selector)})].some((chip) => chip.textContent.trim().endsWith(${JSON.stringify(label)}))`,
  );
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  return timing;
}

export default async function run(ctx) {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'mimovela-localstorage-build-'));
  const { url: localStorageUrl, server } = await localStorageBuild(folder);
  try {
    const browser = await ctx.launchBrowser();
    const variants = { 'IndexedDB, strict': ctx.baseUrl, localStorage: localStorageUrl };
    const link = { 'IndexedDB, strict': [], localStorage: [] };
    const setting = { 'IndexedDB, strict': [], localStorage: [] };
    const floor = { link: [], setting: [] };
    const homes = {};
    for (const [name, url] of Object.entries(variants)) homes[name] = await openHome(browser, url);

    for (let round = 0; round < ROUNDS; round++) {
      // In turn, in rotating order, so that neither always runs on a warmer machine.
      const names = round % 2 === 0 ? Object.keys(variants) : Object.keys(variants).reverse();
      for (const name of names) link[name].push(await addLink(homes[name].page, round + 1));
      const playlist = await homes['IndexedDB, strict'].page.evaluate(() => localStorage.getItem('playlist'));
      floor.link.push(await homes['IndexedDB, strict'].page.evaluate(strictWrite, playlist));
    }
    for (const { page } of Object.values(homes)) {
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByRole('dialog').getByText('Temporizador de sueño').waitFor();
    }
    for (let round = 0; round < ROUNDS; round++) {
      const label = round % 2 === 0 ? '45 min' : '15 min';
      const names = round % 2 === 0 ? Object.keys(variants) : Object.keys(variants).reverse();
      for (const name of names) setting[name].push(await chooseSleepMinutes(homes[name].page, label));
      floor.setting.push(await homes['IndexedDB, strict'].page.evaluate(strictWrite, label === '45 min' ? '45' : '15'));
    }
    for (const { context } of Object.values(homes)) await context.close();

    for (const [action, times] of [
      ['adding a link', link],
      ['a setting', setting],
    ]) {
      for (const [name, values] of Object.entries(times)) {
        ctx.report(`tap to done, ${action}, ${name} (median)`, median(values), 'ms');
        ctx.report(`tap to done, ${action}, ${name} (p90)`, percentile(values, 90), 'ms');
      }
      const floorValues = action === 'adding a link' ? floor.link : floor.setting;
      ctx.report(`floor: one strict IndexedDB write of the same text, ${action} (median)`, median(floorValues), 'ms');
    }
  } finally {
    server.kill();
    await rm(folder, { recursive: true, force: true });
  }
}
