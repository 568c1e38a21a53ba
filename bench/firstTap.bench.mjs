// The first tap on what the home screen opens with the toolkit's code (a
// dialog, the settings sheet, child mode), which the home screen loads only
// once it is ready: from the tap until the frame that shows it, on this
// machine's own speed, tapped as soon as the home screen is ready and tapped
// once it has been idle. Beside it, the floor: a tap on a blank page that
// opens a plain dialog.
import { READY, median, storedPlaylist } from './support.mjs';

const ROUNDS = Number(process.env.FIRST_TAP_ROUNDS ?? 7);
const IDLE_MS = 3_000;
/** A backup PIN set up (any digest will do), so "Iniciar modo bebé" opens child mode at once. */
const PIN_HASH_KEY = 'pin_hash';
const PIN_DIGEST = JSON.stringify('0'.repeat(64));

const BLANK_WITH_DIALOG =
  '<!doctype html><title>blank</title><button>Abrir</button><dialog><p>diálogo</p></dialog>' +
  "<script>document.querySelector('button').onclick = () => document.querySelector('dialog').showModal();</script>";

const opened = {
  Renombrar: () => document.querySelector('dialog[open]')?.checkVisibility() === true,
  Ajustes: () => document.querySelector('dialog[open].app-sheet')?.checkVisibility() === true,
  'Iniciar modo bebé': () => document.querySelector('.app-pushed-page')?.checkVisibility() === true,
  Abrir: () => document.querySelector('dialog[open]')?.checkVisibility() === true,
};

/** In the page: taps the button named `name` and answers the time until a frame shows what it opened. */
function timeTap([name, shownSource]) {
  const shown = new Function(`return (${shownSource})();`);
  const label = (b) => {
    const text = b.cloneNode(true);
    for (const icon of text.querySelectorAll('.app-icon')) icon.remove();
    return (b.getAttribute('aria-label') ?? text.textContent).trim();
  };
  const button = [...document.querySelectorAll('button')].find((b) => label(b) === name);
  return new Promise((resolve) => {
    const start = performance.now();
    const check = () =>
      shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check);
    button.click();
    check();
  });
}

async function firstTap(browser, url, name, { playlist, waitIdle }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route('**/__bench/blank-dialog', (route) =>
    route.fulfill({ contentType: 'text/html', body: BLANK_WITH_DIALOG }),
  );
  if (playlist !== undefined) {
    await context.addInitScript(
      ([text, pinKey, digest]) => {
        localStorage.setItem('playlist', text);
        localStorage.setItem(pinKey, digest);
      },
      [playlist, PIN_HASH_KEY, PIN_DIGEST],
    );
  }
  const page = await context.newPage();
  await page.goto(url);
  if (name !== 'Abrir')
    await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, READY);
  if (waitIdle) await page.waitForTimeout(IDLE_MS);
  const ms = await page.evaluate(timeTap, [name, opened[name].toString()]);
  await context.close();
  return ms;
}

export default async function run(ctx) {
  const browser = await ctx.launchBrowser();
  const playlist = storedPlaylist(3);
  const cases = [
    ...['Renombrar', 'Ajustes', 'Iniciar modo bebé'].flatMap((name) => [
      { label: `${name}, tapped as the home screen is ready`, url: `${ctx.baseUrl}/`, name, waitIdle: false },
      { label: `${name}, tapped once the home screen is idle`, url: `${ctx.baseUrl}/`, name, waitIdle: true },
    ]),
    {
      label: 'floor: a blank page opening a plain dialog',
      url: `${ctx.baseUrl}/__bench/blank-dialog`,
      name: 'Abrir',
      waitIdle: false,
    },
  ];
  const times = cases.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < cases.length; i++) {
      const index = (round + i) % cases.length;
      const { url, name, waitIdle } = cases[index];
      times[index].push(await firstTap(browser, url, name, { playlist, waitIdle }));
    }
  }
  const floor = median(times[times.length - 1]);
  cases.forEach(({ label }, i) => {
    if (i === cases.length - 1) ctx.report(`first tap: ${label} (median of ${ROUNDS})`, floor, 'ms');
    else
      ctx.report(
        `first tap: ${label} (median of ${ROUNDS})`,
        median(times[i]),
        'ms',
        `≤ 300 ms (floor: ${floor.toFixed(0)} ms)`,
      );
  });
}
