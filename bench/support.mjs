import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The mark the home screen leaves once it is drawn and free to take a tap. */
export const READY = 'mimovela:home-ready';

/** Marks readiness the way the home screen does: the first task after the first frame. */
const readyScript = `<script>requestAnimationFrame(() => setTimeout(() => performance.mark(${JSON.stringify(READY)}), 0));</script>`;

/** The floor of a page load: a blank page that marks itself ready. */
export const BLANK_PAGE = `<!doctype html><title>blank</title><p>blank</p>${readyScript}`;

/** A static page carrying the built app's styles (inlined in its page, or linked) and no script of the app's. */
export async function staticPage() {
  const html = await readFile(path.join(root, 'dist', 'index.html'), 'utf8');
  const styles = [
    ...[...html.matchAll(/<style>[\s\S]*?<\/style>/g)].map((match) => match[0]),
    ...builtAppFiles(html).styles.map((href) => `<link rel="stylesheet" href="${href}">`),
  ].join('');
  return (
    `<!doctype html><html lang="es"><head><meta charset="UTF-8">${styles}<title>static</title></head>` +
    `<body><p>Lista de reproducción</p>${readyScript}</body></html>`
  );
}

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
}

export function chromiumLaunchOptions() {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Loads one of the app's TypeScript modules in Node through Vite. */
export async function loadAppModule(modulePath) {
  const { createServer } = await import('vite');
  const server = await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'warn',
  });
  try {
    return await server.ssrLoadModule(modulePath);
  } finally {
    await server.close();
  }
}

/**
 * The app's entry script and linked style sheets, as the built page names
 * them: in the tag of the script that draws its first frame (whose page
 * inlines the styles), or as plain tags.
 */
export function builtAppFiles(html) {
  const named = html.match(/data-app-files="([^"]+)"/)?.[1];
  if (named !== undefined) return { styles: [], ...JSON.parse(named.replace(/&quot;/g, '"')) };
  return {
    script: html.match(/<script type="module"[^>]*src="([^"]+)"/)?.[1],
    styles: [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((match) => match[1]),
  };
}

/** `count` YouTube entries, in the text the app keeps under localStorage's `playlist` key. */
export function storedPlaylist(count) {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `yt_${1718000000000 + i}`,
    kind: 'youtube',
    title: `Video ${i}`,
    source: `https://youtu.be/vid${i}`,
    playlistId: null,
    thumbPath: null,
    durationMs: null,
  }));
  return JSON.stringify(JSON.stringify(items));
}

/** V8's heap and the memory behind ArrayBuffers, where a video read whole would land. */
async function pageMemory(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** Runs `work` while sampling the page's memory every `sampleMs`; gives the peak growth over the level before. */
export async function withMemory(cdp, work, sampleMs = 50) {
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await pageMemory(cdp);
  let peak = baseline;
  let finished = false;
  const result = work().finally(() => (finished = true));
  while (!finished) {
    peak = Math.max(peak, await pageMemory(cdp));
    await new Promise((resolve) => setTimeout(resolve, sampleMs));
  }
  return { ms: await result, memory: peak - baseline };
}

/**
 * Runs in the page: makes the app's stored entries exactly `entries` (key to
 * JSON text), in the IndexedDB store where the app keeps them, as if it had
 * written them itself; the app reads them at its next start. localStorage
 * keeps only what the page's head script reads, as the app leaves it.
 */
export function replaceStoredEntries(entries) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('mimovela', 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('preferencias');
      opening.result.createObjectStore('estado');
    };
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const transaction = database.transaction(['preferencias', 'estado'], 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore('preferencias');
      store.clear();
      for (const [key, text] of Object.entries(entries)) store.put(text, key);
      transaction.objectStore('estado').put(true, 'traidas_de_localStorage');
      transaction.oncomplete = () => {
        database.close();
        // What the page's head script reads, as the app copies it there.
        localStorage.clear();
        for (const key of ['modo_bebe', 'playlist']) if (key in entries) localStorage.setItem(key, entries[key]);
        resolve();
      };
      transaction.onabort = () => reject(transaction.error);
    };
  });
}

/** Runs in the page: the app's stored entries, key to JSON text. */
export function storedEntries() {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('mimovela', 1);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const entries = {};
      const request = database.transaction('preferencias').objectStore('preferencias').openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (cursor === null) {
          database.close();
          resolve(entries);
          return;
        }
        entries[cursor.key] = cursor.value;
        cursor.continue();
      };
      request.onerror = () => reject(request.error);
    };
  });
}
