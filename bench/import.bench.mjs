// Importing a 512 MiB phone video through "De mi galería" in the production
// app, beside a plain write of the same size to the same storage in the same
// run, and the page's memory growth while the file is copied.
//
// The browser runs on a profile on disk: an off-the-record context would keep
// its private file system in memory, which is neither what a phone does nor
// a fair measure of either write.
import { mkdtemp, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './support.mjs';
import { writeGrownWebm } from '../e2e/fixtures/grownWebm.mjs';

const MiB = 1024 * 1024;
const SIZE_MIB = 512;
const SAMPLE_MS = 50;

/** The 512 MiB picked video on disk, a real WebM (see its maker). */
async function writeBigFile(filePath) {
  await writeGrownWebm(filePath, SIZE_MIB * MiB, randomBytes(MiB));
}

/** Runs in the page: writes the same amount from memory to the private file system. */
async function plainWrite(sizeMiB) {
  const chunk = new Uint8Array(1024 * 1024);
  // getRandomValues fills at most 64 KiB at a time.
  for (let i = 0; i < chunk.length; i += 65536) crypto.getRandomValues(chunk.subarray(i, i + 65536));
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('bench-plain-write.bin', { create: true });
  const start = performance.now();
  const writable = await handle.createWritable();
  for (let i = 0; i < sizeMiB; i++) await writable.write(chunk);
  await writable.close();
  const elapsed = performance.now() - start;
  await root.removeEntry('bench-plain-write.bin');
  return elapsed;
}

/** V8's heap and the memory behind ArrayBuffers, where a video read whole would land. */
async function pageMemory(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** Runs in the page: notes when the import starts copying and when its tile shows. */
function watchImport() {
  const times = {};
  window.benchImportTimes = times;
  new MutationObserver(() => {
    const status = document.querySelector('.home-import-status')?.textContent ?? '';
    if (times.copying === undefined && status.startsWith('Copiando video 1 de 1')) {
      times.copying = performance.now();
    }
    if (times.done === undefined && document.querySelector('.playlist-tile') !== null) {
      times.done = performance.now();
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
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
    const page = await context.newPage();
    await page.goto(`${ctx.baseUrl}/`);
    await page.getByText('Lista de reproducción (0)').waitFor();

    const plainMs = await page.evaluate(plainWrite, SIZE_MIB);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const baseline = await pageMemory(cdp);
    await page.evaluate(watchImport);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'De mi galería' }).click();
    await (await chooser).setFiles(videoPath);

    let peak = baseline;
    let finished = false;
    const done = page
      .locator('.playlist-tile')
      .waitFor({ timeout: 600_000 })
      .finally(() => (finished = true));
    while (!finished) {
      peak = Math.max(peak, await pageMemory(cdp));
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
    await done;

    const times = await page.evaluate(() => window.benchImportTimes);
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('playlist'))));
    const copiedBytes = await page.evaluate(async (source) => {
      const segments = source.split('/').filter(Boolean);
      let folder = await navigator.storage.getDirectory();
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(segments.at(-1))).getFile()).size;
    }, stored[0].source);
    if (copiedBytes !== SIZE_MIB * MiB) throw new Error(`the copy holds ${copiedBytes} bytes`);

    // From "Copiando video 1 de 1..." to the new tile: the copy, plus the
    // thumbnail attempt and the playlist write, which are small beside it.
    const importMs = times.done - times.copying;
    const importSpeed = SIZE_MIB / (importMs / 1000);
    const plainSpeed = SIZE_MIB / (plainMs / 1000);
    ctx.report('import: copy of a 512 MiB video into the documents folder', importSpeed, 'MiB/s');
    ctx.report('import: plain write of 512 MiB to the same storage', plainSpeed, 'MiB/s');
    ctx.report('import: copy speed beside the plain write', (100 * importSpeed) / plainSpeed, '%', '≥ 80 %');
    ctx.report('import: page memory growth during the copy', (peak - baseline) / MiB, 'MiB', '< 32 MiB');
  } finally {
    await context.close();
    await rm(workDir, { recursive: true, force: true });
  }
}
