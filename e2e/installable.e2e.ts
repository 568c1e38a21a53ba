import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { openApp } from './support/app';
import { padlock, storedPin, tapPadlockThreeTimes, parentMode } from './support/childMode';
import { startStaticServer, type StaticServer } from './support/staticServer';
import { serveYouTubeStandIn } from './support/youtube';
import { addVirtualFingerprint } from './support/webauthn';

// These tests start servers of their own on these ports, so that they can stop them.
const INSTALL_PORT = 4424;
const OFFLINE_PORT = 4425;
const UPDATE_PORT = 4426;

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
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

async function importKitten(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles([KITTEN]);
  await expect(page.getByText('1 video(s) agregados.')).toBeVisible();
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
