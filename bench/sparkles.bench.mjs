// The touch sparkle layer in Chromium: the cost of one frame with the full
// 240 stars, and the frames it asks for when no star is shown.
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
const FRAMES = 3000;
const IDLE_MS = 2000;

// The layer and its model built alone, so the figures do not depend on the
// screens around them.
const entryId = '\0sparkle-bench-entry';
const entry = `
  import { createElement } from 'react';
  import { createRoot } from 'react-dom/client';
  import { paintSparkles, SparkleField, maxSparkles } from ${JSON.stringify(path.join(root, 'src/player/sparkles.ts'))};
  import { TouchSparkleLayer } from ${JSON.stringify(path.join(root, 'src/player/TouchSparkleLayer.tsx'))};
  window.sparkleBench = {
    paintSparkles,
    SparkleField,
    maxSparkles,
    mountLayer(element) {
      createRoot(element).render(createElement(TouchSparkleLayer, { onTouch: () => window.sparkleTouches++ }));
    },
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
        name: 'sparkle-bench-entry',
        resolveId: (id) => (id === entryId ? entryId : undefined),
        load: (id) => (id === entryId ? entry : undefined),
      },
    ],
    build: { write: false, modulePreload: false, rollupOptions: { input: entryId } },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const chunk = chunks.find((file) => file.type === 'chunk' && file.isEntry);
  if (!chunk) throw new Error('the sparkle bundle has no entry chunk');
  return chunk.code;
}

/** Runs in the page: times tick + paint of 240 stars, forcing each frame to finish. */
function measureFrames({ width, height, scale, warmUp, frames }) {
  const { SparkleField, paintSparkles, maxSparkles } = window.sparkleBench;
  let seed = 0x5eed;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  canvas.style.cssText = `position:absolute;inset:0;width:${width}px;height:${height}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');

  // A full field whose stars all survive the next 28 ticks; refilled so that
  // the timed frames cycle through every star size, from new to nearly gone.
  let field;
  let age = 0;
  const refill = () => {
    field = new SparkleField(random);
    for (let id = 0; id < maxSparkles; id++) {
      field.pointerDown(id, random() * width, random() * height);
      field.pointerUp(id);
    }
    age = 0;
  };
  refill();
  paintSparkles(ctx, canvas.width, canvas.height, scale, field.sparkles);
  const first = field.sparkles[0];
  const alpha = ctx.getImageData(Math.round(first.x * scale), Math.round(first.y * scale), 1, 1).data[3];
  if (alpha === 0) throw new Error('the stars were not drawn');

  const times = [];
  for (let frame = 0; frame < warmUp + frames; frame++) {
    if (age === 28) refill();
    if (field.sparkles.length !== maxSparkles) throw new Error('the field lost stars');
    const start = performance.now();
    field.tick();
    paintSparkles(ctx, canvas.width, canvas.height, scale, field.sparkles);
    ctx.getImageData(0, 0, 1, 1);
    const elapsed = performance.now() - start;
    age++;
    if (frame >= warmUp) times.push(elapsed);
  }
  canvas.remove();
  return times;
}

export default async function run(ctx) {
  const bundle = await buildBundle();
  const browser = await ctx.launchBrowser();
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><html><body style="margin:0;overflow:hidden">` +
      `<div id="layer" style="position:relative;width:${WIDTH}px;height:${HEIGHT}px"></div></body></html>`,
  );
  // Counts every frame callback asked for, before the layer's code runs.
  await page.evaluate(() => {
    window.sparkleFrames = 0;
    window.sparkleTouches = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      window.sparkleFrames++;
      return request(callback);
    };
  });
  await page.addScriptTag({ content: bundle, type: 'module' });
  await page.waitForFunction(() => window.sparkleBench !== undefined);

  const times = await page.evaluate(measureFrames, {
    width: WIDTH,
    height: HEIGHT,
    scale: SCALE,
    warmUp: WARM_UP_FRAMES,
    frames: FRAMES,
  });
  const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
  ctx.report('sparkle frame, 240 stars at 412x860 DPR 2 (mean)', mean, 'ms', '< 1 ms of the 16.7 ms frame');
  ctx.report('sparkle frame, 240 stars at 412x860 DPR 2 (p95)', percentile(times, 95), 'ms', '< 1 ms of the 16.7 ms frame');

  await page.evaluate(() => window.sparkleBench.mountLayer(document.getElementById('layer')));
  await page.waitForFunction(
    ({ width, scale }) => document.querySelector('#layer canvas')?.width === width * scale,
    { width: WIDTH, scale: SCALE },
  );
  const frames = () => page.evaluate(() => window.sparkleFrames);

  const beforeIdle = await frames();
  await page.waitForTimeout(IDLE_MS);
  const idleAfterMount = (await frames()) - beforeIdle;

  const beforeTap = await frames();
  await page.touchscreen.tap(WIDTH / 2, HEIGHT / 2);
  // Waits until the star has faded and the layer stops asking for frames.
  let settled = await frames();
  for (;;) {
    await page.waitForTimeout(250);
    const now = await frames();
    if (now === settled) break;
    settled = now;
  }
  if ((await page.evaluate(() => window.sparkleTouches)) !== 1) throw new Error('the tap did not reach the layer');
  const tapFrames = settled - beforeTap;
  await page.waitForTimeout(IDLE_MS);
  const idleAfterFade = (await frames()) - settled;

  ctx.report('sparkle layer frames with no star, after mount', (idleAfterMount * 1000) / IDLE_MS, 'frames/s', '0');
  ctx.report('sparkle layer frames with no star, after a star faded', (idleAfterFade * 1000) / IDLE_MS, 'frames/s', '0');
  ctx.report('sparkle layer frames run by one tap', tapFrames, 'frames', 'about 29');
  await context.close();
}
