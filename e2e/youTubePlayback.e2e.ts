import { expect, test, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry } from './support/app';
import { commandCount, loadedVideoIds, padlock, startChildMode, storedPin, TEST_PIN } from './support/childMode';
import { emitYouTubeState, serveYouTubeStandIn, youTubeCommands, youTubeCommandTimes } from './support/youtube';

/**
 * The state codes of YouTube's IFrame player API.
 */
const PLAYING = 1;
const ENDED = 0;

const calmPicture = (page: Page) => page.locator('.baby-calm-picture');

/**
 * The first argument of each loadPlaylist command, in the order sent; single videos are left out.
 */
async function playlistLoads(page: Page): Promise<unknown[]> {
  return (await youTubeCommands(page)).filter((c) => c.name === 'loadPlaylist').map((c) => c.args[0]);
}

test('a list of refused videos rests on the calm picture, and is tried again only once every 10 s', async ({
  page,
}) => {
  await serveYouTubeStandIn(page);
  // Installed before the app starts, so its waits run on this clock and 25 seconds pass without
  // the test sitting through them.
  await page.clock.install();
  const refused = ['refused150-a', 'refused100-b', 'refused153-c'];
  await startChildMode(
    page,
    storedPlaylist(refused.map((id, at) => youTubeEntry(`yt_${at}`, `https://www.youtube.com/watch?v=${id}`))),
  );
  await expect(calmPicture(page)).toBeVisible();
  expect(await loadedVideoIds(page)).toEqual(refused);

  // 25 s of the page's time: two more rounds, each 10 s after the one before, under the calm picture.
  await page.clock.runFor(25_000);
  await expect(calmPicture(page)).toBeVisible();
  // Nine loads: the first round and those about 10 and 20 seconds later. The next would come at
  // about 30, beyond the 25 that ran.
  expect(await loadedVideoIds(page)).toEqual([...refused, ...refused, ...refused]);
  const commands = await youTubeCommands(page);
  const times = await youTubeCommandTimes(page);
  // Times and commands are parallel lists, so the index of a time finds its command's name.
  const loadTimes = times.filter((_, at) => commands[at]!.name === 'loadVideoById');
  for (const round of [1, 2]) {
    // With three loads a round, round 1 starts at index 3 and the round before it ended at index
    // 2; for round 2 they are 6 and 5.
    expect(loadTimes[round * 3]! - loadTimes[round * 3 - 1]!).toBeGreaterThanOrEqual(10_000);
    // A round itself takes no longer than the page needs to refuse its videos.
    expect(loadTimes[round * 3 + 2]! - loadTimes[round * 3]!).toBeLessThan(1_000);
  }
  await expect(padlock(page)).toBeVisible();
});

test('a YouTube playlist moves on by itself; after its last video the next item plays', async ({ page }) => {
  await serveYouTubeStandIn(page);
  await page.clock.install();
  await startChildMode(
    page,
    storedPlaylist([
      youTubeEntry('yt_1', 'https://www.youtube.com/playlist?list=PLthree', 'PLthree'),
      youTubeEntry('yt_2', 'https://youtu.be/def456'),
    ]),
  );
  await expect.poll(() => playlistLoads(page)).toEqual([{ list: 'PLthree', listType: 'playlist' }]);
  await emitYouTubeState(page, PLAYING);

  // The list's first two videos end; the player goes on to the next one each time by itself.
  for (let video = 0; video < 2; video++) {
    await emitYouTubeState(page, ENDED);
    await page.clock.runFor(1_000);
    // No nextVideo and no video loaded: the app neither pushes the list on nor takes an ended
    // video for the end of the whole list.
    expect(await commandCount(page, 'nextVideo')).toBe(0);
    expect(await loadedVideoIds(page)).toEqual([]);
  }
  // The last one: the list stops, and the screen moves on.
  await emitYouTubeState(page, ENDED);
  await page.clock.runFor(400);
  // def456 is the second stored entry. The same ended state now leads on to it, because no video
  // of the list is left.
  await expect.poll(() => loadedVideoIds(page)).toEqual(['def456']);
  expect(await commandCount(page, 'nextVideo')).toBe(0);
});

test("a refused video inside a playlist is passed over for the list's next video", async ({ page }) => {
  await serveYouTubeStandIn(page, { lists: { PLmixed: ['bien-a', 'refused150-b', 'bien-c'] } });
  await page.clock.install();
  await startChildMode(
    page,
    storedPlaylist([
      youTubeEntry('yt_1', 'https://www.youtube.com/playlist?list=PLmixed', 'PLmixed'),
      youTubeEntry('yt_2', 'https://youtu.be/def456'),
    ]),
  );
  await expect.poll(() => playlistLoads(page)).toHaveLength(1);
  await emitYouTubeState(page, PLAYING);

  // bien-a ends, the list loads refused150-b, which its owner keeps out of embeds.
  await emitYouTubeState(page, ENDED);
  await page.clock.runFor(1_000);
  // One nextVideo for the one refused video. The list goes on from its other videos by itself, so
  // a second command would skip one.
  expect(await commandCount(page, 'nextVideo')).toBe(1);
  expect(await loadedVideoIds(page)).toEqual([]);
  await expect(calmPicture(page)).toHaveCount(0);

  // This is the end of bien-c, the list's last video, so the next stored entry follows.
  await emitYouTubeState(page, ENDED);
  await page.clock.runFor(400);
  await expect.poll(() => loadedVideoIds(page)).toEqual(['def456']);
});

test('a private list is passed over like a refused video', async ({ page }) => {
  await serveYouTubeStandIn(page, { lists: { PLsecret: 'private' } });
  await startChildMode(
    page,
    storedPlaylist([
      youTubeEntry('yt_1', 'https://www.youtube.com/playlist?list=PLsecret', 'PLsecret'),
      youTubeEntry('yt_2', 'https://youtu.be/def456'),
    ]),
  );
  await expect.poll(() => loadedVideoIds(page)).toEqual(['def456']);
  // A private list has no next video to ask for; the app leaves it as a whole.
  expect(await commandCount(page, 'nextVideo')).toBe(0);
});

test('links pasted as parents share them play where they say, and a personal list leaves its video alone', async ({
  page,
}) => {
  await serveYouTubeStandIn(page);
  // With a PIN stored, the start button further down goes straight into child mode and not to the
  // dialog that asks for one.
  await openApp(page, storedPin(TEST_PIN));
  const field = page.getByRole('textbox', { name: 'Enlace de YouTube' });
  for (const text of [
    'Mira esto: Https://youtu.be/abc123?si=XyZ&t=1m30s ¡le encanta!',
    'https://www.youtube.com/watch?v=def456&list=WL&index=3',
    'https://www.youtube.com/watch?v=ghi789&list=PLxyz&index=2&start=15',
  ]) {
    await field.fill(text);
    await page.getByRole('button', { name: 'Agregar enlace' }).click();
    // The emptied field shows that the link was taken; filling in the next one sooner could
    // overwrite it.
    await expect(field).toHaveValue('');
  }
  await expect(page.getByText('Lista de reproducción (3)')).toBeVisible();
  // The video of the watch-later link is a video entry, with its still.
  await expect(page.locator('.playlist-tile').nth(1)).toContainText('Video de YouTube');

  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
  // Both load commands begin with "load", so this gives one ordered list of videos and playlists,
  // each with its first argument.
  const loads = async () =>
    (await youTubeCommands(page)).filter((c) => c.name.startsWith('load')).map((c) => [c.name, c.args[0]]);
  // The link is picked out of the text around it, capital H included, and 1m30s becomes 60 + 30 =
  // 90 seconds.
  await expect.poll(loads).toEqual([['loadVideoById', { videoId: 'abc123', startSeconds: 90 }]]);
  for (const code of [PLAYING, ENDED]) await emitYouTubeState(page, code);
  // Waits for the second load before reporting states again, so that they count for the second
  // video and not for the first.
  await expect.poll(loads).toHaveLength(2);
  for (const code of [PLAYING, ENDED]) await emitYouTubeState(page, code);
  // The second link names the personal list WL, so its video loads alone, without list or index.
  // The third has index=2, which becomes 1, and start=15, which stays 15 seconds.
  await expect.poll(loads).toEqual([
    ['loadVideoById', { videoId: 'abc123', startSeconds: 90 }],
    ['loadVideoById', { videoId: 'def456' }],
    // The watch link counts the list's videos from 1, the player from 0.
    ['loadPlaylist', { list: 'PLxyz', listType: 'playlist', index: 1, startSeconds: 15 }],
  ]);
});
