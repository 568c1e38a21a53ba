// Writes a ZIP archive of stored (uncompressed) entries, reading each
// source once: an entry's bytes are written while their checksum is
// computed, then the checksum is written into the entry's local header, at
// its place. Every local header thus carries the entry's real sizes and
// checksum, with no data descriptor after the data (flag bit 3 clear), so
// any reader can stream the archive from its start, the Android app's
// included. Records switch to ZIP64 by themselves past 4 GB or 65,535
// entries.

import { crc32 } from './crc32';
import { localChecksum, type RunningChecksum } from './runningChecksum';

/** A file opened for writing at any position. */
export interface PositionalSink {
  /** Writes all of `bytes` at `at`; fails when the storage cannot take them whole. */
  write(bytes: Uint8Array, at: number): void | Promise<void>;
}

/** An entry's bytes: given whole (the manifest), or a file read once as a stream. */
export interface StoredSource {
  name: string;
  size: number;
  bytes?: Uint8Array;
  stream?: () => ReadableStream<Uint8Array>;
}

export interface StoredArchiveOptions {
  /** When the entry's bytes were made; the archive's timestamps. */
  date: Date;
  /** Every record in its ZIP64 form, as an archive past 4 GB has them (the tests' way to reach that form). */
  forceZip64?: boolean;
  /** Called with each slice of an entry's bytes once it is written. */
  onWritten?: (bytes: number) => void;
  /** Where the files' checksums are computed; on this thread unless given. */
  checksum?: RunningChecksum;
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const ZIP64_END = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EXTRA = 0x0001;
const MAX_32 = 0xffffffff;
const MAX_16 = 0xffff;
/** Names are UTF-8 (flag bit 11); bit 3 stays clear. */
const FLAGS = 0x0800;
/** Made by a Unix system (3), spec 4.5, so that the external attributes hold a Unix mode. */
const MADE_BY = (3 << 8) | 45;
/** A regular file, rw-r--r--, in the upper half of the external attributes. */
const REGULAR_FILE_ATTRIBUTES = (0o100644 << 16) >>> 0;

interface Written {
  nameBytes: Uint8Array;
  size: number;
  crc: number;
  offset: number;
  zip64: boolean;
}

/** The whole archive; the sink holds exactly its bytes when this resolves. Fails when a source changes size. */
export async function writeStoredArchive(
  sink: PositionalSink,
  sources: readonly StoredSource[],
  options: StoredArchiveOptions,
): Promise<number> {
  const { time, day } = dosDateTime(options.date);
  const encoder = new TextEncoder();
  const written: Written[] = [];
  const checksum = options.checksum ?? localChecksum();
  let at = 0;
  for (const source of sources) {
    const nameBytes = encoder.encode(source.name);
    const zip64 = options.forceZip64 === true || source.size >= MAX_32;
    const offset = at;
    const header = localHeader(nameBytes, source.size, zip64, time, day);
    await sink.write(header, at);
    at += header.byteLength;
    const crcAt = offset + 14;
    let crc = 0;
    let size = 0;
    if (source.bytes !== undefined) {
      await sink.write(source.bytes, at);
      crc = crc32(source.bytes);
      size = source.bytes.byteLength;
      options.onWritten?.(size);
    } else {
      const reader = source.stream!().getReader();
      // The next slice is asked for before this one is handled, so the
      // storage reads while this thread writes and computes.
      let next = reader.read();
      for (;;) {
        const { done, value } = await next;
        if (done) break;
        next = reader.read();
        // Handed to the checksum first: a checksum worker then computes while this thread writes.
        await checksum.add(value);
        await sink.write(value, at + size);
        size += value.byteLength;
        options.onWritten?.(value.byteLength);
      }
      crc = await checksum.value();
    }
    if (size !== source.size)
      throw new Error(`${source.name} cambió mientras se copiaba (${size} de ${source.size} bytes)`);
    at += size;
    const crcBytes = new Uint8Array(4);
    new DataView(crcBytes.buffer).setUint32(0, crc, true);
    await sink.write(crcBytes, crcAt);
    written.push({ nameBytes, size, crc, offset, zip64 });
  }

  const directoryStart = at;
  for (const entry of written) {
    const record = centralHeader(entry, options.forceZip64 === true, time, day);
    await sink.write(record, at);
    at += record.byteLength;
  }
  const directorySize = at - directoryStart;
  const end = endRecords(written.length, directoryStart, directorySize, at, options.forceZip64 === true);
  await sink.write(end, at);
  return at + end.byteLength;
}

function localHeader(name: Uint8Array, size: number, zip64: boolean, time: number, day: number): Uint8Array {
  const extraLength = zip64 ? 20 : 0;
  const bytes = new Uint8Array(30 + name.byteLength + extraLength);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, LOCAL_HEADER, true);
  view.setUint16(4, zip64 ? 45 : 20, true);
  view.setUint16(6, FLAGS, true);
  view.setUint16(8, 0, true);
  view.setUint16(10, time, true);
  view.setUint16(12, day, true);
  // Bytes 14-17, the checksum, are written once the data is.
  view.setUint32(18, zip64 ? MAX_32 : size, true);
  view.setUint32(22, zip64 ? MAX_32 : size, true);
  view.setUint16(26, name.byteLength, true);
  view.setUint16(28, extraLength, true);
  bytes.set(name, 30);
  if (zip64) {
    const extra = 30 + name.byteLength;
    view.setUint16(extra, ZIP64_EXTRA, true);
    view.setUint16(extra + 2, 16, true);
    view.setBigUint64(extra + 4, BigInt(size), true);
    view.setBigUint64(extra + 12, BigInt(size), true);
  }
  return bytes;
}

function centralHeader(entry: Written, forceZip64: boolean, time: number, day: number): Uint8Array {
  // The ZIP64 field holds, in this order, the values too large for their own field.
  const large: bigint[] = [];
  const sizeLarge = forceZip64 || entry.size >= MAX_32;
  if (sizeLarge) large.push(BigInt(entry.size), BigInt(entry.size));
  const offsetLarge = forceZip64 || entry.offset >= MAX_32;
  if (offsetLarge) large.push(BigInt(entry.offset));
  const extraLength = large.length > 0 ? 4 + 8 * large.length : 0;
  const bytes = new Uint8Array(46 + entry.nameBytes.byteLength + extraLength);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, CENTRAL_HEADER, true);
  view.setUint16(4, MADE_BY, true);
  view.setUint16(6, entry.zip64 || large.length > 0 ? 45 : 20, true);
  view.setUint16(8, FLAGS, true);
  view.setUint16(10, 0, true);
  view.setUint16(12, time, true);
  view.setUint16(14, day, true);
  view.setUint32(16, entry.crc, true);
  view.setUint32(20, sizeLarge ? MAX_32 : entry.size, true);
  view.setUint32(24, sizeLarge ? MAX_32 : entry.size, true);
  view.setUint16(28, entry.nameBytes.byteLength, true);
  view.setUint16(30, extraLength, true);
  view.setUint16(32, 0, true);
  view.setUint16(34, 0, true);
  view.setUint16(36, 0, true);
  view.setUint32(38, REGULAR_FILE_ATTRIBUTES, true);
  view.setUint32(42, offsetLarge ? MAX_32 : entry.offset, true);
  bytes.set(entry.nameBytes, 46);
  if (large.length > 0) {
    const extra = 46 + entry.nameBytes.byteLength;
    view.setUint16(extra, ZIP64_EXTRA, true);
    view.setUint16(extra + 2, 8 * large.length, true);
    large.forEach((value, i) => view.setBigUint64(extra + 4 + 8 * i, value, true));
  }
  return bytes;
}

function endRecords(count: number, start: number, size: number, at: number, forceZip64: boolean): Uint8Array {
  const zip64 = forceZip64 || count >= MAX_16 || start >= MAX_32 || size >= MAX_32;
  const bytes = new Uint8Array((zip64 ? 56 + 20 : 0) + 22);
  const view = new DataView(bytes.buffer);
  let end = 0;
  if (zip64) {
    view.setUint32(0, ZIP64_END, true);
    view.setBigUint64(4, 44n, true);
    view.setUint16(12, MADE_BY, true);
    view.setUint16(14, 45, true);
    view.setUint32(16, 0, true);
    view.setUint32(20, 0, true);
    view.setBigUint64(24, BigInt(count), true);
    view.setBigUint64(32, BigInt(count), true);
    view.setBigUint64(40, BigInt(size), true);
    view.setBigUint64(48, BigInt(start), true);
    view.setUint32(56, ZIP64_LOCATOR, true);
    view.setUint32(60, 0, true);
    view.setBigUint64(64, BigInt(at), true);
    view.setUint32(72, 1, true);
    end = 76;
  }
  view.setUint32(end, END_OF_CENTRAL_DIRECTORY, true);
  view.setUint16(end + 4, 0, true);
  view.setUint16(end + 6, 0, true);
  view.setUint16(end + 8, zip64 ? MAX_16 : count, true);
  view.setUint16(end + 10, zip64 ? MAX_16 : count, true);
  view.setUint32(end + 12, zip64 ? MAX_32 : size, true);
  view.setUint32(end + 16, zip64 ? MAX_32 : start, true);
  view.setUint16(end + 20, 0, true);
  return bytes;
}

/** The MS-DOS time and date fields of a local moment (from 1980 on). */
function dosDateTime(date: Date): { time: number; day: number } {
  const year = Math.max(1980, date.getFullYear());
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    day: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}
