// The page-load and route measurements: the floor page, the first screen, and a feed page entered
// with a large feed in the offline store.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { longestTask, openPhone, pageProbes, settle } from './browser.mjs';

/** The floor: a static page with one heading and no script, served by the same server. */
export const FLOOR_PAGE = '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">'
  + '<title>Norvella</title></head><body><h1>Norvella</h1></body></html>\n';

const fcpOf = (page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 30000 }).then((h) => h.jsonValue());

export async function floor({ executablePath, app }) {
  const phone = await openPhone(executablePath);
  try {
    await phone.page.goto(`${app}/bench-floor.html`, { waitUntil: 'commit' });
    return { fcp: await fcpOf(phone.page) };
  } finally {
    await phone.close();
  }
}

// The radio page counts as drawn when its player (or, before the player exists, its page) is on screen.
const DRAWN = 'norvella-page:not([hidden]) ion-content#page-radio .velquor, norvella-page:not([hidden]) ion-content#page-radio';

/**
 * In the page: the first frame that draws the radio page, when it began (`__frameAt`) and the
 * moment right after it was drawn (`__drawnAt`).
 */
function watchDrawn(selector) {
  const seen = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame((t) => {
      window.__frameAt = t;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__drawnAt = performance.now());
      channel.port2.postMessage(null);
    });
    return true;
  };
  new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true });
}

/**
 * The first screen: first paint, the radio page drawn, the gzipped JS that had arrived when the
 * frame that draws it began (a script that comes later cannot be in it), long tasks until then.
 */
export async function firstScreen({ executablePath, app, out }) {
  const phone = await openPhone(executablePath);
  const { page } = phone;
  try {
    await page.addInitScript(pageProbes);
    await page.addInitScript(watchDrawn, DRAWN);
    await page.goto(`${app}/index.html`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30000 });
    const fcp = await fcpOf(page);
    const { frameAt, drawnAt } = await page.evaluate(() => ({ frameAt: window.__frameAt, drawnAt: window.__drawnAt }));
    const drawn = Math.max(fcp, drawnAt);
    const before = await page.evaluate((t) => performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= t).map((e) => e.name), Math.max(fcp, frameAt));
    const gz = before.reduce((n, url) => n + gzipSync(readFileSync(join(out, new URL(url).pathname))).length, 0);
    const tasks = await page.evaluate(() => window.__longTasks);
    return {
      fcp,
      drawn,
      jsKB: gz / 1024,
      scripts: before.map((url) => new URL(url).pathname.split('/').pop()),
      longestTask: longestTask(tasks, 0, drawn),
      longTasks: tasks.filter((t) => t.start <= drawn).length,
    };
  } finally {
    await phone.close();
  }
}

/** The app's offline store is open (its IndexedDB database and object store exist). */
const storeOpen = () =>
  new Promise((resolve) => {
    const open = indexedDB.open('norvella');
    open.onsuccess = () => {
      const ok = open.result.objectStoreNames.contains('norvella');
      open.result.close();
      resolve(ok);
    };
    open.onerror = () => resolve(false);
  });

/** Writes one entry of the offline store as the app's store writes it: the text under its key. */
const putEntry = ({ key, text }) =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('norvella');
    open.onsuccess = () => {
      const tx = open.result.transaction('norvella', 'readwrite');
      tx.objectStore('norvella').put(text, key);
      tx.oncomplete = () => (open.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });

/**
 * In the page: goes to `hash` and reports, in ms from that moment, when the first row and the
 * `expected`-th row were first drawn, with the long tasks of the next `windowMs`.
 */
function enterRoute({ hash, rows, expected, windowMs }) {
  return new Promise((resolve) => {
    let first;
    let complete;
    const check = () => {
      const n = document.querySelectorAll(rows).length;
      if (n > 0 && first === undefined) {
        first = null;
        window.__afterPaint((t) => (first = t));
      }
      if (n >= expected && complete === undefined) {
        complete = null;
        window.__afterPaint((t) => (complete = t));
      }
    };
    const mo = new MutationObserver(check);
    mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    const t0 = performance.now();
    location.hash = hash;
    setTimeout(() => {
      mo.disconnect();
      const tasks = window.__longTasks.filter((t) => t.start + t.duration >= t0);
      resolve({
        firstRow: first == null ? null : first - t0,
        complete: complete == null ? null : complete - t0,
        longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        shown: document.querySelectorAll(rows).length,
      });
    }, windowMs);
  });
}

/**
 * A feed page entered from the radio page with `feed` in its cache entry and the network copy
 * held back (the station answers its GET only after the measurement).
 */
export async function cachedFeed({ executablePath, app }, { hash, key, text, rows, expected, windowMs = 2500 }) {
  const phone = await openPhone(executablePath);
  const { page } = phone;
  try {
    await page.addInitScript(pageProbes);
    // The app makes its store at start; the entry goes in, then the app starts afresh.
    await page.goto(`${app}/index.html`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(storeOpen, null, { timeout: 30000, polling: 100 });
    await page.evaluate(putEntry, { key, text });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.locator(DRAWN).first().waitFor({ state: 'attached', timeout: 30000 });
    await settle(page, 1500);
    return await page.evaluate(enterRoute, { hash, rows, expected, windowMs });
  } finally {
    await phone.close();
  }
}
