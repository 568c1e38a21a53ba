import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, plantCopiedVideo, renderedFrames, storedPlaylist, storedValue, youTubeEntry } from './support/app';
import { commandCount, loadedVideoIds, padlock, parentMode, storedPin } from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import { emitYouTubeState, serveYouTubeStandIn } from './support/youtube';

// A Saturday.
const SATURDAY_10AM = new Date(2026, 11, 19, 10, 0, 0);
const OUTSIDE_HOURS = JSON.stringify(JSON.stringify({ desde: '07:00', hasta: '19:30' }));
const VIDEO = youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123');

test.beforeEach(async ({ page }) => {
  await serveYouTubeStandIn(page);
});

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const panel = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ajustes' }) });
  await expect(panel).toBeVisible();
  return panel;
}

function stored(page: Page, key: string): Promise<string | null> {
  return storedValue(page, key);
}

/** What each bar of the chart shows: its name, its drawn height and bottom, and its fill. */
function drawnBars(chart: Locator) {
  return chart.getByRole('img').evaluateAll((bars) =>
    bars.map((bar) => {
      const box = bar.getBoundingClientRect();
      return {
        name: bar.getAttribute('aria-label'),
        height: box.height,
        bottom: box.bottom,
        fill: getComputedStyle(bar).fill,
      };
    }),
  );
}

test('the history draws the last seven days with their names, heights and the limit line', async ({ page }) => {
  await page.clock.install({ time: SATURDAY_10AM });
  const history = {
    '2026-12-12': 60,
    '2026-12-13': 20,
    '2026-12-15': 45,
    '2026-12-16': 90,
    '2026-12-17': 10,
    '2026-12-18': 5,
    '2026-12-19': 35,
  };
  await openApp(page, { uso_historial: JSON.stringify(JSON.stringify(history)), limite_diario_min: '60' });
  const panel = await openSettings(page);

  await expect(panel.getByRole('heading', { name: 'Historial' })).toBeVisible();
  const chart = panel.getByRole('group', { name: 'Minutos por día' });
  const bars = await drawnBars(chart);
  expect(bars.map((bar) => bar.name)).toEqual([
    'domingo 13 de diciembre: 20 min',
    'lunes 14 de diciembre: 0 min',
    'martes 15 de diciembre: 45 min',
    'miércoles 16 de diciembre: 1 h 30 min',
    'jueves 17 de diciembre: 10 min',
    'viernes 18 de diciembre: 5 min',
    'sábado 19 de diciembre: 35 min',
  ]);
  await expect(chart.locator('text')).toHaveText(['D', 'L', 'M', 'M', 'J', 'V', 'S']);
  await expect(panel.getByText('Últimos 7 días: 3 h 25 min · promedio 29 min por día.')).toBeVisible();

  // Heights in proportion to the minutes, on one baseline; the tallest day, 90 minutes, is the top.
  const tallest = bars[3]!.height;
  expect(tallest).toBeGreaterThan(50);
  for (const [index, minutes] of [20, 0, 45, 90, 10, 5, 35].entries()) {
    expect(bars[index]!.height).toBeCloseTo((tallest * minutes) / 90, 0);
    expect(bars[index]!.bottom).toBeCloseTo(bars[3]!.bottom, 0);
  }
  // The 60-minute line at two thirds of the 90-minute bar, both read in one go so that a sheet
  // still moving in moves them alike; the line's middle, whether or not its box counts the stroke.
  const limitLine = await chart.evaluate((svg) => {
    const line = svg.querySelector('.usage-chart-limit')!.getBoundingClientRect();
    const tallestBar = svg.querySelectorAll('[role="img"]')[3]!.getBoundingClientRect();
    return {
      shareOfTallest: (tallestBar.bottom - (line.top + line.height / 2)) / tallestBar.height,
      width: line.width,
    };
  });
  expect(limitLine.shareOfTallest).toBeCloseTo(60 / 90, 2);
  expect(limitLine.width).toBeGreaterThan(bars.length * 20);

  // Today in the primary colour, the other days in one lighter tone.
  const primary = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('div'));
    probe.style.color = 'var(--ion-color-primary)';
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  expect(bars[6]!.fill).toBe(primary);
  expect(new Set(bars.slice(0, 6).map((bar) => bar.fill))).toEqual(new Set([bars[0]!.fill]));
  expect(bars[0]!.fill).not.toBe(primary);

  await panel.getByRole('group', { name: 'Historial' }).getByRole('button', { name: '30 días' }).click();
  await expect(chart.getByRole('img')).toHaveCount(30);
  await expect(chart.getByRole('img').first()).toHaveAccessibleName('viernes 20 de noviembre: 0 min');
  await expect(chart.getByRole('img', { name: 'sábado 12 de diciembre: 1 h' })).toHaveCount(1);
  await expect(panel.getByText('Últimos 30 días: 4 h 25 min · promedio 9 min por día.')).toBeVisible();
});

test('a parent sets allowed hours in the sheet, over midnight too, and takes them away', async ({ page }) => {
  await openApp(page);
  const panel = await openSettings(page);
  await expect(panel.getByRole('heading', { name: 'Horario' })).toBeVisible();
  await expect(panel.getByText('Sin horario.')).toBeVisible();
  await expect(panel.getByRole('combobox')).toHaveCount(0);

  const toggle = panel.getByRole('switch', { name: 'Solo dentro de un horario' });
  await toggle.click();
  await expect(panel.getByText('Se puede ver de 07:00 a 19:30.')).toBeVisible();
  expect(await stored(page, 'horario')).toBe(OUTSIDE_HOURS);

  const from = panel.getByRole('combobox', { name: 'Desde' });
  const to = panel.getByRole('combobox', { name: 'Hasta' });
  // Every quarter hour of a 24-hour day.
  const choices = await from.locator('option').allTextContents();
  expect(choices).toHaveLength(96);
  expect([choices[0], choices[1], choices[52], choices[95]]).toEqual(['00:00', '00:15', '13:00', '23:45']);
  await from.selectOption('20:00');
  await to.selectOption('06:45');
  await expect(panel.getByText('Se puede ver de 20:00 a 06:45.')).toBeVisible();
  expect(JSON.parse(JSON.parse((await stored(page, 'horario'))!))).toEqual({ desde: '20:00', hasta: '06:45' });

  await page.reload();
  const again = await openSettings(page);
  await expect(again.getByRole('combobox', { name: 'Desde' })).toHaveValue('20:00');
  await expect(again.getByRole('combobox', { name: 'Hasta' })).toHaveValue('06:45');
  await again.getByRole('switch', { name: 'Solo dentro de un horario' }).click();
  await expect(again.getByText('Sin horario.')).toBeVisible();
  expect(await stored(page, 'horario')).toBeNull();
});

test('child mode open again outside the allowed hours rests at once, and nothing plays', async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 11, 19, 20, 0, 0) });
  // Child mode was on as the app last ran: it opens again, outside the hours, with no prompt.
  await openApp(page, { ...storedPin('1234'), ...storedPlaylist([VIDEO]), horario: OUTSIDE_HOURS, modo_bebe: 'true' });

  await expect(page.getByText('Hora de descansar')).toBeVisible();
  await expect(
    page.locator('.baby-player').getByText('Fuera del horario: se puede ver de 07:00 a 19:30.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Soy el papá/mamá' })).toBeVisible();
  await expect(padlock(page)).toHaveCount(0);
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  await expect.poll(() => commandCount(page, 'pauseVideo')).toBeGreaterThan(0);
  // The player's own start is held too.
  await emitYouTubeState(page, 1);
  await renderedFrames(page);
  expect(await commandCount(page, 'playVideo')).toBe(0);
});

test('the tick that crosses the end of the allowed hours brings the rest, after a minute of fading', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2026, 11, 19, 19, 28, 30) });
  await openApp(page, { ...storedPin('1234'), ...storedPlaylist([VIDEO]), horario: OUTSIDE_HOURS });
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
  await expect.poll(() => commandCount(page, 'playVideo')).toBe(1);
  const moon = page.locator('.baby-fade-moon');
  await expect(moon).toHaveCount(0);

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // 19:29:30: the next tick falls outside, so the sound starts to fade.
  await page.clock.runFor(60_000);
  await expect(moon).toBeVisible();
  await expect(page.getByText('Hora de descansar')).toHaveCount(0);
  // Beside the padlock, clear of the picture's centre.
  const [moonBox, padlockBox, viewport] = [
    await moon.boundingBox(),
    await padlock(page).boundingBox(),
    page.viewportSize()!,
  ];
  expect(Math.abs(moonBox!.y + moonBox!.height / 2 - (padlockBox!.y + padlockBox!.height / 2))).toBeLessThan(30);
  expect(moonBox!.x).toBeGreaterThan(padlockBox!.x + padlockBox!.width);
  expect(moonBox!.y).toBeGreaterThan(viewport.height * 0.7);

  // 19:30:30.
  await page.clock.runFor(60_000);
  await page.clock.resume();
  await expect(
    page.locator('.baby-player').getByText('Fuera del horario: se puede ver de 07:00 a 19:30.'),
  ).toBeVisible();
  await expect.poll(() => commandCount(page, 'pauseVideo')).toBe(1);
  await expect(moon).toHaveCount(0);
});

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

test('the sound of a phone video fades over the last minute before the limit and comes back with "Seguir viendo"', async ({
  page,
}) => {
  await addVirtualFingerprint(page);
  await page.clock.install({ time: SATURDAY_10AM });
  const entry = {
    id: '1_0',
    kind: 'local',
    title: 'paseo',
    source: '/documents/videos/1_0.webm',
    playlistId: null,
    thumbPath: null,
    durationMs: null,
  };
  await openApp(page, { ...storedPin('1234'), ...storedPlaylist([entry]), volumen_max: '50', limite_diario_min: '2' });
  await plantCopiedVideo(page, '1_0.webm', fixture('paseo_en-el-parque.webm'));
  await page.getByRole('button', { name: 'Iniciar modo bebé' }).click();
  await expect(padlock(page)).toBeVisible();
  const video = page.locator('video');
  const volume = () => video.evaluate((element: HTMLVideoElement) => element.volume);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0);
  expect(await volume()).toBeCloseTo(0.5, 5);

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The first minute counted; the second reaches the limit.
  await page.clock.runFor(60_000);
  await expect(page.locator('.baby-fade-moon')).toBeVisible();
  expect(await volume()).toBeCloseTo(0.5, 5);
  const heard = [0.5];
  for (let step = 1; step <= 20; step++) {
    await page.clock.runFor(3_000);
    heard.push(await volume());
  }
  for (let step = 1; step <= 20; step++) {
    // Linear, from the cap to a fifth of it, each step at most 5 % of the cap.
    expect(heard[step]).toBeCloseTo(0.5 * (1 - 0.04 * step), 5);
    expect(heard[step - 1]! - heard[step]!).toBeLessThanOrEqual(0.025 + 1e-9);
  }
  await page.clock.resume();
  await expect(page.getByText('Se alcanzó el límite de 2 minutos de hoy.')).toBeVisible();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  expect(await volume()).toBeCloseTo(0.1, 5);

  await page.getByRole('button', { name: 'Soy el papá/mamá' }).click();
  await expect(parentMode(page)).toBeVisible();
  await page.getByRole('button', { name: 'Seguir viendo' }).click();
  await expect(page.getByText('Hora de descansar')).toHaveCount(0);
  await expect.poll(volume).toBeCloseTo(0.5, 5);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
});
