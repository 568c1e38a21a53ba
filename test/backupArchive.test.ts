import { BlobReader, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../src/platform/web/crc32';
import { storedEntry } from '../src/platform/web/storedEntry';

const video = new Uint8Array(70_000).map((_, i) => (i * 31) ^ (i >> 8));
const manifest = new TextEncoder().encode('{"app":"mimovela","version":1}');

async function archive(zip64: boolean): Promise<Uint8Array> {
  const output = new Uint8ArrayWriter();
  const writer = new ZipWriter(output, { level: 0, useWebWorkers: false, zip64 });
  await writer.add('mimovela.json', new Uint8ArrayReader(manifest), storedEntry(manifest.length, crc32(manifest)));
  await writer.add('videos/a.webm', new BlobReader(new Blob([video])), storedEntry(video.length, crc32(video)));
  await writer.close();
  return output.getData();
}

describe('the backup archive as the worker writes it', () => {
  it.each([false, true])('stores each entry with its size and checksum in its header (ZIP64 %s)', async (zip64) => {
    const bytes = await archive(zip64);
    const header = new DataView(bytes.buffer, bytes.byteOffset);
    expect(header.getUint32(0, true)).toBe(0x04034b50);
    // No data descriptor, stored: a stream reader (the Android app's) reads it from the start.
    expect(header.getUint16(6, true) & 0x8).toBe(0);
    expect(header.getUint16(8, true)).toBe(0);
    expect(header.getUint32(14, true)).toBe(crc32(manifest));

    const reader = new ZipReader(new Uint8ArrayReader(bytes), { useWebWorkers: false });
    const entries = await reader.getEntries();
    expect(entries.map((entry) => [entry.filename, entry.compressionMethod, entry.zip64])).toEqual([
      ['mimovela.json', 0, zip64],
      ['videos/a.webm', 0, zip64],
    ]);
    const videoEntry = entries[1]!;
    if (videoEntry.directory) throw new Error("videos/a.webm es una carpeta");
    expect(await videoEntry.getData(new Uint8ArrayWriter(), { checkCrc32: true })).toEqual(video);
  });
});

