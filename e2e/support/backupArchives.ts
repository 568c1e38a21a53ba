import { crc32, deflateRawSync } from 'node:zlib';
import { TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';

interface Changes {
  /** Entries left out, by name or pattern. */
  drop?: (string | RegExp)[];
  /** Entries added at the end: name to text. */
  add?: Record<string, string>;
  /** A new manifest made from the old one. */
  manifest?: (manifest: Record<string, unknown>) => Record<string, unknown>;
}

const matches = (name: string, patterns: (string | RegExp)[]) =>
  patterns.some((pattern) => (typeof pattern === 'string' ? pattern === name : pattern.test(name)));

/** A backup written anew with some of its entries changed, as a tampered file would come. */
export async function rebuiltBackup(bytes: Uint8Array, changes: Changes): Promise<Buffer> {
  const reader = new ZipReader(new Uint8ArrayReader(bytes), { useWebWorkers: false });
  const output = new Uint8ArrayWriter();
  const writer = new ZipWriter(output, { level: 0, useWebWorkers: false });
  for (const entry of await reader.getEntries()) {
    if (entry.directory || matches(entry.filename, changes.drop ?? [])) continue;
    let data = await entry.getData(new Uint8ArrayWriter());
    if (entry.filename === 'mimovela.json' && changes.manifest) {
      const manifest = JSON.parse(new TextDecoder().decode(data)) as Record<string, unknown>;
      data = new TextEncoder().encode(JSON.stringify(changes.manifest(manifest)));
    }
    await writer.add(entry.filename, new Uint8ArrayReader(data));
  }
  for (const [name, text] of Object.entries(changes.add ?? {})) await writer.add(name, new TextReader(text));
  await writer.close();
  await reader.close();
  return Buffer.from(await output.getData());
}

/** The backup with one byte changed inside the data of the first entry matching `pattern`. */
export async function withFlippedByte(bytes: Uint8Array, pattern: RegExp): Promise<Buffer> {
  const reader = new ZipReader(new Uint8ArrayReader(bytes), { useWebWorkers: false });
  const entry = (await reader.getEntries()).find((e) => pattern.test(e.filename))!;
  await reader.close();
  const copy = Buffer.from(bytes);
  const header = entry.offset;
  const dataStart = header + 30 + copy.readUInt16LE(header + 26) + copy.readUInt16LE(header + 28);
  copy[dataStart + 10] ^= 0xff;
  return copy;
}

/** An entry of an archive made by hand, as ZIP tools and hostile files make them. */
export interface HandEntry {
  name: string;
  data: Uint8Array;
  deflate?: boolean;
  /** Sizes and checksum after the data, zeros in the local header (flag bit 3). */
  descriptor?: boolean;
  /** A symbolic link made on a Unix system. */
  link?: boolean;
  /** The size both headers declare, whatever the data holds. */
  declared?: number;
}

/** A ZIP archive of `entries`, names ending in "/" as folder entries. */
export function handZip(entries: HandEntry[]): Buffer {
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name);
    const crc = crc32(entry.data);
    const stored = entry.deflate ? deflateRawSync(entry.data) : Buffer.from(entry.data);
    const size = entry.declared ?? entry.data.byteLength;
    const flags = 0x800 | (entry.descriptor ? 0x8 : 0);
    const method = entry.deflate ? 8 : 0;
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(flags, 6);
    head.writeUInt16LE(method, 8);
    head.writeUInt32LE(entry.descriptor ? 0 : crc, 14);
    head.writeUInt32LE(entry.descriptor ? 0 : stored.byteLength, 18);
    head.writeUInt32LE(entry.descriptor ? 0 : size, 22);
    head.writeUInt16LE(name.byteLength, 26);
    const parts = [head, name, stored];
    if (entry.descriptor) {
      const descriptor = Buffer.alloc(16);
      descriptor.writeUInt32LE(0x08074b50, 0);
      descriptor.writeUInt32LE(crc, 4);
      descriptor.writeUInt32LE(stored.byteLength, 8);
      descriptor.writeUInt32LE(size, 12);
      parts.push(descriptor);
    }
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE((3 << 8) | 20, 4);
    record.writeUInt16LE(20, 6);
    record.writeUInt16LE(flags, 8);
    record.writeUInt16LE(method, 10);
    record.writeUInt32LE(crc, 16);
    record.writeUInt32LE(stored.byteLength, 20);
    record.writeUInt32LE(size, 24);
    record.writeUInt16LE(name.byteLength, 28);
    const mode = entry.link ? 0o120777 : entry.name.endsWith('/') ? 0o40755 : 0o100644;
    record.writeUInt32LE((mode << 16) >>> 0, 38);
    record.writeUInt32LE(offset, 42);
    central.push(record, name);
    local.push(...parts);
    offset += parts.reduce((sum, part) => sum + part.byteLength, 0);
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.byteLength, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...local, directory, end]);
}

/** The entries of an archive, each with its bytes, as a hand-made archive takes them. */
export async function entriesOf(bytes: Uint8Array): Promise<HandEntry[]> {
  const reader = new ZipReader(new Uint8ArrayReader(bytes), { useWebWorkers: false });
  const entries: HandEntry[] = [];
  for (const entry of await reader.getEntries()) {
    if (entry.directory) continue;
    entries.push({ name: entry.filename, data: await entry.getData(new Uint8ArrayWriter()) });
  }
  await reader.close();
  return entries;
}

/** Each local header from the archive's start, as a stream reader meets them. */
export function localHeaders(bytes: Buffer) {
  const headers = [];
  for (let at = 0; bytes.readUInt32LE(at) === 0x04034b50;) {
    const nameLength = bytes.readUInt16LE(at + 26);
    const extraLength = bytes.readUInt16LE(at + 28);
    const start = at + 30 + nameLength + extraLength;
    const size = bytes.readUInt32LE(at + 22);
    headers.push({
      name: bytes.subarray(at + 30, at + 30 + nameLength).toString(),
      flags: bytes.readUInt16LE(at + 6),
      method: bytes.readUInt16LE(at + 8),
      size,
      compressed: bytes.readUInt32LE(at + 18),
      crcMatches: bytes.readUInt32LE(at + 14) === crc32(bytes.subarray(start, start + size)),
    });
    at = start + size;
  }
  return headers;
}
