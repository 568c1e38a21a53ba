import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedItems } from './support/app';

const PARK = fileURLToPath(new URL('./fixtures/paseo_en-el-parque.webm', import.meta.url));

/** The SHA-256 of the copy at the stored item's source, read in the page. */
async function copiedDigest(page: Page): Promise<string> {
  const [item] = await storedItems<{ source: string }>(page);
  return page.evaluate(async (source) => {
    const segments = source.split('/').filter(Boolean);
    let folder = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const bytes = await (await folder.getFileHandle(segments.at(-1)!)).getFile();
    const digest = await crypto.subtle.digest('SHA-256', await bytes.arrayBuffer());
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, item!.source);
}

for (const way of ['a worker', 'the page, where workers are missing'] as const) {
  test(`an imported video is copied byte for byte by ${way}`, async ({ page }) => {
    if (way !== 'a worker') {
      await page.addInitScript(() => {
        delete (window as { Worker?: unknown }).Worker;
      });
    }
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await openApp(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'De mi galería' }).click();
    await (await chooser).setFiles([PARK]);
    await expect(page.getByText('Lista de reproducción (1)')).toBeVisible();

    expect(await copiedDigest(page)).toBe(createHash('sha256').update(readFileSync(PARK)).digest('hex'));
    expect(workers.some((url) => /fileCopyWorker/.test(url))).toBe(way === 'a worker');
  });
}
