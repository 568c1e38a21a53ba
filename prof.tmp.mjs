import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './bench/support.mjs';
const b = await chromium.launch(chromiumLaunchOptions());
for (let r = 0; r < 3; r++) {
const c = await b.newContext({ viewport: { width: 412, height: 860 } });
const p = await c.newPage();
await p.goto('http://localhost:4453/');
await p.waitForFunction(() => performance.getEntriesByName('mimovela:home-ready').length > 0);
console.log(JSON.stringify(await p.evaluate(() => ({
  nav: (({ responseEnd, domInteractive, domContentLoadedEventEnd, loadEventEnd }) => ({ responseEnd, domInteractive, domContentLoadedEventEnd, loadEventEnd }))(performance.getEntriesByType('navigation')[0].toJSON()),
  res: performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)]),
  paint: performance.getEntriesByType('paint').map((e) => [e.name, Math.round(e.startTime)]),
  ready: performance.getEntriesByName('mimovela:home-ready')[0].startTime,
}))));
await c.close();
}
await b.close();
