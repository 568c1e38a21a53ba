// Writes backups with the browser's own archive writer (the module the
// backup worker runs), under Node, for the JVM checks to read with the
// phone's reader: `node test/android/writeWebBackups.mjs <folder>` leaves
// web-backup.zip and web-backup-zip64.zip (every record in its ZIP64 form,
// as a library past 4 GB has them) there.
import { open, readFile } from 'node:fs/promises';
import path from 'node:path';
import { createServer } from 'vite';

const folder = process.argv[2];
if (!folder) throw new Error('usage: writeWebBackups.mjs <folder>');

const manifest = JSON.stringify({
  app: 'mimovela',
  version: 1,
  date: '2026-12-20T14:01:33.166Z',
  settings: { volumen_max: 50 },
  playlist: [
    {
      id: '1797775292280_0',
      kind: 'local',
      title: 'gatito',
      source: '/documents/videos/1797775292280_0.webm',
      playlistId: null,
      thumbPath: '/documents/miniaturas/1797775292280_0.jpg',
      durationMs: null,
    },
  ],
  missing: [],
});

const server = await createServer({ configFile: false, logLevel: 'silent', server: { middlewareMode: true }, appType: 'custom' });
try {
  const { writeStoredArchive } = await server.ssrLoadModule('/src/platform/web/storedArchiveWriter.ts');
  const video = await readFile('e2e/fixtures/gatito.webm');
  const thumb = await readFile('e2e/fixtures/youtube-still.jpg');
  const asStream = (bytes) => () => new Blob([bytes]).stream();
  for (const [name, forceZip64] of [['web-backup.zip', false], ['web-backup-zip64.zip', true]]) {
    const file = await open(path.join(folder, name), 'w');
    try {
      const bytes = new TextEncoder().encode(manifest);
      await writeStoredArchive(
        { write: async (chunk, at) => void (await file.write(chunk, 0, chunk.byteLength, at)) },
        [
          { name: 'mimovela.json', size: bytes.byteLength, bytes },
          { name: 'videos/1797775292280_0.webm', size: video.byteLength, stream: asStream(video) },
          { name: 'miniaturas/1797775292280_0.jpg', size: thumb.byteLength, stream: asStream(thumb) },
        ],
        { date: new Date('2026-12-20T14:01:33.166Z'), forceZip64 },
      );
    } finally {
      await file.close();
    }
  }
} finally {
  await server.close();
}
