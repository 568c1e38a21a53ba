import { Uint8ArrayReader, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../src/platform/web/crc32';
import { writeStoredArchive, type PositionalSink } from '../src/platform/web/storedArchiveWriter';

const video = new Uint8Array(70_000).map((_, i) => (i * 31) ^ (i >> 8));
const thumb = new Uint8Array(3_000).map((_, i) => i * 7);
const manifest = new TextEncoder().encode('{"app":"mimovela","version":1}');

/** A file in memory written at positions, as the private file system's sync access handle writes. */
function memorySink() {
  let bytes = new Uint8Array(0);
  const sink: PositionalSink = {
    write(chunk, at) {
      if (at + chunk.byteLength > bytes.byteLength) {
        const grown = new Uint8Array(at + chunk.byteLength);
        grown.set(bytes);
        bytes = grown;
      }
      bytes.set(chunk, at);
    },
  };
  return { sink, bytes: () => bytes };
}

/** A file's stream in slices of 16 KiB, counting how many bytes were read from it. */
function streamed(data: Uint8Array, reads: { bytes: number }) {
  return () =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < data.byteLength; at += 16_384) {
          const slice = data.slice(at, at + 16_384);
          reads.bytes += slice.byteLength;
          controller.enqueue(slice);
        }
        controller.close();
      },
    });
}

async function archive(forceZip64: boolean) {
  const { sink, bytes } = memorySink();
  const reads = { bytes: 0 };
  const length = await writeStoredArchive(
    sink,
    [
      { name: 'mimovela.json', size: manifest.byteLength, bytes: manifest },
      { name: 'videos/a.webm', size: video.byteLength, stream: streamed(video, reads) },
      { name: 'miniaturas/a.jpg', size: thumb.byteLength, stream: streamed(thumb, reads) },
    ],
    { date: new Date(2026, 11, 20, 10, 30), forceZip64 },
  );
  expect(length).toBe(bytes().byteLength);
  return { bytes: bytes(), reads: reads.bytes };
}

/** Each local header from the start, as a stream reader meets them: flags, method, checksum, sizes, name, data. */
function localEntries(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = [];
  for (let at = 0; view.getUint32(at, true) === 0x04034b50;) {
    const nameLength = view.getUint16(at + 26, true);
    const extraLength = view.getUint16(at + 28, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLength));
    let compressed = view.getUint32(at + 18, true);
    let size = view.getUint32(at + 22, true);
    const extra = at + 30 + nameLength;
    if (size === 0xffffffff && view.getUint16(extra, true) === 1) {
      size = Number(view.getBigUint64(extra + 4, true));
      compressed = Number(view.getBigUint64(extra + 12, true));
    }
    const start = extra + extraLength;
    entries.push({
      name,
      flags: view.getUint16(at + 6, true),
      method: view.getUint16(at + 8, true),
      crc: view.getUint32(at + 14, true),
      size,
      compressed,
      data: bytes.subarray(start, start + compressed),
    });
    at = start + compressed;
  }
  return entries;
}

describe('the backup archive as the worker writes it', () => {
  it.each([false, true])(
    'gives every entry its real sizes and checksum in its local header (ZIP64 %s)',
    async (zip64) => {
      const { bytes, reads } = await archive(zip64);
      // Each byte of each file read once.
      expect(reads).toBe(video.byteLength + thumb.byteLength);
      const local = localEntries(bytes);
      expect(local.map((entry) => entry.name)).toEqual(['mimovela.json', 'videos/a.webm', 'miniaturas/a.jpg']);
      for (const [entry, data] of local.map((entry, i) => [entry, [manifest, video, thumb][i]!] as const)) {
        // No data descriptor (bit 3 clear), stored: a stream reader (the Android app's) reads it from the start.
        expect(entry.flags & 0x8).toBe(0);
        expect(entry.method).toBe(0);
        expect([entry.size, entry.compressed, entry.crc]).toEqual([data.byteLength, data.byteLength, crc32(data)]);
        expect(entry.data).toEqual(data);
      }

      const reader = new ZipReader(new Uint8ArrayReader(bytes), { useWebWorkers: false });
      const entries = await reader.getEntries();
      expect(entries.map((entry) => [entry.filename, entry.compressionMethod, entry.zip64, entry.symlink])).toEqual([
        ['mimovela.json', 0, zip64, false],
        ['videos/a.webm', 0, zip64, false],
        ['miniaturas/a.jpg', 0, zip64, false],
      ]);
      const videoEntry = entries[1]!;
      if (videoEntry.directory) throw new Error('videos/a.webm es una carpeta');
      expect(await videoEntry.getData(new Uint8ArrayWriter(), { checkCrc32: true })).toEqual(video);
    },
  );

  it('fails when a file changes size while it is written', async () => {
    const { sink } = memorySink();
    const reads = { bytes: 0 };
    const written = writeStoredArchive(
      sink,
      [{ name: 'videos/a.webm', size: video.byteLength + 1, stream: streamed(video, reads) }],
      {
        date: new Date(),
      },
    );
    await expect(written).rejects.toThrow(/cambió mientras se copiaba/);
  });
});
