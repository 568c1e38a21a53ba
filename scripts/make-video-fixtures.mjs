// Records the small test videos of e2e/fixtures/ in headless Chromium: a
// canvas animation captured with MediaRecorder as WebM (VP8). Older
// recorders wrote no duration into the file, and a player then never learns
// the length; each recording is played back to its end before it is kept.
// Run: node scripts/make-video-fixtures.mjs
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const FIXTURES = fileURLToPath(new URL('../e2e/fixtures/', import.meta.url));
const FPS = 15;

const videos = [
  { file: 'paseo_en-el-parque.webm', width: 400, height: 240, seconds: 2, hue: 200 },
  { file: 'gatito.webm', width: 240, height: 320, seconds: 1.5, hue: 30 },
];

/** Runs in the page: records a moving ball on a coloured field, gives the WebM bytes. */
async function record({ width, height, seconds, hue, fps }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(fps);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 60_000,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    context.fillStyle = `hsl(${hue} 70% 55%)`;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#fff';
    context.beginPath();
    const r = Math.min(width, height) / 6;
    context.arc(r + (width - 2 * r) * (t / seconds), height / 2, r, 0, 2 * Math.PI);
    context.fill();
    if (t < seconds) requestAnimationFrame(draw);
    else recorder.stop();
  };
  recorder.start();
  draw();
  await stopped;
  return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
}

/** Runs in the page: plays the recording to its end; gives its duration in seconds. */
async function playToEnd(bytes) {
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(new Blob([Uint8Array.from(bytes)], { type: 'video/webm' }));
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve;
    video.onerror = () => reject(new Error(video.error?.message));
  });
  if (!Number.isFinite(video.duration)) throw new Error('the recording has no duration');
  const ended = new Promise((resolve) => (video.onended = resolve));
  await video.play();
  await ended;
  return video.duration;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    for (const video of videos) {
      const bytes = await page.evaluate(record, { ...video, fps: FPS });
      const seconds = await page.evaluate(playToEnd, bytes);
      await writeFile(FIXTURES + video.file, Uint8Array.from(bytes));
      console.log(`${video.file}: ${bytes.length} bytes, ${seconds} s`);
    }
  } finally {
    await browser.close();
  }
}

await main();
