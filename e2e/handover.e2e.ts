import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, plantCopiedVideo, storedItems, storedPlaylist, storedValue, youTubeEntry } from './support/app';
import { padlock, parentMode, startChildMode, storedPin, tapPadlockThreeTimes } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { serveYouTubeStandIn } from './support/youtube';

/**
 * Resolved against this module's own address and not the working directory, so the fixtures are
 * found wherever the run is started.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * Encoded twice on purpose: the inner call turns the hours into JSON text, the outer one turns
 * that text into a JSON string. The seeded value therefore has to be parsed twice to get the
 * object back.
 */
const HOURS = JSON.stringify(JSON.stringify({ desde: '07:00', hasta: '19:30' }));
const VIDEO = youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123');
/**
 * Months count from zero, so 11 is December. This must stay the same local day as TODAY, or the
 * seeded minutes would belong to another date; 10:00 also lies inside the 07:00 to 19:30 of HOURS.
 */
const AT_TEN = new Date(2026, 11, 19, 10, 0, 0);
/**
 * The inner quotes belong to the stored value, which is a JSON string.
 */
const TODAY = '"2026-12-19"';

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

const titles = (page: Page) => page.locator('.playlist-tile .tile-title');

/**
 * Reads storage and not the tiles, and keeps the stored order, so comparing the result checks both
 * which entries are saved and their sequence.
 */
function storedIds(page: Page): Promise<string[]> {
  return storedItems<{ id: string }>(page).then((items) => items.map((item) => item.id));
}

/**
 * Hands back the sheet so that callers search inside it; the home screen stays in the page and can
 * hold similar texts.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ajustes' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Child mode at the daily limit of one minute: the rest screen, locked. */
async function openRestScreen(page: Page): Promise<void> {
  // Installed before the app starts, so the dates and timers the app uses from then on belong to
  // the controlled clock.
  await page.clock.install({ time: AT_TEN });
  await startChildMode(page, { ...storedPlaylist([VIDEO]), limite_diario_min: '1' });
  // A second ahead: the time this step takes on a busy machine must not pass it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Sixty seconds use up the limit of one minute. runFor fires the timers due along the way one
  // after another, while a plain jump would fire a repeating timer once at most.
  await page.clock.runFor(60_000);
  // Time flows again from here, so timers in the steps that follow are not left frozen.
  await page.clock.resume();
  await expect(page.getByText('Hora de descansar')).toBeVisible();
}

test.describe('before the hand-over the home screen says what child mode will do', () => {
  // With 12 of 30 minutes used, 30 - 12 = 18 remain. With 30 used nothing remains, and the
  // sentence changes instead of announcing 0 minutes.
  for (const [used, line] of [
    ['12', 'Hoy quedan 18 min de 30.'],
    ['30', 'Hoy ya no queda tiempo (30 min).'],
  ] as const) {
    test(`with ${used} of 30 minutes used: "${line}"`, async ({ page }) => {
      await page.clock.install({ time: AT_TEN });
      // The used minutes are seeded together with their date, which has to match the installed
      // clock for them to count as today's.
      await openApp(page, { limite_diario_min: '30', uso_fecha: TODAY, uso_minutos: used });
      await expect(page.getByText(line, { exact: true })).toBeVisible();
    });
  }

  test('no limit and inside the hours: no line', async ({ page }) => {
    await page.clock.install({ time: AT_TEN });
    await openApp(page, { horario: HOURS });
    // The pattern covers both the sentences about today's minutes and the one about the hours. An
    // empty page would satisfy a count of zero as well, so the list heading is checked next to
    // show that the home screen is there.
    await expect(page.getByText(/^Hoy |^Fuera del horario/)).toHaveCount(0);
    await expect(page.getByText('Lista de reproducción (0)')).toBeVisible();
  });

  test('the line follows a limit changed in the sheet', async ({ page }) => {
    await page.clock.install({ time: AT_TEN });
    // No limit is seeded, only 20 used minutes. Choosing 60 in the sheet must give 60 - 20 = 40 on
    // the home screen without a reload.
    await openApp(page, { uso_fecha: TODAY, uso_minutos: '20' });
    const sheet = await openSettings(page);
    await sheet.getByRole('group', { name: 'Límite de tiempo al día' }).getByRole('button', { name: '60 min' }).click();
    await sheet.getByRole('button', { name: 'Listo' }).click();
    await expect(page.getByText('Hoy quedan 40 min de 60.', { exact: true })).toBeVisible();
  });

  test('outside the hours it says so, and "Iniciar modo bebé" asks first', async ({ page }) => {
    // 20:00 is half an hour past the end of the seeded hours, 19:30.
    await page.clock.install({ time: new Date(2026, 11, 19, 20, 0, 0) });
    await openApp(page, { ...storedPin('1234'), ...storedPlaylist([VIDEO]), horario: HOURS });
    await expect(page.getByText('Fuera del horario: se puede ver de 07:00 a 19:30.', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
    const prompt = page.getByRole('dialog', { name: 'Fuera del horario' });
    await expect(prompt).toContainText('Se puede ver de 07:00 a 19:30.');
    // Cancelling has to leave no trace: no padlock on the page and no stored child mode that a
    // later start could pick up.
    await prompt.getByRole('button', { name: 'Cancelar' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(padlock(page)).toHaveCount(0);
    expect(await storedValue(page, 'modo_bebe')).toBeNull();

    await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
    await page
      .getByRole('dialog', { name: 'Fuera del horario' })
      .getByRole('button', { name: 'Empezar igual' })
      .click();
    await expect(padlock(page)).toBeVisible();
    // The grace of "Seguir viendo": the child watches, no rest at once nor at the next ticks.
    // A second ahead: the time this step takes on a busy machine must not pass it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Five minutes of ticks, all outside the hours. A check that ignored the parent's choice would
    // bring up the rest screen during them.
    await page.clock.runFor(5 * 60_000);
    await page.clock.resume();
    // The 5 counted minutes prove that time really passed in child mode, so the missing rest
    // screen below means something. It is polled because the value may reach storage a little
    // after the ticks.
    await expect.poll(() => storedValue(page, 'uso_minutos')).toBe('5');
    await expect(page.getByText('Hora de descansar')).toHaveCount(0);
  });
});

test('the help card says how to leave child mode', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.home-help')).toContainText(
    '4. Toca «Salir» para volver a esta pantalla, o «Bloquear» para seguir en el modo bebé.',
  );
});

test('"Quitar" a phone video can be undone; the file goes only when the time is up', async ({ page }) => {
  // The id also names the file in the source, so the file planted below has to be called by the
  // same id.
  const local = (id: string, title: string) => ({
    id,
    kind: 'local',
    title,
    source: `/documents/videos/${id}.webm`,
    playlistId: null,
    thumbPath: null,
    durationMs: null,
  });
  await openApp(page, storedPlaylist([VIDEO, local('1_0', 'paseo'), youTubeEntry('yt_2', 'https://youtu.be/def456')]));
  await plantCopiedVideo(page, '1_0.webm', fixture('paseo_en-el-parque.webm'));
  // Lists the names in the page's private file system. Opening a folder that does not exist is
  // rejected, so an empty list means the folder is there and holds nothing.
  const videoFiles = () =>
    page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const names: string[] = [];
      for await (const name of (await documents.getDirectoryHandle('videos')).keys()) names.push(name);
      return names;
    });
  // The clock takes over before anything is removed, so the delay that "Quitar" starts is one that
  // runFor can advance.
  await page.clock.install();
  const remove = async () => {
    // The first button belongs to the tile and only opens the question; the second, inside the
    // dialog, confirms it.
    await page.locator('.playlist-tile', { hasText: 'paseo' }).getByRole('button', { name: 'Quitar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
    await expect(page.getByRole('status')).toContainText('Se quitó «paseo».');
  };

  await remove();
  // The entry leaves the stored list at once, while its file stays behind for as long as the
  // removal can be undone.
  expect(await storedIds(page)).toEqual(['yt_1', 'yt_2']);
  // Four seconds is still within the time for undoing, so both the file and the button must be
  // there.
  await page.clock.runFor(4_000);
  expect(await videoFiles()).toEqual(['1_0.webm']);
  await page.getByRole('status').getByRole('button', { name: 'Deshacer' }).click();
  // The entry returns to its old place in the middle, not to the end. Both links share one title,
  // so the ids are compared too.
  await expect(titles(page)).toHaveText(['Video de YouTube', 'paseo', 'Video de YouTube']);
  expect(await storedIds(page)).toEqual(['yt_1', '1_0', 'yt_2']);
  // The deletion that was due is called off for good.
  await page.clock.runFor(10_000);
  expect(await videoFiles()).toEqual(['1_0.webm']);

  await remove();
  // This time nobody undoes it. Six seconds is past the limit: the button goes, and the file
  // follows, polled because deleting is asynchronous.
  await page.clock.runFor(6_000);
  await expect(page.getByRole('button', { name: 'Deshacer' })).toHaveCount(0);
  await expect.poll(videoFiles).toEqual([]);
  expect(await storedIds(page)).toEqual(['yt_1', 'yt_2']);
});

test('a phone video removed just before the app closed is gone at the next start', async ({ page }) => {
  const entry = {
    id: '1_0',
    kind: 'local',
    title: 'paseo',
    source: '/documents/videos/1_0.webm',
    playlistId: null,
    thumbPath: null,
    durationMs: null,
  };
  await openApp(page, storedPlaylist([entry]));
  await plantCopiedVideo(page, '1_0.webm', fixture('paseo_en-el-parque.webm'));
  await page.getByRole('button', { name: 'Quitar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
  await expect(page.getByRole('status')).toContainText('Se quitó «paseo».');
  // Reloading right after the removal discards the page's pending timer, so the deletion can no
  // longer come from it and has to happen during the new start.
  await page.reload();
  await expect(page.getByText('Lista de reproducción (0)')).toBeVisible();
  // Polled because the list can be on screen before the leftover file has been cleared away.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const names: string[] = [];
        for await (const name of (await documents.getDirectoryHandle('videos')).keys()) names.push(name);
        return names;
      }),
    )
    .toEqual([]);
});

test('a link already in the list is not added again', async ({ page }) => {
  const list = youTubeEntry('yt_2', 'https://www.youtube.com/playlist?list=PL42', 'PL42');
  await openApp(page, storedPlaylist([VIDEO, list]));
  const field = page.getByRole('textbox', { name: 'Enlace de YouTube' });
  // Neither link is written as it is stored: the first is the short form of the same video id, the
  // second lacks the scheme. Duplicates must therefore be recognised by what the link points to
  // and not by its text.
  for (const [link, message] of [
    ['https://youtu.be/abc123', 'Ese video ya está en tu lista.'],
    ['youtube.com/playlist?list=PL42', 'Esa lista ya está en tu lista.'],
  ] as const) {
    await field.fill(link);
    await page.getByRole('button', { name: 'Agregar enlace' }).click();
    await expect(page.getByRole('status')).toHaveText(message);
    await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  }
  expect(await storedIds(page)).toEqual(['yt_1', 'yt_2']);
});

test('the import says what it added as a sentence, and names the file it could not import', async ({ page }) => {
  await openApp(page);
  const pick = async (files: string[]) => {
    // Deliberately not awaited here: the wait has to be in place before the click that opens the
    // chooser, and awaiting it at this point would block that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'De mi galería' }).click();
    await (await chooser).setFiles(files);
  };
  await pick([fixture('gatito.webm')]);
  await expect(page.getByRole('status')).toHaveText('1 video agregado.');
  // The bad file sits between two good ones, so a failure must not stop those after it. The result
  // is 2 added and 1 named; the first video counts again although it was imported a moment ago.
  await pick([fixture('gatito.webm'), fixture('not-a-video.mp4'), fixture('paseo_en-el-parque.webm')]);
  await expect(page.getByRole('status')).toHaveText(
    '2 videos agregados. 1 no se pudo importar: not-a-video.mp4 no es un video que el celular pueda reproducir.',
  );
});

test('the usage chart shows its scale and the limit as text', async ({ page }) => {
  await page.clock.install({ time: AT_TEN });
  // Minutes by day, encoded twice like HOURS. The longest day, 45, is neither today nor the latest
  // one and lies above the limit of 30, so the two texts cannot be confused.
  const history = JSON.stringify(JSON.stringify({ '2026-12-17': 45, '2026-12-18': 5, '2026-12-19': 12 }));
  await openApp(page, { uso_historial: history, limite_diario_min: '30' });
  const sheet = await openSettings(page);
  const chart = sheet.locator('.usage-chart-figure');
  await expect(chart.getByText('Día más largo: 45 min', { exact: true })).toBeVisible();
  await expect(chart.getByText('Límite: 30 min', { exact: true })).toBeVisible();
});

test('allowed hours with equal ends read as the whole day', async ({ page }) => {
  // Equal ends could also be read as a range with no length, which would never allow watching; the
  // app has to take them as no restriction.
  await openApp(page, { horario: JSON.stringify(JSON.stringify({ desde: '08:00', hasta: '08:00' })) });
  const sheet = await openSettings(page);
  await expect(sheet.getByText('Se puede ver todo el día.', { exact: true })).toBeVisible();
});

test('a selected chip looks chosen: the selected colours and a check mark', async ({ page }) => {
  await openApp(page, { minutos_sueno: '30' });
  const sheet = await openSettings(page);
  // Takes the colours the browser really applied, along with the theme's own values, in a single
  // snapshot that is not retried.
  const looks = (name: string) =>
    sheet
      .getByRole('group', { name: 'Temporizador de sueño' })
      .getByRole('button', { name, exact: true })
      .evaluate((chip) => {
        const style = getComputedStyle(chip);
        // The icon may be in the page yet take no room, so it counts as shown only when its width
        // is above zero.
        const check = [...chip.querySelectorAll('.app-icon')].find((icon) => icon.textContent === 'check');
        const root = getComputedStyle(document.documentElement);
        return {
          color: style.color,
          background: style.backgroundColor,
          opacity: style.opacity,
          checkShown: check !== undefined && check.getBoundingClientRect().width > 0,
          selectedBackground: root.getPropertyValue('--app-secondary-container').trim(),
          selectedText: root.getPropertyValue('--app-on-secondary-container').trim(),
        };
      });
  // Computed colours come as rgb() while a custom property keeps its text, so one is converted for
  // comparison: rgb(10, 200, 255) becomes #0ac8ff. Padding keeps 10 as 0a, and the slice drops an
  // alpha part. The theme's values must be six lowercase digits.
  const hex = (rgb: string) =>
    '#' +
    (rgb.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((part) => Number(part).toString(16).padStart(2, '0'))
      .join('');
  const chosen = await looks('30 min');
  const other = await looks('15 min');
  expect(chosen.checkShown).toBe(true);
  expect(other.checkShown).toBe(false);
  expect(hex(chosen.background)).toBe(chosen.selectedBackground);
  expect(hex(chosen.color)).toBe(chosen.selectedText);
  expect(chosen.opacity).toBe('1');
});

test('"Mover arriba" and "Mover abajo" move an entry one place by keyboard, and store it', async ({ page }) => {
  // Titles equal the ids, so the tiles and the stored ids can be compared with the same letters.
  const entries = ['a', 'b', 'c'].map((id) => ({ ...youTubeEntry(id, `https://youtu.be/${id}`), title: id }));
  await openApp(page, storedPlaylist(entries));
  // The exact match on the title matters, since a single letter would otherwise be found in other
  // words of a tile.
  const tile = (title: string) =>
    page.locator('.playlist-tile').filter({ has: page.locator('.tile-title').getByText(title, { exact: true }) });
  const menu = tile('b').getByRole('button', { name: 'Más opciones' });
  await menu.focus();
  // Opening by key must put the focus on the first item, so that a second Enter moves b up: a, b,
  // c becomes b, a, c.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Mover arriba' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(titles(page)).toHaveText(['b', 'a', 'c']);
  expect(await storedIds(page)).toEqual(['b', 'a', 'c']);

  // Now a is in the middle; moving it down gives b, c, a and leaves it last for the check of the
  // disabled item.
  await tile('a').getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Mover abajo' }).click();
  await expect(titles(page)).toHaveText(['b', 'c', 'a']);
  expect(await storedIds(page)).toEqual(['b', 'c', 'a']);
  // At the ends there is nowhere to go.
  await tile('a').getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menuitem', { name: 'Mover abajo' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('"Sonido" says what it did', async ({ page }) => {
  // The fingerprint has to be registered before the padlock is tapped; no PIN is typed anywhere in
  // this test.
  await addVirtualFingerprint(page);
  await startChildMode(page, { ...storedPlaylist([VIDEO]), volumen_max: '70' });
  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
  await page.getByRole('button', { name: 'Sonido' }).click();
  await expect(page.getByRole('status')).toHaveText('Sonido: 70 %');
});

test('the rest screen with the parent panel shows one "Salir"', async ({ page }) => {
  await addVirtualFingerprint(page);
  await openRestScreen(page);
  await page.getByRole('button', { name: 'Soy el papá/mamá' }).click();
  await expect(parentMode(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Seguir viendo' })).toBeVisible();
  // The rest screen and the parent panel are up together here, so an exact count is needed to
  // notice a second button.
  await expect(page.getByRole('button', { name: 'Salir' })).toHaveCount(1);
});

test.describe('texts', () => {
  test('the PIN row says the PIN is required, and the volume has a spaced "%"', async ({ page }) => {
    await openApp(page);
    const sheet = await openSettings(page);
    // Nothing is seeded, so these are the texts for a missing PIN and for the default volume cap.
    await expect(sheet.getByText('Sin configurar: hace falta para el modo bebé.', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Tope de 70 % para cuidar el oído del bebé.', { exact: true })).toBeVisible();
  });

  test('one word for the phone and « » quotes in every text of the home screen and its dialogs', async ({ page }) => {
    const entry = { ...VIDEO, title: 'paseo' };
    await openApp(page, storedPlaylist([entry]));
    await page.getByRole('button', { name: 'Quitar' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('¿Quitar «paseo» de la lista?');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    // Read after the dialog is cancelled, and limited to rendered text. The question itself was
    // compared word for word above, quotes included.
    const shown = await page.locator('body').innerText();
    expect(shown).not.toMatch(/teléfono|"/);
  });
});
