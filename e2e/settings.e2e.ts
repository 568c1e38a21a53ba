import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, storedValue } from './support/app';

/** Today's date as the app stores it: the local calendar date, year-MM-DD. */
function todayKey(): string {
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ajustes' }) });
  await expect(panel).toBeVisible();
  // Pointer gestures below measure where things are: let the sheet finish rising first.
  await panel.evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished)));
  return panel;
}

function chip(panel: Locator, section: string, label: string): Locator {
  return panel.getByRole('group', { name: section }).getByRole('button', { name: label, exact: true });
}

function stored(page: Page, key: string): Promise<string | null> {
  return storedValue(page, key);
}

async function expectSelectedChips(panel: Locator, section: string, selected: string) {
  const chips = panel.getByRole('group', { name: section }).getByRole('button');
  const pressed = chips.and(panel.locator('[aria-pressed="true"]'));
  await expect(pressed).toHaveCount(1);
  await expect(pressed).toHaveAccessibleName(selected);
}

/** The chips' labels as a screen reader names them (a chosen chip's check mark is only drawn). */
function chipNames(panel: Locator, section: string): Promise<string[]> {
  return panel
    .getByRole('group', { name: section })
    .getByRole('button')
    .evaluateAll((chips) =>
      chips.map((chip) =>
        [...chip.childNodes]
          .filter((node) => !(node instanceof Element && node.getAttribute('aria-hidden') === 'true'))
          .map((node) => node.textContent)
          .join('')
          .trim(),
      ),
    );
}

test('shows the defaults when nothing is stored', async ({ page }) => {
  await openApp(page);
  const panel = await openSettings(page);

  await expect(panel.getByText('PIN de respaldo')).toBeVisible();
  await expect(panel.getByText('Sin configurar: hace falta para el modo bebé.')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Crear' })).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Temporizador de sueño' })).toBeVisible();
  await expect(panel.getByText('Desactivado: el video no se detiene solo.')).toBeVisible();
  await expectSelectedChips(panel, 'Temporizador de sueño', 'No');
  await expect
    .poll(() => chipNames(panel, 'Temporizador de sueño'))
    .toEqual(['No', '15 min', '30 min', '45 min', '60 min']);
  await expect(panel.getByRole('heading', { name: 'Límite de tiempo al día' })).toBeVisible();
  await expect(panel.getByText('Sin límite.')).toBeVisible();
  await expectSelectedChips(panel, 'Límite de tiempo al día', 'Sin límite');
  await expect
    .poll(() => chipNames(panel, 'Límite de tiempo al día'))
    .toEqual(['Sin límite', '30 min', '60 min', '90 min', '120 min']);
  await expect(panel.getByRole('button', { name: 'Reiniciar el contador de hoy' })).toHaveCount(0);
  await expect(panel.getByRole('heading', { name: 'Volumen máximo' })).toBeVisible();
  await expect(panel.getByText('Tope de 70 % para cuidar el oído del bebé.')).toBeVisible();
  await expect(panel.getByRole('slider', { name: 'Volumen máximo' })).toHaveAttribute('aria-valuenow', '70');
  expect(await stored(page, 'minutos_sueno')).toBeNull();
});

test('stores the chosen sleep timer at once and shows it again after a reload', async ({ page }) => {
  await openApp(page);
  let panel = await openSettings(page);

  await chip(panel, 'Temporizador de sueño', '45 min').click();
  await expect(panel.getByText('El video se detiene a los 45 minutos.')).toBeVisible();
  await expectSelectedChips(panel, 'Temporizador de sueño', '45 min');
  expect(await stored(page, 'minutos_sueno')).toBe('45');

  await page.reload();
  panel = await openSettings(page);
  await expectSelectedChips(panel, 'Temporizador de sueño', '45 min');
  await expect(panel.getByText('El video se detiene a los 45 minutos.')).toBeVisible();
});

test('a value stored outside the choices selects no chip', async ({ page }) => {
  await openApp(page, { minutos_sueno: '20', limite_diario_min: '45' });
  const panel = await openSettings(page);

  await expect(panel.getByText('El video se detiene a los 20 minutos.')).toBeVisible();
  await expect(panel.getByText('Tope de 45 min por día · hoy lleva 0 min.')).toBeVisible();
  for (const section of ['Temporizador de sueño', 'Límite de tiempo al día']) {
    await expect(panel.getByRole('group', { name: section }).locator('[aria-pressed="true"]')).toHaveCount(0);
  }

  await chip(panel, 'Límite de tiempo al día', 'Sin límite').click();
  await expect(panel.getByText('Sin límite.')).toBeVisible();
  expect(await stored(page, 'limite_diario_min')).toBe('0');
});

test('shows the minutes used today and restarts the counter', async ({ page }) => {
  await openApp(page, {
    limite_diario_min: '60',
    uso_fecha: JSON.stringify(todayKey()),
    uso_minutos: '23',
  });
  const panel = await openSettings(page);

  await expectSelectedChips(panel, 'Límite de tiempo al día', '60 min');
  await expect(panel.getByText('Tope de 60 min por día · hoy lleva 23 min.')).toBeVisible();
  await panel.getByRole('button', { name: 'Reiniciar el contador de hoy' }).click();

  await expect(panel.getByText('Tope de 60 min por día · hoy lleva 0 min.')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Reiniciar el contador de hoy' })).toHaveCount(0);
  expect(await stored(page, 'uso_minutos')).toBe('0');
  expect(await stored(page, 'uso_fecha')).toBe(JSON.stringify(todayKey()));
});

test('minutes counted on an earlier day read as none used today', async ({ page }) => {
  await openApp(page, { limite_diario_min: '30', uso_fecha: JSON.stringify('2001-01-01'), uso_minutos: '45' });
  const panel = await openSettings(page);

  await expect(panel.getByText('Tope de 30 min por día · hoy lleva 0 min.')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Reiniciar el contador de hoy' })).toHaveCount(0);
});

test('the volume slider reaches both ends with the keyboard', async ({ page }) => {
  await openApp(page);
  const panel = await openSettings(page);
  const slider = panel.getByRole('slider', { name: 'Volumen máximo' });

  await slider.focus();
  for (let i = 0; i < 7; i++) await slider.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '10');
  await expect(panel.getByText('Tope de 10 % para cuidar el oído del bebé.')).toBeVisible();
  expect(await stored(page, 'volumen_max')).toBe('10');

  for (let i = 0; i < 10; i++) await slider.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  await expect(panel.getByText('Tope de 100 % para cuidar el oído del bebé.')).toBeVisible();
  expect(await stored(page, 'volumen_max')).toBe('100');
});

test('dragging the volume slider to either end stores 10 and 100', async ({ page }) => {
  await openApp(page);
  const panel = await openSettings(page);
  const slider = panel.getByRole('slider', { name: 'Volumen máximo' });
  const bar = panel.locator('ion-range.settings-volume');
  const pin = panel.locator('ion-range.settings-volume .range-pin');

  /** Drags the knob to x and checks the value shown above it before letting go. */
  async function dragKnobTo(x: (barBox: { x: number; width: number }) => number, shown: string) {
    // The sheet is taller than the screen: the slider is reached by scrolling it.
    await bar.scrollIntoViewIfNeeded();
    const knob = (await slider.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(x(barBox), y, { steps: 12 });
    await expect(pin).toHaveText(shown);
    await page.mouse.up();
  }

  await dragKnobTo((box) => box.x - 40, '10 %');
  await expect(slider).toHaveAttribute('aria-valuenow', '10');
  await expect(panel.getByText('Tope de 10 % para cuidar el oído del bebé.')).toBeVisible();
  expect(await stored(page, 'volumen_max')).toBe('10');

  await dragKnobTo((box) => box.x + box.width + 40, '100 %');
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  await expect(panel.getByText('Tope de 100 % para cuidar el oído del bebé.')).toBeVisible();
  expect(await stored(page, 'volumen_max')).toBe('100');
  await expect(panel).toBeVisible();
});

test('creates a backup PIN from the panel', async ({ page }) => {
  await openApp(page);
  const panel = await openSettings(page);

  await panel.getByRole('button', { name: 'Crear' }).click();
  await page.getByLabel('PIN (4 a 8 dígitos)').fill('2468');
  await page.getByLabel('Repite el PIN').fill('2468');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();

  await expect(panel.getByText('Configurado. Te salva si la huella falla.')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Cambiar' })).toBeVisible();
  expect(await stored(page, 'pin_hash')).toMatch(/^"[0-9a-f]{64}"$/);
});

test('closes with "Listo", keeping what was chosen', async ({ page }) => {
  await openApp(page);
  let panel = await openSettings(page);
  await chip(panel, 'Límite de tiempo al día', '90 min').click();
  await expectSelectedChips(panel, 'Límite de tiempo al día', '90 min');

  await panel.getByRole('button', { name: 'Listo' }).click();
  await expect(panel).toHaveCount(0);

  panel = await openSettings(page);
  await expectSelectedChips(panel, 'Límite de tiempo al día', '90 min');
});

test('closes on a tap outside the sheet', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  const panel = await openSettings(page);

  // A tap outside in the sheet's first 300 ms is the end of a double tap on its opener.
  await page.clock.fastForward(300);
  await page.mouse.click(200, 4);
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ajustes' })).toBeVisible();
});

test('closes when dragged down by its handle', async ({ page }) => {
  await openApp(page);
  const panel = await openSettings(page);
  const handle = (await panel.getByRole('button', { name: 'Cerrar arrastrando hacia abajo' }).boundingBox())!;

  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 400, { steps: 20 });
  await page.mouse.up();
  await expect(panel).toHaveCount(0);
});
