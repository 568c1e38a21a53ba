// The touch sparkle layer in Chromium. Drawing on the page (the fallback):
// the cost of one frame with the full 240 stars. Drawing in the worker: the
// same frame's cost there, and what is left on the page: forwarding touches.
// Both ways draw the same seeded touches, and their pixels are compared by
// checksum. Last, the frames the layer asks for while no star is shown, on
// the page and in its worker.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { percentile } from './support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WIDTH = 412;
const HEIGHT = 860;
const SCALE = 2;
const WARM_UP_FRAMES = 200;
const FRAMES = Number(process.env.SPARKLE_FRAMES ?? 3000);
const FINGERS = 10;
const TOUCH_FRAMES = 600;
const IDLE_MS = 2000;
const ORIGIN = 'http://sparkle.bench';

const sparkleField = JSON.stringify(path.join(root, 'src/player/sparkleField.ts'));
const sparkleAnimator = JSON.stringify(path.join(root, 'src/player/sparkleAnimator.ts'));
/** The field and the animator, as the timed code takes them. */
const sparkleModel = `
  import * as sparkleField from ${sparkleField};
  import * as sparkleAnimator from ${sparkleAnimator};
  const model = { ...sparkleField, ...sparkleAnimator };
`;

/** A seeded generator (mulberry32), so both ways draw the same stars. */
const seededRandom = `
  function seededRandom(seed) {
    return () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
`;

/** Frames that run when the bench says so. */
const steppedFrames = `
  function steppedFrames() {
    let next;
    return {
      request(callback) { next = callback; return 1; },
      cancel() { next = undefined; },
      run() { const callback = next; next = undefined; callback?.(); return callback !== undefined; },
    };
  }
  function checksum(data) {
    let hash = 0x811c9dc5;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i], 0x01000193);
    return (hash >>> 0).toString(16);
  }
`;

/**
 * A full field whose stars all survive the next 28 frames, refilled so that
 * the timed frames cycle through every star size, from new to nearly gone.
 * Gives the frame times; `flush` forces each frame's drawing to finish.
 */
const timeFullFrames = `
  function timeFullFrames({ SparkleAnimator, SparkleField, maxSparkles }, surface, random, frames, flush) {
    const times = [];
    let animator;
    let schedule;
    let age = 0;
    const refill = () => {
      animator?.dispose();
      schedule = steppedFrames();
      animator = new SparkleAnimator(new SparkleField(random), surface, schedule);
      animator.resized(${WIDTH * SCALE}, ${HEIGHT * SCALE}, ${SCALE});
      for (let id = 0; id < maxSparkles; id++) {
        animator.pointerDown(id, random() * ${WIDTH}, random() * ${HEIGHT});
        animator.pointerUp(id);
      }
      age = 0;
    };
    refill();
    for (let frame = 0; frame < frames; frame++) {
      if (age === 28) refill();
      const start = performance.now();
      schedule.run();
      flush();
      times.push(performance.now() - start);
      age++;
    }
    return times;
  }
`;

/** Replays seeded touches frame by frame; gives a checksum of the pixels after each checked frame. */
const replayTouches = `
  function replayTouches({ SparkleAnimator, SparkleField }, surface, read, frames) {
    const schedule = steppedFrames();
    const touches = seededRandom(7);
    const animator = new SparkleAnimator(new SparkleField(seededRandom(42)), surface, schedule);
    animator.resized(${WIDTH * SCALE}, ${HEIGHT * SCALE}, ${SCALE});
    const sums = [];
    for (let frame = 0; frame < frames; frame++) {
      for (let finger = 0; finger < 4; finger++) {
        const x = touches() * ${WIDTH};
        const y = touches() * ${HEIGHT};
        if (frame % 9 === 0) animator.pointerDown(finger, x, y);
        else animator.pointerMove(finger, x, y);
      }
      schedule.run();
      if (frame % 10 === 9) sums.push(checksum(read()));
    }
    return sums;
  }
`;

const pageEntryId = '\0sparkle-bench-page';
const pageEntry = `
  import { createElement } from 'react';
  import { createRoot } from 'react-dom/client';
  ${sparkleModel}
  import { TouchSparkleLayer } from ${JSON.stringify(path.join(root, 'src/player/TouchSparkleLayer.tsx'))};
  ${seededRandom}
  ${steppedFrames}
  ${timeFullFrames}
  ${replayTouches}
  function canvas() {
    const element = document.createElement('canvas');
    element.width = ${WIDTH * SCALE};
    element.height = ${HEIGHT * SCALE};
    element.style.cssText = 'position:absolute;inset:0;width:${WIDTH}px;height:${HEIGHT}px';
    document.body.append(element);
    return element;
  }
  window.sparkleBench = {
    timeFrames(frames) {
      const element = canvas();
      const surface = element.getContext('2d');
      const times = timeFullFrames(model, surface, seededRandom(0x5eed), frames, () => surface.getImageData(0, 0, 1, 1));
      element.remove();
      return times;
    },
    checksums(frames) {
      const element = canvas();
      const surface = element.getContext('2d');
      const sums = replayTouches(model, surface, () => surface.getImageData(0, 0, element.width, element.height).data, frames);
      element.remove();
      return sums;
    },
    mountLayer(element) {
      createRoot(element).render(createElement(TouchSparkleLayer, { onTouch: () => window.sparkleTouches++ }));
    },
  };
`;

const workerEntryId = '\0sparkle-bench-worker';
const workerEntry = `
  ${sparkleModel}
  ${seededRandom}
  ${steppedFrames}
  ${timeFullFrames}
  ${replayTouches}
  const canvas = new OffscreenCanvas(${WIDTH * SCALE}, ${HEIGHT * SCALE});
  const surface = canvas.getContext('2d');
  onmessage = ({ data }) => {
    if (data.kind === 'frames') {
      postMessage(timeFullFrames(model, surface, seededRandom(0x5eed), data.frames, () => surface.getImageData(0, 0, 1, 1)));
    } else if (data.kind === 'checksums') {
      postMessage(replayTouches(model, surface, () => surface.getImageData(0, 0, canvas.width, canvas.height).data, data.frames));
    }
  };
`;

async function buildBundle() {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      react(),
      {
        name: 'sparkle-bench-entries',
        resolveId: (id) => (id === pageEntryId || id === workerEntryId ? id : undefined),
        load: (id) => (id === pageEntryId ? pageEntry : id === workerEntryId ? workerEntry : undefined),
      },
    ],
    build: {
      write: false,
      modulePreload: false,
      rollupOptions: {
        input: { page: pageEntryId, worker: workerEntryId },
        output: { entryFileNames: '[name].js' },
      },
    },
  });
  const files = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  return new Map(files.map((file) => [`/${file.fileName}`, file.type === 'chunk' ? file.code : file.source]));
}

/** Runs in the page before the layer: counts the frames asked for, on the page and in every worker. */
function countFrames() {
  window.sparkleFrames = 0;
  window.sparkleTouches = 0;
  window.sparkleWorkers = [];
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    window.sparkleFrames++;
    return request(callback);
  };
  const RealWorker = window.Worker;
  window.BenchWorker = RealWorker;
  window.Worker = function CountingWorker(url, options) {
    // Imported statically, so the layer's listener is in place before the first message.
    const shim = `
      import ${JSON.stringify(String(new URL(url, location.href)))};
      let frames = 0;
      const request = self.requestAnimationFrame.bind(self);
      self.requestAnimationFrame = (callback) => { frames++; return request(callback); };
      addEventListener('message', (event) => { if (event.data === 'frames?') postMessage({ frames }); });
    `;
    const worker = new RealWorker(URL.createObjectURL(new Blob([shim], { type: 'text/javascript' })), options);
    window.sparkleWorkers.push(worker);
    return worker;
  };
}

/** Runs in the page: the frames asked for so far, on the page and in the layer's worker. */
async function framesAskedFor() {
  const inWorkers = await Promise.all(
    window.sparkleWorkers.map(
      (worker) =>
        new Promise((resolve) => {
          const answer = (event) => {
            if (typeof event.data?.frames !== 'number') return;
            worker.removeEventListener('message', answer);
            resolve(event.data.frames);
          };
          worker.addEventListener('message', answer);
          worker.postMessage('frames?');
        }),
    ),
  );
  return { page: window.sparkleFrames, worker: inWorkers.reduce((sum, n) => sum + n, 0) };
}

/**
 * Runs in the page: the main thread's time to forward a frame's touches of
 * several fingers to the layer, in real frames. Each frame's moves are
 * dispatched as the browser does, before the frame's animation callbacks; the
 * page work is their dispatch plus whatever the layer then does in its own
 * animation callback, timed between one of ours asked for before the moves
 * (it runs first) and one asked for after them (it runs last). The page's
 * clock is coarse (0.1 ms without cross-origin isolation), so the mean comes
 * from the sums over the run; the single frames only give the spread.
 */
async function timeForwarding({ selector, fingers, frames, width, height }) {
  const canvas = document.querySelector(selector);
  const send = (type, pointerId, x, y) =>
    canvas.dispatchEvent(
      new PointerEvent(type, { pointerId, clientX: x, clientY: y, buttons: 1, bubbles: true, cancelable: true }),
    );
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  for (let finger = 0; finger < fingers; finger++) send('pointerdown', 100 + finger, 20, 20);
  await nextFrame();
  const times = [];
  let total = 0;
  for (let frame = 0; frame < frames; frame++) {
    const frameOpened = nextFrame();
    const start = performance.now();
    // Every finger moves far enough to leave a star: the most a frame can bring.
    for (let finger = 0; finger < fingers; finger++) {
      send(
        'pointermove',
        100 + finger,
        ((frame * 37 + finger * 53) % width) + 0.5,
        ((frame * 19 + finger * 71) % height) + 0.5,
      );
    }
    const dispatched = performance.now() - start;
    const frameClosed = nextFrame();
    const inFrame = (await frameClosed) - (await frameOpened);
    times.push(dispatched + inFrame);
    total += dispatched + inFrame;
  }
  for (let finger = 0; finger < fingers; finger++) send('pointerup', 100 + finger, 20, 20);
  return { times, mean: total / frames };
}

/**
 * Runs in the page: one small message a frame to an idle worker, the least
 * any forwarding to a drawing worker costs the page each frame.
 */
async function timeOneMessagePerFrame(frames) {
  const worker = new window.BenchWorker(
    URL.createObjectURL(new Blob(['onmessage = () => {};'], { type: 'text/javascript' })),
  );
  let total = 0;
  for (let frame = 0; frame < frames; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    worker.postMessage([frame, 0.5, 0.5]);
    total += performance.now() - start;
  }
  worker.terminate();
  return total / frames;
}

const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;

export default async function run(ctx) {
  const files = await buildBundle();
  const browser = await ctx.launchBrowser();
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
    hasTouch: true,
  });
  await context.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body:
          `<!doctype html><html><body style="margin:0;overflow:hidden">` +
          `<div id="layer" style="position:relative;width:${WIDTH}px;height:${HEIGHT}px"></div></body></html>`,
      });
    }
    const body = files.get(pathname);
    return body === undefined
      ? route.fulfill({ status: 404 })
      : route.fulfill({ contentType: 'text/javascript', body: typeof body === 'string' ? body : Buffer.from(body) });
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(countFrames);
  await page.addScriptTag({ url: `${ORIGIN}/page.js`, type: 'module' });
  await page.waitForFunction(() => window.sparkleBench !== undefined);

  // Page drawing: tick and paint of 240 stars, each frame forced to finish.
  const pageTimes = (
    await page.evaluate((frames) => window.sparkleBench.timeFrames(frames), WARM_UP_FRAMES + FRAMES)
  ).slice(WARM_UP_FRAMES);
  // Worker drawing: the same frames, in a worker on an OffscreenCanvas.
  const worker = (message) =>
    page.evaluate(
      ({ url, message }) =>
        new Promise((resolve, reject) => {
          const bench = new window.BenchWorker(url, { type: 'module' });
          bench.onmessage = ({ data }) => {
            bench.terminate();
            resolve(data);
          };
          bench.onerror = (event) => reject(new Error(event.message));
          bench.postMessage(message);
        }),
      { url: `${ORIGIN}/worker.js`, message },
    );
  const workerTimes = (await worker({ kind: 'frames', frames: WARM_UP_FRAMES + FRAMES })).slice(WARM_UP_FRAMES);

  const pageSums = await page.evaluate((frames) => window.sparkleBench.checksums(frames), 60);
  const workerSums = await worker({ kind: 'checksums', frames: 60 });
  const identical = pageSums.length > 0 && pageSums.every((sum, i) => sum === workerSums[i]);
  if (!identical) throw new Error(`the worker drew other pixels: ${pageSums} / ${workerSums}`);

  // The layer as child mode mounts it: drawing in its worker, the page forwarding touches.
  await page.evaluate(() => window.sparkleBench.mountLayer(document.getElementById('layer')));
  await page.waitForFunction(() => window.sparkleWorkers.length === 1);
  // The floor: the same events dispatched to an element that listens to none.
  await page.evaluate(() => {
    const bare = document.createElement('div');
    bare.id = 'bare';
    document.body.append(bare);
  });
  const bare = await page.evaluate(timeForwarding, {
    selector: '#bare',
    fingers: FINGERS,
    frames: TOUCH_FRAMES,
    width: WIDTH,
    height: HEIGHT,
  });
  const forwarding = await page.evaluate(timeForwarding, {
    selector: '#layer canvas',
    fingers: FINGERS,
    frames: TOUCH_FRAMES,
    width: WIDTH,
    height: HEIGHT,
  });
  const oneMessage = await page.evaluate(timeOneMessagePerFrame, TOUCH_FRAMES);

  const worstFrame = Math.max(mean(pageTimes), mean(workerTimes));
  ctx.report(
    'sparkle, page drawing (fallback): one frame, 240 stars at 412x860 DPR 2 (mean)',
    mean(pageTimes),
    'ms',
    'the whole frame on the page',
  );
  ctx.report('sparkle, page drawing (fallback): one frame (p95)', percentile(pageTimes, 95), 'ms', '');
  ctx.report(
    'sparkle, worker drawing: the same frame in the worker (mean)',
    mean(workerTimes),
    'ms',
    'off the page; < 16.7 ms',
  );
  ctx.report('sparkle, worker drawing: the same frame in the worker (p95)', percentile(workerTimes, 95), 'ms', '');
  const floors = bare.mean + oneMessage;
  ctx.report(
    `sparkle, worker drawing: page work per frame, ${FINGERS} fingers each leaving a star (mean)`,
    forwarding.mean,
    'ms',
    `≤ 0.05 ms above the two floors below, ${floors.toFixed(3)} ms together (the frame's total: ${worstFrame.toFixed(2)} ms)`,
  );
  ctx.report(
    'sparkle, worker drawing: page work per frame above the two floors (mean)',
    forwarding.mean - floors,
    'ms',
    '≤ 0.05 ms',
  );
  ctx.report('sparkle, worker drawing: page work per frame (p95)', percentile(forwarding.times, 95), 'ms', '');
  ctx.report('sparkle: the same events dispatched to an element with no listener (mean)', bare.mean, 'ms', 'floor');
  ctx.report(
    'sparkle: one small message a frame to an idle worker (mean)',
    oneMessage,
    'ms',
    'floor of any drawing worker',
  );
  ctx.report(
    'sparkle: page and worker pixels, 6 checksums over 60 frames of seeded touches',
    identical ? 'identical' : 'differ',
    '',
    'identical',
  );

  // Idle: frames asked for with no star shown, on the page and in the layer's worker.
  const frames = () => page.evaluate(framesAskedFor);
  // The forwarded stars fade first.
  await page.waitForTimeout(1000);
  const beforeIdle = await frames();
  await page.waitForTimeout(IDLE_MS);
  const afterIdle = await frames();
  await page.touchscreen.tap(WIDTH / 2, HEIGHT / 2);
  let settled = await frames();
  for (;;) {
    await page.waitForTimeout(250);
    const now = await frames();
    if (now.worker === settled.worker && now.page === settled.page) break;
    settled = now;
  }
  if ((await page.evaluate(() => window.sparkleTouches)) !== FINGERS + 1)
    throw new Error('the tap did not reach the layer');
  await page.waitForTimeout(IDLE_MS);
  const afterFade = await frames();
  const perSecond = (n) => (n * 1000) / IDLE_MS;
  ctx.report(
    'sparkle layer frames with no star, page / worker',
    `${perSecond(afterIdle.page - beforeIdle.page)} / ${perSecond(afterIdle.worker - beforeIdle.worker)}`,
    'frames/s',
    '0 / 0',
  );
  ctx.report(
    'sparkle layer frames with no star after a tap faded, page / worker',
    `${perSecond(afterFade.page - settled.page)} / ${perSecond(afterFade.worker - settled.worker)}`,
    'frames/s',
    '0 / 0',
  );
  ctx.report(
    'sparkle layer frames run by one tap, in the worker',
    settled.worker - afterIdle.worker,
    'frames',
    'about 29',
  );
  await context.close();
}
