/*
 * Checks the sparkle trail from touch to canvas. SparkleField turns pointer events into stars and
 * ages them by ticks, drawSparkles paints a list of stars, and SparkleAnimator ties both to a
 * frame scheduler. The worker handler is fed messages and compared with an animator driven
 * directly by the same touches. Fixed random values, a canvas that records its calls and frames
 * stepped by hand make each run repeatable.
 */
import { describe, expect, it } from 'vitest';
import { SparkleAnimator } from '../src/player/sparkleAnimator';
import type { FrameScheduler } from '../src/core/frames';
import { drawSparkles, type SparkleSurface } from '../src/player/sparkleDrawing';
import { SparkleField, type Sparkle } from '../src/player/sparkleField';
import { sparkleWorkerHandler } from '../src/player/sparkleProtocol';

/** Plays back the given reals in turn, over and over. */
function sequence(...values: number[]): () => number {
  let next = 0;
  // The index grows after each read and wraps round, so a single value acts as a constant source.
  return () => values[next++ % values.length];
}

function tick(field: SparkleField, times: number): void {
  for (let i = 0; i < times; i++) field.tick();
}

describe('SparkleField', () => {
  // One tick stands for one animation frame. After 28 ticks the star still has some life left, and
  // the next removes it from the list, which makes the field empty again.
  it('leaves one star per tap, gone at the 29th tick', () => {
    const field = new SparkleField(sequence(0.5));
    field.pointerDown(1, 40, 60);
    field.pointerUp(1);
    expect(field.sparkles).toHaveLength(1);
    tick(field, 28);
    expect(field.sparkles).toHaveLength(1);
    expect(field.sparkles[0].life).toBeGreaterThan(0);
    field.tick();
    expect(field.isEmpty).toBe(true);
  });

  // The first star has had 10 + 19 = 29 ticks and is gone, while the second has had only 19. Ten
  // more bring the second to 29 as well, so age runs from each star's own creation.
  it('fades older stars first while newer ones stay', () => {
    const field = new SparkleField(sequence(0.5));
    field.pointerDown(1, 0, 0);
    tick(field, 10);
    field.pointerDown(2, 50, 0);
    tick(field, 19);
    expect(field.sparkles.map((sparkle) => sparkle.x)).toEqual([50]);
    tick(field, 10);
    expect(field.isEmpty).toBe(true);
  });

  // Size is 10 + 16r and angle is r times pi, so 0.5 gives 18 and a quarter turn. The row at 0.999
  // stands for the top of the range, as Math.random never returns 1, and must still pick a valid
  // colour.
  it.each([
    [0, 10, 0, 0xfff176],
    [0.5, 18, Math.PI / 2, 0xffffff],
    [0.999, 10 + 16 * 0.999, Math.PI * 0.999, 0xf8bbd0],
  ])('draws size, angle and colour from the random source (%s)', (random, size, angle, colour) => {
    const field = new SparkleField(sequence(random));
    field.add(5, 7);
    expect(field.sparkles[0]).toEqual({ x: 5, y: 7, size, angle, colour, life: 1 });
  });

  // Three different values reveal the order of the draws: 0 sets the size to 10, 0.5 the angle to
  // a quarter turn and 0.2 the colour. Drawing in another order would change how a given sequence
  // looks.
  it('takes size, angle and colour from successive random draws', () => {
    const field = new SparkleField(sequence(0, 0.5, 0.2));
    field.add(0, 0);
    expect(field.sparkles[0]).toMatchObject({ size: 10, angle: Math.PI / 2, colour: 0xffd54f });
  });

  // Distance is measured from the last star, not from the last move; otherwise steps of 1 px would
  // never add up to 18. The drag ends 10 px past the star at 90, too short for another.
  it('leaves a star every 18 px of a 100 px drag in 1 px steps', () => {
    const field = new SparkleField(sequence(0.5));
    field.pointerDown(1, 0, 0);
    for (let x = 1; x <= 100; x++) field.pointerMove(1, x, 0);
    field.pointerUp(1);
    expect(field.sparkles.map((sparkle) => sparkle.x)).toEqual([0, 18, 36, 54, 72, 90]);
  });

  // At (12, 12) the horizontal and vertical parts already add up to 24, yet no star appears. At
  // (13, 13) neither part reaches 18 alone, but the straight line does.
  it('measures the spacing as a straight-line distance', () => {
    const field = new SparkleField(sequence(0.5));
    field.pointerDown(1, 0, 0);
    field.pointerMove(1, 12, 12); // 16.97 px away
    field.pointerMove(1, 12, 13); // 17.69 px away
    field.pointerMove(1, 13, 13); // 18.38 px away
    expect(field.sparkles.map(({ x, y }) => [x, y])).toEqual([
      [0, 0],
      [13, 13],
    ]);
  });

  // The moves of the two fingers alternate. With one shared last position, each move would seem to
  // jump 200 px and leave a star; kept by pointer id, 40 steps leave stars at 0, 18 and 36 for
  // each finger.
  it('follows two fingers moving at once, each with its own trail', () => {
    const field = new SparkleField(sequence(0.5));
    field.pointerDown(7, 0, 0);
    field.pointerDown(9, 0, 200);
    for (let step = 1; step <= 40; step++) {
      field.pointerMove(7, step, 0);
      field.pointerMove(9, step, 200);
    }
    const trail = (y: number) => field.sparkles.filter((sparkle) => sparkle.y === y).map((sparkle) => sparkle.x);
    expect(trail(0)).toEqual([0, 18, 36]);
    expect(trail(200)).toEqual([0, 18, 36]);
    expect(field.sparkles).toHaveLength(6);
  });

  // After the release, a move to 5 leaves a star although it is less than 18 px from the one at 0.
  // That shows the old position was dropped, and that a move without a preceding down starts a
  // trail.
  it.each(['pointerUp', 'pointerCancel'] as const)('forgets a finger at %s', (release) => {
    const field = new SparkleField(sequence(0.5));
    field.pointerDown(1, 0, 0);
    field[release](1);
    // A fresh touch of the same pointer id starts its own trail.
    field.pointerMove(1, 5, 0);
    expect(field.sparkles.map((sparkle) => sparkle.x)).toEqual([0, 5]);
  });

  // No tick runs in between, so only the cap removes stars. Taps 0 to 59 are dropped, leaving x
  // from 60 to 299 in order of creation.
  it('keeps the 240 newest of 300 quick taps, dropping the earliest first', () => {
    const field = new SparkleField(sequence(0.5));
    for (let tap = 0; tap < 300; tap++) {
      field.pointerDown(1, tap, 0);
      field.pointerUp(1);
      // The cap is inclusive: the 240th tap fills the list without pushing any star out.
      if (tap === 239) expect(field.sparkles).toHaveLength(240);
    }
    expect(field.sparkles).toHaveLength(240);
    expect(field.sparkles[0].x).toBe(60);
    expect(field.sparkles[239].x).toBe(299);
  });
});

/**
 * The method name followed by its arguments, so whole recordings can be compared with toEqual.
 */
type Call = [string, ...unknown[]];

/** Records every call, and every fill colour as it is set. */
function recordingCanvas(): { ctx: SparkleSurface; calls: Call[] } {
  const calls: Call[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const ctx = {
    // A setter puts the colour into the same list as the method calls, so its place in the
    // sequence can be checked too.
    set fillStyle(value: string) {
      calls.push(['fillStyle', value]);
    },
    // Fails loudly on a read, since the recorder has no colour to give back.
    get fillStyle(): string {
      throw new Error('the stars never read the fill colour');
    },
    save: record('save'),
    restore: record('restore'),
    translate: record('translate'),
    rotate: record('rotate'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    closePath: record('closePath'),
    fill: record('fill'),
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
  } as unknown as SparkleSurface;
  return { ctx, calls };
}

describe('drawSparkles', () => {
  const star: Sparkle = { x: 100, y: 50, size: 20, angle: 0.3, colour: 0xb3e5fc, life: 0.5 };

  it('fills a five-pointed star pointing up before its rotation, shrunk by its life', () => {
    const { ctx, calls } = recordingCanvas();
    drawSparkles(ctx, [star]);

    const names = calls.map(([name]) => name);
    // The colour, position and rotation are set between save and restore, so one star's transform
    // doesn't carry over to the next. One moveTo and nine lineTo make the ten corners, and
    // closePath draws the last edge.
    expect(names).toEqual([
      'save',
      'fillStyle',
      'translate',
      'rotate',
      'beginPath',
      'moveTo',
      ...Array(9).fill('lineTo'),
      'closePath',
      'fill',
      'restore',
    ]);
    // The colour splits into its bytes: b3 is 179, e5 is 229 and fc is 252. The life of 0.5
    // becomes the opacity.
    expect(calls[1]).toEqual(['fillStyle', 'rgba(179, 229, 252, 0.5)']);
    expect(calls[2]).toEqual(['translate', 100, 50]);
    expect(calls[3]).toEqual(['rotate', 0.3]);

    const corners = calls.filter(([name]) => name === 'moveTo' || name === 'lineTo').map(([, x, y]) => [x, y]);
    const radius = 10; // size 20 at life 0.5
    // Corners lie 36 degrees apart, starting at -90 degrees, which points up because canvas y
    // grows downwards. Even corners are the tips at the full radius, odd ones the notches at 0.45
    // of it.
    corners.forEach(([x, y], j) => {
      const angle = (j * Math.PI) / 5 - Math.PI / 2;
      const distance = j % 2 === 0 ? radius : 0.45 * radius;
      expect(x).toBeCloseTo(distance * Math.cos(angle), 10);
      expect(y).toBeCloseTo(distance * Math.sin(angle), 10);
    });
    // The first corner is the top point; the first inner corner is 4.5 px out.
    expect(corners[0][0]).toBeCloseTo(0, 10);
    expect(corners[0][1]).toBeCloseTo(-10, 10);
    expect(Math.hypot(corners[1][0] as number, corners[1][1] as number)).toBeCloseTo(4.5, 10);
  });

  // Life can step outside 0 to 1, but the opacity passed to the canvas may not: 1.2 becomes 1 and
  // -0.01 becomes 0.
  it.each([
    [1.2, 1],
    [1, 1],
    [0.25, 0.25],
    [-0.01, 0],
  ])('clamps the opacity of a star of life %s to %s', (life, opacity) => {
    const { ctx, calls } = recordingCanvas();
    drawSparkles(ctx, [{ ...star, colour: 0xffffff, life }]);
    expect(calls.find(([name]) => name === 'fillStyle')).toEqual(['fillStyle', `rgba(255, 255, 255, ${opacity})`]);
  });

  // A canvas paints later shapes over earlier ones, so the order of the list is the stacking
  // order.
  it('draws in list order, so newer stars lie over older ones', () => {
    const { ctx, calls } = recordingCanvas();
    drawSparkles(ctx, [
      { ...star, x: 1 },
      { ...star, x: 2 },
      { ...star, x: 3 },
    ]);
    expect(calls.filter(([name]) => name === 'translate').map(([, x]) => x)).toEqual([1, 2, 3]);
  });
});

/** Frames that run only when the test says so; counts every frame asked for. */
function steppedFrames(): FrameScheduler & { asked: number; pending: number; run(): void } {
  // Holds at most one waiting callback; undefined means that no frame is pending.
  let next: (() => void) | undefined;
  const frames = {
    asked: 0,
    get pending() {
      return next === undefined ? 0 : 1;
    },
    // A second request before the first has run replaces it but still raises the count, so tests
    // of asked notice requests that pending would hide.
    request(callback: () => void) {
      frames.asked++;
      next = callback;
      return frames.asked;
    },
    cancel() {
      next = undefined;
    },
    run() {
      const callback = next;
      // Cleared before the callback runs, because the callback may ask for the next frame;
      // clearing afterwards would throw that request away.
      next = undefined;
      callback?.();
    },
  };
  return frames;
}

describe('SparkleAnimator', () => {
  // Each frame ages the star by one tick, so it disappears in the 29th and no 30th is asked for.
  // An idle field costs no frames, even when it is resized.
  it('asks for no frame while no star is shown, and for 29 after a tap', () => {
    const frames = steppedFrames();
    const animator = new SparkleAnimator(new SparkleField(sequence(0.5)), recordingCanvas().ctx, frames);
    animator.resized(824, 1720, 2);
    expect(frames.asked).toBe(0);

    animator.pointerDown(1, 40, 60);
    animator.pointerUp(1);
    // Ends only because the animator stops asking once the field is empty.
    while (frames.pending > 0) frames.run();
    expect(frames.asked).toBe(29);
  });

  it('asks for one frame at a time however many touches arrive', () => {
    const frames = steppedFrames();
    // The null context stands for a canvas that gave none; touches still have to be accepted and
    // scheduled.
    const animator = new SparkleAnimator(new SparkleField(sequence(0.5)), null, frames);
    // Ten moves 20 px apart each leave a star, yet they share the one frame already pending.
    // Disposing then has to cancel that frame.
    for (let x = 0; x < 200; x += 20) animator.pointerMove(1, x, 0);
    expect(frames.asked).toBe(1);
    animator.dispose();
    expect(frames.pending).toBe(0);
  });
});

describe('the drawing worker', () => {
  /** A canvas as a worker receives it, painting on a recording context. */
  function offscreen() {
    const { ctx, calls } = recordingCanvas();
    // The size starts at 0 by 0, so a later size can only have come from the worker.
    return { canvas: { width: 0, height: 0, getContext: () => ctx } as unknown as OffscreenCanvas, calls };
  }

  /** The page's animator and the worker, on the same random values, started at the same size. */
  function pageBesideWorker(random: number[], deviceWidth: number, deviceHeight: number, scale: number) {
    const onPage = recordingCanvas();
    const pageFrames = steppedFrames();
    // Each side gets its own sequence from the same values. Sharing one would make page and worker
    // take turns drawing from it, and their stars would differ.
    const page = new SparkleAnimator(new SparkleField(sequence(...random)), onPage.ctx, pageFrames);
    const inWorker = offscreen();
    const workerFrames = steppedFrames();
    const worker = sparkleWorkerHandler(workerFrames, sequence(...random));
    // The canvas has to arrive before the size, since the worker ignores a resize that comes
    // without one.
    worker({ kind: 'start', canvas: inWorker.canvas });
    worker({ kind: 'resize', deviceWidth, deviceHeight, scale });
    page.resized(deviceWidth, deviceHeight, scale);
    return { onPage, pageFrames, page, inWorker, workerFrames, worker };
  }

  it('paints exactly what the page would paint for the same touches', () => {
    const { onPage, pageFrames, page, inWorker, workerFrames, worker } = pageBesideWorker(
      [0.1, 0.7, 0.4],
      824,
      1720,
      2,
    );
    worker({ kind: 'down', pointerId: 1, x: 10, y: 20 });
    page.pointerDown(1, 10, 20);
    // The first move repeats the point of the touch and adds nothing. Steps of 3 px then leave a
    // star at every sixth move: 28, 46, 64 and 82.
    for (let x = 10; x < 100; x += 3) {
      worker({ kind: 'moves', moves: [1, x, 20] });
      page.pointerMove(1, x, 20);
      // Both sides run one frame after each move; a different rhythm would age the stars
      // differently and change the recorded opacities.
      workerFrames.run();
      pageFrames.run();
    }
    worker({ kind: 'up', pointerId: 1 });
    page.pointerUp(1);
    while (pageFrames.pending > 0) pageFrames.run();
    while (workerFrames.pending > 0) workerFrames.run();

    expect(inWorker.canvas.width).toBe(824);
    expect(inWorker.canvas.height).toBe(1720);
    // Guards the next comparison, which two empty recordings would also pass.
    expect(inWorker.calls.filter(([name]) => name === 'fill').length).toBeGreaterThan(0);
    expect(inWorker.calls).toEqual(onPage.calls);
    expect(workerFrames.asked).toBe(pageFrames.asked);
  });

  // The moves list is flat, three numbers for each move: pointer id, x and y. Here one message
  // carries a move of both fingers, in the order in which the page receives them, so the stars are
  // created and drawn in the same order.
  it("draws a frame's moves of several fingers sent together as the page draws them one by one", () => {
    const { onPage, pageFrames, page, inWorker, workerFrames, worker } = pageBesideWorker([0.3, 0.9, 0.2], 400, 800, 1);
    for (const [id, x] of [
      [1, 10],
      [2, 200],
    ] as const) {
      worker({ kind: 'down', pointerId: id, x, y: 20 });
      page.pointerDown(id, x, 20);
    }
    // Each step is 9 px, one finger going sideways and the other down, so every second step brings
    // both to 18 px and leaves two stars in the same frame.
    for (let step = 1; step <= 10; step++) {
      worker({ kind: 'moves', moves: [1, 10 + step * 9, 20, 2, 200, 20 + step * 9] });
      page.pointerMove(1, 10 + step * 9, 20);
      page.pointerMove(2, 200, 20 + step * 9);
      workerFrames.run();
      pageFrames.run();
    }

    expect(inWorker.calls.filter(([name]) => name === 'fill').length).toBeGreaterThan(0);
    expect(inWorker.calls).toEqual(onPage.calls);
  });

  // No start message is sent, so there is nothing to draw on. The touch and the resize must
  // neither throw nor schedule a frame.
  it('ignores touches that arrive before its canvas', () => {
    const frames = steppedFrames();
    const worker = sparkleWorkerHandler(frames);
    worker({ kind: 'down', pointerId: 1, x: 10, y: 20 });
    worker({ kind: 'resize', deviceWidth: 10, deviceHeight: 10, scale: 1 });
    expect(frames.asked).toBe(0);
  });
});
