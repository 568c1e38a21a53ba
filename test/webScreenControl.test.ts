import { describe, expect, it } from 'vitest';
import type { ScreenOrientation } from '../src/platform/screenControl';
import { WebScreenControl } from '../src/platform/web/webScreenControl';

class FakeSentinel extends EventTarget {
  released = false;

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** A page with the Wake Lock, Screen Orientation and Fullscreen APIs, each of which can refuse. */
class FakePage extends EventTarget {
  readonly calls: string[] = [];
  readonly setTimeout = (callback: () => void, ms: number) => setTimeout(callback, ms);
  readonly sentinels: FakeSentinel[] = [];
  refuseWakeLock = false;
  refuseFullscreen = false;
  /** Most browsers lock the orientation only in fullscreen. */
  orientationNeedsFullscreen = true;
  private pendingWakeLock: (() => void) | undefined;
  holdWakeLockRequests = false;

  readonly document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    fullscreenElement: null as object | null,
    documentElement: {
      requestFullscreen: async () => {
        this.calls.push('requestFullscreen');
        if (this.refuseFullscreen) throw new TypeError('Permissions check failed');
        this.document.fullscreenElement = this.document.documentElement;
      },
    },
    exitFullscreen: async () => {
      this.calls.push('exitFullscreen');
      this.document.fullscreenElement = null;
    },
  });

  readonly navigator = {
    wakeLock: {
      request: async (type: string) => {
        this.calls.push(`wakeLock ${type}`);
        if (this.holdWakeLockRequests) await new Promise<void>((resolve) => (this.pendingWakeLock = resolve));
        if (this.refuseWakeLock) throw new DOMException('The page is not visible', 'NotAllowedError');
        const sentinel = new FakeSentinel();
        this.sentinels.push(sentinel);
        return sentinel;
      },
    },
  };

  readonly screen = {
    orientation: {
      lock: async (orientation: string) => {
        this.calls.push(`lock ${orientation}`);
        if (this.orientationNeedsFullscreen && !this.document.fullscreenElement) {
          throw new DOMException('not in fullscreen', 'NotSupportedError');
        }
      },
      unlock: () => this.calls.push('unlock'),
    },
  };

  answerWakeLockRequest(): void {
    this.pendingWakeLock?.();
  }

  get heldWakeLocks(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }

  hide(): void {
    this.document.visibilityState = 'hidden';
    for (const sentinel of this.sentinels) void sentinel.release();
    this.document.dispatchEvent(new Event('visibilitychange'));
  }

  show(): void {
    this.document.visibilityState = 'visible';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }

  /** The user leaves fullscreen through the browser (Escape, a system gesture). */
  leaveFullscreen(): void {
    this.document.fullscreenElement = null;
  }

  gesture(type: 'pointerup' | 'keydown'): void {
    this.dispatchEvent(new Event(type));
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const page = new FakePage();
  const screen = new WebScreenControl(page as unknown as Window);
  return { page, screen };
}

const LANDSCAPE: ScreenOrientation[] = ['landscapeLeft', 'landscapeRight'];
const ALL: ScreenOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

describe('WebScreenControl', () => {
  it('holds a wake lock while on, takes it again when the page is back in view, and lets it go when off', async () => {
    const { page, screen } = setUp();
    await screen.setWakeLock(true);
    await screen.setWakeLock(true);
    expect(page.heldWakeLocks).toBe(1);

    page.hide();
    expect(page.heldWakeLocks).toBe(0);
    page.show();
    await settle();
    expect(page.heldWakeLocks).toBe(1);

    await screen.setWakeLock(false);
    expect(page.heldWakeLocks).toBe(0);
    page.hide();
    page.show();
    await settle();
    expect(page.heldWakeLocks).toBe(0);
    expect(page.calls.filter((c) => c.startsWith('wakeLock'))).toHaveLength(2);
  });

  it.each([['let go of by the browser while the page stays in view'], ['refused']])(
    'asks again at the next touch or key for a wake lock %s',
    async (how) => {
      const { page, screen } = setUp();
      page.refuseWakeLock = how === 'refused';
      await screen.setWakeLock(true);
      for (const sentinel of page.sentinels) await sentinel.release();
      page.refuseWakeLock = false;
      expect(page.heldWakeLocks).toBe(0);

      page.gesture('pointerup');
      await settle();
      expect(page.heldWakeLocks).toBe(1);
      page.gesture('keydown');
      await settle();
      expect(page.calls.filter((c) => c.startsWith('wakeLock'))).toHaveLength(2);

      await screen.setWakeLock(false);
      page.gesture('pointerup');
      await settle();
      expect(page.heldWakeLocks).toBe(0);
    },
  );

  it('gives back a wake lock that arrives after it was turned off', async () => {
    const { page, screen } = setUp();
    page.holdWakeLockRequests = true;
    const on = screen.setWakeLock(true);
    await settle();
    await screen.setWakeLock(false);
    page.answerWakeLockRequest();
    await on;
    expect(page.sentinels).toHaveLength(1);
    expect(page.heldWakeLocks).toBe(0);
  });

  it.each<[ScreenOrientation[], string]>([
    [LANDSCAPE, 'lock landscape'],
    [['landscapeRight'], 'lock landscape'],
    [['portraitUp', 'portraitDown'], 'lock portrait'],
    [ALL, 'unlock'],
    [[], 'unlock'],
  ])('asks the browser for %j as "%s"', async (orientations, call) => {
    const { page, screen } = setUp();
    page.orientationNeedsFullscreen = false;
    await screen.setPreferredOrientations(orientations);
    expect(page.calls).toEqual([call]);
  });

  it('enters fullscreen for immersive mode and leaves it for edge to edge', async () => {
    const { page, screen } = setUp();
    await screen.setSystemUiMode('immersiveSticky');
    await screen.setSystemUiMode('immersiveSticky');
    expect(page.document.fullscreenElement).not.toBeNull();
    await screen.setSystemUiMode('edgeToEdge');
    await screen.setSystemUiMode('edgeToEdge');
    expect(page.document.fullscreenElement).toBeNull();
    expect(page.calls).toEqual(['requestFullscreen', 'exitFullscreen']);
  });

  it('completes every request the browser refuses', async () => {
    const { page, screen } = setUp();
    page.refuseWakeLock = true;
    page.refuseFullscreen = true;
    await expect(screen.setWakeLock(true)).resolves.toBeUndefined();
    await expect(screen.setPreferredOrientations(LANDSCAPE)).resolves.toBeUndefined();
    await expect(screen.setSystemUiMode('immersiveSticky')).resolves.toBeUndefined();
    expect(page.calls).toEqual(['wakeLock screen', 'lock landscape', 'requestFullscreen']);
  });

  it('brings fullscreen and then the landscape lock back at the next touch or key once they were left', async () => {
    const { page, screen } = setUp();
    page.refuseFullscreen = true;
    await screen.setPreferredOrientations(LANDSCAPE);
    await screen.setSystemUiMode('immersiveSticky');
    page.refuseFullscreen = false;
    page.calls.length = 0;

    page.gesture('pointerup');
    await settle();
    expect(page.calls).toEqual(['requestFullscreen', 'lock landscape']);
    page.gesture('pointerup');
    await settle();
    expect(page.calls).toHaveLength(2);

    page.leaveFullscreen();
    page.gesture('keydown');
    await settle();
    expect(page.calls).toEqual(['requestFullscreen', 'lock landscape', 'requestFullscreen', 'lock landscape']);
  });

  it('leaves the screen alone on touches while immersive mode is not wanted', async () => {
    const { page, screen } = setUp();
    page.gesture('pointerup');
    await screen.setSystemUiMode('immersiveSticky');
    await screen.setSystemUiMode('edgeToEdge');
    page.calls.length = 0;
    page.gesture('pointerup');
    await settle();
    expect(page.calls).toEqual([]);
  });
});
