// A 2 GiB library (four 512 MiB phone videos) saved with "Guardar copia" and
// restored with "Restaurar copia" in the production app, each beside the
// fastest plain copy of the same bytes in this browser: a worker streaming
// them through a sync access handle into one file of the same storage. The
// page's memory is sampled all along; the archive itself is written and read
// by the app's worker.
//
// The browser runs on a profile on disk, as in the import benchmark.
import { mkdtemp, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions, median, replaceStoredEntries, withMemory } from './support.mjs';
import { writeGrownWebm } from '../e2e/fixtures/grownWebm.mjs';

const MiB = 1024 * 1024;
const VIDEO_MIB = Number(process.env.BENCH_BACKUP_VIDEO_MIB ?? 512);
const VIDEOS = 4;
const LIBRARY_MIB = VIDEO_MIB * VIDEOS;
const ROUNDS = 3;

/** Runs the app's way and the plain copy one after the other, the app first in even rounds; gives both results in that order. */
async function inTurn(round, app, plain) {
  if (round % 2 === 0) {
    const appResult = await app();
    return [appResult, await plain()];
  }
  const plainResult = await plain();
  return [await app(), plainResult];
}

/** The harness's own worker, streaming files into one file through a sync access handle. */
const PLAIN_COPY_WORKER = `onmessage = async ({ data }) => {
  const root = await navigator.storage.getDirectory();
  const files = [];
  if (data.picked) files.push(data.picked);
  for (const path of data.sources) {
    let folder = root;
    const segments = path.split('/').filter(Boolean);
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    files.push(await (await folder.getFileHandle(segments.at(-1))).getFile());
  }
  const start = performance.now();
  const handle = await root.getFileHandle('bench-plain-copy.bin', { create: true });
  const access = await handle.createSyncAccessHandle();
  access.truncate(0);
  let at = 0;
  for (const file of files) {
    const reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += access.write(value, { at });
    }
  }
  access.flush();
  access.close();
  const ms = performance.now() - start;
  await root.removeEntry('bench-plain-copy.bin');
  postMessage({ ms, bytes: at });
};`;
// Served from the app's origin: the server's policy lets workers come from there only.
const PLAIN_COPY_WORKER_PATH = '/__bench/plain-copy-worker.js';

/** Runs in the page: the harness's plain copy of the given stored files, or of the picked file. */
function plainCopy({ sources, pickedId, workerUrl }) {
  const picked = pickedId ? document.getElementById(pickedId).files[0] : undefined;
  const worker = new Worker(workerUrl);
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }) => {
      worker.terminate();
      resolve(data);
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ sources, picked });
  });
}

/** Runs in the page: the copies an import leaves, their paths and the stored list text naming them. */
async function seedLibrary(count) {
  const file = document.getElementById('bench-file').files[0];
  const root = await navigator.storage.getDirectory();
  const videos = await (
    await root.getDirectoryHandle('documents', { create: true })
  ).getDirectoryHandle('videos', {
    create: true,
  });
  const items = [];
  for (let i = 0; i < count; i++) {
    const writable = await (await videos.getFileHandle(`bench_${i}.webm`, { create: true })).createWritable();
    await writable.write(file);
    await writable.close();
    items.push({
      id: `bench_${i}`,
      kind: 'local',
      title: `Video ${i}`,
      source: `/documents/videos/bench_${i}.webm`,
      playlistId: null,
      thumbPath: null,
      durationMs: null,
    });
  }
  return { sources: items.map((item) => item.source), playlist: JSON.stringify(JSON.stringify(items)) };
}

async function clearAll() {
  const root = await navigator.storage.getDirectory();
  const names = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) {
    // The app may still be writing a file there (a thumbnail of a restored
    // video): the browser refuses to remove it until that write is done.
    for (let attempt = 0; ; attempt++) {
      try {
        await root.removeEntry(name, { recursive: true });
        break;
      } catch (error) {
        if (attempt === 50 || !['InvalidModificationError', 'NoModificationAllowedError'].includes(error.name)) {
          throw new Error(`${name}: ${error.name} ${error.message}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }
}

function addPickedInput(id) {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = id;
  input.hidden = true;
  document.body.append(input);
}

export default async function run(ctx) {
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'mimovela-backup-bench-'));
  const videoPath = path.join(workDir, 'video.webm');
  await writeGrownWebm(videoPath, VIDEO_MIB * MiB, randomBytes(MiB));
  const context = await chromium.launchPersistentContext(path.join(workDir, 'profile'), {
    ...chromiumLaunchOptions(),
    viewport: { width: 412, height: 860 },
    acceptDownloads: true,
  });
  // Phones' browsers have no save dialog: the backup is handed over as a download.
  await context.addInitScript(() => delete window.showSaveFilePicker);
  const workerUrl = `${ctx.baseUrl}${PLAIN_COPY_WORKER_PATH}`;
  await context.route(workerUrl, (route) => route.fulfill({ contentType: 'text/javascript', body: PLAIN_COPY_WORKER }));
  const figures = { save: [], savePlain: [], restore: [], restorePlain: [], saveMemory: 0, restoreMemory: 0 };
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const openSettings = async () => {
      await page.getByRole('button', { name: 'Ajustes' }).click();
      const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ajustes' }) });
      await panel.getByText(/^Tu lista, tus ajustes y/).waitFor();
      return panel;
    };

    for (let round = 0; round < ROUNDS; round++) {
      await page.goto(`${ctx.baseUrl}/`);
      await page.evaluate(clearAll);
      await page.evaluate(replaceStoredEntries, {});
      await page.reload();
      await page.getByText('Lista de reproducción (0)').waitFor();
      await page.evaluate(addPickedInput, 'bench-file');
      await page.locator('#bench-file').setInputFiles(videoPath);
      const { sources, playlist } = await page.evaluate(seedLibrary, VIDEOS);
      await page.evaluate(replaceStoredEntries, { playlist });
      await page.reload();
      await page.getByText(`Lista de reproducción (${VIDEOS})`).waitFor();

      // Saving, then the plain copy of the same bytes (or the other way round).
      const save = async () => {
        const panel = await openSettings();
        const download = page.waitForEvent('download', { timeout: 600_000 });
        const result = await withMemory(cdp, async () => {
          const start = Date.now();
          await panel.getByRole('button', { name: 'Guardar copia' }).click();
          await panel.getByText(/^Copia guardada: /).waitFor({ timeout: 600_000 });
          return Date.now() - start;
        });
        const archive = await (await download).path();
        await panel.getByRole('button', { name: 'Listo' }).click();
        return { ...result, archive };
      };
      const savePlain = async () => (await page.evaluate(plainCopy, { sources, workerUrl })).ms;
      const [saved, savePlainMs] = await inTurn(round, save, savePlain);
      figures.savePlain.push(savePlainMs);
      figures.save.push(saved.ms);
      figures.saveMemory = Math.max(figures.saveMemory, saved.memory / MiB);

      // Restoring onto a phone whose data was cleared, beside the plain copy of the picked file.
      await page.evaluate(clearAll);
      await page.evaluate(replaceStoredEntries, {});
      await page.reload();
      await page.getByText('Lista de reproducción (0)').waitFor();
      await page.evaluate(addPickedInput, 'bench-archive');
      await page.locator('#bench-archive').setInputFiles(saved.archive);
      const restorePlain = async () =>
        (await page.evaluate(plainCopy, { sources: [], pickedId: 'bench-archive', workerUrl })).ms;
      const restore = async () => {
        await page.getByRole('button', { name: 'Ajustes' }).click();
        const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ajustes' }) });
        const chooser = page.waitForEvent('filechooser');
        await panel.getByRole('button', { name: 'Restaurar copia' }).click();
        await (await chooser).setFiles(saved.archive);
        const question = page.getByRole('dialog', { name: 'Restaurar copia' });
        await question.getByText(new RegExp(`^La copia del .* tiene ${VIDEOS} videos`)).waitFor();
        return withMemory(cdp, async () => {
          const start = Date.now();
          await question.getByRole('button', { name: 'Restaurar' }).click();
          await panel.getByText('Copia restaurada.').waitFor({ timeout: 600_000 });
          return Date.now() - start;
        });
      };
      const [restored, restorePlainMs] = await inTurn(round, restore, restorePlain);
      figures.restorePlain.push(restorePlainMs);
      figures.restore.push(restored.ms);
      figures.restoreMemory = Math.max(figures.restoreMemory, restored.memory / MiB);
      await rm(saved.archive, { force: true });
    }
    await page.evaluate(clearAll);
    await page.evaluate(replaceStoredEntries, {});
  } finally {
    await context.close();
    await rm(workDir, { recursive: true, force: true });
  }

  const speed = (ms) => LIBRARY_MIB / (ms / 1000);
  const share = (app, plain) => median(app.map((ms, round) => (100 * plain[round]) / ms));
  ctx.report(`backup: saving a ${LIBRARY_MIB} MiB library (median of ${ROUNDS})`, speed(median(figures.save)), 'MiB/s');
  ctx.report(
    `backup: plain copy of the same bytes into one file (median of ${ROUNDS})`,
    speed(median(figures.savePlain)),
    'MiB/s',
  );
  ctx.report(
    'backup: saving as a share of the plain copy, same round (median)',
    share(figures.save, figures.savePlain),
    '%',
  );
  ctx.report(`backup: restoring it (median of ${ROUNDS})`, speed(median(figures.restore)), 'MiB/s');
  ctx.report(
    `backup: plain copy of the picked file (median of ${ROUNDS})`,
    speed(median(figures.restorePlain)),
    'MiB/s',
  );
  ctx.report(
    'backup: restoring as a share of the plain copy, same round (median)',
    share(figures.restore, figures.restorePlain),
    '%',
  );
  ctx.report(`backup: page memory growth while saving (most of ${ROUNDS})`, figures.saveMemory, 'MiB', '< 64 MiB');
  ctx.report(
    `backup: page memory growth while restoring (most of ${ROUNDS})`,
    figures.restoreMemory,
    'MiB',
    '< 64 MiB',
  );
}
