// The player's measurements: the main thread's busy time while it plays with a scrolling title
// (from a trace), and heap and DOM nodes after many polls on Playwright's clock.
import { openPhone, pageProbes, settle } from './browser.mjs';
import { mainThreadBusy } from './trace.mjs';

/** Long enough to scroll at the phone's width. */
export const LONG_TITLE = 'La Orquesta Imaginaria del Sur - Una Canción Muy Larga Que No Cabe en la Pantalla del Teléfono';

const RADIO = '/index.html#/norvella/radio';
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'];

/** Traces the page's main thread for `seconds`, then checks the stream still plays. */
async function traceWhilePlaying(phone, seconds) {
  const { page, browser } = phone;
  await settle(page, 1000);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const started = Date.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const spanMs = Date.now() - started;
  if (!(await page.evaluate(() => !document.querySelector('audio').paused))) throw new Error('the stream stopped playing during the trace');
  return { spanMs, ...mainThreadBusy(trace.traceEvents ?? trace, spanMs) };
}

const playingFor = (page) =>
  page.waitForFunction((s) => {
    const a = document.querySelector('audio');
    return a && !a.paused && a.currentTime > s;
  }, 1, { timeout: 30000, polling: 200 });

/**
 * Playing with a scrolling title: a trace of `seconds` once the stream plays and the title moves.
 * With `plain` the page has no MediaSource, so the stream is the audio element's source (as on an
 * iPhone); else the titles are read from the stream, which plays from a MediaSource.
 */
export async function playing({ executablePath, app }, { seconds = 20, plain = false } = {}) {
  const phone = await openPhone(executablePath);
  const { page } = phone;
  try {
    await page.addInitScript(pageProbes);
    if (plain) await page.addInitScript(() => delete window.MediaSource);
    await page.goto(app + RADIO, { waitUntil: 'domcontentloaded' });
    await page.locator('#page-radio .AudioPlay').waitFor({ timeout: 30000 });
    await page.locator('#page-radio .AudioPlay').click();
    await playingFor(page, 1);
    const fromBlob = await page.evaluate(() => document.querySelector('audio').src.startsWith('blob:'));
    if (fromBlob === plain) throw new Error(plain ? 'the plain path played from a MediaSource' : 'the in-band path did not play from a MediaSource');
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.getAnimations().some((a) => a.playState === 'running'),
      null, { timeout: 30000, polling: 200 });
    return await traceWhilePlaying(phone, seconds);
  } finally {
    await phone.close();
  }
}

/** The floor while playing: a static page with one heading and an audio element playing the stream. */
export const FLOOR_AUDIO_PAGE = (stream) => '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">'
  + `<title>Norvella</title></head><body><h1>Norvella</h1><audio src="${stream}" autoplay></audio></body></html>\n`;

export async function floorPlaying({ executablePath, app }, { seconds = 20 } = {}) {
  const phone = await openPhone(executablePath);
  try {
    await phone.page.addInitScript(pageProbes);
    await phone.page.goto(`${app}/bench-floor-audio.html`, { waitUntil: 'domcontentloaded' });
    await playingFor(phone.page, 1);
    return await traceWhilePlaying(phone, seconds);
  } finally {
    await phone.close();
  }
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * `polls` poll steps on Playwright's clock, `batch` poll intervals at a time, each batch's replies
 * (and the lookups they start) answered before the next. Not slowed: memory does not depend on it.
 * One interval at a time: a status request has a time limit of 10 s on the same clock, so a batch
 * of several intervals would give up every request but the last before its answer could come.
 */
export async function polls({ executablePath, app, relay }, { polls = 10000, batch = 1, intervalMs = 15000 } = {}) {
  const phone = await openPhone(executablePath, { slow: false });
  const { page, cdp, context } = phone;
  try {
    await context.addInitScript(() => (window.NORVELLA_IONIC_CONFIG = { animated: false }));
    // The app's own requests (status pages through the relay, Last.fm lookups), not the stream.
    const counted = (r) => ['fetch', 'xhr', 'script'].includes(r.resourceType());
    let inflight = 0;
    let relayed = 0;
    page.on('request', (r) => {
      if (!counted(r)) return;
      inflight += 1;
      if (r.url().startsWith(relay)) relayed += 1;
    });
    const settled = (r) => counted(r) && (inflight -= 1);
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    const quiet = async () => {
      for (let calm = 0; calm < 3; ) {
        await new Promise((r) => setTimeout(r, 5));
        calm = inflight === 0 ? calm + 1 : 0;
      }
    };
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app + RADIO, { waitUntil: 'domcontentloaded' });
    await page.locator('#page-radio .songTitleInside').waitFor({ state: 'attached', timeout: 30000 });
    await page.clock.runFor(2000);
    await quiet();
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent !== '', null, { timeout: 30000 });
    await page.clock.runFor(intervalMs);
    await quiet();
    const before = await memory(cdp);
    for (let done = 0; done < polls; done += batch) {
      await page.clock.runFor(intervalMs * Math.min(batch, polls - done));
      await quiet();
    }
    const after = await memory(cdp);
    return {
      heapBefore: before.heap,
      heapAfter: after.heap,
      heapGrowthKB: (after.heap - before.heap) / 1024,
      nodesBefore: before.nodes,
      nodes: after.nodes,
      listeners: after.listeners,
      relayed,
    };
  } finally {
    await phone.close();
  }
}
