import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry } from './support/app';
import { padlock, parentMode, startChildMode, storedPin, tapPadlockThreeTimes } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { serveYouTubeStandIn } from './support/youtube';

const PLAYLIST = storedPlaylist([
  youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
  youTubeEntry('yt_2', 'https://www.youtube.com/playlist?list=PLxyz', 'PLxyz'),
]);

// The toolkit's own animations keep to the reduced-motion preference, so fewer of them run while
// axe measures; the wait below catches the transitions that do not.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

/** The serious and critical violations axe finds on the page as it stands, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  await untilSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary})`),
    );
}

/**
 * Waits until no animation or transition runs anywhere on the page, the toolkit's shadow roots
 * included, over two frames in a row: a click leaves the pointer over its button, whose hover and
 * focus colours start fading only at the next style pass, after a single wait would have ended.
 */
async function untilSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = (): Animation[] => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots
        .flatMap((root) => root.getAnimations())
        .filter(
          // A spinner or moving bar never ends; its colours do not change as it turns.
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let calmFrames = 0; calmFrames < 2;) {
      const animations = running();
      if (animations.length === 0) {
        calmFrames += 1;
        await frame();
      } else {
        calmFrames = 0;
        await Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
      }
    }
  });
}

const dialog = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test('the home screen and each of its dialogs and sheets', async ({ page }) => {
  await openApp(page, {
    ...PLAYLIST,
    limite_diario_min: '30',
    uso_fecha: JSON.stringify(todayKey()),
    uso_minutos: '45',
    // The settings sheet then shows the history's bars and the fields of the allowed hours too.
    uso_historial: JSON.stringify(JSON.stringify({ [todayKey()]: 45 })),
    horario: JSON.stringify(JSON.stringify({ desde: '07:00', hasta: '19:30' })),
  });
  expect(await seriousViolations(page), 'home screen').toEqual([]);

  const steps: [title: string, open: () => Promise<unknown>][] = [
    ['Quitar de la lista', () => page.getByRole('button', { name: 'Quitar' }).first().click()],
    ['Cambiar nombre', () => page.getByRole('button', { name: 'Renombrar' }).first().click()],
    ['Ajustes', () => page.getByRole('button', { name: 'Ajustes' }).click()],
    ['Límite del día alcanzado', () => page.getByRole('button', { name: 'Iniciar modo bebé' }).click()],
  ];
  for (const [title, open] of steps) {
    await open();
    await expect(dialog(page, title)).toBeVisible();
    expect(await seriousViolations(page), title).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog(page, title)).toBeHidden();
  }

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await dialog(page, 'Ajustes').getByRole('button', { name: 'Crear' }).click();
  await expect(dialog(page, 'Crear PIN de respaldo')).toBeVisible();
  expect(await seriousViolations(page), 'Crear PIN de respaldo').toEqual([]);
});

test('the prompt for a PIN before child mode', async ({ page }) => {
  // No fingerprint and no PIN.
  await openApp(page, PLAYLIST);
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(dialog(page, 'Antes de empezar')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the gate's dialogs and child mode's parent controls", async ({ page }) => {
  const fingerprint = await addVirtualFingerprint(page, { verified: false });
  await startChildMode(page, { ...PLAYLIST, ...storedPin('2468') });
  await tapPadlockThreeTimes(page);
  const pin = dialog(page, 'PIN de respaldo');
  await expect(pin).toBeVisible();
  await pin.getByRole('button', { name: 'Entrar' }).click();
  await expect(pin.getByText('PIN incorrecto.')).toBeVisible();
  expect(await seriousViolations(page), 'PIN de respaldo').toEqual([]);

  await pin.getByRole('textbox', { name: 'PIN' }).fill('2468');
  await pin.getByRole('button', { name: 'Entrar' }).click();
  await expect(parentMode(page)).toBeVisible();
  expect(await seriousViolations(page), 'parent controls').toEqual([]);

  await fingerprint.setUserVerified(true);
  await page.getByRole('button', { name: 'Cambiar video' }).click();
  await expect(dialog(page, 'Cambiar video')).toBeVisible();
  expect(await seriousViolations(page), 'Cambiar video').toEqual([]);
});

test("the gate's refusal", async ({ page }) => {
  await addVirtualFingerprint(page, { verified: false });
  // Only child mode remembered from before, with no PIN stored, can still end in the refusal.
  await openApp(page, { ...PLAYLIST, modo_bebe: 'true' });
  await expect(padlock(page)).toBeVisible();
  await tapPadlockThreeTimes(page);
  await expect(dialog(page, 'No se pudo verificar')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

/** Today's date as the app stores it: the local calendar date, year-MM-DD. */
function todayKey(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}
