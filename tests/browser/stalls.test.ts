// Servers that take the request and never answer: every kind of request the app makes ends at its
// time limit as a failure with status 0 (the way a refused connection ends), the loading overlay
// goes with its page's request, and the menu, the back button and navigation work while it shows.
// On Playwright's clock.
import { afterAll, afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { addresses, closeBrowser, cutPush, newContext, overlayShown, stationControl, waitForPage } from './browser';

afterEach(() => Promise.all(['/control/cms/reset', '/control/lastfm/reset'].map((path) => stationControl(path))));
afterAll(closeBrowser);

/** A context in which requests matching `pattern` are taken and never answered. */
async function stalled(pattern: RegExp): Promise<BrowserContext> {
  const context = await newContext({ noAnimations: true });
  await context.route(pattern, () => {});
  return context;
}

/**
 * A page under a paused clock, opened at `hash` once the page is built (its timers are then set);
 * `before` runs once the page exists, before the app loads.
 */
async function openPaused(context: BrowserContext, hash: string, before: (page: Page) => void = () => {}): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  before(page);
  await page.goto(`${addresses().app}/index.html${hash}`, { waitUntil: 'domcontentloaded' });
  await page.locator(`norvella-page ion-content#page-${hash.split('/')[2]}`).waitFor({ state: 'attached' });
  return page;
}

const alertTitle = (page: Page) => page.locator('ion-alert.norvella-alert .alert-title');

interface Kind {
  kind: string;
  hash: string;
  pattern: RegExp;
  /** The time limit of the request. */
  limit: number;
  /** The alert the page shows once the request has failed; none for the player's requests, which fail silently. */
  alert?: string;
  /** A failed GET is followed by a JSONP attempt, which never gets an answer either. */
  jsonp?: boolean;
  /** The poller's request: asked with the station's title push (where it has one) cut. */
  polled?: boolean;
}

const KINDS: Kind[] = [
  { kind: 'the news feed', hash: '#/norvella/noticias', pattern: /rest_api\.php\?json=noticias/, limit: 15_000, alert: 'Error de red (0)', jsonp: true },
  { kind: 'the bands feed', hash: '#/norvella/bandas', pattern: /rest_api\.php\?json=bandas/, limit: 15_000, alert: 'Error de red (0)', jsonp: true },
  { kind: 'the verse', hash: '#/norvella/verso_del_dia', pattern: /verse_of_the_day_json\.php/, limit: 15_000, alert: 'Error de red (0)', jsonp: true },
  { kind: 'the YouTube playlist', hash: '#/norvella/video_del_dia', pattern: /playlistItems/, limit: 15_000, alert: 'Network Error (0)', jsonp: true },
  { kind: 'a news item', hash: '#/norvella/noticias_singles/84', pattern: /rest_api\.php\?json=noticias/, limit: 15_000, alert: 'Error de red (0)' },
  { kind: 'a status poll through the relay', hash: '#/norvella/radio', pattern: /:\d+\/http:\/\/[^/]+\/stats\?sid=1$/, limit: 10_000, polled: true },
  { kind: 'an artist picture (Last.fm)', hash: '#/norvella/radio', pattern: /\/lastfm\/2\.0\/\?.*method=artist\.getInfo/, limit: 8_000 },
];

describe('a request that is never answered ends at its time limit, not before', () => {
  it.each(KINDS.map((k) => [k.kind, k] as const))('%s', async (_kind, k) => {
    if (k.polled) onTestFinished(await cutPush());
    const context = await stalled(k.pattern);
    const failed: Request[] = [];
    let sent!: Promise<Request>;
    const page = await openPaused(context, k.hash, (p) => {
      p.on('requestfailed', (r) => void (k.pattern.test(r.url()) && failed.push(r)));
      sent = p.waitForRequest((r) => k.pattern.test(r.url()));
    });
    await page.clock.runFor(250);
    const first = await sent;
    // The clock stands still between the steps, so the request is as old as the clock has run.
    await page.clock.runFor(k.limit - 500);
    expect(failed).not.toContain(first);
    await page.clock.runFor(500);
    await expect.poll(() => failed.includes(first)).toBe(true);
    if (k.alert) {
      // The overlay goes with the request; the JSONP attempt of a list page ends the same way.
      await page.clock.runFor(600);
      await expect.poll(() => overlayShown(page)).toBe(false);
      if (k.jsonp) await page.clock.runFor(k.limit);
      await alertTitle(page).waitFor({ state: 'attached' });
      await expect(alertTitle(page).textContent()).resolves.toBe(k.alert);
    }
    await context.close();
  });
});

describe('a like that is never answered', () => {
  it('ends at 15 s with the status-0 alert, and the overlay goes with it', async () => {
    const context = await newContext({ noAnimations: true });
    const page = await openPaused(context, '#/norvella/noticias_singles/84');
    await page.clock.runFor(600);
    await page.locator('.news-detail-title').waitFor();
    await page.clock.runFor(600);
    await context.route(/likes\.php/, () => {});
    const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('likes.php') });
    await page.locator('.news-like').click();
    await expect.poll(() => overlayShown(page)).toBe(true);
    await page.clock.runFor(14_500);
    await expect(overlayShown(page)).resolves.toBe(true);
    await page.clock.runFor(500);
    await failed;
    await page.clock.runFor(600); // the like's alert follows 500 ms after the answer
    await alertTitle(page).waitFor({ state: 'attached' });
    await expect(alertTitle(page).textContent()).resolves.toBe('0');
    await expect.poll(() => overlayShown(page)).toBe(false);
    await context.close();
  });
});

describe('Last.fm hanging on the CMS\'s host', () => {
  it('starves nothing: after 3 minutes of polls whose lookups hang, the bands page draws', async () => {
    // Polls: the station's title push (where it has one) cut.
    onTestFinished(await cutPush());
    await stationControl('/control/lastfm/delay?ms=600000');
    const context = await newContext({ noAnimations: true });
    // Each step's status request answered before the clock runs on (it is given up after 10 s).
    let inflight = 0;
    const relay = (r: Request) => r.url().startsWith(addresses().relay);
    const page = await openPaused(context, '#/norvella/radio', (p) => {
      p.on('request', (r) => void (relay(r) && inflight++));
      p.on('requestfinished', (r) => void (relay(r) && inflight--));
      p.on('requestfailed', (r) => void (relay(r) && inflight--));
    });
    for (let poll = 0; poll < 12; poll++) {
      await page.clock.runFor(15_000);
      await expect.poll(() => inflight).toBe(0);
    }
    await page.clock.resume();
    await page.evaluate(() => (location.hash = '#/norvella/bandas'));
    await page.locator('#page-bandas .band-card').first().waitFor({ timeout: 15_000 });
    await context.close();
  });
});

describe('while the loading overlay shows', () => {
  it('the menu opens and takes the user to another page, which the overlay does not follow', async () => {
    const context = await stalled(/rest_api\.php\?json=noticias/);
    const page = await openPaused(context, '#/norvella/noticias');
    await waitForPage(page, 'noticias');
    await expect.poll(() => overlayShown(page)).toBe(true);
    // The menu's opening runs on frames: let the clock go (the GET's 15 s are far off).
    await page.clock.resume();
    await page.locator('.shell-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await expect(overlayShown(page)).resolves.toBe(true);
    await page.locator('.menu-item', { hasText: 'Norvella' }).click();
    await waitForPage(page, 'radio');
    await expect.poll(() => overlayShown(page)).toBe(false);
    await context.close();
  });

  it('the back button of a page opened from a list goes back', async () => {
    // The store keeps nothing, so the item has no cached copy: its overlay waits for the GET.
    const context = await newContext({
      noAnimations: true,
      init: [
        () => {
          IDBObjectStore.prototype.put = function () {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        },
      ],
    });
    const page = await openPaused(context, '#/norvella/noticias');
    await page.clock.runFor(1000);
    await page.clock.resume();
    const row = page.locator('#page-noticias .news-row').first();
    await row.waitFor();
    await context.route(/rest_api\.php\?json=noticias/, () => {});
    await row.click();
    await waitForPage(page, 'noticias_singles');
    // The item's GET hangs: the overlay shows until it ends, and the phone's back button works.
    await expect.poll(() => overlayShown(page)).toBe(true);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await waitForPage(page, 'noticias');
    await context.close();
  });
});
