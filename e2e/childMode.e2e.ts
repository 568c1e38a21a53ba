import { expect, test, type Page } from '@playwright/test';
import { pressBrowserBack, storedPlaylist, youTubeEntry } from './support/app';
import {
  commandCount,
  loadedVideoIds,
  padlock,
  parentMode,
  startChildMode,
  storedPin,
  tapPadlockThreeTimes,
} from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { emitYouTubeState, serveYouTubeStandIn, youTubeCommands, youTubeFrameEvents } from './support/youtube';

const FIRST = youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123');
const SECOND = youTubeEntry('yt_2', 'https://youtu.be/def456');

const PLAYING = 1;
const ENDED = 0;

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

function commandNames(page: Page): Promise<string[]> {
  return youTubeCommands(page).then((commands) => commands.map((c) => c.name));
}

test('child mode plays the first video, and the next one 400 ms after it ends', async ({ page }) => {
  await page.clock.install();
  await addVirtualFingerprint(page);
  await startChildMode(page, storedPlaylist([FIRST, SECOND]));

  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  const vars = await page.evaluate(
    () => (window as unknown as { __ytPlayerVars: Record<string, unknown> }).__ytPlayerVars,
  );
  const origin = new URL(page.url()).origin;
  expect(vars).toMatchObject({ origin, widget_referrer: origin, controls: 0, disablekb: 1, fs: 0, autoplay: 1 });

  await emitYouTubeState(page, PLAYING);
  await expect
    .poll(() => commandNames(page))
    .toEqual(['loadVideoById', 'setVolume', 'playVideo', 'setVolume', 'playVideo']);

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await emitYouTubeState(page, ENDED);
  await page.clock.runFor(399);
  expect(await loadedVideoIds(page)).toEqual(['abc123']);
  await page.clock.runFor(1);
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123', 'def456']);
  await page.clock.resume();
  await expect(padlock(page)).toBeVisible();
});

test('three padlock taps and a recognised fingerprint open the parent controls', async ({ page }) => {
  await addVirtualFingerprint(page);
  await startChildMode(page, storedPlaylist([FIRST, SECOND]));
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);

  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
  await expect(page.getByText('1/2 · Video de YouTube')).toBeVisible();
  await expect(padlock(page)).toHaveCount(0);
  await expect.poll(() => commandNames(page)).toContain('unMute');
});

test('a fingerprint that fails falls back to the backup PIN', async ({ page }) => {
  await addVirtualFingerprint(page, { verified: false });
  await startChildMode(page, { ...storedPlaylist([FIRST]), ...storedPin('2468') });

  await tapPadlockThreeTimes(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('PIN de respaldo')).toBeVisible();
  const pinField = dialog.getByRole('textbox', { name: 'PIN' });

  await pinField.fill('1357');
  await dialog.getByRole('button', { name: 'Entrar' }).click();
  await expect(dialog.getByText('PIN incorrecto.')).toBeVisible();
  await expect(parentMode(page)).toHaveCount(0);

  await pinField.fill('2468');
  await dialog.getByRole('button', { name: 'Entrar' }).click();
  await expect(parentMode(page)).toBeVisible();
});

test('"Cambiar video" with a playlist link plays it and adds it; "Salir" shows it at home', async ({ page }) => {
  await addVirtualFingerprint(page);
  await startChildMode(page, storedPlaylist([FIRST]));
  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Siguiente' })).toBeDisabled();

  await page.getByRole('button', { name: 'Cambiar video' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Enlace de YouTube' }).fill('https://www.youtube.com/playlist?list=PLxyz');
  await dialog.getByRole('button', { name: 'Cargar video' }).click();

  await expect(page.getByText('Video actualizado y agregado a tu lista.')).toBeVisible();
  await expect(page.getByText('2/2 · Lista de YouTube')).toBeVisible();
  const loads = (await youTubeCommands(page)).filter((c) => c.name === 'loadPlaylist');
  expect(loads.map((c) => c.args)).toEqual([[{ list: 'PLxyz', listType: 'playlist' }]]);

  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  await expect(page.locator('.playlist-tile').nth(1)).toContainText('Lista de YouTube');
  await expect.poll(() => commandNames(page)).toContain('destroy');
  const names = await commandNames(page);
  expect(names.indexOf('stopVideo')).toBeLessThan(names.indexOf('destroy'));
});

test('the browser back button does nothing in child mode and closes the screen in parent mode', async ({ page }) => {
  await addVirtualFingerprint(page);
  await startChildMode(page, storedPlaylist([FIRST, SECOND]));
  const appUrl = page.url();

  for (let press = 0; press < 3; press++) await pressBrowserBack(page);
  await expect(padlock(page)).toBeVisible();
  expect(page.url()).toBe(appUrl);

  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
  await pressBrowserBack(page);
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  await expect(parentMode(page)).toHaveCount(0);
  expect(page.url()).toBe(appUrl);
  expect(await commandCount(page, 'destroy')).toBe(1);
});

test('child mode is full screen, a tap brings it back once it was left, parent mode leaves it', async ({ page }) => {
  await addVirtualFingerprint(page);
  await startChildMode(page, storedPlaylist([FIRST]));
  const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
  await expect.poll(fullScreen).toBe(true);

  // As the browser's own Escape would; keys sent by the test do not reach the browser's full-screen handling.
  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(fullScreen).toBe(false);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(fullScreen).toBe(true);

  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
  await expect.poll(fullScreen).toBe(false);
});

test('in parent mode a tap on the player reaches its page, but the keyboard never does', async ({ page }) => {
  await addVirtualFingerprint(page);
  await startChildMode(page, storedPlaylist([FIRST]));
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();

  await page.locator('iframe[data-standin]').click({ position: { x: 40, y: 40 } });
  await expect.poll(async () => (await youTubeFrameEvents(page)).map((e) => e.type)).toContain('pointerdown');
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
  for (const key of ['a', ' ', 'ArrowRight', 'Enter']) await page.keyboard.press(key);
  const reached = (await youTubeFrameEvents(page)).map((e) => e.type);
  expect(reached).not.toContain('keydown');
  expect(reached).not.toContain('keyup');
});

test('nothing of the home screen under child mode can be reached with the keyboard', async ({ page }) => {
  await serveYouTubeStandIn(page);
  await startChildMode(page, {
    ...storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/abc')]),
    ...storedPin('1234'),
  });
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    const focusedOnHome = await page.evaluate(
      () => document.activeElement?.closest('.app-home-layer') !== null && document.activeElement !== document.body,
    );
    expect(focusedOnHome).toBe(false);
  }
});

test('keys pressed on the padlock do not count as taps', async ({ page }) => {
  await serveYouTubeStandIn(page);
  await startChildMode(page, { ...storedPlaylist([FIRST]), ...storedPin('1234') });
  await padlock(page).focus();
  for (const key of ['Enter', 'Enter', 'Enter', ' ', ' ', ' ']) await page.keyboard.press(key);
  await expect(page.getByText('PIN de respaldo', { exact: true })).toHaveCount(0);
  await tapPadlockThreeTimes(page);
  await expect(page.getByText('PIN de respaldo', { exact: true })).toBeVisible();
});

test('"Cambiar video" shows its error line for another site until the text changes, and cancelling adds nothing', async ({
  page,
}) => {
  await addVirtualFingerprint(page);
  await startChildMode(page, storedPlaylist([FIRST]));
  await tapPadlockThreeTimes(page);
  await page.getByRole('button', { name: 'Cambiar video' }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: 'Enlace de YouTube' });
  await expect(field).toHaveValue('https://www.youtube.com/watch?v=abc123');

  const errorLine = dialog.getByText('Ese enlace no es de YouTube. Revisa que esté completo.');
  await field.fill('https://vimeo.com/1');
  await dialog.getByRole('button', { name: 'Cargar video' }).click();
  await expect(errorLine).toBeVisible();
  await field.press('End');
  await field.pressSequentially('2');
  await expect(errorLine).toBeHidden();

  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('1/1 · Video de YouTube')).toBeVisible();
});
