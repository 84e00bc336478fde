// Updates of the web app, with two versions (1.0 and 1.1) of it served in turn at one address, as a
// station's web host serves a new build in place of the old one: a new version waits until the next
// start or the popover's "Nueva versión disponible"; once one window lets it in, every window of
// the profile hears of it and reloads into it, except one that plays, which reloads at its next
// navigation; and a page whose lazy code is gone with the old version loads again at its address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { serveStatic } from '../../station/app.mjs';
import { PHONE, PLAIN_AUDIO, addresses, chromiumPath, closeBrowser, launch, newContext, screenshot, waitForPage } from './browser';

afterAll(closeBrowser);

/** Waits until the service worker has installed the app's files and controls the page. */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });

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

  /** A persistent profile, as a returning listener's browser keeps one: its windows share the worker. */
  const profiles: string[] = [];
  const persistent = async () => {
    const profile = mkdtempSync(join(tmpdir(), 'norvella-profile-'));
    profiles.push(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: PHONE,
      args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
    });
    await context.addInitScript(() => ((window as any).NORVELLA_IONIC_CONFIG = { animated: false }));
    await context.addInitScript(PLAIN_AUDIO);
    return context;
  };
  afterAll(() => profiles.forEach((p) => rmSync(p, { recursive: true, force: true })));

  /** Marks the document, so a reload shows: a new document has no mark. */
  const mark = (page: Page) => page.evaluate(() => ((window as any).__before = true));
  const reloaded = (page: Page) =>
    page.waitForFunction(() => !(window as any).__before, undefined, { timeout: 60_000 }).catch(async (error) => {
      // Where the worker's change stands, for a failure on a slow machine.
      const workers = await page
        .evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return { active: r?.active?.state, waiting: r?.waiting?.state, installing: r?.installing?.state, controller: navigator.serviceWorker.controller?.state };
        })
        .catch((e) => String(e));
      throw new Error(`no reload: ${JSON.stringify(workers)}`, { cause: error });
    });
  const go = (page: Page, hash: string) => page.evaluate((h) => void (location.hash = h), hash).catch(() => {});
  const tapUpdate = async (page: Page) => {
    await page.locator('.shell-more').click();
    await page.locator('ion-popover .popover-update').click();
  };
  const playing = (page: Page) => page.locator('#page-radio .AudioPlay.AudioPause').count().then((n) => n === 1);

  it('let in from another window, it reloads a first visit\'s window by itself, which then opens a news item in the new version', { timeout: 150_000 }, async () => {
    served = version('1.0');
    const context = await persistent();
    // The profile's first visit: the worker installs while this window is open.
    const first = await open(context);
    await controlled(first);
    served = version('1.1');
    // A second window, served by the worker: the browser finds the new version, which waits.
    const second = await open(context);
    await offered(second);
    await Promise.all([mark(first), mark(second)]);
    await tapUpdate(second);
    await Promise.all([reloaded(first), reloaded(second)]);
    for (const page of [first, second]) {
      await waitForPage(page, 'radio');
      await expect(popover(page)).resolves.toEqual({ version: 'Versión 1.1', update: 0 });
    }
    await go(first, '#/norvella/noticias_singles/84');
    await waitForPage(first, 'noticias_singles');
    await context.close();
  });

  it('a window that plays is not reloaded under the listener: it offers the new version, and takes it at its next navigation', { timeout: 150_000 }, async () => {
    served = version('1.0');
    const context = await persistent();
    await controlled(await open(context));
    // Two windows served by the worker; one plays.
    const listening = await open(context);
    const other = await open(context);
    await listening.locator('#page-radio .AudioPlay').click();
    await expect.poll(() => playing(listening)).toBe(true);
    served = version('1.1');
    await other.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await offered(other);
    await Promise.all([mark(listening), mark(other)]);
    await tapUpdate(other);
    await reloaded(other);
    await waitForPage(other, 'radio');
    await expect(popover(other)).resolves.toEqual({ version: 'Versión 1.1', update: 0 });
    // The listener's window plays on, in the old version, and offers the new one.
    await expect(popover(listening)).resolves.toEqual({ version: 'Versión 1.0', update: 1 });
    expect(await listening.evaluate(() => (window as any).__before)).toBe(true);
    expect(await playing(listening)).toBe(true);
    await listening.locator('.shell-more').click();
    await listening.locator('ion-popover .popover-update').waitFor();
    await screenshot(listening, 'update-while-playing');
    await listening.evaluate(() => document.querySelector('ion-popover')?.dismiss());
    await listening.locator('ion-popover').waitFor({ state: 'detached' });
    // Its next navigation loads the new version, at the page it goes to.
    await go(listening, '#/norvella/noticias');
    await reloaded(listening);
    await waitForPage(listening, 'noticias');
    expect(new URL(listening.url()).hash).toBe('#/norvella/noticias');
    await expect(popover(listening)).resolves.toEqual({ version: 'Versión 1.1', update: 0 });
    await context.close();
  });

  it('a page whose lazy code is gone with the old version loads again at its address, in the new one', async () => {
    served = version('1.0');
    // No worker keeps the old files (a browser without one, or a host that replaced them).
    const context = await (await launch()).newContext({ serviceWorkers: 'block', viewport: PHONE, isMobile: true, hasTouch: true });
    await context.addInitScript(() => ((window as any).NORVELLA_IONIC_CONFIG = { animated: false }));
    await context.addInitScript(PLAIN_AUDIO);
    const page = await open(context);
    // It plays, so the pages the app loads ahead by itself, which fail from here on, reload nothing.
    await page.locator('#page-radio .AudioPlay').click();
    await expect.poll(() => playing(page)).toBe(true);
    served = version('1.1');
    const gone: string[] = [];
    page.on('response', (r) => void (r.status() === 404 && gone.push(new URL(r.url()).pathname)));
    await mark(page);
    await go(page, '#/norvella/noticias_singles/84');
    await reloaded(page);
    await waitForPage(page, 'noticias_singles');
    expect(gone.some((p) => /\/assets\/noticias_singles-/.test(p))).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/norvella/noticias_singles/84');
    await expect(popover(page)).resolves.toEqual({ version: 'Versión 1.1', update: 0 });
    await context.close();
  });
});
