import { expect, test, type Page } from '@playwright/test';
import { brokenWebm } from './fixtures/brokenWebm.mjs';
import { openApp, renderedFrames, storedPlaylist, storedValue, touchTap, youTubeEntry } from './support/app';
import {
  loadedVideoIds,
  padlock,
  parentMode,
  startChildMode,
  storedPin,
  tapPadlockThreeTimes,
} from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { emitYouTubeState, serveYouTubeStandIn, youTubeCommands } from './support/youtube';

const FIRST = youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123');
const SECOND = youTubeEntry('yt_2', 'https://youtu.be/def456');
const PIN = '2468';
const home = (page: Page) => page.getByText('Lista de reproducción (');

const childModeKey = (page: Page) => storedValue(page, 'modo_bebe');

/** Notes, at every frame from the page's start, whether the home screen showed with no page over it. */
async function watchForHomeScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as unknown as { __homeShown: boolean };
    w.__homeShown = false;
    const look = () => {
      // The built page's first frame holds the home screen too, drawn only when child mode was off.
      const shown = document.querySelector('.parent-home')?.checkVisibility() === true;
      if (shown && !document.querySelector('.app-pushed-page')) w.__homeShown = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const homeWasShown = (page: Page) => page.evaluate(() => (window as unknown as { __homeShown: boolean }).__homeShown);

async function enterPin(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'PIN' }).fill(PIN);
  await dialog.getByRole('button', { name: 'Entrar' }).click();
  await expect(parentMode(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

test('a reload and a new tab come back in child mode on the video that was playing; only "Salir" ends it', async ({
  page,
}) => {
  await startChildMode(page, { ...storedPlaylist([FIRST, SECOND]), ...storedPin(PIN) });
  expect(await childModeKey(page)).toBe('true');
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  await emitYouTubeState(page, 1);
  await emitYouTubeState(page, 0);
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123', 'def456']);

  await watchForHomeScreen(page);
  await page.reload();
  await expect(padlock(page)).toBeVisible();
  await expect.poll(() => loadedVideoIds(page)).toEqual(['def456']);
  expect(await homeWasShown(page)).toBe(false);
  // A pull-down at the top of the page never reloads it.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY)).toBe('none');

  const context = page.context();
  await page.close();
  const tab = await context.newPage();
  await serveYouTubeStandIn(tab);
  await watchForHomeScreen(tab);
  await tab.goto('/');
  await expect(padlock(tab)).toBeVisible();
  expect(await homeWasShown(tab)).toBe(false);

  // "Bloquear" keeps child mode remembered.
  await tapPadlockThreeTimes(tab);
  await enterPin(tab);
  await tab.getByRole('button', { name: 'Bloquear' }).click();
  await tab.reload();
  await expect(padlock(tab)).toBeVisible();

  await tapPadlockThreeTimes(tab);
  await enterPin(tab);
  await tab.getByRole('button', { name: 'Salir' }).click();
  // Child mode's page closes only once its record is gone from the disk.
  await expect(tab.locator('.baby-player')).toHaveCount(0);
  await expect(home(tab)).toBeVisible();
  expect(await childModeKey(tab)).toBeNull();
  await tab.reload();
  await expect(home(tab)).toBeVisible();
  await expect(padlock(tab)).toHaveCount(0);
});

test('a PIN is asked for before child mode even with a fingerprint; a lost credential then goes to the PIN', async ({
  page,
}) => {
  const fingerprint = await addVirtualFingerprint(page);
  await openApp(page, storedPlaylist([FIRST]));
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(page.getByText('Antes de empezar')).toBeVisible();
  await page.getByRole('button', { name: 'Crear PIN' }).click();
  const setup = page.getByRole('dialog');
  await setup.getByRole('textbox', { name: 'PIN (4 a 8 dígitos)' }).fill(PIN);
  await setup.getByRole('textbox', { name: 'Repite el PIN' }).fill(PIN);
  await setup.getByRole('button', { name: 'Guardar' }).click();
  await expect(padlock(page)).toBeVisible();

  // The first gate registers the fingerprint and lets the parent in.
  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
  await page.getByRole('button', { name: 'Bloquear' }).click();

  await fingerprint.clearCredentials();
  await tapPadlockThreeTimes(page);
  await expect(page.getByRole('dialog').getByText('PIN de respaldo')).toBeVisible();
  await enterPin(page);
});

test('child mode refused while a dialog shows starts nothing', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __wakeLocks: number };
    w.__wakeLocks = 0;
    if (navigator.wakeLock) {
      navigator.wakeLock.request = async () => {
        w.__wakeLocks++;
        throw new Error('counted only');
      };
    }
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/childModeWiring-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, { ...storedPlaylist([FIRST]), ...storedPin(PIN) });
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  // From the tap on, no touch or key reaches the home screen; a dialog opened all the same
  // (here by a click dispatched straight to the settings button) keeps child mode from starting.
  await page.locator('.parent-home .home-bar-button').dispatchEvent('click');
  await expect(page.getByRole('dialog')).toBeVisible();
  const arrived = page.waitForEvent('requestfinished', (request) => /\/childModeWiring-[^/]*\.js$/.test(request.url()));
  release();

  // Child mode's module has arrived: what it started would show in the frames drawn after.
  await arrived;
  await renderedFrames(page);
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(padlock(page)).toHaveCount(0);
  expect(await youTubeCommands(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __wakeLocks: number }).__wakeLocks)).toBe(0);
  expect(await childModeKey(page)).toBeNull();
});

test('a phone video whose frames break past its first third is followed by the next item', async ({ page }) => {
  await openApp(page, storedPin(PIN));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'De mi galería' }).click();
  await (await chooser).setFiles([{ name: 'roto.webm', mimeType: 'video/webm', buffer: await brokenWebm() }]);
  await expect(page.getByText('1 video agregado.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Enlace de YouTube' }).fill('https://youtu.be/siguiente');
  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  await expect(page.getByText('Enlace agregado a la lista.')).toBeVisible();

  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.error?.code ?? 0)).toBe(3);
  await expect.poll(() => loadedVideoIds(page)).toEqual(['siguiente']);
});

test('with YouTube out of reach parent mode says so, and "Cambiar video" says the video cannot play now', async ({
  page,
}) => {
  await page.route('https://www.youtube.com/iframe_api', (route) => route.abort('internetdisconnected'));
  await startChildMode(page, { ...storedPlaylist([FIRST]), ...storedPin(PIN) });
  await tapPadlockThreeTimes(page);
  await enterPin(page);
  await expect(page.getByText('YouTube no está disponible. Revisa la conexión.')).toBeVisible();

  await page.getByRole('button', { name: 'Cambiar video' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Enlace de YouTube' }).fill('https://youtu.be/nuevo');
  await dialog.getByRole('button', { name: 'Cargar video' }).click();
  await expect(
    page.getByText('Video agregado a tu lista, pero no se puede reproducir ahora: YouTube no está disponible.'),
  ).toBeVisible();
  // In the list, though it cannot play: child mode goes round the two items.
  await expect(page.getByText(/^\d\/2 · Video de YouTube$/)).toBeVisible();
});

test.describe('touch', () => {
  test.use({ hasTouch: true });

  // The browser makes no click of a tap that comes right after a quick swipe over a surface
  // that takes its own touches (touch-action: none), as the picture of child mode does.
  test('a padlock tap right after a quick swipe over the picture still counts', async ({ page }) => {
    await startChildMode(page, { ...storedPlaylist([FIRST]), ...storedPin(PIN) });
    const box = (await padlock(page).boundingBox())!;
    const atPadlock = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    const touch = await page.context().newCDPSession(page);
    const send = (type: string, touchPoints: { x: number; y: number }[]) =>
      touch.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
    await send('touchStart', [{ x: 200, y: 300 }]);
    for (let step = 1; step <= 20; step++) await send('touchMove', [{ x: 200 + step * 5, y: 300 + step * 10 }]);
    await send('touchEnd', []);
    for (let tap = 0; tap < 3; tap++) {
      await send('touchStart', atPadlock);
      await send('touchEnd', []);
    }
    await expect(page.getByRole('dialog').getByText('PIN de respaldo')).toBeVisible();
  });

  // Each touch ends with both fingers lifted at once: the protocol's touch end lifts every finger.
  for (const [name, fingers] of [
    ["a second finger's taps on the padlock while another rests on the picture", ['picture', 'padlock']],
    ['padlock taps joined by a finger on the picture before their lift', ['padlock', 'picture']],
  ] as const) {
    test(`${name} open no gate`, async ({ page }) => {
      await startChildMode(page, { ...storedPlaylist([FIRST]), ...storedPin(PIN) });
      const box = (await padlock(page).boundingBox())!;
      const points = {
        picture: { x: 100, y: 200, id: 1 },
        padlock: { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 2 },
      };
      const touch = await page.context().newCDPSession(page);
      const send = (type: string, touchPoints: { x: number; y: number; id: number }[]) =>
        touch.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
      for (let tap = 0; tap < 3; tap++) {
        await send('touchStart', [points[fingers[0]]]);
        await send('touchStart', [points[fingers[0]], points[fingers[1]]]);
        await send('touchEnd', []);
      }
      // Two frames: a gate the taps had started would show by then.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: 'Verificando...' })).toHaveCount(0);
      for (let tap = 0; tap < 3; tap++) await touchTap(page, padlock(page));
      await expect(page.getByRole('dialog').getByText('PIN de respaldo')).toBeVisible();
    });
  }

  test('the message bar\'s "Deshacer" answers a finger\'s tap even when the browser makes no click of it', async ({
    page,
  }) => {
    await openApp(page, { ...storedPlaylist([FIRST, SECOND]), ...storedPin(PIN) });
    await page.locator('.playlist-tile').last().getByRole('button', { name: 'Quitar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
    await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();
    await page.evaluate(() =>
      window.addEventListener(
        'click',
        (event) => {
          if ((event as PointerEvent).pointerType === 'touch') event.stopImmediatePropagation();
        },
        true,
      ),
    );
    const undo = page.getByRole('status').getByRole('button', { name: 'Deshacer' });
    // The bar slides in: the finger goes where it has come to rest.
    await undo.click({ trial: true });
    await touchTap(page, undo);
    await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  });

  test("the parent's controls answer a finger's tap once, even when the browser makes no click of it", async ({
    page,
  }) => {
    await startChildMode(page, {
      ...storedPlaylist([FIRST, SECOND, youTubeEntry('yt_3', 'https://youtu.be/ghi789')]),
      ...storedPin(PIN),
    });
    for (let tap = 0; tap < 3; tap++) await touchTap(page, padlock(page));
    await enterPin(page);
    // A click the browser does make of a tap moves one item, not two.
    await touchTap(page, page.getByRole('button', { name: 'Siguiente' }));
    await expect(page.getByText('2/3 · Video de YouTube')).toBeVisible();
    // Input is handled ahead of each frame: a click made of the tap has come by the frames after.
    await renderedFrames(page);
    await expect(page.getByText('2/3 · Video de YouTube')).toBeVisible();

    // From here on the browser withholds every click it would make of a finger's tap, and the
    // focus that comes with the mouse events it makes of one.
    await page.evaluate(() => {
      window.addEventListener(
        'click',
        (event) => {
          if ((event as PointerEvent).pointerType === 'touch') event.stopImmediatePropagation();
        },
        true,
      );
      window.addEventListener(
        'mousedown',
        (event) => {
          const source = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents: boolean } })
            .sourceCapabilities;
          if (source?.firesTouchEvents) event.preventDefault();
        },
        true,
      );
    });
    await touchTap(page, page.getByRole('button', { name: 'Bloquear' }));
    await expect(padlock(page)).toBeVisible();
    for (let tap = 0; tap < 3; tap++) await touchTap(page, padlock(page));
    await expect(page.getByRole('dialog').getByText('PIN de respaldo')).toBeVisible();
    const pinField = page.getByRole('dialog').getByRole('textbox', { name: 'PIN' });
    // The dialog gives the field the focus as it opens; taken away, only the tap gives it back.
    await expect(pinField).toBeFocused();
    // The dialog gives the field the focus as it opens; taken away, only the tap gives it back.
    await expect(pinField).toBeFocused();
    await pinField.blur();
    await touchTap(page, pinField);
    await expect(pinField).toBeFocused();
    await page.keyboard.type(PIN);
    await touchTap(page, page.getByRole('dialog').getByRole('button', { name: 'Entrar' }));
    await expect(parentMode(page)).toBeVisible();
    await touchTap(page, page.getByRole('button', { name: 'Salir' }));
    await expect(home(page)).toBeVisible();
  });
});
