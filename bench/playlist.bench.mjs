// Decoding and encoding a stored playlist of 10,000 items.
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
  const { decodePlaylist, encodePlaylist } = await loadAppModule('/src/store/libraryStore.ts');
  const items = samplePlaylist();
  const text = encodePlaylist(items);
  const encodeTimes = [];
  const decodeTimes = [];
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    encodePlaylist(items);
    encodeTimes.push(performance.now() - start);
    start = performance.now();
    const decoded = decodePlaylist(text);
    decodeTimes.push(performance.now() - start);
    if (decoded.items.length !== ITEMS) throw new Error('decoding lost items');
  }
  ctx.report('playlist decode, 10,000 items (median)', median(decodeTimes), 'ms', '≤ 25 ms');
  ctx.report('playlist encode, 10,000 items (median)', median(encodeTimes), 'ms', '≤ 25 ms');
  ctx.report('stored playlist size, 10,000 items', text.length / 1024, 'KiB');
}
