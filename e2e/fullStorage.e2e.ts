import { expect, test, type Page } from '@playwright/test';
import { openApp, storedPlaylist, storedValue, youTubeEntry } from './support/app';
import { padlock, storedPin } from './support/childMode';

const NOT_SAVED = 'No se pudo guardar: el almacenamiento del celular está lleno.';

/**
 * From now on the page's storage is full. Chromium refuses a write that does
 * not fit in the site's quota when its transaction commits: the transaction
 * aborts and nothing of it is stored. The site's quota here is a share of
 * this machine's disk, too large to fill in a test, and the protocol's quota
 * override does not reach IndexedDB, so the page's own IndexedDB aborts each
 * read-write transaction as that refusal does.
 */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const transaction = open.apply(this, args);
      if (args[1] === 'readwrite') queueMicrotask(() => transaction.abort());
      return transaction;
    };
  });
}

test('with the storage full, changes say they were not saved and the stored list stays', async ({ page }) => {
  await openApp(page, storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/abc123')]));
  await fillStorage(page);

  await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill('https://youtu.be/nuevo');
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enlace de YouTube' })).toHaveValue('https://youtu.be/nuevo');

  await page.getByRole('button', { name: 'Renombrar' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Otro nombre que no cabe');
  await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(page.locator('.playlist-tile .tile-title')).toHaveText('Video de YouTube');

  await page.getByRole('button', { name: 'Ajustes' }).click();
  const panel = page.getByRole('dialog');
  await panel.getByRole('button', { name: '45 min' }).click();
  await expect(panel.getByRole('alert')).toHaveText(NOT_SAVED);
  await expect(panel.getByText('Desactivado: el video no se detiene solo.')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'No', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: 'Listo' }).click();

  await page.reload();
  await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
  await expect(page.locator('.playlist-tile .tile-title')).toHaveText('Video de YouTube');
  expect(await storedValue(page, 'minutos_sueno')).toBeNull();
});

test('with the storage full, child mode does not start: unremembered, a reload would end it', async ({ page }) => {
  await openApp(page, { ...storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/abc123')]), ...storedPin('2468') });
  await fillStorage(page);
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(
    page.getByText('No se puede iniciar el modo bebé: el almacenamiento del teléfono está lleno.'),
  ).toBeVisible();
  await expect(padlock(page)).toHaveCount(0);
  expect(await storedValue(page, 'modo_bebe')).toBeNull();
});
