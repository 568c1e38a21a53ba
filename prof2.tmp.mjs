import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './bench/support.mjs';
const b = await chromium.launch(chromiumLaunchOptions());
const c = await b.newContext({ viewport: { width: 412, height: 860 } });
const p = await c.newPage();
await p.goto('http://localhost:4453/'); await p.waitForTimeout(500);
const cdp = await c.newCDPSession(p);
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReturnAsStream' });
await p.reload();
await p.waitForFunction(() => performance.getEntriesByName('mimovela:home-ready').length > 0);
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
const { stream } = await done;
let data = '';
for (;;) { const { data: d, eof } = await cdp.send('IO.read', { handle: stream }); data += d; if (eof) break; }
const events = JSON.parse(data).traceEvents ?? JSON.parse(data);
const agg = {};
for (const e of events) if (e.ph === 'X' && e.dur && ['EvaluateScript','v8.compileModule','v8.evaluateModule','FunctionCall','Layout','UpdateLayoutTree','Paint','ParseHTML','ParseAuthorStyleSheet','RunMicrotasks','TimerFire','FireAnimationFrame','PrePaint','Layerize','CompositeLayers','v8.compile','RecalculateStyles','HitTest','v8.parseOnBackground','EventDispatch'].includes(e.name)) { agg[e.name] = (agg[e.name] ?? 0) + e.dur / 1000; }
console.log(Object.entries(agg).sort((a,b)=>b[1]-a[1]).map(([k,v])=>k+': '+v.toFixed(1)).join('\n'));
console.log('ready', await p.evaluate(() => performance.getEntriesByName('mimovela:home-ready')[0].startTime));
await b.close();
