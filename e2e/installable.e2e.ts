import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { build } from 'vite';
import { openApp, storedPlaylist, youTubeEntry, storedValue } from './support/app';
import { padlock, storedPin, tapPadlockThreeTimes, parentMode } from './support/childMode';
import { recordPolicyViolations } from './support/policyViolations';
import { startStaticServer, type StaticServer } from './support/staticServer';
import { serveYouTubeStandIn } from './support/youtube';
import { addVirtualFingerprint } from './support/webauthn';

// These tests start servers of their own, so that they can stop them, on the
// ports just above the one of the shared test server.
const BASE_PORT = Number(process.env.E2E_PORT ?? 4317);
const INSTALL_PORT = BASE_PORT + 3;
const OFFLINE_PORT = BASE_PORT + 4;
const UPDATE_PORT = BASE_PORT + 5;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = path.join(ROOT, 'dist');
const KITTEN = fileURLToPath(new URL('./fixtures/gatito.webm', import.meta.url));

// Playwright blocks service workers unless told otherwise; these tests are about them.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Resolves once a service worker controls the page. */
function waitForWorkerControl(page: Page): Promise<void> {
  return page.evaluate(async () => {
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Whether the element is what a tap on its centre would reach, not covered by anything. */
function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function importKitten(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles([KITTEN]);
  await expect(page.getByText('1 video agregado.')).toBeVisible();
}

async function expectVideoPlays(page: Page): Promise<void> {
  const video = page.locator('video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
}

test('the manifest parses, its icons have their sizes, and Chromium finds the app installable', async ({
  launchOptions,
}) => {
  const server = await startStaticServer(DIST, INSTALL_PORT);
  // Installability is only judged in a real (persistent) profile.
  const profile = await mkdtemp(path.join(tmpdir(), 'mimovela-install-'));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      serviceWorkers: 'allow',
      viewport: { width: 412, height: 860 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/`);
    await expect(page.getByText('Lista de reproducción (')).toBeVisible();

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(new URL(href!, server.url).href);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Mimovela',
      short_name: 'Mimovela',
      lang: 'es',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'fullscreen',
    });
    expect(manifest).not.toHaveProperty('orientation');
    // The colours are the page's own: its theme-color and the surface the home screen is drawn on.
    expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
    const surface = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
    expect(manifest.background_color).toBe(surface);

    const icons = manifest.icons as ManifestIcon[];
    expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of icons) {
      const image = await page.request.get(new URL(icon.src, server.url).href);
      expect(image.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await image.body())).toBe(icon.sizes);
    }

    await waitForWorkerControl(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context?.close();
    await server.stop();
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('offline', () => {
  let server: StaticServer;
  test.use({ baseURL: `http://localhost:${OFFLINE_PORT}` });
  test.beforeEach(async () => {
    server = await startStaticServer(DIST, OFFLINE_PORT);
  });
  test.afterEach(async () => {
    await server.stop();
  });

  test('after one visit the app starts with the server stopped and plays a phone video', async ({ page }) => {
    await serveYouTubeStandIn(page);
    await openApp(page, storedPin('1234'));
    await waitForWorkerControl(page);
    await importKitten(page);

    await server.stop();
    await page.reload();
    await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
    await expect(page.locator('.playlist-tile')).toContainText('gatito');

    await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
    await expect(padlock(page)).toBeVisible();
    await expectVideoPlays(page);
  });
});

test.describe('updates', () => {
  // One after another: they share the update server's port.
  test.describe.configure({ mode: 'default' });
  let server: StaticServer | undefined;
  let secondBuild: string;
  test.use({ baseURL: `http://localhost:${UPDATE_PORT}` });

  test.beforeAll(async () => {
    // A second version: the same app with one more line in its page, and a child-mode module
    // that differs, so that its file is named anew and the first version's file leaves the cache.
    secondBuild = await mkdtemp(path.join(tmpdir(), 'mimovela-second-build-'));
    await build({
      root: ROOT,
      logLevel: 'silent',
      build: { outDir: secondBuild, emptyOutDir: true },
      plugins: [
        {
          name: 'second-version',
          transformIndexHtml: (html) =>
            html.replace('<title>', '<meta name="version-mark" content="second" />\n<title>'),
          transform: (code, id) =>
            id.endsWith('/src/app/childModeWiring.ts') ? `${code}\nglobalThis.secondVersion = true;\n` : undefined,
        },
      ],
    });
  });
  test.afterAll(async () => {
    await rm(secondBuild, { recursive: true, force: true });
  });
  test.afterEach(async () => {
    await server?.stop();
  });

  const versionMark = (page: Page) => page.locator('meta[name="version-mark"]');
  const offer = (page: Page) => page.getByText('Hay una versión nueva.');

  test('a new version waits for the parent on the home screen, never reloads child mode, and keeps the data', async ({
    page,
  }) => {
    server = await startStaticServer(DIST, UPDATE_PORT);
    // The whole way, from the first start through the update, stays within the server's policy.
    const policyViolations = await recordPolicyViolations(page);
    await serveYouTubeStandIn(page);
    await addVirtualFingerprint(page);
    await openApp(page, storedPin('1234'));
    await waitForWorkerControl(page);
    await importKitten(page);
    // Opened again, as an installed app is: the worker controls the page from its start.
    await page.reload();
    await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
    const stored = { pin: await storedValue(page, 'pin_hash'), playlist: await storedValue(page, 'playlist') };

    await server.stop();
    server = await startStaticServer(secondBuild, UPDATE_PORT);

    // Child mode is open in this window; the page notes any reload or change of worker.
    await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
    await expect(padlock(page)).toBeVisible();
    await page.evaluate(() => {
      const marks = window as unknown as { sameDocument: boolean; workerChanged: boolean };
      marks.sameDocument = true;
      navigator.serviceWorker.addEventListener('controllerchange', () => (marks.workerChanged = true));
    });

    // The worker looks for a new version while child mode shows, as it does whenever the app comes
    // back to the foreground. The new version installs and waits.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
      .toBe(true);

    // The child's window goes on playing where it was, on the old version.
    await expect(padlock(page)).toBeVisible();
    await expectVideoPlays(page);
    const marks = await page.evaluate(() => {
      const { sameDocument, workerChanged } = window as unknown as { sameDocument?: boolean; workerChanged?: boolean };
      return { sameDocument, workerChanged: workerChanged ?? false };
    });
    expect(marks.sameDocument).toBe(true);
    expect(marks.workerChanged).toBe(false);
    await expect(versionMark(page)).toHaveCount(0);
    // The offer waits on the home screen, under child mode, out of the child's sight and reach.
    expect(await isOnTop(offer(page))).toBe(false);

    // Back on the home screen the parent is offered the new version.
    await tapPadlockThreeTimes(page);
    await expect(parentMode(page)).toBeVisible();
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(offer(page)).toBeVisible();
    // Child mode's page and the start's cover go as child mode finishes closing, a moment after the tap.
    await expect.poll(() => isOnTop(offer(page))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(versionMark(page)).toHaveCount(1);

    await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
    await expect(offer(page)).toBeHidden();
    expect({ pin: await storedValue(page, 'pin_hash'), playlist: await storedValue(page, 'playlist') }).toEqual(stored);
    const copied = await page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const videos = await documents.getDirectoryHandle('videos');
      const sizes: number[] = [];
      for await (const entry of videos.values()) {
        if (entry.kind === 'file') sizes.push((await (entry as FileSystemFileHandle).getFile()).size);
      }
      return sizes;
    });
    expect(copied).toEqual([(await stat(KITTEN)).size]);
    expect(await policyViolations()).toEqual([]);
  });

  test('a window that takes the turn back after another window took the new version restarts on it first', async ({
    page,
    context,
  }) => {
    server = await startStaticServer(DIST, UPDATE_PORT);
    const stored = { ...storedPin('1234'), ...storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/abc123')]) };
    await serveYouTubeStandIn(page);
    await openApp(page, stored);
    await waitForWorkerControl(page);
    await page.reload();
    await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();

    await server.stop();
    server = await startStaticServer(secondBuild, UPDATE_PORT);

    // The second window takes the turn and the new version.
    const second = await context.newPage();
    await serveYouTubeStandIn(second);
    await second.goto('/');
    await second.getByRole('button', { name: 'Usar aquí' }).click();
    await expect(offer(second)).toBeVisible();
    await second.getByRole('button', { name: 'Actualizar' }).click();
    await expect(versionMark(second)).toHaveCount(1);
    await expect(second.getByText('Lista de reproducción (1)')).toBeVisible();

    // The first window, still on the first version, takes the turn back and starts child mode.
    await expect(page.getByRole('button', { name: 'Usar aquí' })).toBeVisible();
    await page.getByRole('button', { name: 'Usar aquí' }).click();
    await expect(versionMark(page)).toHaveCount(1);
    await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
    await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
    await expect(padlock(page)).toBeVisible();
    expect(await page.evaluate(() => (globalThis as { secondVersion?: boolean }).secondVersion)).toBe(true);
    expect(await storedValue(page, 'pin_hash')).toBe(stored.pin_hash);
  });
});
