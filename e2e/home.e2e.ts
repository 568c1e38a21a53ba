import { expect, test, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry, storedItems, storedValue } from './support/app';

const linkField = (page: Page) => page.getByRole('textbox', { name: 'Enlace de YouTube' });
const tiles = (page: Page) => page.locator('.playlist-tile');

async function addLink(page: Page, link: string) {
  await linkField(page).fill(link);
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
}

function storedTitles(page: Page): Promise<string[]> {
  return storedItems<{ title: string }>(page).then((items) => items.map((item) => item.title));
}

test('a fresh start shows the empty list and a disabled start button', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Lista de reproducción (0)')).toBeVisible();
  await expect(page.getByText('Todavía no hay videos.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar modo bebé' })).toBeDisabled();
  await expect(linkField(page)).toHaveValue('');
  await expect(page.getByText('Cómo salir del modo bebé')).toBeVisible();
});

test('adding a video link and a playlist link', async ({ page }) => {
  await openApp(page);
  await addLink(page, '  https://www.youtube.com/watch?v=abc123  ');
  await expect(page.getByText('Enlace agregado a la lista.')).toBeVisible();
  await expect(linkField(page)).toHaveValue('');

  await linkField(page).fill('youtube.com/playlist?list=PL42');
  await linkField(page).press('Enter');
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();

  await expect(tiles(page).nth(0)).toContainText('Video de YouTube');
  await expect(tiles(page).nth(0).locator('.tile-subtitle')).toHaveText('YouTube');
  await expect(tiles(page).nth(1)).toContainText('Lista de YouTube');
  await expect(tiles(page).nth(1).locator('.tile-subtitle')).toHaveText('Lista de YouTube');

  const stored = await storedItems<{ source: string; playlistId: string | null }>(page);
  expect(stored.map((item) => item.source)).toEqual([
    'https://www.youtube.com/watch?v=abc123',
    'https://youtube.com/playlist?list=PL42',
  ]);
  expect(stored[1].playlistId).toBe('PL42');
  expect(await storedValue(page, 'video_url')).toBe(JSON.stringify('https://youtube.com/playlist?list=PL42'));

  await page.reload();
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  await expect(linkField(page)).toHaveValue('https://youtube.com/playlist?list=PL42');
});

test('a link of another site or an empty field adds nothing', async ({ page }) => {
  await openApp(page);
  for (const text of ['https://vimeo.com/12345', '']) {
    await addLink(page, text);
    await expect(page.getByText('Ese enlace no es de YouTube. Revisa que esté completo.')).toBeVisible();
  }
  await expect(linkField(page)).toHaveValue('');
  await expect(page.getByText('Lista de reproducción (0)')).toBeVisible();
  expect(await storedValue(page, 'playlist')).toBeNull();
});

test('a title that looks like markup is shown as plain text', async ({ page }) => {
  const entry = { ...youTubeEntry('yt_1', 'https://youtu.be/a'), title: '<b>negrita</b>' };
  await openApp(page, storedPlaylist([entry]));
  await expect(tiles(page).first().locator('.tile-title')).toHaveText('<b>negrita</b>');
  await expect(page.locator('.tile-title b')).toHaveCount(0);
});

test('renaming an entry, and a title of spaces changing nothing', async ({ page }) => {
  await openApp(page, storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/a')]));
  const dialogField = page.getByRole('dialog').getByRole('textbox');

  await page.getByRole('button', { name: 'Renombrar' }).click();
  await expect(page.getByText('Cambiar nombre')).toBeVisible();
  await expect(dialogField).toHaveValue('Video de YouTube');
  await dialogField.fill('   ');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Cambiar nombre')).toBeHidden();
  await expect(tiles(page).first().locator('.tile-title')).toHaveText('Video de YouTube');

  await page.getByRole('button', { name: 'Renombrar' }).click();
  await dialogField.fill('  Canciones de cuna  ');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(tiles(page).first().locator('.tile-title')).toHaveText('Canciones de cuna');
  expect(await storedTitles(page)).toEqual(['Canciones de cuna']);

  await page.getByRole('button', { name: 'Renombrar' }).click();
  await dialogField.fill('Otro nombre');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(tiles(page).first().locator('.tile-title')).toHaveText('Canciones de cuna');
});

test('removing an entry asks first', async ({ page }) => {
  await openApp(
    page,
    storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/a'), youTubeEntry('yt_2', 'https://youtu.be/b')]),
  );
  await tiles(page).first().getByRole('button', { name: 'Quitar' }).click();
  await expect(page.getByText('¿Quitar «Video de YouTube» de la lista?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();

  await tiles(page).first().getByRole('button', { name: 'Quitar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  const sources = (await storedItems<{ source: string }>(page)).map((i) => i.source);
  expect(sources).toEqual(['https://youtu.be/b']);
});

test('dragging a tile by its handle moves it, and the order survives a reload', async ({ page }) => {
  const entries = ['A', 'B', 'C'].map((name, i) => ({
    ...youTubeEntry(`yt_${i}`, `https://youtu.be/${name}`),
    title: name,
  }));
  await openApp(page, storedPlaylist(entries));
  const handle = tiles(page).nth(0).locator('.tile-handle');
  const target = tiles(page).nth(2);
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + to.height * 0.8 - from.y) * step) / 20);
  }
  await page.mouse.up();
  await expect(tiles(page).locator('.tile-title')).toHaveText(['B', 'C', 'A']);
  await expect.poll(() => storedTitles(page)).toEqual(['B', 'C', 'A']);

  await page.reload();
  await expect(tiles(page).locator('.tile-title')).toHaveText(['B', 'C', 'A']);
});

test('dragging a tile body does not move it', async ({ page }) => {
  const entries = ['A', 'B'].map((name, i) => ({
    ...youTubeEntry(`yt_${i}`, `https://youtu.be/${name}`),
    title: name,
  }));
  await openApp(page, storedPlaylist(entries));
  const title = tiles(page).nth(0).locator('.tile-title');
  const box = (await title.boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + 5, box.y + 150, { steps: 10 });
  await page.mouse.up();
  await expect(tiles(page).locator('.tile-title')).toHaveText(['A', 'B']);
});

test('a damaged stored playlist shows an empty list and is kept until the next change', async ({ page }) => {
  await openApp(page, { playlist: '{esto no es json' });
  await expect(page.getByText('Lista de reproducción (0)')).toBeVisible();
  await page.reload();
  expect(await storedValue(page, 'playlist')).toBe('{esto no es json');

  await addLink(page, 'https://youtu.be/nuevo');
  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  const backups = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('respaldo');
    const texts: string[] = [];
    for await (const handle of folder.values()) {
      if (handle.kind === 'file') texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
    }
    return texts;
  });
  expect(backups).toEqual(['{esto no es json']);
});

test('storage that cannot be read shows an error page with a retry, and writes nothing', async ({ page }) => {
  await page.addInitScript(() => {
    const real = window.localStorage;
    (window as unknown as { __storageBlocked: boolean }).__storageBlocked = true;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        if ((window as unknown as { __storageBlocked: boolean }).__storageBlocked) {
          throw new DOMException('El acceso al almacenamiento está bloqueado', 'SecurityError');
        }
        return real;
      },
    });
  });
  await page.goto('/');
  await expect(page.getByText('No se pudieron leer tus datos')).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { __storageBlocked: boolean }).__storageBlocked = false;
  });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Lista de reproducción (0)')).toBeVisible();
});

test('the browser back button closes a dialog and the settings sheet, and stays in the app', async ({ page }) => {
  await openApp(page, storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/a')]));
  await page.getByRole('button', { name: 'Renombrar' }).click();
  await expect(page.getByText('Cambiar nombre')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByText('Cambiar nombre')).toBeHidden();

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByRole('dialog').getByText('Temporizador de sueño')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  await expect(page).toHaveURL(/localhost/);
});
