// The browser side of the benchmark: a fresh Chromium per run, at a phone's profile (412 x 915,
// DPR 2.625, touch, CPU slowed 4x), and the in-page helpers the measurements share.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { pageTasks } from './trace.mjs';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
  locale: 'es-ES',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 6a) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

/** The CPU slowdown (BENCH_CPU=1 measures at the machine's own speed). */
export const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU || 4));

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  '--ignore-certificate-errors', '--autoplay-policy=no-user-gesture-required'];

/** What a traced run records: the main thread's tasks and a sampling of the scripts they ran. */
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading',
  'disabled-by-default-v8.cpu_profiler'];

/**
 * A fresh browser with one phone-sized page; `slow` applies the CPU slowdown. With `trace`, the
 * browser records a trace from the start, and `tasks()` stops it and returns the page's tasks
 * (`pageTasks`).
 */
const open = new Set();

/** Closes every browser still open (a run that hangs is given up this way; its awaits then fail). */
export const closeBrowsers = () => Promise.all([...open].map((b) => b.close().catch(() => {})));

export async function openPhone(executablePath, { slow = true, contextOptions = {}, trace = false } = {}) {
  const browser = await chromium.launch({ executablePath, args: ARGS });
  open.add(browser);
  browser.once('disconnected', () => open.delete(browser));
  const context = await browser.newContext({ ...PHONE, ...contextOptions });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const tasks = async () => {
    if (!trace) return undefined;
    const buffer = await browser.stopTracing();
    // BENCH_KEEP_TRACE=file keeps the last traced run's trace (for the browser's own trace viewer).
    if (process.env.BENCH_KEEP_TRACE) writeFileSync(process.env.BENCH_KEEP_TRACE, buffer);
    const events = JSON.parse(buffer.toString('utf8'));
    return pageTasks(events.traceEvents ?? events);
  };
  return { browser, context, page, cdp, tasks, close: () => browser.close() };
}

/**
 * In the page, before any of its scripts: long tasks as they end (`__longTasks`), layout shifts
 * (`__shifts`);
 * `__timePaint(selector, name)`, which has the browser report when the first element matching
 * `selector` is painted (its text or picture: the Element Timing API, `__painted[name]`);
 * `__nextFrame(cb)`, which calls back with the clock in the next frame; and `__released`, the
 * clock in the frame that first shows the app without the page's first frame (`__removedAt`: when
 * the frame was taken away).
 */
export function pageProbes() {
  const w = window;
  w.__longTasks = [];
  w.__longFrames = [];
  w.__painted = {};
  w.__shifts = [];
  try {
    // Layout shifts (CLS is their sum), with what moved, for the results file.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const moved = (e.sources ?? []).map((x) => (x.node?.nodeType === 1 ? `${x.node.localName}.${String(x.node.className).split(' ')[0]}` : x.node?.nodeName ?? '?'));
        w.__shifts.push({ start: Math.round(e.startTime), value: e.value, input: e.hadRecentInput, moved });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__painted[e.identifier] ??= e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    // What the long frames spent their time on (for the results file, not the table).
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__longFrames.push({
          start: Math.round(e.startTime),
          duration: Math.round(e.duration),
          blocking: Math.round(e.blockingDuration),
          renderStart: Math.round(e.renderStart - e.startTime),
          styleAndLayout: Math.round(e.startTime + e.duration - e.styleAndLayoutStart),
          scripts: e.scripts.map((x) => `${x.invoker} ${Math.round(x.duration)}ms ${String(x.sourceURL).split('/').pop()}:${x.sourceFunctionName}`),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  } catch {}
  // Marks the element before it is first drawn (the observer's callback runs before the frame).
  // An element marked already under another name answers for both (`__paintedAs(name)`).
  w.__alias = {};
  w.__paintedAs = (name) => w.__painted[name] ?? w.__painted[w.__alias[name]];
  w.__timePaint = (selector, name) => {
    const mark = () => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const before = el.getAttribute('elementtiming');
      if (before) w.__alias[name] = before;
      else el.setAttribute('elementtiming', name);
      return true;
    };
    if (mark()) return;
    new MutationObserver((_, obs) => mark() && obs.disconnect()).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  };
  w.__nextFrame = (cb) => requestAnimationFrame(() => cb(performance.now()));
  // When the app took the screen over from the page's first frame: the clock read in the frame that
  // first draws the page without it (an animation frame's own timestamp is the frame's planned
  // start, which can lie before the task that removed the frame, so it is not used).
  const isFrame = (n) => n.id === 'first-frame';
  new MutationObserver((records, obs) => {
    if (records.some((r) => Array.from(r.addedNodes).some(isFrame))) w.__sawFirstFrame = true;
    if (!records.some((r) => Array.from(r.removedNodes).some(isFrame))) return;
    obs.disconnect();
    w.__removedAt = performance.now();
    requestAnimationFrame(() => (w.__released = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

/** The longest task that overlaps [from, to] in the page's clock (0 when none reached 50 ms). */
export const longestTask = (tasks, from, to) =>
  tasks.filter((t) => t.start + t.duration >= from && t.start <= to).reduce((m, t) => Math.max(m, t.duration), 0);

/** Resolves once the page has been quiet (no long task, an idle callback) for `ms`. */
export function settle(page, ms = 1000) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const quietSince = () => Math.max(0, ...window.__longTasks.map((t) => t.start + t.duration));
        const check = () =>
          requestIdleCallback(() => (performance.now() - quietSince() >= ms ? resolve() : setTimeout(check, 100)), { timeout: 2000 });
        setTimeout(check, ms);
      }),
    ms,
  );
}
