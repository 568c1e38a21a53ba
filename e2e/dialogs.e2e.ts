import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry } from './support/app';
import { padlock, parentMode, startChildMode, storedPin, tapPadlockThreeTimes } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { serveYouTubeStandIn } from './support/youtube';

/** The open dialog titled `title`; that its title is also its accessible name is checked apart. */
function dialogTitled(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

const PLAYLIST = storedPlaylist([youTubeEntry('yt_1', 'https://youtu.be/abc123')]);

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

/**
 * Where the focus is: the name of the control of the topmost open dialog
 * that has it, "the dialog" itself, "browser" when it has left the page for
 * the browser's own controls (which the platform's modal allows), or
 * "behind" with what it reached under the dialog.
 */
async function focusPlace(page: Page): Promise<string> {
  const where = await page.evaluate(() => {
    let focused = document.activeElement;
    if (focused === null || focused === document.body) return 'browser';
    const open = [...document.querySelectorAll('dialog[open]')];
    const top = open[open.length - 1];
    if (top === focused) return 'the dialog';
    if (top !== undefined && top.contains(focused)) return 'inside';
    while (focused.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    return `behind: ${focused.tagName} ${focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 30)}`;
  });
  if (where !== 'inside') return where;
  const snapshot = await page.locator(':focus').last().ariaSnapshot();
  return /"([^"]*)"/.exec(snapshot)?.[1] ?? snapshot;
}

/**
 * Tabs until the focus has come round to the dialog's first control again:
 * every control is reached on the way and nothing under the dialog is.
 */
async function expectTabStaysInside(page: Page, dialog: Locator, controls: readonly string[]) {
  await expect(dialog).toBeVisible();
  await dialog.evaluate((shown) => Promise.all(shown.getAnimations({ subtree: true }).map((a) => a.finished)));
  const places: string[] = [];
  while (places.length < 40 && places.filter((place) => place === controls[0]).length < 2) {
    await page.keyboard.press('Tab');
    places.push(await focusPlace(page));
  }
  expect(places.filter((place) => place.startsWith('behind'))).toEqual([]);
  for (const control of controls) expect(places).toContain(control);
  expect(places.filter((place) => place === controls[0])).toHaveLength(2);
}

const homeDialogs: {
  name: string;
  open: (page: Page) => Promise<void>;
  opener: string;
  controls: string[];
}[] = [
  {
    name: 'Quitar de la lista',
    open: (page) => page.getByRole('button', { name: 'Quitar' }).click(),
    opener: 'Quitar',
    controls: ['Cancelar', 'Quitar'],
  },
  {
    name: 'Cambiar nombre',
    open: (page) => page.getByRole('button', { name: 'Renombrar' }).click(),
    opener: 'Renombrar',
    controls: ['Nombre', 'Cancelar', 'Guardar'],
  },
  {
    name: 'Ajustes',
    open: (page) => page.getByRole('button', { name: 'Ajustes' }).click(),
    opener: 'Ajustes',
    controls: ['Crear', 'No', '60 min', 'Sin límite', '120 min', 'Volumen máximo', 'Listo'],
  },
];

for (const { name, open, opener, controls } of homeDialogs) {
  test(`Tab stays inside "${name}", and closing it gives the focus back to its opener`, async ({ page }) => {
    await openApp(page, PLAYLIST);
    await open(page);
    const dialog = dialogTitled(page, name);
    await expectTabStaysInside(page, dialog, controls);
    await expect(dialog).toHaveAccessibleName(name);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Escape answered like cancel: nothing was removed or renamed.
    await expect(page.locator('.playlist-tile')).toHaveText([/Video de YouTube/]);
    await expect(page.locator(':focus').last()).toHaveAccessibleName(opener);
  });
}

test('Tab stays inside a dialog opened over the settings sheet, then inside the sheet again', async ({ page }) => {
  await openApp(page, PLAYLIST);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const sheet = dialogTitled(page, 'Ajustes');
  await sheet.getByRole('button', { name: 'Crear' }).click();

  const setup = dialogTitled(page, 'Crear PIN de respaldo');
  await expectTabStaysInside(page, setup, ['PIN (4 a 8 dígitos)', 'Repite el PIN', 'Cancelar', 'Guardar']);
  await setup.getByRole('button', { name: 'Cancelar' }).click();
  await expect(setup).toBeHidden();
  await expect(page.locator(':focus').last()).toHaveAccessibleName('Crear');
  await expectTabStaysInside(page, sheet, ['Crear', 'Listo']);
});

test('Tab stays inside the PIN dialog of the gate and the change-video dialog of child mode', async ({ page }) => {
  const fingerprint = await addVirtualFingerprint(page, { verified: false });
  await startChildMode(page, { ...PLAYLIST, ...storedPin('2468') });
  await tapPadlockThreeTimes(page);

  const pinDialog = dialogTitled(page, 'PIN de respaldo');
  await expectTabStaysInside(page, pinDialog, ['PIN', 'Cancelar', 'Entrar']);
  // Like a tap outside, Escape does not close it, however often it comes.
  for (let press = 0; press < 3; press++) await page.keyboard.press('Escape');
  await expect(pinDialog).toBeVisible();
  await pinDialog.getByRole('textbox', { name: 'PIN' }).fill('2468');
  await pinDialog.getByRole('button', { name: 'Entrar' }).click();
  await expect(parentMode(page)).toBeVisible();
  await fingerprint.setUserVerified(true);

  await page.getByRole('button', { name: 'Cambiar video' }).click();
  const changeVideo = dialogTitled(page, 'Cambiar video');
  await expectTabStaysInside(page, changeVideo, [
    'Enlace de YouTube',
    'Pegar del portapapeles',
    'Cancelar',
    'Cargar video',
  ]);
});

test('child mode cannot be started from behind the settings sheet', async ({ page }) => {
  await addVirtualFingerprint(page);
  await openApp(page, PLAYLIST);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const sheet = dialogTitled(page, 'Ajustes');
  await expect(sheet).toBeVisible();

  for (let press = 0; press < 20; press++) {
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    if (!(await sheet.isVisible())) break;
  }
  // A tap on the start button under the sheet only lands on the sheet's outside.
  if (await sheet.isVisible()) {
    await page
      .getByRole('button', { name: 'Iniciar modo bebé' })
      .click({ force: true })
      .catch(() => undefined);
  }
  await expect(padlock(page)).toHaveCount(0);
  await expect(page.locator('.baby-player')).toHaveCount(0);
});

test("a close request from the system (a phone's back gesture) closes even the PIN dialog, answering like cancel", async ({
  page,
}) => {
  await addVirtualFingerprint(page, { verified: false });
  await startChildMode(page, { ...PLAYLIST, ...storedPin('2468') });
  await tapPadlockThreeTimes(page);
  const pinDialog = dialogTitled(page, 'PIN de respaldo');
  await expect(pinDialog).toBeVisible();

  // What the browser does on the system's back gesture: a cancel event on the topmost modal.
  await page.evaluate(() =>
    document.querySelector('dialog[open]')!.dispatchEvent(new Event('cancel', { cancelable: true })),
  );
  await expect(pinDialog).toBeHidden();
  // Cancelled: child mode stays locked.
  await expect(padlock(page)).toBeVisible();
  await expect(parentMode(page)).toHaveCount(0);
});

const doubleTapped: { name: string; open: (page: Page) => Promise<void>; opener: (page: Page) => Locator }[] = [
  {
    name: 'Ajustes',
    open: (page) => openApp(page, PLAYLIST),
    opener: (page) => page.getByRole('button', { name: 'Ajustes' }),
  },
  {
    name: 'Quitar de la lista',
    open: (page) => openApp(page, PLAYLIST),
    opener: (page) => page.getByRole('button', { name: 'Quitar' }),
  },
  {
    name: 'Cambiar video',
    open: async (page) => {
      await addVirtualFingerprint(page);
      await startChildMode(page, PLAYLIST);
      await tapPadlockThreeTimes(page);
      await expect(parentMode(page)).toBeVisible();
    },
    opener: (page) => page.getByRole('button', { name: 'Cambiar video' }),
  },
];

for (const { name, open, opener } of doubleTapped) {
  test(`a double tap on the opener of "${name}" leaves it open; a tap outside later closes it`, async ({ page }) => {
    // Tall enough that the opener lies beside the dialog it opens.
    await page.setViewportSize({ width: 412, height: 1200 });
    await page.clock.install();
    await open(page);
    const dialog = dialogTitled(page, name);
    // Opened once before, so its module is at hand and the second tap lands beside the
    // dialog; a tap on the opener again, while its module is still on its way, is tried below.
    await opener(page).click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    const target = (await opener(page).boundingBox())!;
    const x = target.x + target.width / 2;
    const y = target.y + target.height / 2;
    await page.mouse.click(x, y);
    // The second tap of the pair lands beside the dialog that the first one opened, at once.
    await page.locator('dialog[open]').waitFor();
    await page.mouse.click(x, y);
    await expect(dialog).toBeVisible();
    // The tap did land outside the dialog's surface.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName, [x, y])).toBe('DIALOG');

    await page.clock.fastForward(300);
    await page.mouse.click(x, y);
    await expect(dialog).toBeHidden();
  });
}

const slowlyFetched: {
  name: string;
  /** The built module that draws the dialog, fetched on its first use. */
  module: RegExp;
  /** Shows the opener; it may open another dialog first. */
  open?: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** Answers the dialog as a parent would, and checks what it did. */
  answer: (page: Page, dialog: Locator) => Promise<void>;
}[] = [
  {
    name: 'Quitar de la lista',
    module: /\/assets\/homeDialogs-[^/]*\.js$/,
    opener: (page) => page.getByRole('button', { name: 'Quitar' }),
    answer: async (page, dialog) => {
      await dialog.getByRole('button', { name: 'Quitar' }).click();
      await expect(page.locator('.playlist-tile')).toHaveCount(0);
    },
  },
  {
    name: 'Cambiar nombre',
    module: /\/assets\/homeDialogs-[^/]*\.js$/,
    opener: (page) => page.getByRole('button', { name: 'Renombrar' }),
    answer: async (page, dialog) => {
      await dialog.getByRole('textbox', { name: 'Nombre' }).fill('Canciones');
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      await expect(page.locator('.playlist-tile')).toHaveText([/Canciones/]);
    },
  },
  {
    name: 'Ajustes',
    module: /\/assets\/SettingsPanel-[^/]*\.js$/,
    opener: (page) => page.getByRole('button', { name: 'Ajustes' }),
    answer: (_page, dialog) => dialog.getByRole('button', { name: 'Listo' }).click(),
  },
  {
    name: 'Crear PIN de respaldo',
    module: /\/assets\/PinSetupDialog-[^/]*\.js$/,
    open: async (page) => {
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await expect(dialogTitled(page, 'Ajustes')).toBeVisible();
    },
    opener: (page) => dialogTitled(page, 'Ajustes').getByRole('button', { name: 'Crear' }),
    answer: async (page, dialog) => {
      await dialog.getByRole('textbox', { name: 'PIN (4 a 8 dígitos)' }).fill('2468');
      await dialog.getByRole('textbox', { name: 'Repite el PIN' }).fill('2468');
      await dialog.getByRole('button', { name: 'Guardar' }).click();
      // Back on the sheet it was opened from, which shows the new PIN.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect(dialogTitled(page, 'Ajustes').getByRole('button', { name: 'Cambiar' })).toBeVisible();
      await dialogTitled(page, 'Ajustes').getByRole('button', { name: 'Listo' }).click();
    },
  },
];

for (const { name, module, open, opener, answer } of slowlyFetched) {
  test(`a double tap on the opener of "${name}" while its module is still on its way opens it once`, async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(module, async (route) => {
      await held;
      await route.continue();
    });
    // Asked for by the first tap, or before it by the home screen's loading once it is idle.
    const asked = page.waitForRequest(module);
    await openApp(page, PLAYLIST);
    await open?.(page);
    const target = (await opener(page).boundingBox())!;
    const x = target.x + target.width / 2;
    const y = target.y + target.height / 2;
    await page.mouse.click(x, y);
    // The module has been asked for and is held: nothing covers the opener yet, and the
    // second tap of the pair lands on it again.
    await asked;
    await page.mouse.click(x, y);
    release();

    const dialog = dialogTitled(page, name);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await answer(page, dialog);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}
