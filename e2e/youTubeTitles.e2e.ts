import { expect, test, type Page } from '@playwright/test';
import { openApp, storedItems, storedPlaylist, youTubeEntry } from './support/app';
import { serveYouTubeStandIn, serveYouTubeTitles } from './support/youtube';

const tiles = (page: Page) => page.locator('.playlist-tile');

function storedTitles(page: Page): Promise<string[]> {
  return storedItems<{ title: string }>(page).then((items) => items.map((item) => item.title));
}

test("a link added is named by its title on YouTube, a list by the list's", async ({ page }) => {
  await serveYouTubeStandIn(page);
  // The array returned keeps growing as the page asks, so the tests can poll its length. Titles
  // are keyed by video or list id.
  const asked = await serveYouTubeTitles(page, { abc123: 'Los pollitos dicen', PLxyz: 'Canciones para dormir' });
  await openApp(page);
  const field = page.getByRole('textbox', { name: 'Enlace de YouTube' });
  for (const text of [
    'https://www.youtubekids.com/watch?v=abc123',
    'https://www.youtube.com/watch?v=def456&list=PLxyz',
    'https://youtu.be/nadie',
  ]) {
    await field.fill(text);
    await page.getByRole('button', { name: 'Agregar enlace' }).click();
    await expect(field).toHaveValue('');
  }
  await expect(tiles(page).nth(0)).toContainText('Los pollitos dicen');
  await expect(tiles(page).nth(1)).toContainText('Canciones para dormir');
  // The third link changes nothing on screen, so the count is what shows that its question has
  // gone out too.
  await expect.poll(() => asked.length).toBe(3);
  // YouTube does not know the third: it keeps its name until its player says otherwise.
  await expect(tiles(page).nth(2)).toContainText('Video de YouTube');
  expect(await storedTitles(page)).toEqual(['Los pollitos dicen', 'Canciones para dormir', 'Video de YouTube']);
  expect(asked).toEqual([
    'https://www.youtube.com/watch?v=abc123',
    'https://www.youtube.com/playlist?list=PLxyz',
    'https://www.youtube.com/watch?v=nadie',
  ]);
});

test('at start the entries still named by default are asked about once each; names a parent gave stay', async ({
  page,
}) => {
  await serveYouTubeStandIn(page);
  const asked = await serveYouTubeTitles(page, {
    abc123: 'Los pollitos dicen',
    def456: 'Otro nombre',
    PLxyz: 'Canciones',
  });
  const entries = [
    youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
    { ...youTubeEntry('yt_2', 'https://youtu.be/def456'), title: 'El favorito' },
    youTubeEntry('yt_3', 'https://youtu.be/refused150-x'),
    youTubeEntry('yt_4', 'https://youtu.be/desconocido'),
    youTubeEntry('yt_5', 'https://www.youtube.com/playlist?list=PLxyz', 'PLxyz'),
  ];
  await openApp(page, storedPlaylist(entries));
  await expect(tiles(page).nth(0)).toContainText('Los pollitos dicen');
  await expect(tiles(page).nth(4)).toContainText('Canciones');
  // Five entries less the one a parent named.
  await expect.poll(() => asked.length).toBe(4);
  expect(await storedTitles(page)).toEqual([
    'Los pollitos dicen',
    'El favorito',
    'Video de YouTube',
    'Video de YouTube',
    'Canciones',
  ]);

  // The next start asks again about those still without a title, and only about them.
  await page.reload();
  // Four questions from the first start and two more for refused150-x and desconocido. The titles
  // found were stored, so their entries are not asked about again.
  await expect.poll(() => asked.length).toBe(6);
  // Both sides are sorted, so the test doesn't depend on the order of the questions; the spread
  // keeps the sort from reordering the live record.
  expect([...asked].sort()).toEqual(
    [
      'https://www.youtube.com/watch?v=abc123',
      'https://www.youtube.com/watch?v=refused150-x',
      'https://www.youtube.com/watch?v=refused150-x',
      'https://www.youtube.com/watch?v=desconocido',
      'https://www.youtube.com/watch?v=desconocido',
      'https://www.youtube.com/playlist?list=PLxyz',
    ].sort(),
  );
  await expect(tiles(page).nth(2)).toContainText('Video de YouTube');
});
