import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './bench/support.mjs';
const b = await chromium.launch(chromiumLaunchOptions());
const totals = {};
for (let r = 0; r < 3; r++) {
const c = await b.newContext({ viewport: { width: 412, height: 860 } });
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await p.goto('http://localhost:4453/');
await p.waitForFunction(() => performance.getEntriesByName('mimovela:home-ready').length > 0);
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = {};
const dt = profile.timeDeltas; 
profile.samples.forEach((id, i) => { const n = byId.get(id); const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; self[k] = (self[k] ?? 0) + (dt[i] ?? 0) / 1000; });
for (const [k, v] of Object.entries(self)) totals[k] = (totals[k] ?? 0) + v / 3;
await c.close();
}
console.log(Object.entries(totals).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => v.toFixed(1).padStart(6) + ' ' + k).join('\n'));
await b.close();
