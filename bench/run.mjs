// Runs every bench/*.bench.mjs against the production build, on this machine,
// and prints one line per figure. `npm run bench` builds first.
import { readdir, mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './support.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const port = Number(process.env.BENCH_PORT ?? 4390);

const baseUrl = `http://localhost:${port}`;
// The app as `npm start` serves it, with the same caching of the built files.
const server = spawn(process.execPath, [path.join(benchDir, '..', 'scripts', 'serve.mjs')], {
  env: { ...process.env, PORT: String(port) },
  stdio: 'ignore',
});
await waitForServer(baseUrl);

async function waitForServer(url) {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the app's server did not answer at ${url}`);
}
const browsers = [];
const results = [];

const ctx = {
  baseUrl,
  async launchBrowser() {
    const browser = await chromium.launch(chromiumLaunchOptions());
    browsers.push(browser);
    return browser;
  },
  report(name, value, unit, target = '') {
    results.push({ name, value, unit, target });
    const shown = typeof value === 'number' ? value.toFixed(value < 10 ? 3 : 1) : String(value);
    console.log(`${name}: ${shown} ${unit}${target ? `   (target: ${target})` : ''}`);
  },
};

let failed = false;
try {
  const files = (await readdir(benchDir)).filter((f) => f.endsWith('.bench.mjs')).sort();
  for (const file of files) {
    if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
    console.log(`\n# ${file}`);
    try {
      const { default: run } = await import(pathToFileURL(path.join(benchDir, file)).href);
      await run(ctx);
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${error?.stack ?? error}`);
    }
  }
} finally {
  await Promise.all(browsers.map((b) => b.close().catch(() => {})));
  server.kill();
}

await mkdir(path.join(benchDir, 'out'), { recursive: true });
await writeFile(path.join(benchDir, 'out', 'results.json'), JSON.stringify(results, null, 2));
process.exit(failed ? 1 : 0);
