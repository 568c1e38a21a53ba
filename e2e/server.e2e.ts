import { readdir, readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../scripts/securityHeaders.mjs';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/** What a browser sends when it opens a page. */
const PAGE_ACCEPT = 'text/html,application/xhtml+xml,*/*;q=0.8';

test.describe('the static server', () => {
  // [path, Accept header, status, content type]
  const cases: [string, string, number, string][] = [
    ['/', PAGE_ACCEPT, 200, 'text/html'],
    ['/ajustes/lista', PAGE_ACCEPT, 200, 'text/html'],
    ['/ajustes/lista', '*/*', 404, 'text/plain'],
    ['/x.js', PAGE_ACCEPT, 404, 'text/plain'],
    ['/assets/no-existe.css', '*/*', 404, 'text/plain'],
    ['/favicon.ico', PAGE_ACCEPT, 404, 'text/plain'],
    ['/assets/%2e%2e%2f%2e%2e%2fpackage.json', PAGE_ACCEPT, 404, 'text/plain'],
    ['/manifest.webmanifest', '*/*', 200, 'application/manifest+json'],
    ['/sw.js', '*/*', 200, 'text/javascript'],
  ];
  for (const [path, accept, status, type] of cases) {
    test(`${path} asked for ${accept} answers ${status}`, async ({ request }) => {
      const response = await request.get(path, { headers: { accept } });
      expect(response.status()).toBe(status);
      expect(response.headers()['content-type']).toContain(type);
      // Only a page navigation falls back to the app's page.
      if (type === 'text/html') expect(await response.text()).toContain('<div id="root">');
    });
  }

  test('robots.txt keeps crawlers out', async ({ request }) => {
    const response = await request.get('/robots.txt');
    expect(response.status()).toBe(200);
    expect(await response.text()).toBe('User-agent: *\nDisallow: /\n');
  });

  test('every answer, errors too, carries the security headers', async ({ baseURL }) => {
    const answers = await Promise.all([
      rawGet(baseURL!, '/', { accept: PAGE_ACCEPT }),
      rawGet(baseURL!, '/x.js'),
      rawGet(baseURL!, '/%E0%A4%A', {}),
      rawGet(baseURL!, '/', {}, 'POST'),
      rawGet(baseURL!, '/favicon.svg', { 'accept-encoding': 'br' }, 'HEAD'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 404, 400, 405, 200]);
    for (const answer of answers) {
      expect(answer.headers).toMatchObject({
        'content-security-policy': CONTENT_SECURITY_POLICY,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    }
  });

  // [Accept-Encoding, the encoding answered]
  const encodings: [string | undefined, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['deflate, identity', undefined],
    [undefined, undefined],
  ];
  test('text files go out compressed as the browser accepts, byte-equal to the plain file once decoded', async ({
    baseURL,
  }) => {
    const assets = (await readdir(path.join(DIST, 'assets')))
      .filter((name) => /\.(js|css)$/.test(name))
      .map((name) => `/assets/${name}`);
    expect(assets.length).toBeGreaterThan(1);
    const paths = ['/', '/sw.js', '/manifest.webmanifest', '/favicon.svg', ...assets];
    for (const file of paths) {
      const plain = await readFile(path.join(DIST, file === '/' ? 'index.html' : file));
      const uncompressed = await rawGet(baseURL!, file, { accept: PAGE_ACCEPT });
      for (const [accept, expected] of encodings) {
        const answer = await rawGet(baseURL!, file, accept === undefined ? {} : { 'accept-encoding': accept });
        const what = `${file} for ${accept ?? 'no Accept-Encoding'}`;
        expect(answer.headers['content-encoding'], what).toBe(expected);
        expect(answer.headers.vary, what).toBe('Accept-Encoding');
        expect(answer.headers['cache-control'], what).toBe(uncompressed.headers['cache-control']);
        expect(answer.headers['content-type'], what).toBe(uncompressed.headers['content-type']);
        expect(Number(answer.headers['content-length']), what).toBe(answer.body.length);
        if (expected !== undefined) expect(answer.body.length, what).toBeLessThan(plain.length);
        const decoded =
          expected === 'br'
            ? brotliDecompressSync(answer.body)
            : expected === 'gzip'
              ? gunzipSync(answer.body)
              : answer.body;
        expect(decoded.equals(plain), what).toBe(true);
      }
    }
  });

  test('images go out as they are, whatever the browser accepts', async ({ baseURL }) => {
    const plain = await readFile(path.join(DIST, 'icons', 'icon-192.png'));
    const answer = await rawGet(baseURL!, '/icons/icon-192.png', { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(plain)).toBe(true);
  });
});

/** One request as sent, and its answer's bytes as they came (nothing decoded). */
function rawGet(
  baseURL: string,
  pathname: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(new URL(pathname, baseURL), { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}
