// The time shift's figures: the radio played on the in-band path, paused for `minutes` (the stream's
// worker keeping it), then played again behind live. The page's and the stream worker's heaps after
// the pause, and the main thread's busy time while paused and while replaying; beside a run without
// the time shift (no worker: a pause ends the connection), whose heap after the same pause is the
// figure to compare.
import { openPhone, pageProbes, settle } from './browser.mjs';
import { mainThreadBusy } from './trace.mjs';

const RADIO = '/index.html#/norvella/radio';
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/** How long before the pause limit the heaps are taken. */
const BEFORE_LIMIT_S = 15;

/** What a heap holds: its JS objects and the array buffers' contents (kept outside them, as the ring's blocks). */
const heldBy = (usage) => usage.usedSize + (usage.backingStorageSize ?? 0);

async function heapOf(cdp) {
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {});
  return heldBy(await cdp.send('Runtime.getHeapUsage'));
}

/** The stream worker's heap, through the browser's own view of its targets. */
async function workerHeap(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'worker' && t.url.includes('streamworker'));
  if (!worker) return undefined;
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  const send = (method, params = {}, id = 1) => cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
  const answer = new Promise((resolve) => cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message);
    if (m.id === 1) resolve(m.result ? heldBy(m.result) : undefined);
  }));
  // Its garbage first (the network's pieces, once copied into the ring's blocks).
  await send('HeapProfiler.collectGarbage', {}, 2).catch(() => {});
  await sleep(500);
  const used = await Promise.race([send('Runtime.getHeapUsage').then(() => answer, () => undefined), sleep(5000).then(() => undefined)]);
  await cdp.detach().catch(() => {});
  return used;
}

async function trace(phone, seconds) {
  const { page, browser } = phone;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const started = Date.now();
  await sleep(seconds * 1000);
  const events = JSON.parse((await browser.stopTracing()).toString('utf8'));
  return mainThreadBusy(events.traceEvents ?? events, Date.now() - started);
}

const playingFor = (page, s) =>
  page.waitForFunction((t) => {
    const a = document.querySelector('#page-radio audio');
    return a && !a.paused && a.currentTime > t;
  }, s, { timeout: 30000, polling: 200 });

export async function pausedTimeshift({ executablePath, app }, { minutes = 15, seconds = 20, keep = true } = {}) {
  const phone = await openPhone(executablePath);
  const { page, cdp, browser } = phone;
  try {
    // The long tasks `settle` waits out.
    await page.addInitScript(pageProbes);
    if (!keep) await page.addInitScript(() => delete window.Worker);
    await page.goto(app + RADIO, { waitUntil: 'domcontentloaded' });
    const play = page.locator('#page-radio .AudioPlay');
    await play.waitFor({ timeout: 30000 });
    await play.click();
    await playingFor(page, 1);
    await play.click();
    const pausedAt = Date.now();
    await settle(page, 1000);
    const paused = await trace(phone, seconds);
    // The worker's heap a minute into the pause, and at its end: how much a minute paused adds.
    await sleep(Math.max(0, pausedAt + 60_000 - Date.now()));
    const early = keep ? { at: Date.now(), bytes: await workerHeap(browser) } : undefined;
    // At the pause limit (`timeshift.minutes`, 15 by default) the app closes the kept connection:
    // the heaps are taken just before it.
    await sleep(Math.max(0, pausedAt + (minutes * 60 - BEFORE_LIMIT_S) * 1000 - Date.now()));
    const pausedS = (Date.now() - pausedAt) / 1000;
    const pageHeap = await heapOf(cdp);
    const worker = keep ? await workerHeap(browser) : undefined;
    const perMinute = early?.bytes !== undefined && worker !== undefined ? (worker - early.bytes) / 1e6 / ((Date.now() - early.at) / 60_000) : undefined;
    await play.click();
    await playingFor(page, 1);
    const delay = await page.locator('#page-radio .vq-delay').textContent().catch(() => '');
    const replaying = await trace(phone, seconds);
    return { pausedS, pageMB: pageHeap / 1e6, workerMB: worker === undefined ? undefined : worker / 1e6, workerMBPerMinute: perMinute, delay, pausedBusy: paused.busyPercent, replayBusy: replaying.busyPercent };
  } finally {
    await phone.close();
  }
}
