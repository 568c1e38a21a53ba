import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

const EVICTABLE =
  'Si el celular se queda sin espacio, el navegador podría borrar los videos copiados. Instala la app para evitarlo.';

test('a browser that refuses to keep the storage is named once, as the home screen opens', async ({ page }) => {
  // A plain tab of a fresh profile: Chromium refuses persistence.
  await openApp(page);
  await expect(page.getByRole('status')).toHaveText(EVICTABLE);
  await expect(page.getByRole('status')).toHaveText('');
  await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill('https://youtu.be/abc123');
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  await expect(page.getByRole('status')).toHaveText('Enlace agregado a la lista.');
});

test('a browser that keeps the storage is not asked about', async ({ page }) => {
  // As an installed app is usually answered.
  await page.addInitScript(() => {
    StorageManager.prototype.persist = () => Promise.resolve(true);
    const shown: string[] = [];
    (window as unknown as { shown: string[] }).shown = shown;
    new MutationObserver(() => {
      const text = document.querySelector('[role="status"]')?.textContent ?? '';
      if (text !== '' && shown.at(-1) !== text) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openApp(page);
  await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill('https://youtu.be/abc123');
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  await expect(page.getByRole('status')).toHaveText('Enlace agregado a la lista.');
  expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([
    'Enlace agregado a la lista.',
  ]);
});
