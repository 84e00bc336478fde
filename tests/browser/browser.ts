// The browser side of the tests: Debian's Chromium through playwright-core, at a phone's size.
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { inject } from 'vitest';

export const PHONE = { width: 412, height: 915 };

/** Chromium: CHROMIUM_PATH, or chromium on PATH, or /usr/bin/chromium. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--disable-sync', '--autoplay-policy=no-user-gesture-required', '--ignore-certificate-errors'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export const addresses = () => inject('addresses');

/** Waits until the page `name` is the one shown, and has taken the screen over from the main page's first frame. */
export async function waitForPage(page: Page, name: string): Promise<void> {
  await page.locator(`norvella-page:not([hidden]) ion-content#page-${name}`).waitFor();
  await page.locator('#first-frame').waitFor({ state: 'detached' });
}

/** The news feed's address as the app asks for it, and the key of its cache entry. */
export const NEWS_URL = () => `${addresses().secureStation}/cms/app/rest_api.php?json=noticias`;
export const newsKey = () => 'data_noticiass_' + createHash('md5').update(NEWS_URL()).digest('hex');

/** Whether the loading overlay is open. */
export const overlayShown = (page: Page) => page.locator('ion-loading.norvella-loading.is-open').count().then((n) => n > 0);

/** Matches the requests of a feed address holding `path`, in its plain form or its JSONP form. */
export const isFeed = (path: string, jsonp: boolean) => (r: { url(): string }) => r.url().includes(path) && r.url().includes('callback=') === jsonp;

/**
 * A browser without MediaSource, as Safari on an iPhone: the player takes the plain audio path
 * (the stream as the audio element's source), never the titles read from the stream.
 */
export const PLAIN_AUDIO = () => {
  delete (window as { MediaSource?: unknown }).MediaSource;
};

export interface AppOptions {
  /** Scripts run in the page before the app loads: the seams where tests inject native plugins. */
  init?: Array<string | (() => void)>;
  /** Turns the screen framework's animations off (needed under a paused clock). */
  noAnimations?: boolean;
  width?: number;
  /** Browser zoom, as a person sets it (2 is 200 %): the page lays out in a narrower CSS viewport. */
  zoom?: number;
  /** Emulates the person's choice of reduced motion. */
  reducedMotion?: boolean;
}

export async function newContext(opts: AppOptions = {}): Promise<BrowserContext> {
  const b = await launch();
  const zoom = opts.zoom ?? 1;
  const context = await b.newContext({
    viewport: { width: Math.round((opts.width ?? PHONE.width) / zoom), height: Math.round(PHONE.height / zoom) },
    deviceScaleFactor: 2 * zoom,
    ...(opts.reducedMotion ? { reducedMotion: 'reduce' as const } : {}),
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'es-ES',
  });
  if (opts.noAnimations) await context.addInitScript(() => ((window as any).NORVELLA_IONIC_CONFIG = { animated: false }));
  for (const script of opts.init ?? []) await context.addInitScript(script as any);
  return context;
}

/** A new page at the phone's size, opened at `hash` of the app (the radio page by default). */
export async function openApp(hash = '', opts: AppOptions = {}): Promise<Page> {
  const context = await newContext(opts);
  const page = await context.newPage();
  // Not 'load': the audio element's metadata request to a live stream holds the load event back.
  await page.goto(`${addresses().app}/index.html${hash}`, { waitUntil: 'domcontentloaded' });
  return page;
}

/** The radio page's address in the app. */
export const RADIO = '/index.html#/norvella/radio';

/**
 * A new context and page for the radio page. With `clock`, Playwright's clock is installed and
 * paused before anything loads, and the screen framework's animations are off. `go()` opens the page.
 */
export async function radioPage(opts: AppOptions & { clock?: boolean } = {}) {
  const context = await newContext({ noAnimations: opts.clock, ...opts });
  const page = await context.newPage();
  if (opts.clock) {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  }
  // The audio element's metadata load holds the document's load event back: don't wait for it.
  const go = () => page.goto(addresses().app + RADIO, { waitUntil: 'domcontentloaded' });
  return { context, page, go };
}

/** Holds requests matching `pattern` until the returned function is called. */
export async function hold(context: BrowserContext, pattern: RegExp): Promise<() => void> {
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => (open = r));
  await context.route(pattern, async (route: Route) => {
    await gate;
    await route.continue().catch(() => {});
  });
  return () => open();
}

/** Saves a screenshot under screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('screenshots', { recursive: true });
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/**
 * A test control of the demo station (`/control/...`): POST with the control header, the answer as
 * JSON. `body` goes as JSON text. Throws unless the station answers 2xx.
 */
export async function stationControl(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${addresses().station}${path}`, {
    method: 'POST',
    headers: { 'X-Norvella-Control': '1' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`station control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Cuts the demo station's title push, where it has one (nginx with nchan), so the poller brings the
 * titles; the returned function brings the push back.
 */
export async function cutPush(): Promise<() => Promise<void>> {
  const post = (path: string) => fetch(`${addresses().station}${path}`, { method: 'POST', headers: { 'X-Norvella-Control': '1' } });
  const res = await post('/control/push/cut');
  if (res.status === 503) return async () => {};
  if (!res.ok) throw new Error(`station control /control/push/cut: ${res.status} ${await res.text()}`);
  return async () => {
    await post('/control/push/restore');
  };
}
