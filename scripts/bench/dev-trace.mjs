// dev only: trace a cached feed entry and print the long tasks with their main parts
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { openPhone, pageProbes, settle } from './browser.mjs';
/**
 * Arguments go by position: feed, base port, item count, then the word warm, read further down as
 * argv[5]. Warm therefore needs a count before it. Any feed other than news means bands, which
 * ignores the count.
 */
const [,, which = 'news', base = '23450', count] = process.argv;
/**
 * Ports follow from the base: 23450 serves the app, 23451 the station and 23452 the station over
 * https.
 */
const st = `http://127.0.0.1:${+base + 1}`, sec = `https://127.0.0.1:${+base + 2}`, app = `http://127.0.0.1:${base}`;
const content = (n) => JSON.parse(readFileSync(`station/content/${n}.json`, 'utf8').replaceAll('{{station}}', st));
/**
 * Cycles through the items with fresh ids from 1: with 3 items, the fourth is the first again with
 * id 4.
 */
const rep = (items, n) => Array.from({ length: n }, (_, i) => ({ ...items[i % items.length], id: i + 1 }));
const md5 = (t) => createHash('md5').update(t).digest('hex');
const cfg = which === 'news' ? { c: 'noticias', url: `${sec}/cms/app/rest_api.php?json=noticias`, n: +(count || 5000), hash: '#/norvella/noticias' } : { c: 'bandas', url: `${st}/cms/app/rest_api.php?json=bandas`, n: 500, hash: '#/norvella/bandas' };
const key = `data_${cfg.c}s_${md5(cfg.url)}`, text = JSON.stringify(rep(content(cfg.c), cfg.n));
/**
 * Long texts get a second record: the full length, a newline, then the first 50 items as JSON
 * without the closing bracket.
 */
const side = text.length > 131072 ? `${text.length}\n${JSON.stringify(JSON.parse(text).slice(0, 50)).slice(0, -1)}` : '';
// Holds the network reply back for ten minutes, so the traced page draws from the stored entry.
await fetch(st + `/control/cms/fault?collection=${cfg.c}&delay=600000`, { method: 'POST', headers: { 'X-Norvella-Control': '1' } });
const p = await openPhone('/usr/bin/chromium');
await p.page.addInitScript(pageProbes);
await p.page.goto(app + '/index.html', { waitUntil: 'domcontentloaded' });
// The first load is there to let the app create its object store; the entry can be written only
// once that exists.
await p.page.waitForFunction(() => new Promise((r) => { const o = indexedDB.open('norvella'); o.onsuccess = () => { r(o.result.objectStoreNames.contains('norvella')); o.result.close(); }; }), null, { polling: 100 });
await p.page.evaluate(({ key, text, side }) => new Promise((res) => { const o = indexedDB.open('norvella'); o.onsuccess = () => { const tx = o.result.transaction('norvella', 'readwrite'); tx.objectStore('norvella').put(text, key); if (side) tx.objectStore('norvella').put(side, key + '.first'); tx.oncomplete = () => res(); }; }), { key, text, side });
await p.page.reload({ waitUntil: 'domcontentloaded' });
await p.page.waitForTimeout(2500);
await settle(p.page, 1000);
// Visits the feed once and returns to the radio, so the trace shows a repeat opening.
if (process.argv[5] === 'warm') { await p.page.evaluate((h) => { location.hash = h; }, cfg.hash); await p.page.waitForTimeout(1500); await p.page.evaluate(() => { location.hash = '#/norvella/radio'; }); await p.page.waitForTimeout(1000); await settle(p.page, 500); }
// The menu is opened and left to settle before tracing starts, which keeps its own work out of the
// figures.
await p.page.locator('.shell-menu-button').click(); await p.page.locator(`ion-menu .menu-item[data-state="norvella.${cfg.hash.split('/').pop()}"]`).waitFor({ state: 'visible' }); await settle(p.page, 800);
await p.browser.startTracing(p.page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] });
await p.page.evaluate((h) => { window.__t0 = performance.now(); document.querySelector(`ion-menu .menu-item[data-state="norvella.${h.split('/').pop()}"]`).click(); }, cfg.hash);
await p.page.waitForTimeout(2500);
const buf = await p.browser.stopTracing();
writeFileSync('/tmp/bt/trace.json', buf);
await p.close();
await fetch(st + '/control/cms/reset', { method: 'POST', headers: { 'X-Norvella-Control': '1' } });
const ev = JSON.parse(buf.toString()).traceEvents;
const main = ev.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain');
/**
 * Several renderer processes can each have a main thread; the one with the most complete events is
 * taken as the page's.
 */
let best; for (const m of main) { const own = ev.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X'); if (!best || own.length > best.length) best = own; }
const tasks = best.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
const t0 = tasks[0]?.ts;
// Trace times are in microseconds, so this keeps tasks over 8 ms.
for (const t of tasks.filter((t) => t.dur > 8000)) {
  const inner = best.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t);
  // Times are inclusive: a 10 ms function call containing 4 ms of layout adds 10 to one part and 4
  // to the other, so the parts can exceed the task's total.
  const sum = {}; for (const e of inner) { const k = e.name === 'EventDispatch' ? 'Event:' + e.args?.data?.type : e.name === 'FunctionCall' ? 'Fn:' + (e.args?.data?.url?.split('/').pop() ?? '') + ':' + (e.args?.data?.functionName ?? '') : e.name; sum[k] = (sum[k] ?? 0) + e.dur / 1000; }
  console.log(`task at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${(t.dur / 1000).toFixed(1)} ms  ` + Object.entries(sum).filter(([k, v]) => v > 2 && !/RunTask|ThreadController/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '));
}
