import { expect, test, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry } from './support/app';
import { serveYouTubeStandIn } from './support/youtube';

/** The app's own script and style sheets; the first frame must stand without them. */
const APP_FILE = /\/assets\/(index-[^/]+\.(js|css)|[^/]+\.css)$/;

/** What the home screen shows, text by text, in both the first frame and the app's own screen. */
const LANDMARKS = [
  'Mimovela',
  'Agregar contenido',
  'Enlace de YouTube',
  'https://www.youtube.com/watch?v=...',
  'Agregar enlace',
  'De mi galería',
  'Iniciar modo bebé',
  'Cómo salir del modo bebé',
  '1. Toca 3 veces el candadito de abajo al centro.',
  'En el navegador, el botón de inicio del celular sigue funcionando',
  'Hecho con cariño para las familias',
  'v2.0.0',
];

/** Runs in the page: the box of the first visible text that starts with each landmark. */
function landmarkBoxes(texts: string[]): Record<string, number[] | null> {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  const boxes: Record<string, number[] | null> = {};
  for (const text of texts) {
    const node = nodes.find(
      (candidate) =>
        candidate.textContent!.trim().startsWith(text) &&
        candidate.parentElement!.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    if (node === undefined) {
      boxes[text] = null;
      continue;
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    boxes[text] = [box.x, box.y, box.width, box.height];
  }
  return boxes;
}

/**
 * Runs in the page: the boxes of the icons, outside the list's rows. The
 * first frame keeps their places; their font comes after it.
 */
function iconBoxes(selector: string): number[][] {
  return [...document.querySelectorAll(selector)]
    .filter((icon) => icon.checkVisibility() && icon.closest('.reorderable-list') === null)
    .map((icon) => {
      const box = icon.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height];
    });
}

/** Opens the page with the app's own script and style sheets held back: only the first frame shows. */
async function openFirstFrameOnly(page: Page, stored: Record<string, string>): Promise<void> {
  await page.route(APP_FILE, (route) => route.abort());
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
}

const playlistOf = (count: number) =>
  storedPlaylist(Array.from({ length: count }, (_, i) => youTubeEntry(`yt_${i}`, `https://youtu.be/vid${i}`)));

test.describe('the first frame', () => {
  for (const count of [0, 3, 1000]) {
    test(`with ${count} entries, draws the home screen where the app then draws it`, async ({ page, browser }) => {
      const stored = playlistOf(count);
      await openFirstFrameOnly(page, stored);
      await expect(page.getByText('Agregar contenido')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const firstFrame = await page.evaluate(landmarkBoxes, [...LANDMARKS, `Lista de reproducción (`]);
      const firstIcons = await page.evaluate(iconBoxes, '.parent-home .app-icon');
      // The count is drawn by the style sheet, so the heading is compared as pictures.
      const firstHeading = await page.locator('.home-list-heading h2').screenshot();

      const app = await browser.newPage();
      await serveYouTubeStandIn(app);
      await openApp(app, stored);
      await expect(app.getByText(`Lista de reproducción (${count})`)).toBeVisible();
      await app.waitForFunction(() => performance.getEntriesByName('mimovela:home-ready').length > 0);
      await app.evaluate(() => document.fonts.ready);
      const drawn = await app.evaluate(landmarkBoxes, [...LANDMARKS, `Lista de reproducción (`]);
      await expect(app.locator('.first-paint')).toHaveCount(0);
      const heading = await app.locator('.home-list-heading h2').screenshot();
      const icons = await app.evaluate(iconBoxes, '.parent-home .app-icon');
      await app.close();
      expect(firstHeading.equals(heading), 'the list heading, count included, looks the same').toBe(true);

      for (const [text, box] of Object.entries(drawn)) {
        if (box === null) continue;
        expect(firstFrame[text], `"${text}" in the first frame`).not.toBeNull();
        const [x, y, width, height] = firstFrame[text]!;
        const [ax, ay, aWidth, aHeight] = box;
        const off = Math.max(Math.abs(x - ax), Math.abs(y - ay), Math.abs(width - aWidth), Math.abs(height - aHeight));
        expect(off, `"${text}": first frame ${firstFrame[text]}, app ${box}`).toBeLessThanOrEqual(1.5);
      }
      expect(firstIcons.length, 'icons in the first frame').toBe(icons.length);
      icons.forEach((box, i) =>
        expect(Math.max(...box.map((value, j) => Math.abs(value - firstIcons[i][j]))), `icon ${i}`).toBeLessThanOrEqual(
          1.5,
        ),
      );
      // Below the list the screen goes on; what fits in the window was compared.
      expect(Object.values(drawn).filter((box) => box !== null && box[1] < 860).length).toBeGreaterThan(
        count > 0 ? 5 : 10,
      );
    });
  }

  test("is painted while the app's style sheets and script are still on their way", async ({ page }) => {
    await page.route(APP_FILE, () => {
      // Never answered.
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() =>
      performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
    );
    await expect(page.getByText('Agregar contenido')).toBeVisible();
  });

  // [the stored child-mode value, as localStorage holds it]
  for (const stored of ['true', 'not json', '"sí"', '']) {
    test(`with child mode stored as ${JSON.stringify(stored)}, is child mode's dark surface, never the home screen`, async ({
      page,
    }) => {
      await openFirstFrameOnly(page, { modo_bebe: stored, ...playlistOf(2) });
      await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0);
      const look = await page.evaluate(() => {
        const surface = document.querySelector('.first-paint')!;
        const box = surface.getBoundingClientRect();
        return {
          background: getComputedStyle(surface).backgroundColor,
          covers: [box.x, box.y, box.width, box.height],
          homeShown: [...surface.querySelectorAll('*')].some((element) => element.checkVisibility()),
        };
      });
      expect(look).toEqual({ background: 'rgb(0, 0, 0)', covers: [0, 0, 412, 860], homeShown: false });
    });
  }

  test('moves nothing when the app takes it over', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { shifts: number[] }).shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          if (!entry.hadRecentInput) (window as unknown as { shifts: number[] }).shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await serveYouTubeStandIn(page);
    await openApp(page, playlistOf(1000));
    await page.waitForFunction(() => performance.getEntriesByName('mimovela:home-ready').length > 0);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.02);
  });
});
