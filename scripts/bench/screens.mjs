// The page-load and route measurements: the floor page, the first screen, and a feed page entered
// with a large feed in the offline store.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { longestTask, openPhone, pageProbes, settle } from './browser.mjs';

/** The floor: a static page with one heading and no script, served by the same server. */
export const FLOOR_PAGE = '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">'
  + '<title>Norvella</title></head><body><h1>Norvella</h1></body></html>\n';

/**
 * The screen's floor: the built main page with its scripts taken out (and nothing preloaded for
 * them), so the browser draws the same header bar, picture and play button as the app's first
 * frame, with no script at all.
 */
export const SCREEN_FLOOR_PAGE = (indexHtml) =>
  indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(/<link rel="manifest"[^>]*>\s*/g, '');

const fcpOf = (page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 30000 }).then((h) => h.jsonValue());

export async function floor({ executablePath, app, trace }) {
  const phone = await openPhone(executablePath, { trace });
  try {
    // The same probes as the measured pages (their set-up is a task of its own before the first paint).
    await phone.page.addInitScript(pageProbes);
    await phone.page.goto(`${app}/bench-floor.html`, { waitUntil: 'commit' });
    return { fcp: await fcpOf(phone.page), tasks: await phone.tasks() };
  } finally {
    await phone.close();
  }
}

/** The screen's floor page: its first paint, and when its play button (the picture) was painted. */
export async function screenFloor({ executablePath, app, trace }) {
  const phone = await openPhone(executablePath, { trace });
  try {
    await phone.page.addInitScript(pageProbes);
    await phone.page.addInitScript(() => window.__timePaint('#first-frame .AudioPlay', 'player'));
    await phone.page.goto(`${app}/bench-floor-screen.html`, { waitUntil: 'commit' });
    return { fcp: await fcpOf(phone.page), drawn: await paintedAs(phone.page, 'player'), tasks: await phone.tasks() };
  } finally {
    await phone.close();
  }
}

// The radio page counts as drawn when a play button is painted: the first frame's (the page's
// static markup) or the player's own; ready when the player's own is.
const PLAY = 'norvella-page:not([hidden]) ion-content#page-radio .velquor .AudioPlay';
const PLAY_ANY = `#first-frame .AudioPlay, ${PLAY}`;
const RADIO_PAGE = 'norvella-page:not([hidden]) ion-content#page-radio';
const TITLE_LINE = `${RADIO_PAGE} .velquor .songTitleInside`;

/**
 * In the page: `__titled`, the clock in the frame that first shows text in the element `selector`
 * (the player's title line: a song from the status pages or the push, or one of its "not
 * available" texts).
 */
function timeText(selector) {
  const seen = () => {
    if (!document.querySelector(selector)?.textContent?.trim()) return false;
    requestAnimationFrame(() => (window.__titled = performance.now()));
    return true;
  };
  new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document, { childList: true, subtree: true, characterData: true });
}

const paintedAs = (page, name) => page.waitForFunction((n) => window.__paintedAs(n), name, { timeout: 30000 }).then((h) => h.jsonValue());

/** The layout shifts' sum up to `until` (page clock), shifts right after an input left out. */
const clsUntil = (shifts, until) => shifts.filter((x) => !x.input && x.start <= until).reduce((n, x) => n + x.value, 0);

/**
 * The first screen: first paint, the radio player drawn (a play button painted), ready (its
 * own play button painted) and its title line filled, the gzipped JS that had arrived by then, long tasks until then, and the
 * layout shifts until a second after it was ready.
 */
export async function firstScreen({ executablePath, app, out, trace }) {
  const phone = await openPhone(executablePath, { trace });
  const { page } = phone;
  try {
    await page.addInitScript(pageProbes);
    await page.addInitScript(([any, own]) => (window.__timePaint(any, 'player'), window.__timePaint(own, 'ready')), [PLAY_ANY, PLAY]);
    await page.addInitScript(timeText, TITLE_LINE);
    await page.goto(`${app}/index.html`, { waitUntil: 'commit' });
    const drawn = await paintedAs(page, 'player');
    // Ready: the player's own play button painted, or, over a first frame, the frame after the app
    // took the screen over (the button's picture may have been painted under the frame already).
    const ready = await page.waitForFunction(() => (window.__sawFirstFrame ? window.__released : window.__paintedAs('ready')), null, { timeout: 30000 }).then((h) => h.jsonValue());
    // The title line filled (from the push or the first poll): ready counts it too.
    const titled = await page.waitForFunction(() => window.__titled, null, { timeout: 15000 }).then((h) => h.jsonValue(), () => undefined);
    const fcp = await fcpOf(page);
    const before = await page.evaluate((t) => performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= t).map((e) => e.name), drawn);
    const gz = before.reduce((n, url) => n + gzipSync(readFileSync(join(out, new URL(url).pathname))).length, 0);
    await settle(page, 1000);
    const { tasks, shifts } = await page.evaluate(() => ({ tasks: window.__longTasks, shifts: window.__shifts }));
    // Ready as the listener has it: the player live and its title line filled.
    const whole = titled === undefined ? ready : Math.max(ready, titled);
    return {
      fcp,
      drawn,
      ready,
      titled,
      readyTitled: titled === undefined ? undefined : Math.max(ready, titled),
      jsKB: gz / 1024,
      scripts: before.map((url) => new URL(url).pathname.split('/').pop()),
      longestTask: longestTask(tasks, 0, drawn),
      longTasks: tasks.filter((t) => t.start <= drawn).length,
      longestToReady: longestTask(tasks, 0, whole),
      // A tap in the second after ready waits at most this long.
      longestAfterReady: longestTask(tasks, whole, whole + 1000),
      cls: clsUntil(shifts, whole + 1000),
      shifts,
      tasks: await phone.tasks(),
    };
  } finally {
    await phone.close();
  }
}

/** The first frame's play button, where a tap lands: from the screen floor (the same layout, no script), once. */
let playPlace;
async function playButtonPlace(executablePath, app) {
  if (playPlace) return playPlace;
  const phone = await openPhone(executablePath, { slow: false });
  try {
    await phone.page.goto(`${app}/bench-floor-screen.html`);
    const r = await phone.page.locator('#first-frame .AudioPlay').boundingBox();
    playPlace = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    return playPlace;
  } finally {
    await phone.close();
  }
}

const within = (promise, ms, what) => Promise.race([promise, new Promise((_, reject) => setTimeout(() => reject(new Error(`${what}: nothing in ${ms} ms`)), ms))]);

/**
 * A tap on the play button the moment it is painted (with `onReady`: on the built player's own, the
 * moment the player is ready, or `restMs` after): how long from the tap until the page asks
 * the audio to play (`honoured`: a media element's play() called; `playEvent`: its play event) and
 * until the stream plays, with no second tap, and whether the
 * player was ready when the tap came. The tap is sent at the page's first frame on screen, as the
 * browser's screencast hands it over (not when the page answers: its main thread may be busy
 * starting the app); its time is the touch's own (`timeStamp`: when it came, however late the
 * page handled it). With `plain` the page has no MediaSource: the stream plays as the audio
 * element's source.
 */
export async function tapAtFirstPaint({ executablePath, app, trace, plain = false, onReady = false, restMs = 0 }) {
  const at = onReady ? undefined : await playButtonPlace(executablePath, app);
  const phone = await openPhone(executablePath, { trace });
  const { page, cdp } = phone;
  try {
    await page.addInitScript(pageProbes);
    if (plain) await page.addInitScript(() => delete window.MediaSource);
    await page.addInitScript((any) => {
      window.__timePaint(any, 'player');
      addEventListener('touchstart', (e) => (window.__tapAt ??= e.timeStamp), { capture: true, passive: true });
      // The ask itself (a media element's play() called), and the element's play event, which the
      // browser fires in a task of its own (behind whatever the page has queued by then).
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (...args) {
        window.__playCalledAt ??= performance.now();
        return play.apply(this, args);
      };
      addEventListener('play', () => (window.__playAt ??= performance.now()), { capture: true });
      // The player's own (the in-band library tells of a play with an event of its own as well).
      addEventListener('playing', (e) => e.isTrusted && (window.__playingAt ??= performance.now()), { capture: true });
    }, PLAY_ANY);
    // The first frame on screen: the first one after the address is taken that is not the blank
    // page the screencast showed first (the browser keeps showing it until the new page's first
    // paint; a screencast that starts late may hand over no frame before the address is taken).
    let committed = false;
    let blank;
    let onScreen;
    const shown = new Promise((resolve) => (onScreen = resolve));
    cdp.on('Page.screencastFrame', (frame) => {
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
      blank ??= frame.data;
      if (committed && frame.data !== blank) onScreen();
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 10, maxWidth: 206, maxHeight: 458 });
    await page.goto(`${app}/index.html`, { waitUntil: 'commit' });
    committed = true;
    if (onReady) {
      // The built player's own play button, in the frame that first shows it live.
      await cdp.send('Page.stopScreencast').catch(() => {});
      await page.waitForFunction(() => window.__released, null, { timeout: 30000 });
      if (restMs) await page.waitForTimeout(restMs);
      const r = await page.locator(PLAY).boundingBox();
      await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
    } else {
      await within(shown, 10000, 'the first frame on screen');
      await page.touchscreen.tap(at.x, at.y);
      await cdp.send('Page.stopScreencast').catch(() => {});
    }
    const drawn = await paintedAs(page, 'player');
    const played = await page.waitForFunction(() => window.__playingAt, null, { timeout: 20000 }).then((h) => h.jsonValue()).catch(() => undefined);
    const { tapAt, playAt, calledAt, readyAt } = await page.evaluate(() => ({ tapAt: window.__tapAt, playAt: window.__playAt, calledAt: window.__playCalledAt, readyAt: window.__removedAt }));
    return {
      drawn,
      tapAt,
      readyAtTap: readyAt !== undefined && readyAt <= tapAt,
      honoured: calledAt === undefined || tapAt === undefined ? null : calledAt - tapAt,
      playEvent: playAt === undefined || tapAt === undefined ? null : playAt - tapAt,
      started: played === undefined || tapAt === undefined ? null : played - tapAt,
      tasks: await phone.tasks(),
    };
  } finally {
    await phone.close();
  }
}

/** The app's offline store is open (its IndexedDB database and object store exist). */
const storeOpen = () =>
  new Promise((resolve) => {
    const open = indexedDB.open('norvella');
    open.onupgradeneeded = () => open.transaction.abort(); // not there yet: the app makes it
    open.onsuccess = () => {
      const ok = open.result.objectStoreNames.contains('norvella');
      open.result.close();
      resolve(ok);
    };
    open.onerror = () => resolve(false);
  });

/**
 * The length of an entry of the app's offline store (0 when it has none). Never creates the app's
 * database: an open that would make it is aborted, and a database without the app's store yet is
 * closed at once, so the app's own upgrade is never held up.
 */
export const entryLength = (key) =>
  new Promise((resolve) => {
    const open = indexedDB.open('norvella');
    open.onupgradeneeded = () => open.transaction.abort();
    open.onsuccess = () => {
      const db = open.result;
      const done = (n) => (db.close(), resolve(n));
      if (!db.objectStoreNames.contains('norvella')) return done(0);
      try {
        const get = db.transaction('norvella').objectStore('norvella').get(key);
        get.onsuccess = () => done(typeof get.result === 'string' ? get.result.length : 0);
        get.onerror = () => done(0);
      } catch {
        done(0);
      }
    };
    open.onerror = () => resolve(0);
    open.onblocked = () => resolve(0);
  });

/**
 * In the page: taps the side menu's item (the menu is open) and reports, in ms from the tap, when
 * the first row was painted (`first`: the element that shows it), when the frame that puts the
 * `expected`-th row on screen began, and the long tasks of the next `windowMs`.
 */
function enterRoute({ item, rows, first, expected, windowMs, visit }) {
  return new Promise((resolve) => {
    let complete;
    const check = () => {
      if (complete === undefined && document.querySelectorAll(rows).length >= expected) {
        complete = null;
        window.__nextFrame((t) => (complete = t));
      }
    };
    const mo = new MutationObserver(check);
    mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    window.__timePaint(first, `first-row-${visit}`);
    const t0 = performance.now();
    document.querySelector(item).click();
    setTimeout(() => {
      mo.disconnect();
      const tasks = window.__longTasks.filter((t) => t.start + t.duration >= t0);
      const painted = window.__painted[`first-row-${visit}`];
      resolve({
        t0,
        firstRow: painted === undefined ? null : painted - t0,
        complete: complete == null ? null : complete - t0,
        longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        shown: document.querySelectorAll(rows).length,
        requests: performance.getEntriesByType('resource').filter((e) => e.startTime >= t0)
          .map((e) => `${Math.round(e.startTime - t0)}-${Math.round(e.responseEnd - t0)} ${e.name.split('/').pop().slice(0, 40)}`),
        longFrames: window.__longFrames.filter((f) => f.start + f.duration >= t0).map((f) => ({ ...f, start: Math.round(f.start - t0) })),
      });
    }, windowMs);
  });
}

/**
 * The app writes a long feed into its cache itself: a visit to the feed's page whose GET is
 * answered with `text` (the station holds its own answer back).
 */
async function seedFeed(page, context, { app, hash, key, feedUrl, text }) {
  await page.goto(`${app}/index.html`, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(storeOpen, null, { timeout: 30000, polling: 100 });
  const answer = (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: text });
  const feedAddress = (url) => url.href === feedUrl;
  await context.route(feedAddress, answer);
  await page.evaluate((h) => (location.hash = h), hash);
  for (let tries = 0; (await page.evaluate(entryLength, key)) !== text.length; tries++) {
    if (tries > 240) throw new Error('the app did not write the feed into its cache');
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1000); // what the app writes beside the entry
  await context.unroute(feedAddress, answer);
}

/**
 * A feed page entered from the radio page with a long feed in its cache entry, the network copy
 * held back (the station answers the GET only after the measurement). The app writes its cache
 * itself, on an earlier visit whose GET is answered with `text`.
 */
export async function cachedFeed({ executablePath, app, trace }, { hash, key, feedUrl, text, rows, first, expected, windowMs = 2500 }) {
  const phone = await openPhone(executablePath, { trace });
  const { page, context } = phone;
  try {
    await page.addInitScript(pageProbes);
    await seedFeed(page, context, { app, hash, key, feedUrl, text });
    // The app starts afresh at the radio page, then the route.
    await page.evaluate(() => (location.hash = '#/norvella/radio'));
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.locator(RADIO_PAGE).waitFor({ state: 'attached', timeout: 30000 });
    // The user opens the side menu, then taps the page's item: once after the start (the page not
    // yet built, its cache entry not yet read), and again after going back to the radio page.
    const tap = async (state) => {
      await page.locator('.shell-menu-button').click();
      const item = `ion-menu .menu-item[data-state="norvella.${state}"]`;
      await page.locator(item).waitFor({ state: 'visible' });
      await settle(page, 1000);
      return item;
    };
    const name = hash.split('/').pop();
    const firstVisit = await page.evaluate(enterRoute, { item: await tap(name), rows, first, expected, windowMs, visit: 1 });
    await page.evaluate((item) => document.querySelector(item).click(), await tap('radio'));
    await page.locator(RADIO_PAGE).waitFor({ state: 'visible' });
    const again = await page.evaluate(enterRoute, { item: await tap(name), rows, first, expected, windowMs, visit: 2 });
    return { ...firstVisit, again, tasks: await phone.tasks() };
  } finally {
    await phone.close();
  }
}

/**
 * A cold start into a cached page: the feed's address loaded afresh (its cache entry written on
 * an earlier visit, the network copy held back): its first row painted, from navigation start.
 */
export async function coldFeed({ executablePath, app, trace }, { hash, key, feedUrl, text, first }) {
  const phone = await openPhone(executablePath, { trace });
  const { page, context } = phone;
  try {
    await page.addInitScript(pageProbes);
    await seedFeed(page, context, { app, hash, key, feedUrl, text });
    await page.addInitScript((selector) => window.__timePaint(selector, 'cold-first-row'), first);
    await page.reload({ waitUntil: 'commit' });
    const firstRow = await paintedAs(page, 'cold-first-row');
    const fcp = await fcpOf(page);
    const tasks = await page.evaluate(() => window.__longTasks);
    return {
      fcp,
      firstRow,
      longestTask: longestTask(tasks, 0, firstRow),
      requests: await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t)
        .map((e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.split('/').pop().slice(0, 40)}`), firstRow),
      longFrames: await page.evaluate((t) => window.__longFrames.filter((f) => f.start <= t), firstRow),
      tasks: await phone.tasks(),
    };
  } finally {
    await phone.close();
  }
}
