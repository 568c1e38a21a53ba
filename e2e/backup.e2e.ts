import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { openApp, storedEntries, storedPlaylist, youTubeEntry } from './support/app';
import {
  entriesOf,
  handZip,
  localHeaders,
  rebuiltBackup,
  withFlippedByte,
  type HandEntry,
} from './support/backupArchives';

const VIDEOS = ['gatito.webm', 'paseo_en-el-parque.webm'].map((name) =>
  fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)),
);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const PIN_HASH = JSON.stringify('c'.repeat(64));
const LINKS = [
  youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=aaaaaaaaaaa'),
  youTubeEntry('yt_2', 'https://www.youtube.com/watch?v=bbbbbbbbbbb'),
  youTubeEntry('yt_3', 'https://www.youtube.com/playlist?list=PL123', 'PL123'),
];
const SETTINGS = {
  volumen_max: '40',
  minutos_sueno: '30',
  limite_diario_min: '60',
  pin_hash: PIN_HASH,
  video_url: JSON.stringify('https://www.youtube.com/watch?v=bbbbbbbbbbb'),
};

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ajustes' }) });
  await expect(panel.getByRole('heading', { name: 'Copia de seguridad' })).toBeVisible();
  return panel;
}

/** The phone's state as a parent would miss it: every stored entry and every copied file's digest. */
async function phoneState(page: Page) {
  const stored = await storedEntries(page);
  const entries = Object.fromEntries(
    Object.keys(stored)
      .sort()
      .map((key) => [key, stored[key]]),
  );
  const files = await page.evaluate(async () => {
    const files: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          const digest = await crypto.subtle.digest('SHA-256', bytes);
          files[`${path}/${name}`] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
        }
      }
    };
    await walk(root, '');
    return files;
  });
  return { entries, files };
}

/** A phone with three links, two imported videos and its settings and PIN; saves its backup as a download. */
async function savedBackup(
  browser: Browser,
): Promise<{ bytes: Buffer; state: Awaited<ReturnType<typeof phoneState>> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The download path: phones' browsers have no save dialog.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await openApp(page, { ...SETTINGS, ...storedPlaylist(LINKS) });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles(VIDEOS);
  await expect(page.getByText('Lista de reproducción (5)')).toBeVisible();

  const panel = await openSettings(page);
  await expect(panel.getByText(/^Tu lista, tus ajustes y 2 videos del celular \(\d+ KB\)\.$/)).toBeVisible();
  const download = page.waitForEvent('download');
  await panel.getByRole('button', { name: 'Guardar copia' }).click();
  const file = await download;
  const today = new Date();
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  expect(file.suggestedFilename()).toBe(`mimovela-copia-${date}.zip`);
  await expect(panel.getByText(`Copia guardada: mimovela-copia-${date}.zip.`)).toBeVisible();
  const bytes = readFileSync((await file.path())!);
  // The browser takes the download from a temporary file, removed once it has had time to copy it,
  // and at the next start at the latest.
  expect(Object.keys((await phoneState(page)).files).some((path) => path.startsWith('/copia-temporal/'))).toBe(true);
  await page.reload();
  await expect(page.getByText('Lista de reproducción (5)')).toBeVisible();
  await expect
    .poll(async () => Object.keys((await phoneState(page)).files).filter((path) => !path.startsWith('/documents/')))
    .toEqual([]);
  const state = await phoneState(page);
  await context.close();
  return { bytes, state };
}

/** Picks `bytes` in "Restaurar copia". */
async function pickBackup(page: Page, panel: Locator, bytes: Buffer, name = 'mimovela-copia.zip') {
  const chooser = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Restaurar copia' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: bytes });
}

test.describe('the backup file', () => {
  let backup: Awaited<ReturnType<typeof savedBackup>>;

  test.beforeAll(async ({ browser }) => {
    backup = await savedBackup(browser);
  });

  test('holds stored entries, the manifest first, each with its sizes and checksum in its local header', () => {
    const headers = localHeaders(backup.bytes);
    expect(headers.map((header) => header.name)).toEqual([
      'mimovela.json',
      ...headers.slice(1).map(() => expect.stringMatching(/^(videos|miniaturas)\//)),
    ]);
    expect(headers).toHaveLength(5);
    for (const header of headers) {
      // Stored, no data descriptor (bit 3 clear): a stream reader, the Android app's, reads it from its start.
      expect(header).toMatchObject({ flags: expect.any(Number), method: 0, compressed: header.size, crcMatches: true });
      expect([header.name, header.flags & 0x8]).toEqual([header.name, 0]);
      expect(header.size).toBeGreaterThan(0);
    }
  });

  test('restored on a phone with its data cleared brings back the list, settings, PIN and videos', async ({ page }) => {
    await openApp(page, storedPlaylist([youTubeEntry('yt_9', 'https://www.youtube.com/watch?v=ccccccccccc')]));
    const panel = await openSettings(page);
    await pickBackup(page, panel, backup.bytes);
    const question = page.getByRole('dialog', { name: 'Restaurar copia' });
    const day = new Date().toLocaleDateString('es', { day: 'numeric', month: 'long', year: 'numeric' });
    await expect(
      question.getByText(
        `La copia del ${day} tiene 2 videos y 3 enlaces. Se reemplazan tu lista actual de 1 elemento, tus ajustes y tu PIN de respaldo.`,
      ),
    ).toBeVisible();
    await question.getByRole('button', { name: 'Restaurar' }).click();
    await expect(panel.getByText('Copia restaurada.')).toBeVisible();
    // The panel shows the restored settings at once, and the home list behind it the restored list.
    await expect(panel.getByText('El video se detiene a los 30 minutos.')).toBeVisible();
    await expect(page.getByText('Lista de reproducción (5)')).toHaveCount(1);
    await panel.getByRole('button', { name: 'Listo' }).click();
    await expect(page.getByText('Lista de reproducción (5)')).toBeVisible();

    const restored = await phoneState(page);
    expect(restored).toEqual(backup.state);
    const videoDigests = Object.entries(restored.files)
      .filter(([path]) => path.startsWith('/documents/videos/'))
      .map(([, digest]) => digest)
      .sort();
    expect(videoDigests).toEqual(VIDEOS.map((path) => sha256(readFileSync(path))).sort());
  });

  test('written through the save dialog, where the browser has one', async ({ page }) => {
    await page.addInitScript(() => {
      // The dialog's answer: a file the test reads back, in the private file system.
      (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = async ({
        suggestedName,
      }: {
        suggestedName: string;
      }) => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('elegido', { create: true });
        return folder.getFileHandle(suggestedName, { create: true });
      };
    });
    await openApp(page, { ...SETTINGS, ...storedPlaylist(LINKS) });
    const panel = await openSettings(page);
    await panel.getByRole('button', { name: 'Guardar copia' }).click();
    await expect(panel.getByText(/^Copia guardada: /)).toBeVisible();
    const manifest = await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('elegido');
      for await (const [, handle] of folder.entries()) {
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = new DataView(await file.slice(0, 30).arrayBuffer());
        const size = head.getUint32(18, true);
        return JSON.parse(
          await file.slice(30 + 13 + head.getUint16(28, true), 30 + 13 + head.getUint16(28, true) + size).text(),
        );
      }
    });
    expect(manifest).toMatchObject({
      app: 'mimovela',
      version: 1,
      settings: { volumen_max: 40, pin_hash: 'c'.repeat(64) },
    });
    expect(manifest.playlist).toHaveLength(3);
  });

  /** The backup's entries made anew; `change` may alter each. */
  const remade = async (change: (entry: HandEntry) => HandEntry | HandEntry[]) =>
    handZip((await entriesOf(backup.bytes)).flatMap(change));
  const firstVideo = (entry: HandEntry, into: (entry: HandEntry) => HandEntry) =>
    entry.name === firstVideoEntry ? into(entry) : entry;
  let firstVideoEntry = '';

  const restored: [string, () => Promise<Buffer>, string][] = [
    [
      're-zipped by a ZIP tool, with folder entries',
      () =>
        remade((entry) =>
          entry.name === 'mimovela.json'
            ? [entry, { name: 'miniaturas/', data: new Uint8Array() }, { name: 'videos/', data: new Uint8Array() }]
            : entry,
        ),
      'Copia restaurada.',
    ],
    ['with every entry deflated', () => remade((entry) => ({ ...entry, deflate: true })), 'Copia restaurada.'],
    [
      'with data descriptors after stored entries',
      () => remade((entry) => ({ ...entry, descriptor: true })),
      'Copia restaurada.',
    ],
    [
      'with an empty video',
      () => remade((entry) => firstVideo(entry, (video) => ({ ...video, data: new Uint8Array() }))),
      'Copia restaurada. 1 video no venía entero en la copia: aparece en tu lista como faltante.',
    ],
    [
      'with a symbolic link in place of a video',
      () =>
        remade((entry) => firstVideo(entry, (video) => ({ ...video, data: Buffer.from('../../datos'), link: true }))),
      'Copia restaurada. 1 video no venía entero en la copia: aparece en tu lista como faltante.',
    ],
  ];

  for (const [what, make, message] of restored) {
    test(`restores a backup ${what}`, async ({ page }) => {
      firstVideoEntry = (await entriesOf(backup.bytes)).find((entry) => entry.name.startsWith('videos/'))!.name;
      await openApp(page);
      const panel = await openSettings(page);
      await pickBackup(page, panel, await make());
      await page.getByRole('dialog', { name: 'Restaurar copia' }).getByRole('button', { name: 'Restaurar' }).click();
      await expect(panel.getByRole('status').filter({ hasText: message })).toBeVisible();
      await panel.getByRole('button', { name: 'Listo' }).click();
      await expect(page.getByText('Lista de reproducción (5)')).toBeVisible();
      const { files } = await phoneState(page);
      const videos = Object.entries(files).filter(([path]) => path.startsWith('/documents/videos/'));
      const whole = message === 'Copia restaurada.';
      expect(videos).toHaveLength(whole ? 2 : 1);
      if (whole) expect(files).toEqual(backup.state.files);
      else await expect(page.getByText('Falta el archivo: vuelve a importarlo.')).toBeVisible();
    });
  }

  /** The backup with a list of `count` links and no video. */
  const withLinks = (count: number) =>
    rebuiltBackup(backup.bytes, {
      manifest: (m) => ({
        ...m,
        playlist: Array.from({ length: count }, (_, i) =>
          youTubeEntry(`yt_${i}`, `https://www.youtube.com/watch?v=${String(i).padStart(11, 'a')}`),
        ),
      }),
      drop: [/^(videos|miniaturas)\//],
    });

  test('restores a list of 12,000 links', async ({ page }) => {
    const bytes = await withLinks(12_000);
    await openApp(page);
    const panel = await openSettings(page);
    await pickBackup(page, panel, bytes);
    await page.getByRole('dialog', { name: 'Restaurar copia' }).getByRole('button', { name: 'Restaurar' }).click();
    await expect(panel.getByText('Copia restaurada.')).toBeVisible();
    await expect(page.getByText('Lista de reproducción (12000)')).toHaveCount(1);
  });

  test('saved and restored three times on one phone, keeps its videos and their names', async ({ page }) => {
    await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    await openApp(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'De mi galería' }).click();
    await (await chooser).setFiles(VIDEOS);
    await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
    const names = async () =>
      Object.keys((await phoneState(page)).files)
        .filter((path) => path.startsWith('/documents/videos/'))
        .map((path) => path.replace(/-1(\.\w+)$/, '$1'))
        .sort();
    const first = await names();
    for (let cycle = 0; cycle < 3; cycle++) {
      const panel = await openSettings(page);
      const download = page.waitForEvent('download');
      await panel.getByRole('button', { name: 'Guardar copia' }).click();
      const bytes = readFileSync((await (await download).path())!);
      await expect(panel.getByText(/^Copia guardada: /)).toBeVisible();
      expect(localHeaders(bytes).filter((header) => header.name.startsWith('videos/'))).toHaveLength(2);
      await pickBackup(page, panel, bytes);
      await page.getByRole('dialog', { name: 'Restaurar copia' }).getByRole('button', { name: 'Restaurar' }).click();
      await expect(panel.getByText('Copia restaurada.')).toBeVisible();
      await panel.getByRole('button', { name: 'Listo' }).click();
      // Each name as it was, or with one number: never a number more each time.
      expect(await names()).toEqual(first);
    }
  });

  /**
   * A phone with little room left: the browser refuses, when its transaction
   * commits, a write larger than what is free (here 4 MiB), and the
   * transaction aborts with nothing of it stored. The site's real quota here
   * is a share of this machine's disk, too large to reach in a test.
   */
  const littleRoom = async (page: Page) => {
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        const request = put.apply(this, args);
        if (typeof args[0] === 'string' && args[0].length > 4 * 1024 * 1024)
          queueMicrotask(() => this.transaction.abort());
        return request;
      };
    });
  };

  const refused: [string, () => Promise<Buffer>, string, boolean, ((page: Page) => Promise<void>)?][] = [
    ['a file that is no archive', async () => Buffer.from('hola'), 'Ese archivo no es una copia de Mimovela.', false],
    [
      'an archive of something else',
      () => rebuiltBackup(backup.bytes, { drop: ['mimovela.json'] }),
      'Ese archivo no es una copia de Mimovela.',
      false,
    ],
    [
      'a backup cut short',
      async () => backup.bytes.subarray(0, backup.bytes.length >> 1),
      'La copia está incompleta: no se cambió nada.',
      false,
    ],
    [
      'a backup of a newer version',
      () => rebuiltBackup(backup.bytes, { manifest: (m) => ({ ...m, version: 2 }) }),
      'La copia es de una versión más nueva de Mimovela: actualiza la app para restaurarla. No se cambió nada.',
      false,
    ],
    [
      'a backup whose list names a file outside its folder',
      () =>
        rebuiltBackup(backup.bytes, {
          manifest: (m) => ({
            ...m,
            playlist: (m.playlist as { source: string }[]).map((item, i) =>
              i === 3 ? { ...item, source: '/documents/videos/../../escape.webm' } : item,
            ),
          }),
        }),
      'La copia está dañada: no se cambió nada.',
      false,
    ],
    [
      'a backup with an entry that leaves its folder',
      () => rebuiltBackup(backup.bytes, { add: { '../../escape.txt': 'x' } }),
      'La copia está dañada: no se cambió nada.',
      false,
    ],
    [
      'a backup missing a video its list names',
      async () => rebuiltBackup(backup.bytes, { drop: [/^videos\//] }),
      'La copia está incompleta: no se cambió nada.',
      false,
    ],
    [
      'a backup with a damaged video',
      async () => withFlippedByte(backup.bytes, /^videos\//),
      'La copia está dañada: no se cambió nada.',
      true,
    ],
    [
      'a list longer than the phone has room for, saying so',
      () => withLinks(40_000),
      'La lista de la copia (40.000 elementos) es demasiado larga para guardarla en este celular: no se cambió nada.',
      true,
      littleRoom,
    ],
    [
      'a backup whose manifest inflates far past the size it declares',
      async () =>
        handZip([
          { name: 'mimovela.json', data: new Uint8Array(64 << 20), deflate: true, declared: 1_209 },
          ...(await entriesOf(backup.bytes)).slice(1),
        ]),
      'La copia está dañada: no se cambió nada.',
      false,
    ],
  ];

  for (const [what, make, message, asksFirst, setUp] of refused) {
    test(`refuses ${what} and changes nothing`, async ({ page }) => {
      await setUp?.(page);
      await openApp(page, {
        volumen_max: '80',
        ...storedPlaylist([youTubeEntry('yt_9', 'https://youtu.be/ccccccccccc')]),
      });
      const before = await phoneState(page);
      const panel = await openSettings(page);
      await pickBackup(page, panel, await make());
      if (asksFirst) {
        await page.getByRole('dialog', { name: 'Restaurar copia' }).getByRole('button', { name: 'Restaurar' }).click();
      }
      await expect(panel.getByRole('alert').filter({ hasText: message })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Restaurar copia' })).toHaveCount(0);
      expect(await phoneState(page)).toEqual(before);
    });
  }
});
