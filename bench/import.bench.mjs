// Importing a 512 MiB phone video through "De mi galería" in the production
// app, beside the fastest plain way this browser has to write the same
// picked file to the same storage (a sync access handle in a worker) and a
// bare write() of the picked file, in rotating order over several rounds,
// with the page's memory sampled during every method.
//
// The browser runs on a profile on disk: an off-the-record context would keep
// its private file system in memory, which is neither what a phone does nor
// a fair measure of any write.
import { mkdtemp, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions, median, replaceStoredEntries, storedEntries, withMemory } from './support.mjs';
import { writeGrownWebm } from '../e2e/fixtures/grownWebm.mjs';

const MiB = 1024 * 1024;
const SIZE_MIB = 512;
const ROUNDS = 9;

/** The 512 MiB picked video on disk, a real WebM (see its maker). */
async function writeBigFile(filePath) {
  await writeGrownWebm(filePath, SIZE_MIB * MiB, randomBytes(MiB));
}

/** Runs in the page: a file input of the harness's own, outside the app, holding the picked file. */
function addBenchInput() {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = 'bench-file';
  input.hidden = true;
  document.body.append(input);
}

/**
 * The floor's worker: the picked file written through a sync access handle.
 * Served from the app's own origin (by the harness), as the server's policy
 * allows workers from nowhere else.
 */
const SYNC_WRITE_WORKER = `onmessage = async ({ data: file }) => {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('bench-sync-write.bin', { create: true });
  const access = await handle.createSyncAccessHandle();
  const start = performance.now();
  access.truncate(0);
  const reader = file.stream().getReader();
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    at += access.write(value, { at });
  }
  access.flush();
  access.close();
  postMessage({ ms: performance.now() - start, bytes: at });
};`;
const SYNC_WRITE_WORKER_PATH = '/__bench/sync-write-worker.js';

/** Runs in the page: the picked file written by a worker through a sync access handle. */
async function syncHandleWrite(workerUrl) {
  const file = document.getElementById('bench-file').files[0];
  const worker = new Worker(workerUrl);
  const answer = await new Promise((resolve, reject) => {
    worker.onmessage = ({ data }) => resolve(data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(file);
  });
  worker.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('bench-sync-write.bin');
  if (answer.bytes !== file.size) throw new Error(`the worker wrote ${answer.bytes} bytes`);
  return answer.ms;
}

/** Runs in the page: the picked file handed whole to a writable's write(). */
async function bareWrite() {
  const file = document.getElementById('bench-file').files[0];
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('bench-bare-write.bin', { create: true });
  const start = performance.now();
  const writable = await handle.createWritable();
  await writable.write(file);
  await writable.close();
  const elapsed = performance.now() - start;
  await root.removeEntry('bench-bare-write.bin');
  return elapsed;
}

/** Runs in the page: notes when the import starts copying and when its tile shows. */
function watchImport() {
  const times = {};
  window.benchImportTimes = times;
  new MutationObserver(() => {
    const status = document.querySelector('.home-import-status')?.textContent ?? '';
    if (times.copying === undefined && status.startsWith('Copiando video 1 de 1')) times.copying = performance.now();
    if (times.done === undefined && document.querySelector('.playlist-tile') !== null) times.done = performance.now();
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
}

/** Runs in the page: empties the documents folder for the next round. */
async function clearImports() {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('documents', { recursive: true }).catch(() => undefined);
}

export default async function run(ctx) {
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'mimovela-import-bench-'));
  const videoPath = path.join(workDir, 'video-grande.mp4');
  await writeBigFile(videoPath);
  const context = await chromium.launchPersistentContext(path.join(workDir, 'profile'), {
    ...chromiumLaunchOptions(),
    viewport: { width: 412, height: 860 },
  });
  try {
    await context.route(`${ctx.baseUrl}${SYNC_WRITE_WORKER_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: SYNC_WRITE_WORKER }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    const openHome = async () => {
      await page.goto(`${ctx.baseUrl}/`);
      await page.getByText('Lista de reproducción (0)').waitFor();
      await page.evaluate(addBenchInput);
      await page.locator('#bench-file').setInputFiles(videoPath);
    };

    const methods = {
      "the app's import": async () => {
        await page.evaluate(watchImport);
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'De mi galería' }).click();
        await (await chooser).setFiles(videoPath);
        const { memory } = await withMemory(cdp, () => page.locator('.playlist-tile').waitFor({ timeout: 600_000 }));
        const times = await page.evaluate(() => window.benchImportTimes);
        const stored = JSON.parse(JSON.parse((await page.evaluate(storedEntries)).playlist));
        const copied = await page.evaluate(async (source) => {
          const segments = source.split('/').filter(Boolean);
          let folder = await navigator.storage.getDirectory();
          for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
          return (await (await folder.getFileHandle(segments.at(-1))).getFile()).size;
        }, stored[0].source);
        if (copied !== SIZE_MIB * MiB) throw new Error(`the copy holds ${copied} bytes`);
        // From "Copiando video 1 de 1..." to the new tile: the copy, plus the
        // thumbnail attempt and the playlist write, which are small beside it.
        return { ms: times.done - times.copying, memory };
      },
      'sync access handle in a worker': () =>
        withMemory(cdp, () => page.evaluate(syncHandleWrite, `${ctx.baseUrl}${SYNC_WRITE_WORKER_PATH}`)),
      'bare write() of the picked file': () => withMemory(cdp, () => page.evaluate(bareWrite)),
    };

    const names = Object.keys(methods);
    const speeds = Object.fromEntries(names.map((name) => [name, []]));
    const memory = Object.fromEntries(names.map((name) => [name, 0]));
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < names.length; i++) {
        const name = names[(round + i) % names.length];
        await page.evaluate(clearImports).catch(() => undefined);
        await page.evaluate(replaceStoredEntries, {}).catch(() => undefined);
        await openHome();
        const result = await methods[name]();
        speeds[name].push(SIZE_MIB / (result.ms / 1000));
        memory[name] = Math.max(memory[name], result.memory / MiB);
      }
    }
    await page.evaluate(clearImports);
    await page.evaluate(replaceStoredEntries, {});

    const speed = Object.fromEntries(names.map((name) => [name, median(speeds[name])]));
    const [app, ...plain] = names;
    const fastest = plain.reduce((best, name) => (speed[name] > speed[best] ? name : best));
    for (const name of names) {
      ctx.report(`import: ${name}, 512 MiB (median of ${ROUNDS})`, speed[name], 'MiB/s');
    }
    // The disk's speed drifts over a run on a shared machine: each round's
    // import is set beside the fastest way's time in the same round.
    const shares = speeds[app].map((appSpeed, round) => (100 * appSpeed) / speeds[fastest][round]);
    ctx.report(
      `import: the app's import as a share of the fastest (${fastest}), same round (median of ${ROUNDS}; ${Math.min(...shares).toFixed(0)}–${Math.max(...shares).toFixed(0)} %)`,
      median(shares),
      '%',
      '≥ 80 %',
    );
    for (const name of names) {
      ctx.report(
        `import: page memory growth, ${name} (most of ${ROUNDS})`,
        memory[name],
        'MiB',
        name === app ? '< 32 MiB' : '',
      );
    }
  } finally {
    await context.close();
    await rm(workDir, { recursive: true, force: true });
  }
}
