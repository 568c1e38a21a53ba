/*
 * Checks the edge scrolling twice: first the pure step function against worked numbers, then the
 * class that repeats it frame by frame. The class gets a scheduler that moves only when a test
 * calls run(), plus an area that is a plain object. Its area and pointer arrive as functions, so a
 * test can change either between frames. start() has to come before the first run(), because it is
 * what leaves a callback waiting.
 */
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../src/core/frames';
import { EDGE, EdgeAutoScroll, edgeScrollStep, type ScrollArea } from '../src/playlist/edgeAutoScroll';

const BOUNDS = { top: 100, bottom: 900 };

describe('edgeScrollStep', () => {
  // Each expected value is a speed times a hold factor of 1 + (frames + 1) / 60. With 59 frames
  // already held the factor is 1 + 60/60 = 2, and at 10,000 frames it stops at 4.
  it.each([
    // pointer's y, frames already held at the edge, pixels scrolled this frame
    ['in the middle', 500, 0, 0],
    ['just outside the bottom band', BOUNDS.bottom - EDGE, 0, 0],
    ['10 px into the bottom band', BOUNDS.bottom - EDGE + 10, 0, 5 * (1 + 1 / 60)],
    ['deep in the bottom band', BOUNDS.bottom - 2, 0, 18 * (1 + 1 / 60)],
    ['below the area', BOUNDS.bottom + 300, 0, 18 * (1 + 1 / 60)],
    ['10 px into the top band', BOUNDS.top + EDGE - 10, 0, -5 * (1 + 1 / 60)],
    ['above the area', 0, 0, -18 * (1 + 1 / 60)],
    ['deep in the bottom band after a second there', BOUNDS.bottom - 2, 59, 18 * 2],
    ['deep in the bottom band after a long hold', BOUNDS.bottom - 2, 10_000, 18 * 4],
  ])('%s scrolls %f px', (_, y, frames, pixels) => {
    expect(edgeScrollStep(y, BOUNDS, frames)).toBeCloseTo(pixels, 6);
  });
});

/**
 * Keeps at most one waiting callback: a second request replaces the first, and cancel() drops
 * whichever is waiting without looking at a handle.
 */
function steppedFrames(): FrameScheduler & { pending: boolean; run(): void } {
  let next: (() => void) | undefined;
  return {
    get pending() {
      return next !== undefined;
    },
    request(callback) {
      next = callback;
      return 1;
    },
    cancel() {
      next = undefined;
    },
    run() {
      const callback = next;
      // Cleared before the call, so a request made inside the callback survives for the next
      // run().
      next = undefined;
      callback?.();
    },
  };
}

function area(): ScrollArea & { scrollTop: number } {
  return {
    scrollTop: 0,
    bounds: () => BOUNDS,
    scrollBy(pixels) {
      this.scrollTop += pixels;
    },
  };
}

describe('EdgeAutoScroll', () => {
  it('scrolls every frame the pointer is held at an edge, faster the longer, and tells each step', () => {
    const frames = steppedFrames();
    const page = area();
    let y: number | undefined = BOUNDS.bottom - 2;
    const steps: number[] = [];
    const scroll = new EdgeAutoScroll(
      frames,
      () => page,
      () => y,
      () => steps.push(page.scrollTop),
    );
    scroll.start();
    for (let i = 0; i < 3; i++) frames.run();
    expect(steps).toHaveLength(3);
    // By the table's formula the second and third steps are 18 × 62/60 = 18.6 and 18 × 63/60 =
    // 18.9.
    expect(steps[2]! - steps[1]!).toBeGreaterThan(steps[1]! - steps[0]!);
    y = 500;
    // The pointer is mid-area, so nothing scrolls, yet this frame must request another or the
    // later run() would find no callback.
    frames.run();
    expect(steps).toHaveLength(3);
    // Back at the edge, the speed starts again from the first frame's.
    y = BOUNDS.bottom - 2;
    frames.run();
    // steps holds scroll positions, not distances; steps[0] serves as a distance because the page
    // started at 0.
    expect(steps[3]! - steps[2]!).toBeCloseTo(steps[0]!, 6);
  });

  it('scrolls up at the top edge', () => {
    const frames = steppedFrames();
    const page = area();
    page.scrollTop = 1000;
    new EdgeAutoScroll(
      frames,
      () => page,
      () => BOUNDS.top,
      () => {},
    ).start();
    frames.run();
    expect(page.scrollTop).toBeLessThan(1000);
  });

  it('asks for no frame once stopped, and none while no pointer or area is known', () => {
    const frames = steppedFrames();
    const page = area();
    let known = false;
    const scroll = new EdgeAutoScroll(
      frames,
      () => (known ? page : undefined),
      () => BOUNDS.bottom,
      () => {},
    );
    scroll.start();
    // No area yet: the frame scrolls nothing but must leave another one waiting, which the next
    // run() uses.
    frames.run();
    expect(page.scrollTop).toBe(0);
    known = true;
    frames.run();
    expect(page.scrollTop).toBeGreaterThan(0);
    scroll.stop();
    expect(frames.pending).toBe(false);
  });
});
