import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, storedItems, storedValue } from './support/app';
import { handZip } from './support/backupArchives';
import { padlock, storedPin } from './support/childMode';
import { chromiumPath } from './support/chromiumPath';
import { serveYouTubeStandIn } from './support/youtube';

// A phone's browser is swiped away, killed for memory or loses its battery at
// any moment. Each action here runs on a real profile on disk; right after its
// done message (or a moment later) every process of the browser is killed with
// SIGKILL, as the system kills it, and the profile is opened again. Nothing the
// app said was done may be missing then. The control runs the same steps and
// closes the browser as a person does instead.

const KITTEN = fileURLToPath(new URL('./fixtures/gatito.webm', import.meta.url));
const BACKUP_VIDEO = '/documents/videos/1797775292280_0.webm';
/** A backup as the app writes it: one phone video without its thumbnail, the volume at 50. */
const BACKUP = handZip([
  {
    name: 'mimovela.json',
    data: Buffer.from(
      JSON.stringify({
        app: 'mimovela',
        version: 1,
        date: '2026-12-20T14:01:33.166Z',
        settings: { volumen_max: 50 },
        playlist: [
          {
            id: '1797775292280_0',
            kind: 'local',
            title: 'gatito',
            source: BACKUP_VIDEO,
            playlistId: null,
            thumbPath: null,
            durationMs: null,
          },
        ],
        missing: [],
      }),
    ),
  },
  { name: 'videos/1797775292280_0.webm', data: readFileSync(KITTEN) },
]);
const PIN = '2468';
const LINK = 'https://youtu.be/abc123';

/** Every process of the browser running on the profile: the one started on it and all it started. */
async function browserProcesses(profile: string): Promise<number[]> {
  const parents = new Map<number, number>();
  const roots: number[] = [];
  for (const name of await readdir('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
      // The parent's pid follows the command's name, which is in parentheses and may hold spaces.
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      const command = (await readFile(`/proc/${pid}/cmdline`, 'utf8')).split('\0');
      if (command.includes(`--user-data-dir=${profile}`) && !command.some((arg) => arg.startsWith('--type='))) {
        roots.push(pid);
      }
    } catch {
      // Ended meanwhile.
    }
  }
  const tree = new Set(roots);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (tree.has(parent) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return [...tree];
}

/** One phone: a browser profile on disk, opened and ended again and again. */
class Phone {
  context: BrowserContext | undefined;
  page!: Page;

  constructor(
    readonly profile: string,
    readonly baseURL: string,
  ) {}

  async open(stored?: Record<string, string>): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
      baseURL: this.baseURL,
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    await serveYouTubeStandIn(this.page);
    if (stored !== undefined) {
      await openApp(this.page, stored);
    } else {
      await this.page.goto('/');
      await expect(this.page.locator('.first-paint')).toHaveCount(0);
    }
    return this.page;
  }

  /** Ends the browser `delayMs` after the done message: killed, or for the control closed as a person does. */
  async end(kill: boolean, delayMs: number): Promise<void> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const context = this.context!;
    this.context = undefined;
    if (!kill) {
      await context.close();
      return;
    }
    const processes = await browserProcesses(this.profile);
    expect(processes.length).toBeGreaterThan(0);
    for (const pid of processes) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone with its parent.
      }
    }
    await context.close().catch(() => undefined);
  }
}

/** Whether the private file exists, read in the page. */
function fileExists(page: Page, filePath: string): Promise<boolean> {
  return page.evaluate(async (segments) => {
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      await folder.getFileHandle(segments.at(-1)!);
      return true;
    } catch {
      return false;
    }
  }, filePath.split('/').filter(Boolean));
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ajustes' }) });
  await expect(panel.getByRole('heading', { name: 'Copia de seguridad' })).toBeVisible();
  return panel;
}

// [killed how long after the done message; undefined: the control, closed without a kill]
for (const delayMs of [0, 300, 1500, undefined]) {
  const kill = delayMs !== undefined;
  const title = kill ? `killed ${delayMs} ms after each done message` : 'closed as a person closes it (the control)';

  test(`${title}, the app comes back with everything it said was done`, async ({ baseURL }) => {
    test.setTimeout(120_000);
    const profile = await mkdtemp(path.join(tmpdir(), 'mimovela-crash-'));
    const phone = new Phone(profile, baseURL!);
    const after = async () => {
      await phone.end(kill, delayMs ?? 0);
      return phone.open();
    };
    try {
      let page = await phone.open(storedPin(PIN));

      // A link.
      await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill(LINK);
      await page.getByRole('button', { name: 'Agregar enlace' }).click();
      await expect(page.getByText('Enlace agregado a la lista.')).toBeVisible();
      page = await after();
      await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();

      // A phone video.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'De mi galería' }).click();
      await (await chooser).setFiles([KITTEN]);
      await expect(page.getByText('1 video agregado.')).toBeVisible();
      page = await after();
      await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
      const [, imported] = await storedItems<{ title: string; source: string }>(page);
      expect(imported!.title).toBe('gatito');
      expect(await fileExists(page, imported!.source)).toBe(true);

      // A setting.
      let panel = await openSettings(page);
      await panel.getByRole('button', { name: '45 min' }).click();
      await expect(panel.getByRole('button', { name: '45 min' })).toHaveAttribute('aria-pressed', 'true');
      page = await after();
      expect(await storedValue(page, 'minutos_sueno')).toBe('45');

      // A removal: the entry stays gone, and its file with it. The file waits for "Deshacer";
      // a browser ended meanwhile leaves it to the next start's sweep of unnamed files.
      await page
        .locator('.playlist-tile')
        .filter({ hasText: 'gatito' })
        .getByRole('button', { name: 'Quitar' })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
      await expect(page.getByText('Se quitó «gatito».')).toBeVisible();
      page = await after();
      await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
      expect((await storedItems<{ source: string }>(page)).map((item) => item.source)).not.toContain(imported!.source);
      await expect.poll(() => fileExists(page, imported!.source)).toBe(false);

      // A restore.
      panel = await openSettings(page);
      const backup = page.waitForEvent('filechooser');
      await panel.getByRole('button', { name: 'Restaurar copia' }).click();
      await (await backup).setFiles({ name: 'mimovela-copia.zip', mimeType: 'application/zip', buffer: BACKUP });
      await page.getByRole('dialog', { name: 'Restaurar copia' }).getByRole('button', { name: 'Restaurar' }).click();
      await expect(panel.getByText('Copia restaurada.')).toBeVisible();
      page = await after();
      await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
      await expect(page.getByText('Falta el archivo')).toHaveCount(0);
      const [restored] = await storedItems<{ source: string }>(page);
      expect(restored!.source).toBe(BACKUP_VIDEO);
      expect(await fileExists(page, BACKUP_VIDEO)).toBe(true);
      expect(await storedValue(page, 'volumen_max')).toBe('50');

      // Child mode.
      await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
      await expect(padlock(page)).toBeVisible();
      page = await after();
      await expect(padlock(page)).toBeVisible();
    } finally {
      await phone.context?.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
    }
  });
}
