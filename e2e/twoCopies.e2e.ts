import { expect, test, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry, storedItems } from './support/app';
import { padlock, startChildMode, storedPin } from './support/childMode';
import { serveYouTubeStandIn } from './support/youtube';

const OTHER_COPY = 'Mimovela está abierta en otra pestaña';

const useHere = (page: Page) => page.getByRole('button', { name: 'Usar aquí' });

async function addLink(page: Page, link: string) {
  await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill(link);
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  await expect(page.getByText('Enlace agregado a la lista.')).toBeVisible();
}

function storedSources(page: Page): Promise<string[]> {
  return storedItems<{ source: string }>(page).then((items) => items.map((item) => item.source));
}

test("a second tab waits, takes over with the first tab's changes, and nothing is lost", async ({ page, context }) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: OTHER_COPY })).toBeVisible();

  await addLink(page, 'https://youtu.be/primero');
  await useHere(second).click();
  await expect(second.getByText('Lista de reproducción (1)')).toBeVisible();
  await expect(page.getByRole('heading', { name: OTHER_COPY })).toBeVisible();

  await addLink(second, 'https://youtu.be/segundo');
  await second.locator('.playlist-tile').first().getByRole('button', { name: 'Renombrar' }).click();
  await second.getByRole('dialog').getByRole('textbox').fill('Canción');
  await second.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
  await expect(second.locator('.playlist-tile').first()).toContainText('Canción');

  await useHere(page).click();
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  await expect(page.locator('.playlist-tile').first()).toContainText('Canción');
  await expect(second.getByRole('heading', { name: OTHER_COPY })).toBeVisible();
  expect(await storedSources(page)).toEqual(['https://youtu.be/primero', 'https://youtu.be/segundo']);
});

test('a tab showing child mode is never taken over', async ({ page, context }) => {
  await serveYouTubeStandIn(page);
  await startChildMode(page, {
    ...storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/abc123')]),
    ...storedPin('1234'),
  });
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: OTHER_COPY })).toBeVisible();

  await useHere(second).click();
  await expect(second.getByRole('alert')).toHaveText(/La otra pestaña está en modo bebé/);
  await expect(useHere(second)).toBeEnabled();
  await expect(padlock(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: OTHER_COPY })).toHaveCount(0);
});
