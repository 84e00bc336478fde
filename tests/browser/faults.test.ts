// The fault matrix against the demo station: each fault of the CMS, the relay, Last.fm, YouTube,
// the offline store and the network ends with the page usable, the app's message for it (or none
// where the app has none), and the cached feed entry as it was (read from IndexedDB before and
// after). Timings run on Playwright's clock.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { NEWS_URL, addresses, closeBrowser, isFeed, newContext, newsKey, overlayShown, stationControl } from './browser';

/**
 * The three resets go out together, and one that fails fails the hook. The stream isn't among
 * them: a pause or a title set by a test outlasts it.
 */
const resetAll = () =>
  Promise.all(['/control/cms/reset', '/control/youtube/reset', '/control/lastfm/reset'].map((path) => stationControl(path)));

// Faults set through a station control live in the station, so closing a test's context doesn't
// lift them. Left in place, they would spoil the next test's `prime`, which needs a working feed.
afterEach(resetAll);
afterAll(async () => {
  // The Last.fm cases pause the stream and nothing between tests resumes it, so it is set going
  // again here, once for the whole file.
  await stationControl('/control/stream/resume');
  await closeBrowser();
});


/** Every entry of the app's offline store "norvella" (IndexedDB under localforage), by key. */
const storeEntries = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        // Opened without a version, the database is taken as it stands. Where none exists the
        // browser creates an empty one, which has no object store yet.
        const open = indexedDB.open('norvella');
        // A database that can't be opened reads as an empty one, so a caller that polls just tries
        // again.
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a store that isn't there throws inside this handler, and
          // the promise would then never settle.
          if (!db.objectStoreNames.contains('norvella')) return db.close(), resolve({});
          const out: Record<string, unknown> = {};
          const cursor = db.transaction('norvella').objectStore('norvella').openCursor();
          // Runs once per entry: `continue()` fires the same request's success event again with
          // the next one. A null cursor marks the end, and comes at once when the store is empty.
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return db.close(), resolve(out);
            out[String(c.key)] = c.value;
            c.continue();
          };
          cursor.onerror = () => (db.close(), resolve(out));
        };
      }),
  );

/** Writes an entry of the store as localforage keeps it (the text as the value). */
const writeEntry = (page: Page, key: string, value: string) =>
  page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        // Needs a database that already holds the store, so call it after `prime`. On one without
        // it `transaction` throws in the handler and the promise stays pending.
        const open = indexedDB.open('norvella');
        open.onsuccess = () => {
          const tx = open.result.transaction('norvella', 'readwrite');
          // The key is passed apart from the value, and comes second.
          tx.objectStore('norvella').put(v, k);
          // Waits for the transaction and not just for the put, so the text is committed before
          // the caller lets the app read it. The connection is closed because an open one holds up
          // a later version upgrade.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, value],
  );

/**
 * Gives undefined for a key that isn't there. Two missing entries would therefore compare as equal
 * in a before-and-after check.
 */
const entryOf = async (page: Page, key: string) => (await storeEntries(page))[key];

const app = (hash: string) => `${addresses().app}/index.html${hash}`;

/** Visits `hash` once with the network as it is, so that the store holds the page's feed; returns the entry's key. */
async function prime(context: BrowserContext, hash: string, shown: string, keyPrefix: string): Promise<string> {
  // A page of its own, closed at the end: IndexedDB belongs to the context, so the entry stays for
  // the pages the test opens next.
  const page = await context.newPage();
  await page.goto(app(hash), { waitUntil: 'domcontentloaded' });
  await page.locator(shown).first().waitFor();
  // Rows can be on screen before the feed is written to the store, so the store is polled until a
  // key with the prefix turns up. An empty string stands for "not yet".
  let key = '';
  await expect
    .poll(async () => {
      key = Object.keys(await storeEntries(page)).find((k) => k.startsWith(keyPrefix)) ?? '';
      return key;
    })
    .not.toBe('');
  await page.close();
  return key;
}

/** A page of the context under a paused clock, opened at `hash` once it is built. */
async function openPaused(context: BrowserContext, hash: string, name: string): Promise<Page> {
  const page = await context.newPage();
  // The clock goes in before the app loads, so that the timers the app sets at start are already
  // under the test's control.
  await page.clock.install();
  // A second ahead, because the clock can't be paused at a moment already past. From here timers
  // fire only through `runFor` or after `resume`, while the network and IndexedDB go on in real
  // time.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(app(hash), { waitUntil: 'domcontentloaded' });
  // Attached is enough, since the page need not be visible yet while its timers stand still.
  await page.locator(`norvella-page ion-content#page-${name}`).waitFor({ state: 'attached' });
  return page;
}

const alertTitle = (page: Page) => page.locator('ion-alert.norvella-alert .alert-title');

/** What the page shows when the fault has played out. */
type Message = { alert: string } | { authorization: true } | 'none';

interface CmsCase {
  /**
   * Also the test's title, through the `%s` of `it.each`.
   */
  fault: string;
  /** Sets the fault: a station control, or the browser's network refusing the CMS. */
  apply: (context: BrowserContext) => Promise<unknown>;
  /**
   * Decides which of the three endings the test checks: the titled alert, the authorization popup,
   * or no alert at all.
   */
  message: Message;
  /** The rows the page shows at the end. */
  rows: number;
  /** The entry at the end: as it was, or what the CMS sent (a feed that arrived is cached, whatever its shape). */
  entry: 'unchanged' | string;
  /** The GET gets an answer (false: it never completes, and is given up at its time limit). */
  settles: boolean;
}

/**
 * Returns a function and sends nothing yet. The table below is built when the file loads, and a
 * fault set then would be in force before the first visit had cached anything.
 */
const cms = (path: string, body?: unknown) => () => stationControl(`/control/cms/${path}`, body);

/**
 * The number in the alert's title is the HTTP status: 0 where no answer came, 200 where one
 * arrived but couldn't be parsed. In the last two cases the answer is valid JSON, so it replaces
 * the cached text and the 50 rows go, without an alert.
 */
const CMS_CASES: CmsCase[] = [
  { fault: 'connection refused', apply: (c) => c.route(/rest_api\.php\?json=noticias/, (r) => r.abort('connectionrefused')), message: { alert: 'Error de red (0)' }, rows: 50, entry: 'unchanged', settles: true },
  { fault: 'status 500', apply: cms('fault?collection=noticias&status=500'), message: { alert: 'Error de red (500)' }, rows: 50, entry: 'unchanged', settles: true },
  { fault: 'status 401', apply: cms('fault?collection=noticias&status=401'), message: { authorization: true }, rows: 50, entry: 'unchanged', settles: true },
  { fault: 'an answer that never completes', apply: cms('fault?collection=noticias&stall=1'), message: { alert: 'Error de red (0)' }, rows: 50, entry: 'unchanged', settles: false },
  { fault: 'invalid JSON', apply: cms('fault?collection=noticias&invalid=1'), message: { alert: 'Error de red (200)' }, rows: 50, entry: 'unchanged', settles: true },
  { fault: 'JSON that is not an array', apply: cms('replace?collection=noticias', { error: 'sin datos' }), message: 'none', rows: 0, entry: '{"error":"sin datos"}', settles: true },
  { fault: 'an empty array', apply: cms('replace?collection=noticias', []), message: 'none', rows: 0, entry: '[]', settles: true },
];

describe('CMS faults on a visit with a cached copy (the news list)', () => {
  // Each case primes the cache, sets the fault, reopens the page under a paused clock, steps
  // through the GET and the JSONP attempt, and then checks message, rows, usability and entry.
  it.each(CMS_CASES.map((c) => [c.fault, c] as const))('%s', async (_fault, c) => {
    const context = await newContext({ noAnimations: true });
    const key = await prime(context, '#/norvella/noticias', '#page-noticias .news-row', 'data_noticiass_');
    // `prime` takes the first key with the prefix, so this makes sure that it is the entry for the
    // news feed.
    expect(key).toBe(newsKey());
    await c.apply(context);
    const page = await openPaused(context, '#/norvella/noticias', 'noticias');
    // Read while the clock stands, before the GET has left, so it is what the first visit stored.
    // The type check keeps the final comparison from passing on two missing entries.
    const before = await entryOf(page, key);
    expect(typeof before).toBe('string');
    const rows = page.locator('#page-noticias .news-row');

    // The cached copy first, the overlay gone 200 ms after it; the GET leaves 200 ms after entry.
    await expect.poll(() => rows.count()).toBe(50);
    // Both listeners are set before the clock moves, or a quick answer could be missed. The one
    // that loses the race rejects later, and the `catch` keeps that from failing the run.
    const get = page.waitForEvent('requestfinished', { predicate: isFeed('json=noticias', false) }).catch(() => undefined);
    const refused = page.waitForEvent('requestfailed', { predicate: isFeed('json=noticias', false) }).catch(() => undefined);
    // 250 ms covers both 200 ms timers with 50 ms to spare.
    await page.clock.runFor(250);
    await expect(overlayShown(page)).resolves.toBe(false);
    if (c.settles) {
      // The answer travels in real time. Moving the clock before it has arrived would run past the
      // moment at which the app sets its timer for the JSONP attempt.
      await Promise.race([get, refused]);
      await page.clock.runFor(250); // the JSONP attempt 200 ms after a failed GET
      await page.clock.runFor(250);
    } else {
      // The GET, then the JSONP attempt, each given up at its time limit of 15 s.
      await page.clock.runFor(15_000);
      await page.clock.runFor(250);
      await page.clock.runFor(15_000);
    }
    // Time flows again from here, because the alert closes by itself and needs a running clock for
    // it.
    await page.clock.resume();

    if (c.message === 'none') {
      await expect.poll(() => rows.count()).toBe(c.rows);
      await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    } else if ('alert' in c.message) {
      await alertTitle(page).waitFor();
      await expect(alertTitle(page).textContent()).resolves.toBe(c.message.alert);
      await expect(page.locator('ion-alert .alert-message').textContent()).resolves.toBe('Ha ocurrido un error mientras colectamos la data');
      await page.locator('ion-alert.norvella-alert').waitFor({ state: 'detached', timeout: 5000 });
    } else {
      await page.locator('ion-alert.norvella-authorization .alert-title', { hasText: 'Authorization' }).waitFor();
      await expect(page.locator('ion-alert.norvella-authorization .alert-sub-title').textContent()).resolves.toBe('Authorization is required');
      // A 401 gets the authorization popup in place of the general error message, not on top of
      // it.
      await expect(page.locator('ion-alert.norvella-alert .alert-message', { hasText: 'Ha ocurrido' }).count()).resolves.toBe(0);
    }
    // Counted again once the message has played out: an error must not take the cached rows away.
    await expect(rows.count()).resolves.toBe(c.rows);
    await expect(overlayShown(page)).resolves.toBe(false);

    // Usable: the search filters the rows shown (or, under the authorization popup, its "Cancel" opens the radio page).
    if (typeof c.message === 'object' && 'authorization' in c.message) {
      await page.locator('ion-alert.norvella-authorization button', { hasText: 'Cancel' }).click();
      await page.locator('norvella-page:not([hidden]) ion-content#page-radio').waitFor();
    } else if (c.rows > 0) {
      await page.getByLabel('filter noticiass').fill('concierto');
      // Fewer than 50 shows that the filter did something, and more than 0 that it didn't simply
      // empty the list.
      await expect.poll(() => rows.count()).toBeLessThan(50);
      await expect(rows.count()).resolves.toBeGreaterThan(0);
    } else {
      // Nothing to show: the page says so (the search's own row is for a search that finds nothing).
      await page.getByLabel('filter noticiass').fill('concierto');
      await page.locator('#page-noticias .feed-empty', { hasText: 'No hay contenido por ahora' }).waitFor();
      await expect(page.locator('.news-empty').count()).resolves.toBe(0);
    }
    // Entries are compared as stored text, so an empty feed is the string `[]` and not an array.
    await expect(entryOf(page, key)).resolves.toBe(c.entry === 'unchanged' ? before : c.entry);
    await context.close();
  });
});

describe('YouTube faults on a visit with a cached copy (the playlist)', () => {
  it.each([
    ['status 403', '/control/youtube/fail?status=403', 'Network Error (403)'],
    ['garbage', '/control/youtube/garbage', 'Network Error (200)'],
  ])('%s: the English alert, the cached videos, the entry as it was', async (_fault, control, title) => {
    const context = await newContext({ noAnimations: true });
    const key = await prime(context, '#/norvella/video_del_dia', '#page-video_del_dia .yt-card', 'data_video_del_dias_');
    await stationControl(control);
    const page = await openPaused(context, '#/norvella/video_del_dia', 'video_del_dia');
    const before = await entryOf(page, key);
    const cards = page.locator('#page-video_del_dia .yt-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // The playlist's length isn't fixed here, so the count of cached videos is noted before the
    // fault and compared after it.
    const shown = await cards.count();
    // Leaves out URLs with `callback=`, so that this waits for the plain request and not for the
    // JSONP attempt that follows it.
    const answered = page.waitForResponse((r) => r.url().includes('playlistItems') && !r.url().includes('callback='));
    await page.clock.runFor(250);
    await answered;
    // As with the CMS, the next attempt starts on a timer set after the failure, so the clock
    // moves on only once the answer is in.
    await page.clock.runFor(250);
    await page.clock.runFor(250);
    await page.clock.resume();
    await alertTitle(page).waitFor();
    await expect(alertTitle(page).textContent()).resolves.toBe(title);
    await expect(page.locator('ion-alert .alert-message').textContent()).resolves.toBe('An error occurred while collecting data.');
    await page.locator('ion-alert.norvella-alert').waitFor({ state: 'detached', timeout: 5000 });
    await expect(cards.count()).resolves.toBe(shown);
    // Usable: a video opens.
    await cards.first().click();
    await page.locator('#page-video_del_dia_singles .yt-frame iframe').waitFor();
    await expect(entryOf(page, key)).resolves.toBe(before);
    await context.close();
  });
});

describe('store faults', () => {
  it('a write that fails (quota) leaves the previous entry readable', async () => {
    const context = await newContext({ noAnimations: true });
    const key = await prime(context, '#/norvella/noticias', '#page-noticias .news-row', 'data_noticiass_');
    // Added after the cache was primed, so the first row tells the two copies apart: this title
    // can come only from the network.
    await stationControl('/control/cms/add?collection=noticias', { id: 'n-nueva', titulo: 'Noticia recién llegada', likes: 0, fecha: '2024-07-01' });
    const page = await context.newPage();
    // Every write to the store is refused as a full disk refuses it.
    await page.addInitScript(() => {
      // Replaced on this page alone, before the app's script runs. Reads still work, and the page
      // opened later in the same context has its own `put`.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto(app(''), { waitUntil: 'domcontentloaded' });
    // Read on the start page, before the visit to the news whose write is refused.
    const before = await entryOf(page, key);
    await page.evaluate(() => (location.hash = '#/norvella/noticias'));
    const rows = page.locator('#page-noticias .news-row');
    // The network copy is shown all the same, and nothing is said.
    await rows.first().locator('.news-title', { hasText: 'Noticia recién llegada' }).waitFor();
    // The absence of an alert means something only when the load is over, which the closed overlay
    // shows.
    await page.waitForFunction(() => ![...document.querySelectorAll('ion-loading')].some((l) => l.classList.contains('is-open')));
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(entryOf(page, key)).resolves.toBe(before);
    await page.close();

    // The next visit reads the previous entry: its rows come first, while the GET takes its time.
    await stationControl('/control/cms/fault?collection=noticias&delay=3000&on=plain&times=1');
    const next = await context.newPage();
    await next.goto(app('#/norvella/noticias'), { waitUntil: 'domcontentloaded' });
    // Tags are stripped because `innerText` has none. Had the refused write gone through, this
    // would be the added item's title.
    const first = JSON.parse(before as string)[0].titulo.replace(/<[^>]*>/g, '');
    await next.locator('#page-noticias .news-row .news-title').first().waitFor();
    // The GET is held back for 3 seconds, so a match inside that time comes from the stored entry.
    await expect.poll(() => next.locator('#page-noticias .news-row .news-title').first().innerText()).toBe(first);
    await context.close();
  });

  it.each([
    ['the network failing', 'fault?collection=noticias&status=500', 0, 'unchanged'],
    ['the network answering', 'state', 50, 'the feed'],
  ])('a corrupt entry is ignored, with %s', async (_what, control, rowCount, entry) => {
    const context = await newContext({ noAnimations: true });
    const key = await prime(context, '#/norvella/noticias', '#page-noticias .news-row', 'data_noticiass_');
    const page = await context.newPage();
    // Opened without a hash, so that the entry can be spoiled before the news page reads it.
    await page.goto(app(''), { waitUntil: 'domcontentloaded' });
    // Cut off inside a string, so parsing it throws. It is still stored as text, like a good
    // entry.
    await writeEntry(page, key, '[{"id": 1, "titulo": "cortado');
    await stationControl(`/control/cms/${control}`);
    // Changing the hash opens the news page in the running app, without a reload.
    await page.evaluate(() => (location.hash = '#/norvella/noticias'));
    const rows = page.locator('#page-noticias .news-row');
    if (rowCount === 0) {
      await alertTitle(page).waitFor();
      await expect(alertTitle(page).textContent()).resolves.toBe('Error de red (500)');
      await page.locator('ion-alert.norvella-alert').waitFor({ state: 'detached', timeout: 5000 });
      // With no rows to filter, typing shows at least that the page still takes input and that no
      // alert covers it.
      await page.getByLabel('filter noticiass').fill('x');
    } else {
      await expect.poll(() => rows.count()).toBe(50);
    }
    await expect(rows.count()).resolves.toBe(rowCount);
    await expect.poll(() => overlayShown(page)).toBe(false);
    const after = await entryOf(page, key);
    // A failed load doesn't touch the store, not even an entry that can't be read.
    if (entry === 'unchanged') expect(after).toBe('[{"id": 1, "titulo": "cortado');
    else expect(JSON.parse(after as string)).toHaveLength((await (await fetch(NEWS_URL().replace(addresses().secureStation, addresses().station))).json()).length);
    await context.close();
  });
});

describe('network', () => {
  it('offline on a visited news page: the bar, the rows stay, no alert; back online the bar goes and the page asks its feed once', async () => {
    const context = await newContext({ noAnimations: true });
    const key = await prime(context, '#/norvella/noticias', '#page-noticias .news-row', 'data_noticiass_');
    const page = await openPaused(context, '#/norvella/noticias', 'noticias');
    const before = await entryOf(page, key);
    await expect.poll(() => page.locator('#page-noticias .news-row').count()).toBe(50);
    // The connection goes before the GET leaves.
    await context.setOffline(true);
    const bar = page.locator('norvella-offline-bar [role="status"]');
    await expect.poll(() => bar.innerText()).toBe('Sin conexión');
    // A function, because each listener has to be set just before the clock step that sends its
    // request: first the plain GET, then the JSONP attempt.
    const failed = (jsonp: boolean) => page.waitForEvent('requestfailed', { predicate: isFeed('json=noticias', jsonp) });
    const getFailed = failed(false);
    await page.clock.runFor(250);
    await getFailed;
    const jsonpFailed = failed(true);
    await page.clock.runFor(250);
    await jsonpFailed;
    // Half a minute on the page's clock gives a late alert time to appear before its absence is
    // checked.
    await page.clock.runFor(30_000);
    await expect(alertTitle(page).count()).resolves.toBe(0);
    await expect(page.locator('#page-noticias .news-row').count()).resolves.toBe(50);
    expect(page.url()).toContain('index.html');
    await expect(entryOf(page, key)).resolves.toBe(before);

    const gets: string[] = [];
    // Set before the connection returns, so the first request is counted too. JSONP attempts are
    // left out.
    page.on('request', (r) => isFeed('json=noticias', false)(r) && gets.push(r.url()));
    await context.setOffline(false);
    await expect.poll(() => bar.innerText()).toBe('');
    // The clock is still paused, so a reload that waits on a timer needs this step. The count is
    // read after it, and a repeat sent by then would show as 2.
    await page.clock.runFor(10_000);
    await expect.poll(() => gets.length).toBe(1);
    await expect(alertTitle(page).count()).resolves.toBe(0);
    await expect(page.locator('#page-noticias .news-row').count()).resolves.toBe(50);
    await context.close();
  });
});

describe('player faults', () => {
  const titleLine = (page: Page) => page.locator('#page-radio .songTitleInside');
  // The picture is a CSS background, so this gives the whole `url(...)` text. The tests look for a
  // part of it or compare it whole.
  const picture = (page: Page) => page.locator('#page-radio .ximage').evaluate((e) => getComputedStyle(e).backgroundImage);

  it('relay down: the first status path is asked again at each step, no "not available" text and no message; the page plays on', async () => {
    const context = await newContext({ noAnimations: true });
    const before = await (async () => {
      const p = await context.newPage();
      await p.goto(app(''), { waitUntil: 'domcontentloaded' });
      const entries = await storeEntries(p);
      await p.close();
      return entries;
    })();
    const relay = new RegExp(`^${addresses().relay.replace(/[.]/g, '\\.')}/`);
    const refused: string[] = [];
    // The title push lies under the relay too: refused with it, it hands the titles to the poller.
    await context.route(relay, (r) => (r.request().url().endsWith('/now') || refused.push(r.request().url()), r.abort('connectionrefused')));
    const page = await context.newPage();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app('#/norvella/radio'), { waitUntil: 'domcontentloaded' });
    await expect.poll(() => refused.length).toBe(2);
    for (const count of [3, 4]) {
      await page.clock.runFor(15_000);
      await expect.poll(() => refused.length).toBe(count);
    }
    // No answer is no verdict on a path: "stats?sid=1" at start and at each 15-s step, the played-songs page once.
    await expect.poll(() => refused.map((u) => u.split('/').pop()).sort()).toEqual(['played.html', 'stats?sid=1', 'stats?sid=1', 'stats?sid=1']);
    await expect(titleLine(page).innerText()).resolves.toBe('');
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(page.locator('#page-radio .thumbsHolder_ThumbOFF').count()).resolves.toBe(0);
    // Usable: the play button pauses and plays the stream, which does not go through the relay.
    const audio = page.locator('#kmo_velquor_shoutcast_1');
    const paused = await audio.evaluate((a: HTMLAudioElement) => a.paused);
    await page.locator('#page-radio .AudioPlay').click();
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(!paused);
    await expect(storeEntries(page)).resolves.toEqual(before);
    await context.close();
  });

  it.each([
    ['an error', 'fallback', '/control/lastfm/error'],
    ['garbage', 'previous', '/control/lastfm/garbage'],
    ['nothing in time', 'previous', '/control/lastfm/delay?ms=600000'],
  ])('Last.fm answering %s: the new song shows, with the %s picture and no message', async (_what, outcome, control) => {
    await stationControl('/control/stream/pause');
    await stationControl(`/control/stream/title?set=${encodeURIComponent('Luna & Los Faros - Noche de Verano')}`);
    const context = await newContext({ noAnimations: true });
    const page = await context.newPage();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app('#/norvella/radio'), { waitUntil: 'domcontentloaded' });
    await expect.poll(() => titleLine(page).innerText()).toBe('Noche de Verano');
    await expect.poll(() => picture(page)).toContain('lastfm/images/luna-y-los-faros/');
    const luna = await picture(page);

    await stationControl(control);
    // Watched before the title is set: a pushed title is on the page as the control answers.
    const asked = page.waitForRequest((r) => r.url().includes('/lastfm/2.0/') && r.url().includes('Cielo'));
    // Dealt with: the answer read whole, or the request given up.
    const cielo = (r: { url(): string }) => r.url().includes('/lastfm/2.0/') && r.url().includes('Cielo');
    const answered = Promise.race([page.waitForEvent('requestfinished', { predicate: cielo }), page.waitForEvent('requestfailed', { predicate: cielo })]);
    await stationControl(`/control/stream/title?set=${encodeURIComponent('Cielo Rojo - Corazón de Fuego')}`);
    await page.clock.runFor(15_000);
    await expect.poll(() => titleLine(page).innerText()).toBe('Corazón de Fuego');
    await expect(page.locator('#page-radio .songAuthor').innerText()).resolves.toBe('Cielo Rojo');
    await asked;
    if (outcome === 'fallback') await expect.poll(() => picture(page)).toContain('data/images/player/noimageavailable.jpg');
    else {
      if (control.includes('garbage')) await answered;
      else answered.catch(() => {});
      await expect(picture(page)).resolves.toBe(luna);
    }
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    // Usable: the history opens and closes.
    await page.locator('#page-radio .AudioShowHidePlaylist').click();
    await page.clock.runFor(600);
    await expect.poll(() => page.locator('#page-radio .AudioShowHidePlaylist').getAttribute('aria-expanded')).toBe('false');
    await context.close();
  });
});
