import { expect, test, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry } from './support/app';

const NOT_SAVED = 'No se pudo guardar: el almacenamiento del celular está lleno.';

/** Fills localStorage up to its quota with entries of its own, halving the size as it nears the top. */
function fillStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    let size = 1 << 20;
    let key = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`relleno_${key}`, 'x'.repeat(size));
        key++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

test('with the storage full, changes say they were not saved and the stored list stays', async ({
  page,
}) => {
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
  expect(await page.evaluate(() => localStorage.getItem('minutos_sueno'))).toBeNull();
});
