// Large input against the demo station: a 20,000-item feed keeps every page responsive on entry,
// and the player bounds what a stream server sends (title length, played-songs list).
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, openApp, stationControl } from './browser';

beforeEach(async () => void (await stationControl('/control/cms/reset')));
// The station is shared with the next test files: leave it with its own content.
afterAll(async () => {
  await stationControl('/control/cms/reset');
  await closeBrowser();
});

const cmsFeed = (collection: string): Promise<any[]> => fetch(`${addresses().station}/cms/app/rest_api.php?json=${collection}`).then((r) => r.json());

/** The collection's own items, repeated to `n` with ids of their own. */
async function bigFeed(collection: string, n: number): Promise<object[]> {
  const items = await cmsFeed(collection);
  return Array.from({ length: n }, (_, i) => ({ ...items[i % items.length], id: 100_000 + i }));
}

/** Records every task over 50 ms from the page's start (the Long Tasks API). */
const LONG_TASKS = () => {
  const tasks: number[] = ((window as any).__longTasks = []);
  new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: true });
};

const longTasks = (page: Page): Promise<number[]> => page.evaluate(() => (window as any).__longTasks.splice(0));

/** Waits until the page's load has ended: overlay gone, the network copy written to the cache. */
async function loaded(page: Page, name: string, shown: string) {
  await page.locator(`#page-${name} ${shown}`).first().waitFor();
  await page.waitForFunction(() => ![...document.querySelectorAll('ion-loading')].some((l) => l.classList.contains('is-open')));
  // Two frames more: whatever the arrival left for the next frame has run too.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

// The limit is the one the app promises (no task over 200 ms at normal CPU speed), asserted at
// normal speed. The longest tasks seen on an idle developer's machine are well under it (about
// 80 ms on the news page, whose 8 MB feed is parsed from the cache and from the network), but a
// machine shared with other builds has stretched the same task to 200 ms. So a test that fails
// runs again (twice at most): a burst of load passes the second time, a real fault (the bands grid
// drawn whole took 3,700 ms) fails every time. The measured tasks are printed with each run.
const TASK_LIMIT_MS = 200;

describe('a 20,000-item feed', () => {
  it.each([
    ['bandas', 'bandas', '.band-card'],
    ['noticias', 'noticias', '.news-row'],
    ['notificaciones', 'notificaciones', '.notice'],
    ['videos', 'videos', '.video-entry'],
    ['message', 'pide_tu_musica', '.request-form'],
  ])('%s: no task over 200 ms on the first entry or on the next, with the cached copy', { retry: 2 }, async (collection, name, shown) => {
    await stationControl(`/control/cms/replace?collection=${collection}`, await bigFeed(collection, 20_000));
    const first = await openApp('', { init: [LONG_TASKS] });
    const tasks: number[] = [];
    // The first visit has no cached copy; the second, in a new page of the same browser, has one.
    for (const page of [first, await first.context().newPage()]) {
      if (page !== first) await page.goto(first.url().replace(/#.*$/, ''), { waitUntil: 'domcontentloaded' });
      await page.locator('ion-content#page-radio').waitFor();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await longTasks(page); // the app's own start
      // The network copy has been parsed and shown: the cycle says "Successfully" as it takes it.
      const taken = page.waitForEvent('console', (m) => m.text().startsWith('%cSuccessfully'));
      await page.evaluate((n) => (location.hash = `#/norvella/${n}`), name);
      await taken;
      await loaded(page, name, shown);
      tasks.push(...(await longTasks(page)));
    }
    console.log(`${name}: long tasks ${JSON.stringify(tasks)} ms`);
    expect(Math.max(0, ...tasks)).toBeLessThan(TASK_LIMIT_MS);
    await first.context().close();
  });
});

describe('the bands grid of a long feed', () => {
  it('draws its rows in parts as its foot comes near, until every band is drawn', async () => {
    // 130 bands in rows of 3: 44 rows, drawn 20, 40, then 44.
    await stationControl('/control/cms/replace?collection=bandas', await bigFeed('bandas', 130));
    const page = await openApp('#/norvella/bandas');
    const cards = page.locator('#page-bandas .band-card');
    await expect.poll(() => cards.count()).toBe(60);
    const toFoot = () =>
      page.locator('ion-content#page-bandas').evaluate(async (c: any) => {
        const el: HTMLElement = await c.getScrollElement();
        el.scrollTop = el.scrollHeight;
      });
    await toFoot();
    await expect.poll(() => cards.count()).toBe(120);
    await toFoot();
    await expect.poll(() => cards.count()).toBe(130);
    await expect(page.locator('#page-bandas .bands-more').count()).resolves.toBe(0);
    await expect(cards.last().locator('.band-name').getAttribute('href')).resolves.toBe('#/norvella/bandas_singles/100129');
    await page.context().close();
  });
});
