import { expect, test } from '@playwright/test';

test('with site data blocked the app says it cannot open the storage, not that another tab has it', async ({
  page,
}) => {
  // As a browser does for a page framed by another site, or by a setting: every store refuses.
  await page.addInitScript(() => {
    const denied = () => new DOMException('The request was denied.', 'SecurityError');
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw denied();
      },
    });
    LockManager.prototype.request = () => Promise.reject(denied());
    LockManager.prototype.query = () => Promise.reject(denied());
    StorageManager.prototype.getDirectory = () => Promise.reject(denied());
    IDBFactory.prototype.open = () => {
      throw denied();
    };
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'No se pudieron leer tus datos' })).toBeVisible();
  await expect(page.getByText('Mimovela está abierta en otra pestaña')).toHaveCount(0);

  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { name: 'No se pudieron leer tus datos' })).toBeVisible();
  await expect(page.getByText('Mimovela está abierta en otra pestaña')).toHaveCount(0);
});
