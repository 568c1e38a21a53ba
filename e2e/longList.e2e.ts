import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry, storedItems } from './support/app';

const tiles = (page: Page) => page.locator('.playlist-tile');

function entries(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    ...youTubeEntry(`yt_${i}`, `https://youtu.be/v${i}`),
    title: `Video ${i}`,
  }));
}

function storedTitles(page: Page): Promise<string[]> {
  return storedItems<{ title: string }>(page).then((items) => items.map((i) => i.title));
}

/** Whether any part of the element is on the screen. */
function onScreen(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });
}

/**
 * Holds a drag until the page has scrolled far enough that `target` shows
 * (the scroll runs per frame, so a busy machine takes longer), then a moment more.
 */
async function holdUntilShown(page: Page, target: Locator): Promise<void> {
  await expect.poll(() => onScreen(target), { timeout: 20_000 }).toBe(true);
  await page.waitForTimeout(300);
}

/** Presses at a point, moves in steps to another, holds there while the page scrolls to `target`, releases. */
async function dragBy(
  page: Page,
  kind: 'touch' | 'mouse',
  from: { x: number; y: number },
  to: { x: number; y: number },
  target: Locator,
) {
  const steps = 15;
  const at = (step: number) => ({ x: from.x, y: from.y + ((to.y - from.y) * step) / steps });
  if (kind === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) await page.mouse.move(at(step).x, at(step).y);
    await holdUntilShown(page, target);
    await page.mouse.move(to.x, to.y + 1);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ ...point, id: 1 }] : [] });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) await touch('touchMove', at(step));
  await holdUntilShown(page, target);
  await touch('touchMove', { x: to.x, y: to.y + 1 });
  await touch('touchEnd');
}

test('a long playlist draws only the tiles near the screen, and scrolls to its end', async ({ page }) => {
  await openApp(page, storedPlaylist(entries(1_000)));
  await expect(page.getByText('Lista de reproducción (1000)')).toBeVisible();
  expect(await tiles(page).count()).toBeLessThan(40);
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).scrollIntoViewIfNeeded();
  await expect(tiles(page).filter({ hasText: 'Video 999' })).toBeVisible();
  expect(await tiles(page).count()).toBeLessThan(40);
});

test('tiles taller than usual (a larger text size) are laid out one under another, never overlapping', async ({
  page,
}) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '.playlist-tile { min-height: 120px; }';
      document.head.append(style);
    });
  });
  await openApp(page, storedPlaylist(entries(50)));
  await expect(tiles(page).first()).toBeVisible();
  await expect
    .poll(() =>
      tiles(page).evaluateAll((found) => {
        const boxes = found.map((tile) => tile.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        return boxes.every((box, i) => i === 0 || box.top >= boxes[i - 1]!.bottom);
      }),
    )
    .toBe(true);
});

for (const kind of ['touch', 'mouse'] as const) {
  test.describe(() => {
    test.use({ hasTouch: kind === 'touch' });

    test(`a tile dragged by ${kind} to the screen's edge travels down the whole list`, async ({ page }) => {
      await openApp(page, storedPlaylist(entries(60)));
      const handle = tiles(page).filter({ hasText: 'Video 0' }).locator('.tile-handle');
      const box = (await handle.boundingBox())!;
      const viewport = page.viewportSize()!;
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Held at the bottom edge until the page has scrolled past the end of the list.
      const belowList = page.getByRole('button', { name: 'Iniciar modo bebé' });
      await dragBy(page, kind, from, { x: from.x, y: viewport.height - 8 }, belowList);
      const expected = [...entries(60).slice(1), entries(1)[0]!].map((e) => e.title);
      await expect.poll(() => storedTitles(page)).toEqual(expected);
      await expect(page.getByText('Lista de reproducción (60)')).toBeVisible();
    });
  });
}

test('a tile dragged up past the top of the screen lands first', async ({ page }) => {
  await openApp(page, storedPlaylist(entries(60)));
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).scrollIntoViewIfNeeded();
  const handle = tiles(page).filter({ hasText: 'Video 59' }).locator('.tile-handle');
  const box = (await handle.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await dragBy(page, 'mouse', from, { x: from.x, y: 70 }, page.getByText('Agregar contenido'));
  await expect.poll(async () => (await storedTitles(page))[0]).toBe('Video 59');
  expect((await storedTitles(page)).slice(1)).toEqual(entries(59).map((e) => e.title));
});
