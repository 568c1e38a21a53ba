import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { loadedVideoIds, padlock, parentMode, storedPin, tapPadlockThreeTimes } from './support/childMode';
import { recordPolicyViolations } from './support/policyViolations';
import { addVirtualFingerprint } from './support/webauthn';
import { serveYouTubeStandIn, serveYouTubeStills, serveYouTubeTitles } from './support/youtube';

const KITTEN = fileURLToPath(new URL('./fixtures/gatito.webm', import.meta.url));

test("everything a parent and a child do stays within the server's Content-Security-Policy", async ({ page }) => {
  const violations = await recordPolicyViolations(page);
  await serveYouTubeStandIn(page);
  await serveYouTubeStills(page, ['abc123']);
  await serveYouTubeTitles(page, { abc123: 'Los pollitos dicen' });
  // The fingerprint fails, so the gate asks for the backup PIN.
  await addVirtualFingerprint(page, { verified: false });
  await openApp(page, storedPin('2468'));

  // A YouTube link, with YouTube's still as its thumbnail and its title from YouTube's oEmbed endpoint.
  await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill('https://www.youtube.com/watch?v=abc123');
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  await expect(page.locator('.tile-still-loaded')).toHaveCount(1);
  await expect(page.locator('.playlist-tile')).toContainText('Los pollitos dicen');
  // A phone video, copied and given a thumbnail of its own.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles([KITTEN]);
  await expect(page.getByText('1 video agregado.')).toBeVisible();
  await expect(page.locator('img.tile-thumbnail')).toHaveCount(1);

  // The settings sheet.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ajustes' }) });
  await panel.getByRole('button', { name: 'Listo' }).click();
  await expect(panel).toBeHidden();

  // Child mode with YouTube's player, the gate and the PIN, then the phone video.
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  await tapPadlockThreeTimes(page);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'PIN' }).fill('2468');
  await dialog.getByRole('button', { name: 'Entrar' }).click();
  await expect(parentMode(page)).toBeVisible();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();

  expect(await violations()).toEqual([]);

  // The policy is in force: a picture from anywhere else is refused, and reported.
  await page.evaluate(() => {
    const picture = document.createElement('img');
    picture.src = 'https://elsewhere.invalid/picture.png';
    document.body.append(picture);
  });
  await expect.poll(async () => (await violations()).some((report) => report.includes('img-src'))).toBe(true);
});
