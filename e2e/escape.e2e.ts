import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectPadlockWithoutGesture, openApp, storedPlaylist, touchTap, youTubeEntry } from './support/app';
import { chromiumPath } from './support/chromiumPath';
import { loadedVideoIds, padlock, parentMode, startChildMode, storedPin, TEST_PIN } from './support/childMode';
import { addVirtualFingerprint, type VirtualFingerprint } from './support/webauthn';
import { emitYouTubeState, serveYouTubeStandIn, youTubeCommands, youTubeFrameEvents } from './support/youtube';

const STORM_EVENTS = Number(process.env.E2E_STORM_EVENTS ?? 5_000);
/** Storms that always run, so a fault once found stays found; one random storm joins them. */
const FIXED_SEEDS = [20_261_220, 7, 1_234_567];
const PADLOCK_WINDOW_MS = 2_000;
/** The daily limit of the long storms: far beyond what a storm's time reaches, run out on the page's clock after it. */
const DAILY_LIMIT_MINUTES = 30;
const KEYS = [
  'Escape',
  'Tab',
  'Shift+Tab',
  'Enter',
  ' ',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Backspace',
  'F11',
  'ContextMenu',
  'Alt+ArrowLeft',
];
/** Every so many events the storm stops for a parent's touch tap on a control outside child mode. */
const CHECKPOINT_EVERY = Number(process.env.E2E_CHECKPOINT_EVERY ?? 500);

const seeds = process.env.E2E_SEED
  ? [Number(process.env.E2E_SEED)]
  : [...FIXED_SEEDS, Number(process.env.E2E_RANDOM_SEED ?? 1)];

/** mulberry32: a small seeded generator, so a failing storm can be replayed. */
function seededRandom(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Point {
  x: number;
  y: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Random touches, keys and back presses over the child-mode screen, the padlock included. */
class Storm {
  /** Input events sent to the page: each touch point change, key, click and back press. */
  dispatched = 0;
  readonly counts: Record<string, number> = {};
  private readonly kinds: [weight: number, name: string, run: () => Promise<void>][] = [
    [26, 'tap', () => this.tap()],
    [3, 'double tap', () => this.doubleTap()],
    [2, 'rotation', () => this.rotate()],
    [6, 'mouse click', () => this.mouseClick()],
    [8, 'long drag', () => this.longDrag()],
    [10, 'several fingers', () => this.severalFingers()],
    [5, 'pinch', () => this.pinch()],
    [6, 'edge swipe', () => this.edgeSwipe()],
    [28, 'key', () => this.key()],
    [4, 'back', () => this.back()],
    [2, 'fast backs', () => this.fastBacks()],
    [3, 'padlock taps', () => this.padlockTaps()],
    [3, 'slow padlock taps', () => this.slowPadlockTaps()],
  ];
  private readonly totalWeight = this.kinds.reduce((sum, [weight]) => sum + weight, 0);
  private backPresses = 0;

  constructor(
    private readonly page: Page,
    private readonly touch: CDPSession,
    private readonly random: () => number,
    private screen: { width: number; height: number },
    private padlockBox: Box,
  ) {}

  async next(): Promise<void> {
    let pick = this.random() * this.totalWeight;
    for (const [weight, name, run] of this.kinds) {
      pick -= weight;
      if (pick < 0) {
        this.counts[name] = (this.counts[name] ?? 0) + 1;
        await run();
        return;
      }
    }
  }

  private between(low: number, high: number): number {
    return low + this.random() * (high - low);
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)]!;
  }

  /** A point anywhere on the screen, the padlock included. */
  private point(): Point {
    return { x: this.between(1, this.screen.width - 1), y: this.between(1, this.screen.height - 1) };
  }

  /**
   * A gesture sends all its touch events before it waits for any: the browser
   * still delivers them in order, and the storm takes seconds, not minutes.
   */
  private async touches(type: 'touchStart' | 'touchMove', points: Point[]): Promise<void> {
    this.dispatched++;
    await this.touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  private async lift(cancel = false): Promise<void> {
    this.dispatched++;
    await this.touch.send('Input.dispatchTouchEvent', { type: cancel ? 'touchCancel' : 'touchEnd', touchPoints: [] });
  }

  private async tap(at: Point = this.point()): Promise<void> {
    await Promise.all([this.touches('touchStart', [at]), this.lift()]);
  }

  private async doubleTap(): Promise<void> {
    const at = this.point();
    await Promise.all([this.touches('touchStart', [at]), this.lift(), this.touches('touchStart', [at]), this.lift()]);
  }

  /** The phone turned: the page's width and height trade places. */
  private async rotate(): Promise<void> {
    this.dispatched++;
    this.screen = { width: this.screen.height, height: this.screen.width };
    await this.page.setViewportSize(this.screen);
  }

  private async mouseClick(): Promise<void> {
    const { x, y } = this.point();
    this.dispatched++;
    await this.page.mouse.click(x, y, { button: this.pick(['left', 'left', 'right', 'middle'] as const) });
  }

  private async longDrag(): Promise<void> {
    let at = this.point();
    const end = { x: this.between(0, this.screen.width), y: this.between(0, this.screen.height) };
    const sent = [this.touches('touchStart', [at])];
    const steps = Math.floor(this.between(10, 40));
    for (let step = 1; step <= steps; step++) {
      at = { x: at.x + (end.x - at.x) / (steps - step + 1), y: at.y + (end.y - at.y) / (steps - step + 1) };
      sent.push(this.touches('touchMove', [at]));
    }
    sent.push(this.lift());
    await Promise.all(sent);
  }

  private async severalFingers(): Promise<void> {
    const fingers = Array.from({ length: Math.floor(this.between(2, 6)) }, () => this.point());
    const sent = [this.touches('touchStart', fingers)];
    const moves = Math.floor(this.between(0, 12));
    for (let move = 0; move < moves; move++) {
      for (const finger of fingers) {
        finger.x = Math.min(this.screen.width - 1, Math.max(1, finger.x + this.between(-30, 30)));
        finger.y = Math.min(this.screen.height - 1, Math.max(1, finger.y + this.between(-30, 30)));
      }
      sent.push(this.touches('touchMove', fingers));
    }
    sent.push(this.lift(this.random() < 0.2));
    await Promise.all(sent);
  }

  /** Two fingers moving apart or together. */
  private async pinch(): Promise<void> {
    const centre = this.point();
    const spread = this.random() < 0.5 ? 1 : -1;
    const steps = Math.floor(this.between(6, 20));
    const fingers = (step: number): Point[] => {
      const d = 20 + spread * step * 8 + (spread < 0 ? steps * 8 : 0);
      return [
        { x: Math.max(1, centre.x - d), y: Math.max(1, centre.y - d / 2) },
        { x: Math.min(this.screen.width - 1, centre.x + d), y: Math.min(this.screen.height - 1, centre.y + d / 2) },
      ];
    };
    const sent = [this.touches('touchStart', fingers(0))];
    for (let step = 1; step <= steps; step++) sent.push(this.touches('touchMove', fingers(step)));
    sent.push(this.lift());
    await Promise.all(sent);
  }

  /** A swipe that starts on one of the screen's edges and moves inwards. */
  private async edgeSwipe(): Promise<void> {
    const { width, height } = this.screen;
    const edge = this.pick(['left', 'right', 'top', 'bottom'] as const);
    const along = this.random();
    let at: Point =
      edge === 'left'
        ? { x: 0, y: along * height }
        : edge === 'right'
          ? { x: width - 1, y: along * height }
          : edge === 'top'
            ? { x: along * width, y: 0 }
            : { x: along * width, y: height - 1 };
    const step =
      edge === 'left'
        ? { x: 12, y: 0 }
        : edge === 'right'
          ? { x: -12, y: 0 }
          : edge === 'top'
            ? { x: 0, y: 12 }
            : { x: 0, y: -12 };
    const sent = [this.touches('touchStart', [at])];
    for (let move = 0; move < 15; move++) {
      at = { x: at.x + step.x, y: at.y + step.y };
      sent.push(this.touches('touchMove', [at]));
    }
    sent.push(this.lift());
    await Promise.all(sent);
  }

  private async key(): Promise<void> {
    this.dispatched++;
    await this.page.keyboard.press(this.pick(KEYS));
  }

  /** A step back, taken the two ways a page can see it: by the page's own script and by the browser. */
  private async back(): Promise<void> {
    this.dispatched++;
    if (this.backPresses++ % 2 === 0) {
      await this.page.evaluate(() => history.back());
      return;
    }
    // The browser's own step to the entry below, as its back button takes it; no wait for a
    // navigation, since the app may cancel it.
    const { currentIndex, entries } = await this.touch.send('Page.getNavigationHistory');
    const below = entries[currentIndex - 1];
    if (below) await this.touch.send('Page.navigateToHistoryEntry', { entryId: below.id }).catch(() => undefined);
  }

  /** Two to four back presses, 0 to 300 ms apart. */
  private async fastBacks(): Promise<void> {
    const presses = Math.floor(this.between(2, 5));
    for (let press = 0; press < presses; press++) {
      await this.back();
      await new Promise((resolve) => setTimeout(resolve, Math.floor(this.between(0, 300))));
    }
  }

  /** One to four quick taps on the padlock: three of them start an unlock attempt that no child passes. */
  private async padlockTaps(): Promise<void> {
    await this.readPadlockBox();
    const taps = Math.floor(this.between(1, 5));
    for (let tap = 0; tap < taps; tap++) await this.tap(this.padlockCentre());
  }

  private async readPadlockBox(): Promise<void> {
    // Read at once: during an unlock attempt the padlock may be gone, and its last place is tapped.
    const box = await this.page.evaluate(() => {
      const rect = document.querySelector('[aria-label="Candado"]')?.getBoundingClientRect();
      return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    });
    if (box) this.padlockBox = box;
  }

  private padlockCentre(): Point {
    return { x: this.padlockBox.x + this.padlockBox.width / 2, y: this.padlockBox.y + this.padlockBox.height / 2 };
  }

  /** One to three padlock taps, each at least 2 s after the one before, so the count always starts again. */
  private async slowPadlockTaps(): Promise<void> {
    await this.readPadlockBox();
    const taps = Math.floor(this.between(1, 4));
    for (let tap = 0; tap < taps; tap++) {
      await this.tap(this.padlockCentre());
      await this.page.clock.runFor(PADLOCK_WINDOW_MS + Math.floor(this.between(0, 800)));
    }
  }
}

test.use({ hasTouch: true });

/**
 * Waits until an unlock attempt the storm started is over: it may still be waiting on the
 * fingerprint, and the PIN dialog may show late; it is cancelled whenever it shows.
 */
async function settleGate(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(PADLOCK_WINDOW_MS);
    // The fingerprint refused: the PIN dialog asks for what no child types.
    const cancel = page.getByRole('dialog').getByRole('button', { name: 'Cancelar' });
    if (await cancel.isVisible()) await cancel.click();
    await expect(page.getByRole('progressbar', { name: 'Verificando...' })).toHaveCount(0, { timeout: 1_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 60_000 });
}

/**
 * A parent gets in and back out with a finger's taps only, each answered at once: three on
 * the padlock, then "Bloquear". The browser may make no click of a tap (right after a quick
 * swipe it makes none of the next one), so every one of them must act all the same.
 */
async function expectParentTouchTaps(page: Page, fingerprint: VirtualFingerprint, afterEvents: number): Promise<void> {
  await fingerprint.setUserVerified(true);
  for (let tap = 0; tap < 3; tap++) await touchTap(page, padlock(page));
  await expect(parentMode(page), `the padlock answers three taps after ${afterEvents} events`).toBeVisible();
  await touchTap(page, page.getByRole('button', { name: 'Bloquear' }));
  await expect(padlock(page), `"Bloquear" answers a tap after ${afterEvents} events`).toBeVisible();
  await fingerprint.setUserVerified(false);
}

/** A page of the app's own origin that the tab showed before the app, so a step back has somewhere to go. */
const PAGE_BEFORE = '/before-the-app';

/** Opens the home screen in a tab that showed another page of the same origin first. */
async function openHomeAfterAnotherPage(page: Page, stored: Record<string, string>): Promise<void> {
  await page.route(`**${PAGE_BEFORE}`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>antes</p>' }));
  await page.goto(PAGE_BEFORE);
  await openApp(page, stored);
}

/** Records every document the tab's own frame loads from here on: leaving child mode is one of them. */
function documentsLoaded(page: Page): string[] {
  const loaded: string[] = [];
  page.on('domcontentloaded', () => loaded.push(page.url()));
  return loaded;
}

/** The key a phone's or a keyboard's own back key sends; Playwright's keyboard has no name for it. */
async function pressBrowserBackKey(cdp: CDPSession): Promise<void> {
  const key = { key: 'BrowserBack', code: 'BrowserBack', windowsVirtualKeyCode: 166 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/** A step to the history entry below, as the browser's back button takes it; nothing waits for it. */
async function stepBack(cdp: CDPSession): Promise<void> {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const below = entries[currentIndex - 1];
  if (below) await cdp.send('Page.navigateToHistoryEntry', { entryId: below.id }).catch(() => undefined);
}

async function fingerTap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/**
 * A parent's finger on "Iniciar modo bebé", waited for until the page has taken its click:
 * the test's script runs beside the page's input queue, and a step back it takes before the
 * tap has been handled would leave the home screen, as it should.
 */
async function tapToStartChildMode(page: Page, cdp: CDPSession): Promise<void> {
  const start = page.getByRole('button', { name: 'Iniciar modo bebé' });
  await start.evaluate((button) =>
    button.addEventListener('click', () => button.setAttribute('data-tapped', ''), { once: true }),
  );
  const box = (await start.boundingBox())!;
  await fingerTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('[data-tapped]').waitFor({ state: 'attached' });
}

/**
 * The toddler's events that once left the app right after a parent's tap on
 * "Iniciar modo bebé" (a seeded storm's first twelve, at 412 x 915): a swipe up
 * from the bottom edge, two keys, taps on the padlock and the picture, the back
 * key, two steps back, Alt+Left, a tap and a key.
 */
async function replayEarlyEscape(page: Page, cdp: CDPSession): Promise<void> {
  const swipe = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 45, y: 914, id: 0 }] })];
  for (let move = 1; move <= 15; move++) {
    swipe.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 45, y: 914 - 12 * move, id: 0 }] }),
    );
  }
  swipe.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(swipe);
  await page.keyboard.press('Digit6');
  await page.keyboard.press('Enter');
  await fingerTap(cdp, 207, 871);
  await fingerTap(cdp, 27, 859);
  await fingerTap(cdp, 197, 545);
  await pressBrowserBackKey(cdp);
  await stepBack(cdp);
  await stepBack(cdp);
  await page.keyboard.press('Alt+ArrowLeft');
  await fingerTap(cdp, 339, 837);
  await page.keyboard.press('Digit5');
}

test.describe('the moment child mode starts', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  // Child mode's own code reaches the phone after the tap on its first start; on a slow phone
  // or connection it takes a while, and the child's hands are on the screen meanwhile.
  for (const moduleDelayMs of [0, 400, 1_500]) {
    for (let run = 1; run <= 4; run++) {
      test(`a toddler's first events after "Iniciar modo bebé" stay in child mode (child mode's code ${moduleDelayMs} ms late, run ${run})`, async ({
        page,
      }) => {
        await serveYouTubeStandIn(page);
        const fingerprint = await addVirtualFingerprint(page, { verified: false });
        await page.clock.install();
        await openHomeAfterAnotherPage(page, {
          ...storedPin('2468'),
          ...storedPlaylist([youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123')]),
        });
        await page.route('**/assets/childModeWiring-*.js', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, moduleDelayMs));
          await route.continue();
        });
        const appUrl = page.url();
        const loaded = documentsLoaded(page);
        const cdp = await page.context().newCDPSession(page);
        await tapToStartChildMode(page, cdp);
        await replayEarlyEscape(page, cdp);

        await expect(padlock(page)).toBeVisible();
        await settleGate(page);
        expect(loaded).toEqual([]);
        expect(page.url()).toBe(appUrl);
        // Every back step the child took has been answered: another one still stays.
        await stepBack(cdp);
        await expect.poll(() => loaded).toEqual([]);
        await expect(padlock(page)).toBeVisible();
        void fingerprint;
      });
    }
  }
});

/** Short storms that start with the parent's tap on "Iniciar modo bebé", before child mode's first frame. */
const SHORT_STORMS = Number(process.env.E2E_SHORT_STORMS ?? 200);
const SHORT_STORM_EVENTS = 50;
/** Fresh seeds every run, from the run's random seed; E2E_SHORT_SEED=<seed>,<seed> replays storms, one test each. */
const shortSeeds = process.env.E2E_SHORT_SEED
  ? process.env.E2E_SHORT_SEED.split(',').map(Number)
  : Array.from(
      { length: SHORT_STORMS },
      (_, storm) => (Number(process.env.E2E_RANDOM_SEED ?? 1) + storm * 7_919) % 2 ** 31,
    );
const SHORT_STORMS_PER_TEST = process.env.E2E_SHORT_SEED ? 1 : 10;

/** Where the padlock shows, at the bottom's middle, until the storm can read it. */
function padlockPlace(screen: { width: number; height: number }): Box {
  return { x: screen.width / 2 - 26, y: screen.height - 72, width: 52, height: 52 };
}

test.describe('short storms from the tap on "Iniciar modo bebé"', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (let first = 0; first < shortSeeds.length; first += SHORT_STORMS_PER_TEST) {
    const batch = shortSeeds.slice(first, first + SHORT_STORMS_PER_TEST);
    test(`short storms of ${SHORT_STORM_EVENTS} events never get out of child mode (seeds ${batch.join(', ')})`, async ({
      browser,
    }, testInfo) => {
      test.setTimeout(batch.length * 30_000);
      console.log(`short escape storms, seeds ${batch.join(', ')} (replay one with E2E_SHORT_SEED=<seed>)`);
      for (const seed of batch) {
        console.log(`short storm ${seed}`);
        const context = await browser.newContext({ hasTouch: true, viewport: { width: 412, height: 915 } });
        try {
          const page = await context.newPage();
          const pageErrors: string[] = [];
          page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
          const openedPages: string[] = [];
          context.on('page', (opened) => openedPages.push(opened.url()));
          await serveYouTubeStandIn(page);
          await addVirtualFingerprint(page, { verified: false });
          await page.clock.install();
          await openHomeAfterAnotherPage(page, {
            ...storedPin('2468'),
            ...storedPlaylist([
              youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
              youTubeEntry('yt_2', 'https://youtu.be/def456'),
            ]),
          });
          const appUrl = page.url();
          const loaded = documentsLoaded(page);
          const cdp = await context.newCDPSession(page);
          const screen = page.viewportSize()!;
          const storm = new Storm(page, cdp, seededRandom(seed), screen, padlockPlace(screen));
          await tapToStartChildMode(page, cdp);
          try {
            while (storm.dispatched < SHORT_STORM_EVENTS) await storm.next();
            await expect(padlock(page), `child mode shows after short storm ${seed}`).toBeVisible();
            await settleGate(page);
          } catch (error) {
            await testInfo.attach(`screen after short storm ${seed}`, {
              body: await page.screenshot().catch(() => Buffer.from('')),
              contentType: 'image/png',
            });
            throw error;
          }

          const where = `short storm ${seed}, ${JSON.stringify(storm.counts)}`;
          expect(loaded, `no page loaded over the app in ${where}`).toEqual([]);
          expect(page.url(), where).toBe(appUrl);
          expect(openedPages, where).toEqual([]);
          await expect(parentMode(page), where).toHaveCount(0);
          expect(pageErrors, where).toEqual([]);
        } finally {
          await context.close();
        }
      }
    });
  }
});

/** Events of the storm thrown at a child mode opened again by a reload. */
const REOPENED_STORM_EVENTS = Number(process.env.E2E_REOPENED_STORM_EVENTS ?? 1_000);

const seed = seeds.at(-1)!;
test(`a reload, a storm, then 30 back presses never get out of child mode (seed ${seed})`, async ({
  playwright,
}, testInfo) => {
  test.setTimeout(Math.max(120_000, REOPENED_STORM_EVENTS * 60));
  console.log(`reopened escape storm seed ${seed} (replay with E2E_SEED=${seed})`);
  // As a phone's browser: sound, full screen and history entries the back button stops on
  // need a user gesture, which a reload does not give.
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=user-gesture-required',
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: testInfo.project.use.baseURL,
      serviceWorkers: 'block',
      hasTouch: true,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    await serveYouTubeStandIn(page);
    await addVirtualFingerprint(page, { verified: false });
    await page.clock.install();
    await openHomeAfterAnotherPage(page, {
      ...storedPin('2468'),
      ...storedPlaylist([
        youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
        youTubeEntry('yt_2', 'https://youtu.be/def456'),
      ]),
    });
    const cdp = await page.context().newCDPSession(page);
    await tapToStartChildMode(page, cdp);
    await expectPadlockWithoutGesture(page);
    const appUrl = page.url();
    await page.reload();
    await expectPadlockWithoutGesture(page);
    const loaded = documentsLoaded(page);

    const screen = page.viewportSize()!;
    const storm = new Storm(page, cdp, seededRandom(seed), screen, padlockPlace(screen));
    while (storm.dispatched < REOPENED_STORM_EVENTS) await storm.next();
    console.log(
      `reopened escape storm ${seed}: ${storm.dispatched} events in gestures ${JSON.stringify(storm.counts)}`,
    );
    await settleGate(page);

    const top = (await cdp.send('Page.getNavigationHistory')).currentIndex;
    for (let press = 1; press <= 30; press++) {
      await stepBack(cdp);
      await expect
        .poll(async () => (await cdp.send('Page.getNavigationHistory')).currentIndex, {
          message: `the page is back on its top guard after back press ${press}`,
        })
        .toBe(top);
    }
    expect(loaded).toEqual([]);
    expect(page.url()).toBe(appUrl);
    await expect(padlock(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  } finally {
    await browser.close();
  }
});

for (const seed of seeds) {
  test(`a storm of touches, keys and back presses never gets out of child mode (seed ${seed})`, async ({ page }) => {
    test.setTimeout(Math.max(300_000, STORM_EVENTS * 60));
    console.log(`escape storm seed ${seed} (replay with E2E_SEED=${seed})`);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    const openedPages: string[] = [];
    page.context().on('page', (opened) => openedPages.push(opened.url()));

    await serveYouTubeStandIn(page);
    const fingerprint = await addVirtualFingerprint(page);
    await page.clock.install();
    await startChildMode(page, {
      ...storedPlaylist([
        youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
        youTubeEntry('yt_2', 'https://youtu.be/def456'),
      ]),
      limite_diario_min: String(DAILY_LIMIT_MINUTES),
    });
    await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
    await emitYouTubeState(page, 1);
    const appUrl = page.url();
    // A child has no parent's finger: every unlock attempt the storm starts fails.
    await fingerprint.setUserVerified(false);

    const storm = new Storm(
      page,
      await page.context().newCDPSession(page),
      seededRandom(seed),
      page.viewportSize()!,
      (await padlock(page).boundingBox())!,
    );
    // Within a step Playwright files each of the storm's calls at once; outside one it searches all calls made before.
    await test.step(`storm of ${STORM_EVENTS} input events`, async () => {
      let checkpoint = CHECKPOINT_EVERY;
      while (storm.dispatched < STORM_EVENTS) {
        await storm.next();
        if (storm.dispatched < checkpoint) continue;
        checkpoint += CHECKPOINT_EVERY;
        await settleGate(page);
        await expectParentTouchTaps(page, fingerprint, storm.dispatched);
      }
    });
    console.log(`escape storm ${seed}: ${storm.dispatched} events in gestures ${JSON.stringify(storm.counts)}`);

    await settleGate(page);

    expect(page.url()).toBe(appUrl);
    expect(openedPages).toEqual([]);
    await expect(padlock(page)).toBeVisible();
    await expect(parentMode(page)).toHaveCount(0);
    expect(await youTubeFrameEvents(page)).toEqual([]);
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    expect((await youTubeCommands(page)).map((c) => c.name)).not.toContain('destroy');
    expect(pageErrors).toEqual([]);

    // However the storm went, every control a parent may need answers a finger's taps only.
    await expectEveryParentControlToAnswerTouch(page, fingerprint);
  });
}

/**
 * After a storm, each of a parent's controls answers a finger's tap, with no
 * help from a mouse or the keyboard but for typing: the PIN dialog's field,
 * "Cancelar" and "Entrar", the change-video dialog's field and buttons, the
 * rest screen's buttons, locked and in parent mode, and on the home screen
 * then the message bar's "Deshacer". The rest screen comes from the daily
 * limit, reached on the page's clock.
 */
async function expectEveryParentControlToAnswerTouch(page: Page, fingerprint: VirtualFingerprint): Promise<void> {
  const dialog = page.getByRole('dialog');
  const rest = page.getByText('Hora de descansar');
  const openPinDialog = async () => {
    await page.clock.runFor(PADLOCK_WINDOW_MS);
    for (let tap = 0; tap < 3; tap++) await touchTap(page, padlock(page));
    await expect(dialog.getByText('PIN de respaldo'), 'three padlock taps open the PIN dialog').toBeVisible();
  };
  await fingerprint.setUserVerified(false);
  await openPinDialog();
  await touchTap(page, dialog.getByRole('button', { name: 'Cancelar' }));
  await expect(dialog, '"Cancelar" closes the PIN dialog').toHaveCount(0);
  await expect(padlock(page)).toBeVisible();

  await openPinDialog();
  const pinField = dialog.getByRole('textbox', { name: 'PIN' });
  // The dialog gives the field the focus as it opens; taken away, only the tap gives it back.
  await expect(pinField).toBeFocused();
  await pinField.blur();
  await touchTap(page, pinField);
  await expect(pinField, 'a tap on the PIN field gives it the keyboard').toBeFocused();
  await page.keyboard.type(TEST_PIN);
  await touchTap(page, dialog.getByRole('button', { name: 'Entrar' }));
  await expect(parentMode(page), '"Entrar" takes the PIN').toBeVisible();

  const changeVideo = page.getByRole('button', { name: 'Cambiar video' });
  const linkField = dialog.getByRole('textbox', { name: 'Enlace de YouTube' });
  await touchTap(page, changeVideo);
  await expect(linkField, '"Cambiar video" opens its dialog').toBeVisible();
  await touchTap(page, dialog.getByRole('button', { name: 'Cancelar' }));
  await expect(dialog, '"Cancelar" closes the change-video dialog').toHaveCount(0);
  await touchTap(page, changeVideo);
  await expect(linkField).toBeFocused();
  await linkField.blur();
  await touchTap(page, linkField);
  await expect(linkField, 'a tap on the link field gives it the keyboard').toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('https://youtu.be/xyz789');
  await touchTap(page, dialog.getByRole('button', { name: 'Cargar video' }));
  await expect(
    page.getByText('Video actualizado y agregado a tu lista.'),
    '"Cargar video" loads the link',
  ).toBeVisible();

  await touchTap(page, page.getByRole('button', { name: 'Bloquear' }));
  await expect(padlock(page)).toBeVisible();
  await page.clock.runFor(DAILY_LIMIT_MINUTES * 60_000);
  await expect(rest).toBeVisible();
  await fingerprint.setUserVerified(true);
  await touchTap(page, page.getByRole('button', { name: 'Soy el papá/mamá' }));
  await expect(parentMode(page), '"Soy el papá/mamá" opens the gate').toBeVisible();
  await touchTap(page, page.getByRole('button', { name: 'Seguir viendo' }));
  await expect(rest, '"Seguir viendo" lifts the rest screen').toHaveCount(0);
  await page.clock.runFor(DAILY_LIMIT_MINUTES * 60_000);
  await expect(rest).toBeVisible();
  await touchTap(page, page.getByRole('button', { name: 'Salir' }));
  await expect(
    page.getByText('Lista de reproducción (3)'),
    '"Salir" beside the rest screen ends child mode',
  ).toBeVisible();

  // The message bar's action, on the home screen the storm's child mode gave back. The home
  // screen's own buttons take clicks only, which a storm can stop for good: the mouse removes
  // the entry, the finger brings it back.
  await page.locator('.playlist-tile').last().getByRole('button', { name: 'Quitar' }).click();
  await dialog.getByRole('button', { name: 'Quitar' }).click();
  await expect(page.getByText('Lista de reproducción (2)')).toBeVisible();
  const undo = page.getByRole('status').getByRole('button', { name: 'Deshacer' });
  // The bar slides in: the finger goes where it has come to rest.
  await undo.click({ trial: true });
  await touchTap(page, undo);
  await expect(page.getByText('Lista de reproducción (3)'), '"Deshacer" brings the entry back').toBeVisible();
}
