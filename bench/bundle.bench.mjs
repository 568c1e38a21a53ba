// The size of what the browser must fetch before the home screen can start:
// the entry script named by the built index.html, raw, gzipped and as the
// server sends it; and the largest script of the build, which a phone must
// parse and compile whole before it runs any of it.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { builtAppFiles } from './support.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export default async function run(ctx) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const entry = builtAppFiles(html).script?.slice(1);
  if (entry === undefined) throw new Error('the built index.html names no entry script');
  const code = await readFile(path.join(dist, entry));
  ctx.report('bundle: main script, raw', code.length / 1000, 'kB', '≤ 350 kB');
  ctx.report('bundle: main script, gzip', gzipSync(code).length / 1000, 'kB', '');
  const brotli = await readFile(path.join(dist, `${entry}.br`));
  ctx.report('bundle: main script, as the server sends it (Brotli)', brotli.length / 1000, 'kB', '');
  const scripts = (await readdir(path.join(dist, 'assets'))).filter((name) => name.endsWith('.js'));
  const sizes = await Promise.all(
    scripts.map(async (name) => ({ name, size: (await readFile(path.join(dist, 'assets', name))).length })),
  );
  const largest = sizes.reduce((a, b) => (b.size > a.size ? b : a));
  ctx.report(`bundle: largest script (${largest.name}), raw`, largest.size / 1000, 'kB', '≤ 350 kB');
}
