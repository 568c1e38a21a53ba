import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { storedPlaylist, youTubeEntry } from './support/app';
import {
  loadedVideoIds,
  padlock,
  parentMode,
  startChildMode,
  tapPadlockThreeTimes,
} from './support/childMode';
import { addVirtualFingerprint } from './support/webauthn';
import {
  emitYouTubeState,
  serveYouTubeStandIn,
  youTubeCommands,
  youTubeFrameEvents,
} from './support/youtube';

const STORM_EVENTS = 5_000;
const PADLOCK_WINDOW_MS = 2_000;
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
];

const seed = process.env.E2E_SEED ? Number(process.env.E2E_SEED) : Math.floor(Math.random() * 2 ** 31);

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

/** Random touches, keys and back presses over the child-mode screen. */
class Storm {
  /** Input events sent to the page: each touch point change, key, click and back press. */
  dispatched = 0;
  readonly counts: Record<string, number> = {};
  private readonly kinds: [weight: number, name: string, run: () => Promise<void>][] = [
    [30, 'tap', () => this.tap()],
    [8, 'mouse click', () => this.mouseClick()],
    [10, 'long drag', () => this.longDrag()],
    [10, 'several fingers', () => this.severalFingers()],
    [34, 'key', () => this.key()],
    [4, 'back', () => this.back()],
    [4, 'slow padlock taps', () => this.slowPadlockTaps()],
  ];
  private readonly totalWeight = this.kinds.reduce((sum, [weight]) => sum + weight, 0);
  private backPresses = 0;

  constructor(
    private readonly page: Page,
    private readonly touch: CDPSession,
    private readonly random: () => number,
    private readonly screen: { width: number; height: number },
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

  /** A point anywhere on the screen but the padlock: random taps there would count as padlock taps. */
  private point(): Point {
    for (;;) {
      const point = { x: this.between(1, this.screen.width - 1), y: this.between(1, this.screen.height - 1) };
      if (!this.nearPadlock(point)) return point;
    }
  }

  private nearPadlock({ x, y }: Point): boolean {
    const margin = 24;
    const box = this.padlockBox;
    return (
      x > box.x - margin && x < box.x + box.width + margin && y > box.y - margin && y < box.y + box.height + margin
    );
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

  private async key(): Promise<void> {
    this.dispatched++;
    await this.page.keyboard.press(this.pick(KEYS));
  }

  /** The browser's back button, pressed the two ways a page can see it. */
  private async back(): Promise<void> {
    this.dispatched++;
    if (this.backPresses++ % 2 === 0) {
      await this.page.evaluate(() => history.back());
    } else {
      await this.page.goBack({ waitUntil: 'commit', timeout: 5_000 }).catch(() => null);
    }
  }

  /** One to three padlock taps, each at least 2 s after the one before, so the count always starts again. */
  private async slowPadlockTaps(): Promise<void> {
    // Read at once: during an unlock attempt the padlock may be gone, and its last place is tapped.
    const box = await this.page.evaluate(() => {
      const rect = document.querySelector('[aria-label="Candado"]')?.getBoundingClientRect();
      return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    });
    if (box) this.padlockBox = box;
    const centre = { x: this.padlockBox.x + this.padlockBox.width / 2, y: this.padlockBox.y + this.padlockBox.height / 2 };
    const taps = Math.floor(this.between(1, 4));
    for (let tap = 0; tap < taps; tap++) {
      await this.tap(centre);
      await this.page.clock.runFor(PADLOCK_WINDOW_MS + Math.floor(this.between(0, 800)));
    }
  }
}

test.use({ hasTouch: true });

test('a storm of touches, keys and back presses never gets out of child mode', async ({ page }) => {
  test.setTimeout(300_000);
  console.log(`escape storm seed ${seed} (replay with E2E_SEED=${seed})`);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await serveYouTubeStandIn(page);
  const fingerprint = await addVirtualFingerprint(page);
  await page.clock.install();
  await startChildMode(
    page,
    storedPlaylist([
      youTubeEntry('yt_1', 'https://www.youtube.com/watch?v=abc123'),
      youTubeEntry('yt_2', 'https://youtu.be/def456'),
    ]),
  );
  await expect.poll(() => loadedVideoIds(page)).toEqual(['abc123']);
  await emitYouTubeState(page, 1);
  const appUrl = page.url();
  // A child has no parent's finger: every unlock attempt the storm happens to start fails.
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
    while (storm.dispatched < STORM_EVENTS) await storm.next();
  });
  console.log(`escape storm: ${storm.dispatched} events in gestures ${JSON.stringify(storm.counts)}`);

  // A failed attempt leaves the gate's refusal on screen; a tap beside it closes it.
  await page.clock.runFor(PADLOCK_WINDOW_MS);
  const refusal = page.getByText('No se pudo verificar');
  if (await refusal.isVisible()) {
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect(refusal).toHaveCount(0);
  }

  expect(page.url()).toBe(appUrl);
  await expect(padlock(page)).toBeVisible();
  await expect(parentMode(page)).toHaveCount(0);
  expect(await youTubeFrameEvents(page)).toEqual([]);
  expect((await youTubeCommands(page)).map((c) => c.name)).not.toContain('destroy');
  expect(pageErrors).toEqual([]);

  await fingerprint.setUserVerified(true);
  await tapPadlockThreeTimes(page);
  await expect(parentMode(page)).toBeVisible();
});
