import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import {
  countTraversals,
  expectPadlockWithoutGesture,
  renderedFrames,
  storedPlaylist,
  youTubeEntry,
} from './support/app';
import { loadedVideoIds, padlock, startChildMode, storedPin } from './support/childMode';
import { serveYouTubeStandIn } from './support/youtube';

// Keys the browser itself acts on (back, leaving full screen) never reach a
// page through the test protocol: these tests press them on a real X display,
// one browser window at a time (the file's tests run in order, in one worker).
test.use({ hasTouch: true, headless: false });

/** Presses a key on the X display, where the browser's own shortcuts see it. */
function pressOnDisplay(key: string): void {
  execFileSync('xdotool', ['key', key]);
}

const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

async function openChildModeAfterAnotherPage(page: Page): Promise<string> {
  await serveYouTubeStandIn(page);
  await page.route('**/before-the-app', (route) => route.fulfill({ contentType: 'text/html', body: '<p>antes</p>' }));
  await page.goto('/before-the-app');
  await startChildMode(page, {
    ...storedPin('2468'),
    ...storedPlaylist([youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123')]),
  });
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  return page.url();
}

for (const [presses, gapMs] of [
  [3, 0],
  [3, 100],
  [3, 300],
  [12, 0],
  [6, 50],
] as const) {
  test(`${presses} back presses ${gapMs} ms apart stay in child mode`, async ({ page }) => {
    const appUrl = await openChildModeAfterAnotherPage(page);
    const traversals = await countTraversals(page);
    for (let press = 0; press < presses; press++) {
      pressOnDisplay('alt+Left');
      if (gapMs > 0) await page.waitForTimeout(gapMs);
    }
    // Every press has reached the page's history, and what the app did with it is drawn.
    await expect.poll(traversals).toBe(presses);
    await renderedFrames(page);
    expect(page.url()).toBe(appUrl);
    await expect(padlock(page)).toBeVisible();
  });
}

// Reopened with no tap: the page is read through the protocol with no user gesture from the reload on.
test('30 back presses 100 ms apart stay in a child mode reopened by a reload', async ({ page }) => {
  const appUrl = await openChildModeAfterAnotherPage(page);
  await page.reload();
  await expectPadlockWithoutGesture(page);
  const cdp = await page.context().newCDPSession(page);
  const top = (await cdp.send('Page.getNavigationHistory')).currentIndex;
  for (let press = 1; press <= 30; press++) {
    pressOnDisplay('alt+Left');
    await expect
      .poll(async () => (await cdp.send('Page.getNavigationHistory')).currentIndex, { message: `back press ${press}` })
      .toBe(top);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(page.url()).toBe(appUrl);
  await expectPadlockWithoutGesture(page);
});

for (const comeBack of ['key', 'tap'] as const) {
  test(`after Escape leaves full screen, the next ${comeBack} brings it back`, async ({ page }) => {
    await openChildModeAfterAnotherPage(page);
    await expect.poll(() => isFullscreen(page)).toBe(true);
    pressOnDisplay('Escape');
    await expect.poll(() => isFullscreen(page)).toBe(false);
    if (comeBack === 'key') pressOnDisplay('a');
    else await page.touchscreen.tap(100, 150);
    await expect.poll(() => isFullscreen(page)).toBe(true);
  });
}
