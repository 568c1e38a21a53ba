/**
 * The options of a backup's entry: its bytes copied as they are (stored, not
 * compressed), with its size and checksum known before them, so that they go
 * in the entry's own header and no data descriptor follows the data. Any
 * ZIP reader can then stream the archive from its start.
 */
export function storedEntry(size: number, crc: number) {
  return { passThrough: true, compressionMethod: 0, uncompressedSize: size, crc32: crc } as const;
}
