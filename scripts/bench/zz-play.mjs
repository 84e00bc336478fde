// dev only: trace 6 s of playing and print what the frames and tasks do
import { openPhone, pageProbes, settle } from './browser.mjs';
import { writeFileSync } from 'node:fs';
const app = 'http://127.0.0.1:23450';
const p = await openPhone('/usr/bin/chromium');
await p.page.addInitScript(pageProbes);
await p.page.goto(app + '/index.html#/norvella/radio', { waitUntil: 'domcontentloaded' });
await p.page.locator('#page-radio .AudioPlay').click();
await p.page.waitForFunction(() => { const a = document.querySelector('#page-radio audio'); return a && !a.paused && a.currentTime > 1; }, null, { timeout: 30000, polling: 200 });
await p.page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.getAnimations().some((a) => a.playState === 'running'), null, { timeout: 30000, polling: 200 });
await settle(p.page, 1000);
await p.browser.startTracing(p.page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.animations', 'cc', 'disabled-by-default-devtools.timeline.frame'] });
await new Promise((r) => setTimeout(r, Number(process.argv[2] || 6000)));
const buf = await p.browser.stopTracing();
writeFileSync('/tmp/bt/play.json', buf);
const anim = await p.page.evaluate(() => document.getAnimations().map((a) => `${a.constructor.name} ${a.playState} ${a.effect?.target?.className} ${a.animationName ?? ''} ${a.transitionProperty ?? ''}`));
console.log(anim.join('\n'));
await p.close();
