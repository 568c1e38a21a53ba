import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry } from './support/app';
import { parentMode, startChildMode, storedPin, tapPadlockThreeTimes } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { serveYouTubeStandIn } from './support/youtube';

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const SIZES = [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const;

const PLAYLIST = storedPlaylist([
  youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
  youTubeEntry('yt_2', 'https://youtu.be/def456'),
]);

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

type Box = { top: number; bottom: number; left: number; right: number };

function box(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

async function openParentMode(page: Page) {
  await addVirtualFingerprint(page);
  await startChildMode(page, PLAYLIST);
  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
}

/**
 * An on-screen keyboard over the bottom of the screen, as a phone's browser
 * reports it: the visible part of the page (`visualViewport`) gets shorter,
 * the page's own layout does not.
 */
async function showKeyboard(page: Page, height: number) {
  await page.evaluate((keyboard) => {
    const real = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!.get!;
    Object.defineProperty(VisualViewport.prototype, 'height', {
      configurable: true,
      get() {
        return real.call(this) - keyboard;
      },
    });
    window.visualViewport!.dispatchEvent(new Event('resize'));
  }, height);
}

for (const [orientation, size] of SIZES) {
  test(`the app bar's title stands in the middle of the screen (${orientation})`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    const text = await page.locator('.home-title').evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    });
    expect(Math.abs((text.left + text.right) / 2 - size.width / 2)).toBeLessThanOrEqual(1);
  });

  test(`in parent mode a message stands above the panel, never over it (${orientation})`, async ({ page }) => {
    await page.setViewportSize(size);
    await openParentMode(page);
    await page.getByRole('button', { name: 'Cambiar video' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Enlace de YouTube' }).fill('https://youtu.be/xyz789');
    await dialog.getByRole('button', { name: 'Cargar video' }).click();

    const message = page.getByRole('status');
    await expect(message).toHaveText('Video actualizado y agregado a tu lista.');
    // Once it has risen into place: the bar starts rising a frame or two after its text shows.
    await expect.poll(() => message.evaluate((bar) => bar.closest('.app-message-shown') !== null)).toBe(true);
    await message.evaluate((bar) => Promise.all(bar.getAnimations().map((a) => a.finished)));
    const panel = await box(page.locator('.baby-parent-panel'));
    expect((await box(message)).bottom).toBeLessThanOrEqual(panel.top);
  });
}

test('in portrait the parent panel keeps "Modo padres" on one line and its buttons in two rows', async ({ page }) => {
  await page.setViewportSize(PORTRAIT);
  await openParentMode(page);
  const heading = page.getByText('Modo padres', { exact: true });
  const fontSize = await heading.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const { top, bottom } = await box(heading);
  expect(bottom - top).toBeLessThan(2 * fontSize);
  const rows = new Set<number>();
  for (const button of await page.locator('.baby-panel-button').all()) rows.add(Math.round((await box(button)).top));
  expect(rows.size).toBeLessThanOrEqual(2);
});

/** Where the dialog's parts are: each is shown whole on a screen `visibleHeight` high. */
async function expectDialogFits(dialog: Locator, field: Locator, visibleHeight: number) {
  await dialog.evaluate((shown) => Promise.all(shown.getAnimations({ subtree: true }).map((a) => a.finished)));
  const content = await box(dialog.locator('.app-dialog-content'));
  const actions = await box(dialog.locator('.app-dialog-actions'));
  const shown = await box(field);
  expect(shown.top).toBeGreaterThanOrEqual(content.top - 0.5);
  expect(shown.bottom).toBeLessThanOrEqual(content.bottom + 0.5);
  expect(content.bottom).toBeLessThanOrEqual(actions.top);
  expect(actions.bottom).toBeLessThanOrEqual(visibleHeight);
}

test('in landscape "Cambiar video" shows all it holds, and its field stays above the keyboard', async ({ page }) => {
  await page.setViewportSize(LANDSCAPE);
  await openParentMode(page);
  await page.getByRole('button', { name: 'Cambiar video' }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.locator('ion-input');
  await expect(field.locator('input')).toBeFocused();

  const content = dialog.locator('.app-dialog-content');
  await expectDialogFits(dialog, field, LANDSCAPE.height);
  await expect(content.getByText('Ejemplos válidos:')).toBeVisible();
  expect(await content.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeLessThanOrEqual(0);

  await showKeyboard(page, 206);
  await expect.poll(() => box(dialog.locator('.app-dialog-actions')).then((b) => b.bottom)).toBeLessThanOrEqual(206);
  await expectDialogFits(dialog, field, 206);
});

test('in landscape "Cambiar PIN" shows both fields, and the one being typed in stays above the keyboard', async ({
  page,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await openApp(page, storedPin('2468'));
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cambiar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cambiar PIN' });
  const second = dialog.locator('ion-input').nth(1);
  await expectDialogFits(dialog, second, LANDSCAPE.height);

  await showKeyboard(page, 206);
  await second.locator('input').focus();
  await expect.poll(() => box(dialog.locator('.app-dialog-actions')).then((b) => b.bottom)).toBeLessThanOrEqual(206);
  await expect.poll(() => box(second).then((b) => b.bottom)).toBeLessThanOrEqual(206);
  await expectDialogFits(dialog, second, 206);
});
