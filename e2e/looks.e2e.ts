import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, storedPlaylist, youTubeEntry, storedEntries } from './support/app';
import { storedPin, tapPadlockThreeTimes } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { serveYouTubeStandIn, serveYouTubeStills } from './support/youtube';

const VIDEO = youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123');
const OTHER_VIDEO = youTubeEntry('yt_2', 'https://youtu.be/def456');
const LIST = youTubeEntry('yt_3', 'https://www.youtube.com/playlist?list=PLxyz', 'PLxyz');

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
  await page.setViewportSize({ width: 412, height: 915 });
});

/** A computed style property, or a measured box side, of the first match. */
type Measure = { css: string } | { box: 'width' | 'height' };

function measure(target: Locator, what: Measure): Promise<string> {
  return target.first().evaluate((element, what) => {
    if ('css' in what) return getComputedStyle(element).getPropertyValue(what.css);
    return `${Math.round(element.getBoundingClientRect()[what.box] * 100) / 100}px`;
  }, what);
}

/** The colour of a scheme role (an `--ion-*` or `--app-*` variable) as computed styles write it. */
function schemeColour(page: Page, variable: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

type Row = [
  what: string,
  target: (page: Page) => Locator,
  measure: Measure,
  expected: string | ((page: Page) => Promise<string>),
];

const home: Row[] = [
  [
    '"Agregar contenido" weight',
    (p) => p.getByRole('heading', { name: 'Agregar contenido' }),
    { css: 'font-weight' },
    '600',
  ],
  [
    'help heading weight',
    (p) => p.getByRole('heading', { name: 'Cómo salir del modo bebé' }),
    { css: 'font-weight' },
    '600',
  ],
  ['help text size', (p) => p.locator('.home-help-text'), { css: 'font-size' }, '13px'],
  ['help text line height', (p) => p.locator('.home-help-text'), { css: 'line-height' }, '18.85px'],
  [
    'help text colour',
    (p) => p.locator('.home-help-text'),
    { css: 'color' },
    (p) => schemeColour(p, '--app-on-surface-variant'),
  ],
  ['start button height', (p) => p.getByRole('button', { name: 'Iniciar modo bebé' }), { box: 'height' }, '54px'],
  [
    'link field text colour',
    (p) => p.getByRole('textbox', { name: 'Enlace de YouTube' }),
    { css: 'color' },
    (p) => schemeColour(p, '--ion-text-color'),
  ],
  ['tile picture width', (p) => p.locator('.tile-placeholder'), { box: 'width' }, '52px'],
  ['tile picture height', (p) => p.locator('.tile-placeholder'), { box: 'height' }, '40px'],
  ['tile title size', (p) => p.locator('.tile-title'), { css: 'font-size' }, '14px'],
  ['"Renombrar" touch width', (p) => p.getByRole('button', { name: 'Renombrar' }), { box: 'width' }, '48px'],
  ['"Renombrar" touch height', (p) => p.getByRole('button', { name: 'Renombrar' }), { box: 'height' }, '48px'],
  ['"Quitar" touch width', (p) => p.getByRole('button', { name: 'Quitar' }), { box: 'width' }, '48px'],
  ['"Quitar" touch height', (p) => p.getByRole('button', { name: 'Quitar' }), { box: 'height' }, '48px'],
  ['drag handle touch width', (p) => p.locator('.tile-handle'), { box: 'width' }, '48px'],
  ['drag handle touch height', (p) => p.locator('.tile-handle'), { box: 'height' }, '48px'],
];

const messageBar: Row[] = [
  // The screen's width less the bar's margins of 16 on each side.
  ['message bar width', (p) => p.getByRole('status'), { box: 'width' }, '380px'],
];

const pinEntry: Row[] = [
  ['PIN text size', (p) => p.getByRole('textbox', { name: 'PIN' }), { css: 'font-size' }, '24px'],
  ['PIN letter spacing', (p) => p.getByRole('textbox', { name: 'PIN' }), { css: 'letter-spacing' }, '8px'],
];

async function expectRows(page: Page, rows: Row[]) {
  for (const [what, target, how, expected] of rows) {
    const want = typeof expected === 'string' ? expected : await expected(page);
    expect(await measure(target(page), how), what).toBe(want);
  }
}

test('the home screen, the message bar, the slider and the PIN entry measure as designed', async ({ page }) => {
  await addVirtualFingerprint(page, { verified: false });
  await openApp(page, { ...storedPlaylist([VIDEO]), ...storedPin('2468') });
  await expectRows(page, home);

  await page.getByRole('button', { name: 'Agregar enlace' }).click();
  await expect(page.getByRole('status')).toHaveText('Ese enlace no es de YouTube. Revisa que esté completo.');
  await expectRows(page, messageBar);

  await page.getByRole('button', { name: 'Ajustes' }).click();
  const slider = page.locator('ion-range');
  await expect(slider).toBeVisible();
  const track = await slider.evaluate((range) => {
    const bar = range.shadowRoot!.querySelector('.range-bar')!.getBoundingClientRect();
    const ticks = [...range.shadowRoot!.querySelectorAll('.range-tick')].map((t) => t.getBoundingClientRect());
    const line = range.previousElementSibling!.getBoundingClientRect();
    return {
      left: bar.left,
      right: bar.right,
      top: bar.top,
      ticks: ticks.map((t) => [t.left, t.right]),
      lineBottom: line.bottom,
    };
  });
  expect(track.ticks).toHaveLength(10);
  for (const [left, right] of track.ticks.slice(1)) {
    expect(left).toBeGreaterThanOrEqual(track.left);
    expect(right).toBeLessThanOrEqual(track.right);
  }
  // No empty band between the volume line and the slider: only the slider's own half height around its track.
  expect(track.top - track.lineBottom).toBeLessThanOrEqual(20);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await tapPadlockThreeTimes(page);
  await expect(page.getByRole('dialog', { name: 'PIN de respaldo' })).toBeVisible();
  await expectRows(page, pinEntry);
});

test('a video tile shows its YouTube still when the image host answers, the red icon when it does not', async ({
  page,
}) => {
  await serveYouTubeStills(page, ['abc123']);
  await openApp(page, storedPlaylist([VIDEO, OTHER_VIDEO, LIST]));
  const tile = (id: string) => page.locator(`.playlist-tile[data-entry-id="${id}"]`);

  const still = tile('yt_1').locator('img.tile-still');
  await expect(still).toHaveAttribute('src', 'https://i.ytimg.com/vi/abc123/mqdefault.jpg');
  await expect(still).toBeVisible();
  const drawn = await still.evaluate((img: HTMLImageElement) => ({
    natural: img.naturalWidth,
    width: img.getBoundingClientRect().width,
    height: img.getBoundingClientRect().height,
    fit: getComputedStyle(img).objectFit,
  }));
  expect(drawn).toEqual({ natural: 320, width: 52, height: 40, fit: 'cover' });

  // The host answers nothing for the other video, and a playlist asks for no still.
  await expect(tile('yt_2').locator('img.tile-still')).toBeHidden();
  await expect(tile('yt_2').getByText('smart_display')).toBeVisible();
  await expect(tile('yt_3').locator('img')).toHaveCount(0);
  await expect(tile('yt_3').getByText('smart_display')).toBeVisible();

  // Nothing about the still is stored.
  const stored = JSON.stringify(await storedEntries(page));
  expect(stored).not.toContain('ytimg');
});

test("in the browser the help card says the phone's Home button still works", async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.home-help')).toContainText(
    'En el navegador, el botón de inicio del celular sigue funcionando: activa «Fijar aplicaciones» en los ajustes del celular.',
  );
});

test('the page has a description', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Mimovela/);
});
