/*
 * Runs a test for each pairing of a screen with an orientation and fails with the names and sizes
 * of the controls that are too small to touch. An entry of SCREENS brings the page to its screen
 * and returns the locator of the part to measure; smallTargets then probes the controls in it from
 * inside the browser. The viewport is set before the screen opens, so the layout measured is the
 * one for that orientation. Stored settings and the page's clock go in as the app starts, because
 * they decide which dialog or screen comes up.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry } from './support/app';
import { padlock, parentMode, startChildMode, storedPin, tapPadlockThreeTimes } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { serveYouTubeStandIn } from './support/youtube';

const SIZES = [
  ['portrait', { width: 412, height: 915 }],
  ['landscape', { width: 915, height: 412 }],
] as const;

/** Material's minimum touch target, in CSS pixels. */
const TARGET = 48;

const PLAYLIST = storedPlaylist([
  youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
  youTubeEntry('yt_2', 'https://youtu.be/def456'),
]);
/**
 * Date counts months from 0, so 11 is December: 10:00 local time on 19 December 2026. The
 * uso_fecha values below name the same day, and the hour lies inside the 07:00 to 19:30 of HOURS.
 */
const TODAY_AT_TEN = new Date(2026, 11, 19, 10, 0, 0);
/**
 * Encoded twice: the inner call makes the object's JSON text, the outer one turns that text into a
 * JSON string, quotes included, as the quoted uso_fecha values are.
 */
const HOURS = JSON.stringify(JSON.stringify({ desde: '07:00', hasta: '19:30' }));

/** Everything a parent taps or drags, as the page's own elements (a toolkit host stands for its inner button). */
const CONTROLS = [
  'button:not([disabled])',
  '[role="button"]',
  '[role="menuitem"]',
  '[role="switch"]',
  'ion-button:not([disabled])',
  'ion-chip',
  'ion-input',
  'ion-range',
  'select',
  'a[href]',
  '[data-drag-handle]',
].join(', ');

/**
 * The controls within `scope` whose touch target is under 48 x 48: from the
 * middle of each, how far a touch still lands on it (or on what it holds) to
 * each side, as the browser's own hit testing finds it.
 */
async function smallTargets(scope: Locator): Promise<string[]> {
  // A control still sliding or growing would be measured at a passing place or size. The finished
  // promise of an endlessly repeating animation never settles, so one inside the scope would hold
  // the test until its timeout.
  await scope.evaluate((root) => Promise.all(root.getAnimations({ subtree: true }).map((a) => a.finished)));
  // The callback runs in the page and can't see this module's constants, so the selector and the
  // size travel as its argument.
  return scope.evaluate(
    (root, [selector, target]) => {
      // Only descendants of root are looked at, not root itself. An element that isn't rendered
      // has no client rects, and one under inert takes no touches; neither is a target.
      const controls = [...root.querySelectorAll<HTMLElement>(selector as string)].filter(
        (control, _, all) =>
          control.getClientRects().length > 0 &&
          !control.closest('[inert]') &&
          // A toolkit component counts once, by its host.
          !all.some((other) => other !== control && other.contains(control) && other.tagName.startsWith('ION-')),
      );
      const small: string[] = [];
      for (const control of controls) {
        // elementFromPoint answers null outside the viewport, so a control further down the page
        // would measure 0 without this scroll. Centring also leaves room to probe on each side.
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A tap on a field's label acts on the field.
        const area = (control.tagName === 'INPUT' && control.closest('label')) || control;
        // contains is also true for the element itself, so a hit on the control or on an icon
        // inside it counts, while a hit on something lying over it does not.
        const lands = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && area.contains(hit);
        };
        // Walks outward one pixel at a time and stops at the first miss or at 48. It follows the
        // hit area and not the box, so a touch area that spreads past the visible edge is counted.
        const reach = (dx: number, dy: number) => {
          let distance = 0;
          while (distance < target && lands(x + dx * (distance + 1), y + dy * (distance + 1))) distance++;
          return distance;
        };
        // Each side counts for at most 24, so a surplus on one side can't make up for a lack on
        // the other: a reach of 30 to the left and 10 to the right gives 24 + 10 = 34.
        const width = Math.min(reach(-1, 0), target / 2) + Math.min(reach(1, 0), target / 2);
        const height = Math.min(reach(0, -1), target / 2) + Math.min(reach(0, 1), target / 2);
        // One pixel of slack for the edges. A box from 0 to 48 has its middle at 24: to the left
        // 24 steps still land, to the right 23, as 48 is already outside. That makes 47, which
        // passes; 46 is reported.
        if (width < target - 1 || height < target - 1) {
          const label = [...control.childNodes]
            .filter((node) => !(node instanceof Element && node.classList.contains('app-icon')))
            .map((node) => node.textContent)
            .join('');
          // The name serves the failure message alone. An aria-label wins over the text, and a
          // control with neither goes by its tag name.
          const name = (control.getAttribute('aria-label') ?? label).trim() || control.tagName;
          small.push(`${name}: ${width} x ${height}`);
        }
      }
      return small;
    },
    [CONTROLS, TARGET] as const,
  );
}

/**
 * The dialog is returned once it is visible, so the measuring can't begin before its controls are
 * there.
 */
async function homeDialog(page: Page, open: () => Promise<void>, name: string): Promise<Locator> {
  await open();
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function openRestScreen(page: Page): Promise<void> {
  // The clock goes in before the app loads, so the timers the app sets run on it and can be moved
  // forward below.
  await page.clock.install({ time: TODAY_AT_TEN });
  await startChildMode(page, { ...PLAYLIST, limite_diario_min: '1' });
  // A second ahead: the time this step takes on a busy machine must not pass it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // One minute, the whole of the daily limit stored above. runFor fires the timers due on the way,
  // so the minute is counted as if it had been played.
  await page.clock.runFor(60_000);
  await page.clock.resume();
  await expect(page.getByText('Hora de descansar')).toBeVisible();
}

/** Each screen a parent uses, opened, and the part of the page it covers. */
const SCREENS: [string, (page: Page) => Promise<Locator>][] = [
  [
    'home screen',
    async (page) => {
      await page.clock.install({ time: TODAY_AT_TEN });
      await openApp(page, { ...PLAYLIST, limite_diario_min: '30' });
      return page.locator('.parent-home');
    },
  ],
  [
    'tile menu',
    async (page) => {
      await openApp(page, PLAYLIST);
      // Both stored entries have this button, and Playwright refuses to click a locator that
      // matches two elements; hence first().
      await page.getByRole('button', { name: 'Más opciones' }).first().click();
      const menu = page.getByRole('menu');
      await expect(menu).toBeVisible();
      return menu;
    },
  ],
  [
    'message bar with "Deshacer"',
    async (page) => {
      await openApp(page, PLAYLIST);
      await page.getByRole('button', { name: 'Quitar' }).first().click();
      // Looked up inside the dialog, since the tiles behind it have buttons of the same name.
      await page.getByRole('dialog').getByRole('button', { name: 'Quitar' }).click();
      const bar = page.getByRole('status');
      await expect(bar.getByRole('button', { name: 'Deshacer' })).toBeVisible();
      return bar;
    },
  ],
  [
    'settings sheet',
    async (page) => {
      await page.clock.install({ time: TODAY_AT_TEN });
      // The stored day is the clock's day, so the 5 minutes are today's and the button that resets
      // them is on the sheet.
      await openApp(page, { uso_fecha: '"2026-12-19"', uso_minutos: '5', horario: HOURS });
      await page.getByRole('button', { name: 'Ajustes' }).click();
      const sheet = page.getByRole('dialog', { name: 'Ajustes' });
      await expect(sheet.getByRole('button', { name: 'Reiniciar el contador de hoy' })).toBeVisible();
      return sheet;
    },
  ],
  [
    '"Cambiar nombre"',
    async (page) => {
      await openApp(page, PLAYLIST);
      return homeDialog(page, () => page.getByRole('button', { name: 'Renombrar' }).first().click(), 'Cambiar nombre');
    },
  ],
  [
    '"Quitar de la lista"',
    async (page) => {
      await openApp(page, PLAYLIST);
      return homeDialog(page, () => page.getByRole('button', { name: 'Quitar' }).first().click(), 'Quitar de la lista');
    },
  ],
  [
    '"Límite del día alcanzado"',
    async (page) => {
      await page.clock.install({ time: TODAY_AT_TEN });
      // Exactly at the limit: 30 minutes used out of 30, counted on the clock's own day.
      await openApp(page, { ...PLAYLIST, limite_diario_min: '30', uso_fecha: '"2026-12-19"', uso_minutos: '30' });
      return homeDialog(
        page,
        () => page.getByRole('button', { name: 'Iniciar modo bebé' }).click(),
        'Límite del día alcanzado',
      );
    },
  ],
  [
    '"Fuera del horario"',
    async (page) => {
      // Half an hour past the 19:30 at which HOURS ends.
      await page.clock.install({ time: new Date(2026, 11, 19, 20, 0, 0) });
      await openApp(page, { ...PLAYLIST, ...storedPin('1234'), horario: HOURS });
      return homeDialog(
        page,
        () => page.getByRole('button', { name: 'Iniciar modo bebé' }).click(),
        'Fuera del horario',
      );
    },
  ],
  [
    '"Antes de empezar" and "Crear PIN"',
    async (page) => {
      // No PIN is stored here, so the start button leads to this dialog first.
      await openApp(page, PLAYLIST);
      const first = await homeDialog(
        page,
        () => page.getByRole('button', { name: 'Iniciar modo bebé' }).click(),
        'Antes de empezar',
      );
      // The test measures just the locator it gets back, so the first dialog is measured here,
      // before the click that replaces it with the next.
      const small = await smallTargets(first);
      expect(small).toEqual([]);
      await first.getByRole('button', { name: 'Crear PIN' }).click();
      return page.getByRole('dialog', { name: 'Crear PIN' });
    },
  ],
  [
    'parent panel',
    async (page) => {
      // The reader must exist before the padlock is tapped: without one the same three taps lead
      // to the PIN dialog, as the '"PIN de respaldo"' entry shows.
      await addVirtualFingerprint(page);
      await startChildMode(page, PLAYLIST);
      await tapPadlockThreeTimes(page);
      await expect(parentMode(page)).toBeVisible();
      return page.locator('.baby-player');
    },
  ],
  [
    '"Cambiar video"',
    async (page) => {
      await addVirtualFingerprint(page);
      await startChildMode(page, PLAYLIST);
      await tapPadlockThreeTimes(page);
      await page.getByRole('button', { name: 'Cambiar video' }).click();
      return page.getByRole('dialog', { name: 'Cambiar video' });
    },
  ],
  [
    '"PIN de respaldo" over child mode',
    async (page) => {
      // No fingerprint reader: the padlock goes straight to the PIN.
      await startChildMode(page, PLAYLIST);
      await tapPadlockThreeTimes(page);
      const dialog = page.getByRole('dialog', { name: 'PIN de respaldo' });
      await expect(dialog).toBeVisible();
      return dialog;
    },
  ],
  [
    'rest screen, locked',
    async (page) => {
      await openRestScreen(page);
      // The locked rest screen shows no padlock; a parent gets in by the button that the next
      // entry clicks.
      await expect(padlock(page)).toHaveCount(0);
      return page.locator('.baby-player');
    },
  ],
  [
    'rest screen with the parent panel',
    async (page) => {
      await addVirtualFingerprint(page);
      await openRestScreen(page);
      await page.getByRole('button', { name: 'Soy el papá/mamá' }).click();
      await expect(parentMode(page)).toBeVisible();
      return page.locator('.baby-player');
    },
  ],
];

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

for (const [orientation, size] of SIZES) {
  for (const [screen, open] of SCREENS) {
    test(`every control of the ${screen} takes a 48 x 48 touch (${orientation})`, async ({ page }) => {
      await page.setViewportSize(size);
      const scope = await open(page);
      // Compared with an empty list, not by its length, so a failure prints each small control
      // with its size.
      expect(await smallTargets(scope)).toEqual([]);
    });
  }
}
