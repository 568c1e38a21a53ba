import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { loadedVideoIds, padlock, storedPin } from './support/childMode';
import { openApp, plantCopiedVideo, storedPlaylist } from './support/app';
import { serveYouTubeStandIn } from './support/youtube';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

async function importFile(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles([file]);
  await expect(page.getByText('1 video agregado.')).toBeVisible();
}

async function addYouTubeLink(page: Page, link: string) {
  await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill(link);
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  await expect(page.getByText('Enlace agregado a la lista.')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

test('a phone video plays at the volume cap, ends and hands over to the next item', async ({ page }) => {
  await openApp(page, { ...storedPin('1234'), volumen_max: '40' });
  await importFile(page, fixture('paseo_en-el-parque.webm'));
  await addYouTubeLink(page, 'https://youtu.be/siguiente');

  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
  const video = page.locator('video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.4, 5);
  expect(await loadedVideoIds(page)).toEqual([]);

  // The clip lasts about two seconds; at its end the YouTube item follows.
  await expect.poll(() => loadedVideoIds(page), { timeout: 10_000 }).toEqual(['siguiente']);
});

test('a file that cannot be played is skipped in child mode', async ({ page }) => {
  // The import no longer takes such a file, but a copy damaged later, or one
  // kept by an older install, still has its entry.
  const broken = {
    id: '1_0',
    kind: 'local',
    title: 'roto',
    source: '/documents/videos/1_0.mp4',
    playlistId: null,
    thumbPath: null,
    durationMs: null,
  };
  await openApp(page, { ...storedPin('1234'), ...storedPlaylist([broken]) });
  await plantCopiedVideo(page, '1_0.mp4', fixture('not-a-video.mp4'));
  await expect(page.locator('.playlist-tile [data-placeholder="local"]')).toHaveCount(1);
  await addYouTubeLink(page, 'https://youtu.be/despues');

  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
  // The home screen's message does not follow the parent into child mode.
  await expect(page.getByText('Enlace agregado a la lista.')).toBeHidden();
  await expect.poll(() => loadedVideoIds(page)).toEqual(['despues']);
});
