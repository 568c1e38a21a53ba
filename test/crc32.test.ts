import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../src/platform/web/crc32';

describe('crc32', () => {
  it('gives the check value of the standard', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('agrees with zlib on any length, in one piece or in chunks', () => {
    const bytes = new Uint8Array(10_007).map((_, i) => (i * 2654435761) >>> 24);
    for (const length of [0, 1, 7, 8, 9, 10_007]) {
      const part = bytes.subarray(0, length);
      expect(crc32(part)).toBe(zlibCrc32(part));
      expect(crc32(part.subarray(length >> 1), crc32(part.subarray(0, length >> 1)))).toBe(zlibCrc32(part));
    }
  });
});
