import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import {
  evaluateWithoutGesture,
  expectPadlockWithoutGesture,
  openApp,
  plantCopiedVideo,
  storedPlaylist,
  youTubeEntry,
} from './support/app';
import { storedPin } from './support/childMode';
import { chromiumPath } from './support/chromiumPath';
import { serveYouTubeStandIn } from './support/youtube';

// Child mode opened again with no tap (a reload, a restored tab) is tried as a phone's browser
// treats such a page: sound needs a user gesture, and so do full screen and history entries
// the back button stops on. The page is read through the protocol with no user gesture after
// the action under test, since Playwright's own evaluate, click and screenshot give it one.
test.use({
  hasTouch: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=user-gesture-required',
    ],
  },
});

const PAGE_BEFORE = '/before-the-app';

/** Child mode started by a parent's tap in a tab that showed another page of the app's origin first. */
async function startChildModeAfterAnotherPage(page: Page): Promise<void> {
  await serveYouTubeStandIn(page);
  await page.route(`**${PAGE_BEFORE}`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>antes</p>' }));
  await page.goto(PAGE_BEFORE);
  await openApp(page, {
    ...storedPin('2468'),
    ...storedPlaylist([youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123')]),
  });
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expectPadlockWithoutGesture(page);
}

test('a reloaded child mode holds against 30 steps back with no touch between them', async ({ page }) => {
  await startChildModeAfterAnotherPage(page);
  await page.reload();
  await expectPadlockWithoutGesture(page);
  const loaded: string[] = [];
  page.on('domcontentloaded', () => loaded.push(page.url()));
  const cdp = await page.context().newCDPSession(page);
  const top = (await cdp.send('Page.getNavigationHistory')).currentIndex;

  for (let press = 1; press <= 30; press++) {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1]!.id });
    // The page answers each step by going back to its top guard.
    await expect
      .poll(async () => (await cdp.send('Page.getNavigationHistory')).currentIndex, { message: `back press ${press}` })
      .toBe(top);
  }
  expect(loaded).toEqual([]);
  await expectPadlockWithoutGesture(page);
});

interface RecordedCommand {
  name: string;
}

test('a reloaded YouTube item plays muted, and gets its sound and the cap at the lift of the first touch', async ({
  page,
}) => {
  await startChildModeAfterAnotherPage(page);
  await page.reload();
  await expectPadlockWithoutGesture(page);
  const commands = async () =>
    (await evaluateWithoutGesture<RecordedCommand[]>(page, 'window.__ytCommands ?? []')).map((c) => c.name);
  await expect.poll(commands).toEqual(['loadVideoById', 'setVolume', 'playVideo', 'mute', 'playVideo']);
  expect(await evaluateWithoutGesture(page, 'navigator.userActivation.hasBeenActive')).toBe(false);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await commands()).slice(5)).toEqual(['unMute', 'setVolume', 'playVideo']);
  // Unmuted while the touch's activation was still unspent: before the full-screen request.
  expect(await evaluateWithoutGesture(page, 'window.__ytUnMuteActivations')).toEqual([true]);
  await expect.poll(() => evaluateWithoutGesture(page, 'document.fullscreenElement !== null')).toBe(true);
});

const CLIP = {
  id: '1_0',
  kind: 'local',
  title: 'gatito',
  source: '/documents/videos/1_0.webm',
  playlistId: null,
  thumbPath: null,
  durationMs: null,
};

/** The home screen with one copied phone video, opened afresh: the page has had no user activation. */
async function openHomeWithPhoneVideo(page: Page): Promise<void> {
  await serveYouTubeStandIn(page);
  await openApp(page, { ...storedPin('2468'), ...storedPlaylist([CLIP]), volumen_max: '40' });
  await plantCopiedVideo(page, '1_0.webm', fileURLToPath(new URL('./fixtures/gatito.webm', import.meta.url)));
  await page.reload();
  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
}

const phoneVideo = (page: Page) =>
  evaluateWithoutGesture<{ muted: boolean; playing: boolean; volume: number } | null>(
    page,
    `(() => { const v = document.querySelector('video');
      return v && { muted: v.muted, playing: !v.paused, volume: v.volume }; })()`,
  );

async function fingerTapAt(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a parent\'s tap on "Iniciar modo bebé" starts the phone video with its sound, then full screen', async ({
  page,
}) => {
  await openHomeWithPhoneVideo(page);
  const start = (await page.getByRole('button', { name: 'Iniciar modo bebé' }).boundingBox())!;
  await fingerTapAt(page, start.x + start.width / 2, start.y + start.height / 2);
  await expectPadlockWithoutGesture(page);
  await expect.poll(() => phoneVideo(page)).toEqual({ muted: false, playing: true, volume: 0.4 });
  await expect.poll(() => evaluateWithoutGesture(page, 'document.fullscreenElement !== null')).toBe(true);
});

test('a reloaded phone video plays muted, and gets its sound and the cap at the lift of the first touch', async ({
  page,
}) => {
  await openHomeWithPhoneVideo(page);
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expectPadlockWithoutGesture(page);
  await page.reload();
  await expectPadlockWithoutGesture(page);
  await expect.poll(() => phoneVideo(page)).toEqual({ muted: true, playing: true, volume: 0.4 });

  await fingerTapAt(page, 200, 300);
  await expect.poll(() => phoneVideo(page)).toEqual({ muted: false, playing: true, volume: 0.4 });
});
