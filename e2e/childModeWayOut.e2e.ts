import { expect, test } from '@playwright/test';
import { openApp, storedPlaylist, storedValue, youTubeEntry } from './support/app';
import { padlock } from './support/childMode';
import { serveYouTubeStandIn } from './support/youtube';

const NO_WAY_OUT = 'Configura un PIN de respaldo para usar el modo bebé.';

// [the stored PIN digest: none, or one that no PIN can match]
for (const pin of [undefined, JSON.stringify('no es un resumen')]) {
  test(`a remembered child mode with ${pin === undefined ? 'no PIN' : 'a damaged PIN'} and no fingerprint opens the home screen, which says why`, async ({
    page,
  }) => {
    await serveYouTubeStandIn(page);
    await openApp(page, {
      ...storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/abc123')]),
      modo_bebe: 'true',
      ...(pin === undefined ? {} : { pin_hash: pin }),
    });
    await expect(page.getByText(NO_WAY_OUT)).toBeVisible();
    await expect(padlock(page)).toHaveCount(0);
    // Not remembered any more: the next start opens the home screen from its first frame.
    expect(await storedValue(page, 'modo_bebe')).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('modo_bebe'))).toBeNull();
  });
}
