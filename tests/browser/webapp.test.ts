// The installable web app: Chromium's installability check, offline starts from the service
// worker's files with the feeds from the offline store, the offline bar instead of an exit, and updates that
// wait until the next start or the popover's "Nueva versión disponible".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { serveStatic } from '../../station/app.mjs';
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

describe('updates', () => {
  // Two versions of the app (1.0 and 1.1), served in turn by a server of the test's own, the way a
  // station's web host would serve a new build in place of the old one.
  let server: Server;
  let origin = '';
  let served = '';
  const dir = resolve('.station', `updates-${process.pid}`);
  const version = (v: string) => join(dir, v);

  beforeAll(async () => {
    mkdirSync(dir, { recursive: true });
    const base = new URL(addresses().app).port;
    for (const v of ['1.0', '1.1']) {
      const settings = JSON.parse(readFileSync('stations/demo.json', 'utf8'));
      writeFileSync(join(dir, `${v}.json`), JSON.stringify({ ...settings, appVersion: v }));
      execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
        env: { ...process.env, NORVELLA_PORT: base, NORVELLA_SETTINGS: join(dir, `${v}.json`), NORVELLA_OUT: version(v) },
        stdio: 'inherit',
      });
    }
    served = version('1.0');
    server = createServer((req, res) => serveStatic(served)(req, res));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 120_000);

  afterAll(async () => {
    await new Promise((r) => server?.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  const open = async (context: BrowserContext) => {
    const page = await context.newPage();
    await page.goto(`${origin}/index.html`, { waitUntil: 'domcontentloaded' });
    await waitForPage(page, 'radio');
    return page;
  };
  /** What the header's popover shows: the version, and whether it offers a new one. It closes again. */
  const popover = async (page: Page) => {
    await page.locator('.shell-more').click();
    await page.locator('ion-popover .popover-version').waitFor();
    const shown = {
      version: (await page.locator('ion-popover .popover-version').innerText()).trim(),
      update: await page.locator('ion-popover .popover-update').count(),
    };
    await page.evaluate(() => document.querySelector('ion-popover')?.dismiss());
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    return shown;
  };
  /** The popover, once the app has heard of the waiting version (a moment after the browser has it). */
  const offered = async (page: Page) => {
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting), undefined, { timeout: 30_000, polling: 100 });
    await expect.poll(async () => (await popover(page)).update, { timeout: 10_000 }).toBe(1);
  };

  it('one that arrives while the app is open waits; the popover offers it, and a tap reloads into it', async () => {
    served = version('1.0');
    const context = await newContext({ noAnimations: true });
    const page = await open(context);
    await controlled(page);
    served = version('1.1');
    // Coming back to the foreground asks the server for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await offered(page);
    await page.locator('.shell-more').click();
    await expect(page.locator('ion-popover .popover-version').innerText()).resolves.toContain('Versión 1.0');
    await expect(page.locator('ion-popover .popover-update').innerText()).resolves.toContain('Nueva versión disponible');
    await screenshot(page, 'popover-update');
    const reloaded = page.waitForEvent('framenavigated');
    await page.locator('ion-popover .popover-update').click();
    await reloaded;
    await waitForPage(page, 'radio');
    await expect(popover(page)).resolves.toEqual({ version: 'Versión 1.1', update: 0 });
    await context.close();
  });

  it('one found at start waits, and takes over at the next start', async () => {
    served = version('1.0');
    const context = await newContext({ noAnimations: true });
    const first = await open(context);
    await controlled(first);
    served = version('1.1');
    await first.reload({ waitUntil: 'domcontentloaded' });
    await waitForPage(first, 'radio');
    await offered(first);
    await expect(popover(first)).resolves.toEqual({ version: 'Versión 1.0', update: 1 });
    await first.close();
    const next = await open(context);
    await expect(popover(next)).resolves.toEqual({ version: 'Versión 1.1', update: 0 });
    await context.close();
  });
});
