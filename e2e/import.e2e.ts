import { statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { grownWebm } from './fixtures/grownWebm.mjs';
import { formatByteSize } from '../src/playlist/formatByteSize';
import { openApp, storedItems } from './support/app';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const PARK = fixture('paseo_en-el-parque.webm');
const KITTEN = fixture('gatito.webm');
const NOT_A_VIDEO = fixture('not-a-video.mp4');

const tiles = (page: Page) => page.locator('.playlist-tile');
const storageSize = (page: Page) => page.locator('.home-storage-size');

/** Picks the files in the chooser that "De mi galería" opens. */
async function importFiles(page: Page, files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles(files);
}

/** Every text the import status line shows, recorded as it changes. */
async function recordImportStatus(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { importStatusTexts: string[] }).importStatusTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.home-import-status')?.textContent ?? '';
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { importStatusTexts: string[] }).importStatusTexts);
}

/** The files of a folder of the app's documents folder in the browser's private file system. */
function documentFiles(page: Page, folder: string): Promise<Record<string, number>> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const sizes: Record<string, number> = {};
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await documents.getDirectoryHandle(folder);
    } catch {
      return sizes;
    }
    for await (const [name, entry] of handle.entries()) {
      if (entry.kind === 'file') sizes[name] = (await (entry as FileSystemFileHandle).getFile()).size;
    }
    return sizes;
  }, folder);
}

interface StoredItem {
  id: string;
  kind: string;
  title: string;
  source: string;
  thumbPath: string | null;
}

function storedPlaylist(page: Page): Promise<StoredItem[]> {
  return storedItems<StoredItem>(page);
}

test('importing two videos copies them with thumbnails and shows their size', async ({ page }) => {
  await openApp(page);
  const importStatusTexts = await recordImportStatus(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await expect(page.getByText('Abriendo la galería...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'De mi galería' })).toBeDisabled();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  expect(await fileChooser.element().getAttribute('accept')).toBe('video/*');
  await fileChooser.setFiles([PARK, KITTEN]);

  await expect(page.getByText('2 videos agregados.')).toBeVisible();
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  expect(await importStatusTexts()).toEqual([
    'Abriendo la galería...',
    'Copiando video 1 de 2...',
    'Copiando video 2 de 2...',
  ]);
  await expect(page.locator('.home-import-status')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'De mi galería' })).toBeEnabled();

  await expect(tiles(page).nth(0).locator('.tile-title')).toHaveText('paseo en el parque');
  await expect(tiles(page).nth(1).locator('.tile-title')).toHaveText('gatito');
  await expect(page.locator('[data-placeholder]')).toHaveCount(0);
  const thumbnails = tiles(page).locator('img.tile-thumbnail');
  await expect(thumbnails).toHaveCount(2);
  // 400x240 and 240x320 videos, brought to 220 px high at their own aspect ratio.
  const thumbnailSizes = await thumbnails.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => [image.naturalWidth, image.naturalHeight]),
  );
  expect(thumbnailSizes).toEqual([
    [367, 220],
    [165, 220],
  ]);

  const items = await storedPlaylist(page);
  const [park, kitten] = items;
  expect(items.map((item) => item.kind)).toEqual(['local', 'local']);
  expect(park.id).toMatch(/^\d{13}_0$/);
  expect(kitten.id).toMatch(/^\d{13}_1$/);
  expect(park.source).toBe(`/documents/videos/${park.id}.webm`);
  expect(kitten.thumbPath).toBe(`/documents/miniaturas/${kitten.id}.jpg`);
  expect(await documentFiles(page, 'videos')).toEqual({
    [`${park.id}.webm`]: statSync(PARK).size,
    [`${kitten.id}.webm`]: statSync(KITTEN).size,
  });
  expect(Object.keys(await documentFiles(page, 'miniaturas')).sort()).toEqual(
    [`${park.id}.jpg`, `${kitten.id}.jpg`].sort(),
  );
  await expect(storageSize(page)).toHaveText(formatByteSize(statSync(PARK).size + statSync(KITTEN).size));
});

test('removing an imported video deletes its copy and thumbnail', async ({ page }) => {
  await openApp(page);
  await importFiles(page, [PARK, KITTEN]);
  await expect(page.getByText('2 videos agregados.')).toBeVisible();
  const [park, kitten] = await storedPlaylist(page);
  await page.clock.install();

  await tiles(page).first().getByRole('button', { name: 'Quitar' }).click();
  await expect(page.getByText('El archivo copiado se borrará del celular.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
  // The copy stays while "Deshacer" can bring the entry back.
  await expect(page.getByRole('button', { name: 'Deshacer' })).toBeVisible();
  await page.clock.runFor(5_000);

  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  await expect(tiles(page).first().locator('.tile-title')).toHaveText('gatito');
  await expect(storageSize(page)).toHaveText(formatByteSize(statSync(KITTEN).size));
  await expect.poll(async () => Object.keys(await documentFiles(page, 'videos'))).toEqual([`${kitten.id}.webm`]);
  expect(Object.keys(await documentFiles(page, 'miniaturas'))).toEqual([`${kitten.id}.jpg`]);
  expect(park.id).not.toBe(kitten.id);
});

test('files that do not play are not imported, and the message says so', async ({ page }, testInfo) => {
  const empty = testInfo.outputPath('vacio.mp4');
  writeFileSync(empty, '');
  await openApp(page);
  await importFiles(page, [NOT_A_VIDEO, empty, KITTEN]);

  await expect(
    page.getByText(
      '1 video agregado. 2 no se pudieron importar: not-a-video.mp4 no es un video que el celular pueda reproducir; vacio.mp4 no es un video que el celular pueda reproducir.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  await expect(tiles(page).first().locator('.tile-title')).toHaveText('gatito');
  const [item] = await storedPlaylist(page);
  expect(await documentFiles(page, 'videos')).toEqual({ [`${item.id}.webm`]: statSync(KITTEN).size });
  expect(Object.keys(await documentFiles(page, 'miniaturas'))).toEqual([`${item.id}.jpg`]);
  await expect(storageSize(page)).toHaveText(formatByteSize(statSync(KITTEN).size));

  await importFiles(page, [NOT_A_VIDEO]);
  await expect(page.getByText('No se pudo importar ningún video.')).toBeVisible();
  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  expect(Object.keys(await documentFiles(page, 'videos'))).toEqual([`${item.id}.webm`]);
});

test('two imports in a row add entries with different ids', async ({ page }) => {
  await openApp(page);
  await importFiles(page, [KITTEN]);
  await expect(page.getByText('1 video agregado.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'De mi galería' })).toBeEnabled();
  await importFiles(page, [KITTEN]);
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();

  const ids = (await storedPlaylist(page)).map((item) => item.id);
  expect(new Set(ids).size).toBe(2);
  expect(Object.keys(await documentFiles(page, 'videos'))).toHaveLength(2);
});

test('a large file fills the progress bar under the status line as it is copied', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { copyProgress: string[] }).copyProgress = seen;
    new MutationObserver(() => {
      const value = document.querySelector('.home-import-progress')?.getAttribute('aria-valuenow');
      if (value != null && seen.at(-1) !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  // 40 MB of a real video: the copy goes in several steps.
  const size = 40 * 1024 * 1024;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles([{ name: 'grande.webm', mimeType: 'video/webm', buffer: await grownWebm(size) }]);

  await expect(page.getByText('1 video agregado.')).toBeVisible();
  await expect(page.locator('.home-import-progress')).toHaveCount(0);
  const values = (await page.evaluate(() => (window as unknown as { copyProgress: string[] }).copyProgress)).map(
    Number,
  );
  expect(values[0]).toBe(0);
  expect(values.at(-1)).toBe(1);
  expect(values.some((value) => value > 0 && value < 1)).toBe(true);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(Object.values(await documentFiles(page, 'videos'))).toEqual([size]);
});
