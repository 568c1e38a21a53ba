// Reading and writing a stored playlist of 10,000 items the way the app does:
// the preference entry holds the JSON text of the playlist's JSON text, so a
// read decodes both layers. Beside it, the least any reader must do: a bare
// JSON.parse of each layer.
import { performance } from 'node:perf_hooks';
import { loadAppModule, median } from './support.mjs';

const ITEMS = 10_000;
const RUNS = 30;

function samplePlaylist() {
  const items = [];
  for (let i = 0; i < ITEMS; i++) {
    items.push(
      i % 3 === 2
        ? {
            id: `17180000${i}_0`,
            kind: 'local',
            title: `Video del parque ${i}`,
            source: `/documents/videos/17180000${i}_0.mp4`,
            thumbPath: `/documents/miniaturas/17180000${i}_0.jpg`,
          }
        : {
            id: `yt_17180000${i}`,
            kind: 'youtube',
            title: i % 3 ? 'Lista de YouTube' : 'Video de YouTube',
            source: `https://www.youtube.com/watch?v=vid${i}&list=PL${i}`,
            ...(i % 3 ? { playlistId: `PL${i}` } : {}),
          },
    );
  }
  return items;
}

export default async function run(ctx) {
  const { LibraryStore, encodePlaylist } = await loadAppModule('/src/store/libraryStore.ts');
  const { LoadedPreferences } = await loadAppModule('/src/store/loadedPreferences.ts');
  const items = samplePlaylist();
  const storedEntry = JSON.stringify(encodePlaylist(items));
  const log = { write() {} };
  const backend = { readAll: async () => [['playlist', storedEntry]], write: async () => {} };
  const clock = { now: () => Date.now() };
  const library = new LibraryStore(await LoadedPreferences.load(backend, log), {}, clock, log);

  const readTimes = [];
  const bareTimes = [];
  const encodeTimes = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternating, so neither side always runs on a warmer heap.
    const order = run % 2 === 0 ? ['read', 'bare'] : ['bare', 'read'];
    for (const which of order) {
      const start = performance.now();
      if (which === 'read') {
        if (library.loadPlaylist().length !== ITEMS) throw new Error('reading lost items');
        readTimes.push(performance.now() - start);
      } else {
        if (JSON.parse(JSON.parse(storedEntry)).length !== ITEMS) throw new Error('parsing lost items');
        bareTimes.push(performance.now() - start);
      }
    }
    const start = performance.now();
    JSON.stringify(encodePlaylist(items));
    encodeTimes.push(performance.now() - start);
  }
  const read = median(readTimes);
  const bare = median(bareTimes);
  ctx.report('playlist read, 10,000 items, both layers decoded (median)', read, 'ms', '≤ 25 ms');
  ctx.report('playlist: bare JSON.parse of both layers, same text (median)', bare, 'ms', 'floor');
  ctx.report('playlist read beside the bare parse', read / bare, '×', '');
  ctx.report('playlist write, 10,000 items, both layers encoded (median)', median(encodeTimes), 'ms', '≤ 25 ms');
  ctx.report('stored playlist entry size, 10,000 items', storedEntry.length / 1024, 'KiB');
}
