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
