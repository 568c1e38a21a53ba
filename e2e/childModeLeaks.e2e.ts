import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { renderedFrames, storedPlaylist, youTubeEntry } from './support/app';
import { loadedVideoIds, startChildMode, storedPin, tapPadlockThreeTimes } from './support/childMode';
import { emitYouTubeState, serveYouTubeStandIn, youTubeFrameEvents } from './support/youtube';

// The minimal sequences that once got a child out of child mode, each replayed on its own.

const PLAYLIST = storedPlaylist([
  youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
  youTubeEntry('yt_2', 'https://youtu.be/def456'),
]);

test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

async function openPlayingChildMode(page: Page): Promise<CDPSession> {
  await startChildMode(page, { ...PLAYLIST, ...storedPin('2468') });
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  await emitYouTubeState(page, 1);
  return page.context().newCDPSession(page);
}

type Finger = { x: number; y: number };

async function touch(cdp: CDPSession, fingers: Finger[], moves: Finger[][] = []): Promise<void> {
  const points = (list: Finger[]) => list.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fingers) });
  for (const step of moves)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('after a touch with several fingers, a tap still never reaches the YouTube frame', async ({ page }) => {
  const cdp = await openPlayingChildMode(page);
  await touch(cdp, [
    { x: 60, y: 200 },
    { x: 160, y: 300 },
    { x: 260, y: 400 },
  ]);
  await touch(cdp, [{ x: 200, y: 300 }]);
  await page.mouse.click(200, 300);

  expect(await youTubeFrameEvents(page)).toEqual([]);
  await tapPadlockThreeTimes(page);
  await expect(page.getByRole('dialog').getByText('PIN de respaldo')).toBeVisible();
});

test("a pinch on the gate's backdrop does not zoom the page", async ({ page }) => {
  const cdp = await openPlayingChildMode(page);
  await tapPadlockThreeTimes(page);
  await expect(page.getByRole('dialog').getByText('PIN de respaldo')).toBeVisible();

  const steps = Array.from({ length: 12 }, (_, i) => [
    { x: 200 - 8 * i, y: 60 },
    { x: 220 + 8 * i, y: 80 },
  ]);
  await touch(
    cdp,
    [
      { x: 200, y: 60 },
      { x: 220, y: 80 },
    ],
    steps,
  );
  // A zoom would show in the frames drawn after the last touch.
  await renderedFrames(page);

  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Cancelar' })).toBeInViewport();
});
