import type { Plugin } from 'vite';

export const COMPRESSED_COPIES: readonly { encoding: 'br' | 'gzip'; suffix: string }[];
/** Whether a built file is text that the build keeps compressed copies of. */
export function compressible(file: string): boolean;
/** Writes the Brotli and gzip copies of every text file under a folder. */
export function writeCompressedCopies(folder: string): Promise<void>;
/** The build step that writes the copies once the build is complete. */
export function compressedCopies(): Plugin;
