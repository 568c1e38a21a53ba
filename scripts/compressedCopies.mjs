// Brotli and gzip copies of the build's text files, written beside each file
// (`app.js.br`, `app.js.gz`), so the server sends them without compressing on
// every request. Images and fonts are compressed formats already.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The copies in the order the server prefers them, with the file name suffix of each. */
export const COMPRESSED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.txt']);

/** Whether a built file is text that the build keeps compressed copies of. */
export function compressible(file) {
  return TEXT_FILES.has(path.extname(file));
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESS = {
  br: (data) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
};

/** Writes the compressed copies of every text file under a folder. */
export async function writeCompressedCopies(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && compressible(entry.name));
  await Promise.all(
    files.map(async (entry) => {
      const file = path.join(entry.parentPath, entry.name);
      const data = await readFile(file);
      await Promise.all(
        COMPRESSED_COPIES.map(async ({ encoding, suffix }) => writeFile(file + suffix, await COMPRESS[encoding](data))),
      );
    }),
  );
}

/**
 * Writes the copies once the build is complete, the service worker included
 * (its plugin writes it when the bundle closes, so this runs after it).
 *
 * @returns {import('vite').Plugin}
 */
export function compressedCopies() {
  let outDir;
  return {
    name: 'mimovela:compressed-copies',
    apply: 'build',
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler: () => writeCompressedCopies(outDir),
    },
  };
}
