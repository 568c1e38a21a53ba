import { expect, test, type Page } from '@playwright/test';
import { storedPlaylist, youTubeEntry } from './support/app';
import { startChildMode, storedPin } from './support/childMode';
import { serveYouTubeStandIn } from './support/youtube';

test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

const stored = { ...storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/abc123')]), ...storedPin('1234') };
const spot = { x: 200, y: 200, width: 80, height: 80 };

/** Taps the middle of `spot` and tells whether its pixels changed within the star's half second. */
async function tapLeavesAStar(page: Page): Promise<boolean> {
  const layer = page.locator('.touch-sparkle-layer');
  await expect(layer).toBeVisible();
  const before = await page.screenshot({ clip: spot });
  await page.touchscreen.tap(spot.x + spot.width / 2, spot.y + spot.height / 2);
  const after = await page.screenshot({ clip: spot });
  return !before.equals(after);
}

test('the stars are drawn by a worker, and a tap shows one', async ({ page }) => {
  await startChildMode(page, stored);
  await expect.poll(() => page.workers().some((worker) => /sparkleWorker/.test(worker.url()))).toBe(true);
  expect(await tapLeavesAStar(page)).toBe(true);
});

test('without OffscreenCanvas the page draws the stars itself', async ({ page }) => {
  await page.addInitScript(() => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
  });
  await startChildMode(page, stored);
  expect(await tapLeavesAStar(page)).toBe(true);
  expect(page.workers().some((worker) => /sparkleWorker/.test(worker.url()))).toBe(false);
});

test('a finger sliding across the screen leaves stars all along its way', async ({ page }) => {
  await startChildMode(page, stored);
  await expect.poll(() => page.workers().some((worker) => /sparkleWorker/.test(worker.url()))).toBe(true);
  const far = { x: 250, y: 400, width: 60, height: 60 };
  const before = await page.screenshot({ clip: far });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 430, id: 1 }] });
  await touch('touchStart', 60);
  for (let x = 70; x <= 280; x += 10) await touch('touchMove', x);
  const after = await page.screenshot({ clip: far });
  await touch('touchEnd');
  expect(before.equals(after)).toBe(false);
});
