import { expect, test } from '@playwright/test';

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
});
