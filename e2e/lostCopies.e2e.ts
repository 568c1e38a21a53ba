import { mkdtemp, open, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { formatByteSize } from '../src/playlist/formatByteSize';
import { openApp, storedItems } from './support/app';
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

test('a reload during an import stops the copy; the next start removes the half copy at once', async ({ page }) => {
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

test("a phone video whose copy is gone says so on its tile, and child mode's end counts it", async ({ page }) => {
  await serveYouTubeStandIn(page);
  await addVirtualFingerprint(page);
  await openApp(page, storedPin('1234'));
  await pick(page, KITTEN);
  await expect(page.getByText('1 video agregado.')).toBeVisible();
  const [gone] = await storedItems<{ source: string }>(page);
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

  const [entry] = await storedItems<{ thumbPath: string | null }>(page);
  expect(entry!.thumbPath).toBeNull();
  expect(await documentFiles(page, 'miniaturas')).toEqual({});
  expect(Object.values(await videoFiles(page))).toEqual([(await stat(KITTEN)).size]);
});

/**
 * A backup file on disk whose one phone video is `videoBytes` of zeros, left
 * as a hole in a sparse file, so making it writes almost nothing to the disk.
 */
async function bigBackup(file: string, videoBytes: number): Promise<void> {
  const manifest = Buffer.from(
    JSON.stringify({
      app: 'mimovela',
      version: 1,
      date: '2026-12-20T14:01:33.166Z',
      settings: {},
      playlist: [
        {
          id: '9_0',
          kind: 'local',
          title: 'grande',
          source: '/documents/videos/9_0.webm',
          playlistId: null,
          thumbPath: null,
          durationMs: null,
        },
      ],
      missing: [],
    }),
  );
  const zeros = Buffer.alloc(64 * MiB);
  let videoCrc = 0;
  for (let left = videoBytes; left > 0; left -= zeros.length) {
    videoCrc = crc32(left >= zeros.length ? zeros : zeros.subarray(0, left), videoCrc);
  }
  const entries = [
    { name: Buffer.from('mimovela.json'), crc: crc32(manifest), size: manifest.length, offset: 0 },
    { name: Buffer.from('videos/9_0.webm'), crc: videoCrc, size: videoBytes, offset: 0 },
  ];
  const handle = await open(file, 'w');
  try {
    let at = 0;
    for (const [index, entry] of entries.entries()) {
      // A stored entry with its sizes and checksum in its local header, as the app writes them.
      const header = Buffer.alloc(30);
      header.writeUInt32LE(0x04034b50, 0);
      header.writeUInt16LE(20, 4);
      header.writeUInt32LE(entry.crc, 14);
      header.writeUInt32LE(entry.size, 18);
      header.writeUInt32LE(entry.size, 22);
      header.writeUInt16LE(entry.name.length, 26);
      entry.offset = at;
      await handle.write(Buffer.concat([header, entry.name]), 0, 30 + entry.name.length, at);
      at += 30 + entry.name.length;
      if (index === 0) await handle.write(manifest, 0, manifest.length, at);
      at += entry.size;
    }
    const directoryStart = at;
    for (const entry of entries) {
      const record = Buffer.alloc(46);
      record.writeUInt32LE(0x02014b50, 0);
      record.writeUInt16LE(20, 4);
      record.writeUInt16LE(20, 6);
      record.writeUInt32LE(entry.crc, 16);
      record.writeUInt32LE(entry.size, 20);
      record.writeUInt32LE(entry.size, 24);
      record.writeUInt16LE(entry.name.length, 28);
      record.writeUInt32LE(entry.offset, 42);
      const bytes = Buffer.concat([record, entry.name]);
      await handle.write(bytes, 0, bytes.length, at);
      at += bytes.length;
    }
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(entries.length, 8);
    end.writeUInt16LE(entries.length, 10);
    end.writeUInt32LE(at - directoryStart, 12);
    end.writeUInt32LE(directoryStart, 16);
    await handle.write(end, 0, end.length, at);
  } finally {
    await handle.close();
  }
}

test("a reload during a restore's copy stops it; the next start removes the half file at once", async ({ page }) => {
  await openApp(page, storedPin('1234'));
  const folder = await mkdtemp(path.join(tmpdir(), 'mimovela-cut-restore-'));
  const backup = path.join(folder, 'mimovela-copia.zip');
  try {
    await bigBackup(backup, 1536 * MiB);
    await page.getByRole('button', { name: 'Ajustes' }).click();
    const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ajustes' }) });
    const chooser = page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: 'Restaurar copia' }).click();
    await (await chooser).setFiles(backup);
    await page.getByRole('dialog', { name: 'Restaurar copia' }).getByRole('button', { name: 'Restaurar' }).click();
    await expect
      .poll(() =>
        panel.locator('.settings-backup-progress').evaluate((bar) => (bar as HTMLElement & { value: number }).value),
      )
      .toBeGreaterThan(0);
    await page.reload();
    await expect(page.getByText('Lista de reproducción (0)')).toBeVisible();
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  // A file still being written could be neither opened nor removed.
  await expect.poll(() => videoFiles(page)).toEqual({});
});
