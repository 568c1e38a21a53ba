import { test } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry } from './support/app';

test('probe', async ({ page }) => {
  await openApp(page, { ...storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/a')]), video_url: JSON.stringify('https://youtu.be/a') });
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.waitForTimeout(500);
  const ticks = await page.locator('ion-range').evaluate((r) => {
    const root = r.shadowRoot!;
    const bar = root.querySelector('.range-bar')!.getBoundingClientRect();
    const ts = [...root.querySelectorAll('.range-tick')].map((t) => t.getBoundingClientRect());
    return { bar: [bar.left, bar.right, bar.top], ticks: ts.map((t) => [Math.round(t.left), Math.round(t.right)]) , hostTop: r.getBoundingClientRect().top, statusBottom: (r.previousElementSibling as HTMLElement).getBoundingClientRect().bottom};
  });
  console.log(JSON.stringify(ticks));
  const slider = page.getByRole('slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 5 });
  await page.waitForTimeout(300);
  console.log(await page.locator('ion-range').evaluate((r) => { const p = r.shadowRoot!.querySelector('.range-pin')!; return [p.getBoundingClientRect().top, p.getBoundingClientRect().height, getComputedStyle(p).transform, r.className]; }));
  await page.screenshot({ path: '/tmp/views/sheet.png' });
  await page.mouse.up();
});
