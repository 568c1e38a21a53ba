// Renders the app's mark (public/favicon.svg) into the PNG icons of the web
// app manifest, in headless Chromium. The maskable icon fills the whole square
// with the mark's colour; the launcher cuts its own shape out of it, and the
// play sign already sits inside the central safe zone.
// Run once after the mark changes: node scripts/make-icons.mjs
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));

const mark = await readFile(`${PUBLIC}favicon.svg`, 'utf8');
// Full bleed: the same mark without its rounded corners.
const maskable = mark.replace(/ rx="[^"]*"/, '');

const icons = [
  { file: 'icon-192.png', size: 192, svg: mark },
  { file: 'icon-512.png', size: 512, svg: mark },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<body style="margin:0">${sized}</body>`);
    await page.locator('svg').screenshot({ path: `${PUBLIC}icons/${file}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
