// The installable web app: Chromium's installability check, and offline starts from the service
// worker's files with the feeds from the offline store, the offline bar instead of an exit (its
// updates: updates.test.ts).
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { PHONE, addresses, chromiumPath, closeBrowser, newContext, screenshot, waitForPage } from './browser';

afterAll(closeBrowser);

const newsRows = (page: Page) => page.locator('norvella-page:not([hidden]) #page-noticias .news-row');

/** Waits until the service worker has installed the app's files and controls the page. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });

/** The page's first visit: the worker installs; then the same page, on Playwright's clock, paused. */
async function visitOnce(hash: string): Promise<Page> {
  const context = await newContext({ noAnimations: true });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${addresses().app}/index.html${hash}`, { waitUntil: 'domcontentloaded' });
  await controlled(page);
  return page;
}

describe('installable', () => {
  it('Chromium finds no installability error, and the manifest is the station\'s', async () => {
    // Installability is not judged in an incognito profile, which every new context is.
    const profile = mkdtempSync(join(tmpdir(), 'norvella-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: PHONE });
    try {
      const page = await context.newPage();
      await page.goto(`${addresses().app}/index.html`, { waitUntil: 'domcontentloaded' });
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data!);
      const settings = JSON.parse(readFileSync('stations/demo.json', 'utf8'));
      const headerColour = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-dark').trim());
      expect(manifest).toMatchObject({ name: settings.appName, short_name: settings.appName, lang: 'es', display: 'standalone', theme_color: headerColour });
      expect(new URL(manifest.start_url, url).href).toBe(`${addresses().app}/index.html`);
      expect(manifest.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('offline', () => {
  it('after one visit, an offline reload draws the shell and the radio page with the offline bar, and news shows its cached rows without an alert', async () => {
    const page = await visitOnce('#/norvella/noticias');
    // The list's first part: 50 rows, the first screenful at once and the rest in the next tasks.
    const cached = 50;
    await expect.poll(() => newsRows(page).count()).toBe(cached);
    await page.evaluate(() => (location.hash = '#/norvella/radio'));
    await waitForPage(page, 'radio');
    // From here on the app's timers (the watchdog among them) move only with the clock.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.context().setOffline(true);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForPage(page, 'radio');
    await expect(page.locator('.shell-header .shell-title').innerText()).resolves.toBe('Radio');
    await expect(page.locator('norvella-offline-bar').innerText()).resolves.toBe('Sin conexión');
    await screenshot(page, 'offline-radio');
    await page.evaluate(() => (location.hash = '#/norvella/noticias'));
    await waitForPage(page, 'noticias');
    await expect.poll(() => newsRows(page).count()).toBe(cached);
    // The GET fails, then the JSONP attempt 200 ms after that failure: the bar says it, no alert.
    let jsonpFailed = false;
    page.on('requestfailed', (r) => void (r.url().includes('json=noticias') && r.url().includes('callback=') && (jsonpFailed = true)));
    // The GET fails as the network says so, and the JSONP attempt goes 200 ms after: the clock
    // steps on until it has failed too.
    await expect.poll(async () => (await page.clock.runFor(100), jsonpFailed)).toBe(true);
    await page.clock.runFor(5000);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(page.locator('norvella-offline-bar').innerText()).resolves.toBe('Sin conexión');
    await expect(newsRows(page).count()).resolves.toBe(cached);
    await screenshot(page, 'offline-news');
    await page.context().close();
  });

  it('the worker answers only the app\'s own files, and keeps nothing else', async () => {
    const page = await visitOnce('');
    const app = addresses().app;
    const fromWorker: string[] = [];
    const others: string[] = [];
    page.on('response', (r) => (r.fromServiceWorker() ? fromWorker : others).push(r.url()));
    // A controlled visit of the pages that reach the stream, the relay, the CMS and YouTube.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForPage(page, 'radio');
    await page.clock.runFor(16_000); // two polls of the stream's status through the relay
    for (const name of ['noticias', 'video_del_dia']) {
      await page.evaluate((n) => (location.hash = `#/norvella/${n}`), name);
      await waitForPage(page, name);
      await page.clock.runFor(3000);
    }
    const outside = (url: string) => !url.startsWith(app + '/');
    expect(others.filter(outside).length).toBeGreaterThan(0);
    expect(fromWorker.filter(outside)).toEqual([]);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      return { names: await caches.keys(), urls };
    });
    expect(kept.names).toEqual([expect.stringMatching(/^workbox-precache-v2-/)]);
    expect(kept.urls.filter(outside)).toEqual([]);
    expect(kept.urls.some((u) => /\/index\.html/.test(u))).toBe(true);
    expect(kept.urls.some((u) => /\/retry\.html/.test(u))).toBe(true);
    await page.context().close();
  });
});
