import { expect, test } from '@playwright/test';
import { renderedFrames, storedPlaylist, youTubeEntry } from './support/app';
import { commandCount, loadedVideoIds, padlock, parentMode, startChildMode } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { emitYouTubeState, serveYouTubeStandIn } from './support/youtube';

test('the daily limit pauses child mode until a parent lets it go on', async ({ page }) => {
  await serveYouTubeStandIn(page);
  await addVirtualFingerprint(page);
  await page.clock.install({ time: new Date(2025, 2, 7, 10, 0, 0) });
  await startChildMode(page, {
    ...storedPlaylist([youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123')]),
    limite_diario_min: '1',
  });
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  await emitYouTubeState(page, 1);
  await expect.poll(() => commandCount(page, 'playVideo')).toBe(2);

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(59_000);
  // An absence proves something only once the page has drawn what its timers did.
  await renderedFrames(page);
  await expect(page.getByText('Hora de descansar')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('uso_minutos'))).toBeNull();
  await page.clock.runFor(1_000);
  await page.clock.resume();

  await expect(page.getByText('Hora de descansar')).toBeVisible();
  await expect(page.getByText('Se alcanzó el límite de 1 minutos de hoy.')).toBeVisible();
  await expect.poll(() => commandCount(page, 'pauseVideo')).toBe(1);
  await expect(padlock(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('uso_minutos'))).toBe('1');

  await page.getByRole('button', { name: 'Soy el papá/mamá' }).click();
  await expect(parentMode(page)).toBeVisible();
  await expect(page.getByText('Hora de descansar')).toBeVisible();

  await page.getByRole('button', { name: 'Seguir viendo' }).click();
  await expect.poll(() => commandCount(page, 'playVideo')).toBe(3);
  await expect(page.getByText('Hora de descansar')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('uso_minutos'))).toBe('0');
});
