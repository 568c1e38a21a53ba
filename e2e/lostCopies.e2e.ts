import { mkdtemp, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { formatByteSize } from '../src/playlist/formatByteSize';
import { openApp } from './support/app';
import { padlock, parentMode, storedPin, tapPadlockThreeTimes } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { serveYouTubeStandIn } from './support/youtube';

const KITTEN = fileURLToPath(new URL('./fixtures/gatito.webm', import.meta.url));
const MiB = 1024 * 1024;

/** The files of a folder of the app's documents, with their sizes. */
function documentFiles(page: Page, folder: string): Promise<Record<string, number>> {
  return page.evaluate(async (folder) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const videos = await documents.getDirectoryHandle(folder, { create: true });
    const sizes: Record<string, number> = {};
    for await (const [name, entry] of videos.entries()) {
      if (entry.kind === 'file') sizes[name] = (await (entry as FileSystemFileHandle).getFile()).size;
    }
    return sizes;
  }, folder);
}

const videoFiles = (page: Page) => documentFiles(page, 'videos');

async function pick(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles([file]);
}

test('a reload during an import stops the copy; the next start removes the half copy at once', async ({
  page,
}) => {
  await openApp(page);
  await pick(page, KITTEN);
  await expect(page.getByText('1 video agregado.')).toBeVisible();
  const kittenBytes = (await stat(KITTEN)).size;
  const [kittenCopy] = Object.keys(await videoFiles(page));

  // Large enough that the copy is still going when the page reloads; a
  // sparse file, so making it writes nothing to the disk.
  const folder = await mkdtemp(path.join(tmpdir(), 'mimovela-cut-import-'));
  const big = path.join(folder, 'grande.webm');
  try {
    await writeFile(big, '');
    await truncate(big, 2048 * MiB);
    await pick(page, big);
    await expect
      .poll(async () => Number(await page.locator('.home-import-progress').getAttribute('aria-valuenow')))
      .toBeGreaterThan(0);
    await page.reload();
    await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  } finally {
    await rm(folder, { recursive: true, force: true });
  }

  // A file still being written could be neither opened nor removed.
  await expect.poll(() => videoFiles(page)).toEqual({ [kittenCopy!]: kittenBytes });
  await expect(page.locator('.home-storage-size')).toHaveText(formatByteSize(kittenBytes));
});

test('a phone video whose copy is gone says so on its tile, and child mode\'s end counts it', async ({ page }) => {
  await serveYouTubeStandIn(page);
  await addVirtualFingerprint(page);
  await openApp(page, storedPin('1234'));
  await pick(page, KITTEN);
  await expect(page.getByText('1 video agregado.')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('playlist'));
  const [gone] = JSON.parse(JSON.parse(stored!)) as { source: string }[];
  // Gone as the browser may clear it; a second entry, whose copy is there, still plays.
  await pick(page, KITTEN);
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  await page.evaluate(async (source) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    await (await documents.getDirectoryHandle('videos')).removeEntry(source.split('/').at(-1)!);
  }, gone!.source);
  await page.reload();

  const tiles = page.locator('.playlist-tile');
  await expect(tiles.nth(0).locator('.tile-subtitle')).toHaveText('Falta el archivo: vuelve a importarlo.');
  await expect(tiles.nth(1).locator('.tile-subtitle')).toHaveText('Video del celular');
  await expect(page.locator('.home-storage-size')).toHaveText(formatByteSize((await stat(KITTEN)).size));

  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('status')).toHaveText('No se encontró 1 video del celular. Vuelve a importarlo.');
  await expect(tiles.nth(0).locator('.tile-subtitle')).toHaveText('Falta el archivo: vuelve a importarlo.');
});

test('a thumbnail write cut short by a full storage leaves no file, and the entry keeps no thumbnail', async ({
  page,
}) => {
  // The storage fills up after the video's copy, just as its thumbnail is written.
  await page.addInitScript(() => {
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (data) {
      if (data instanceof Blob && data.type === 'image/jpeg') {
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      }
      return write.call(this, data);
    };
  });
  await openApp(page);
  await pick(page, KITTEN);
  await expect(page.getByText('1 video agregado.')).toBeVisible();

  const [entry] = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('playlist')))!)) as {
    thumbPath: string | null;
  }[];
  expect(entry!.thumbPath).toBeNull();
  expect(await documentFiles(page, 'miniaturas')).toEqual({});
  expect(Object.values(await videoFiles(page))).toEqual([(await stat(KITTEN)).size]);
});
