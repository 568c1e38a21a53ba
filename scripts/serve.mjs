// Serves the production build on localhost only. Storage, fingerprint and
// wake-lock features need a secure origin, and localhost is one.
// A path naming a file that the build does not have answers 404; only a page
// navigation to any other path gets the app's page, which then starts the app.
// A text file goes out as the build's Brotli or gzip copy of it when the
// browser accepts one (see scripts/compressedCopies.mjs).
// Run: node scripts/serve.mjs [folder]   (the folder defaults to dist/; PORT sets the port)
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { COMPRESSED_COPIES, compressible } from './compressedCopies.mjs';
import { SECURITY_HEADERS } from './securityHeaders.mjs';

const root = path.resolve(process.argv[2] ?? fileURLToPath(new URL('../dist/', import.meta.url)));
const port = Number(process.env.PORT ?? 4173);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The built file a URL path names, or undefined when there is none (or it lies outside the build). */
async function builtFile(pathname) {
  const file = path.join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  if (!file.startsWith(root + path.sep)) return undefined;
  return existingFile(file);
}

async function existingFile(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

/** The encodings a request's Accept-Encoding takes, with a weight above 0. */
function acceptedEncodings(request) {
  const accepted = new Set();
  for (const part of String(request.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const weight = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (weight === undefined || Number(weight.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The best copy of a built file for this request: a compressed one it accepts, or the file itself. */
async function bestCopy(request, found) {
  if (!compressible(found.file)) return { ...found, encoding: undefined };
  const accepted = acceptedEncodings(request);
  for (const { encoding, suffix } of COMPRESSED_COPIES) {
    if (!accepted.has(encoding)) continue;
    const copy = await existingFile(found.file + suffix);
    if (copy !== undefined) return { ...copy, encoding };
  }
  return { ...found, encoding: undefined };
}

function isNavigation(request) {
  return request.headers['sec-fetch-mode'] === 'navigate' || (request.headers.accept ?? '').includes('text/html');
}

async function send(request, response, found, cacheControl) {
  const copy = await bestCopy(request, found);
  response.writeHead(200, {
    ...SECURITY_HEADERS,
    'Content-Type': TYPES[path.extname(found.file)] ?? 'application/octet-stream',
    'Content-Length': copy.size,
    'Cache-Control': cacheControl,
    // Caches keep the compressed and the plain answer apart.
    ...(compressible(found.file) ? { Vary: 'Accept-Encoding' } : {}),
    ...(copy.encoding !== undefined ? { 'Content-Encoding': copy.encoding } : {}),
  });
  if (request.method === 'HEAD') response.end();
  // A file removed while it is read ends the answer; the server carries on.
  else
    createReadStream(copy.file)
      .on('error', () => response.destroy())
      .pipe(response);
}

function answer(response, status, text, headers = {}) {
  response.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(text);
}

const server = createServer(async (request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    answer(response, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD' });
    return;
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    answer(response, 400, 'Bad Request\n');
    return;
  }
  const found = await builtFile(pathname);
  if (found !== undefined) {
    // Built assets carry their content hash in the name; everything else
    // (the page, the service worker, the manifest) is checked on every use.
    const cacheControl = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    await send(request, response, found, cacheControl);
    return;
  }
  if (path.posix.extname(pathname) === '' && isNavigation(request)) {
    const page = await builtFile('/index.html');
    if (page !== undefined) {
      await send(request, response, page, 'no-cache');
      return;
    }
  }
  answer(response, 404, 'Not Found\n');
});

server.on('error', (error) => {
  console.error(`Cannot serve on port ${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  console.log(`  Mimovela: http://localhost:${port}/  (serving ${root})`);
});
