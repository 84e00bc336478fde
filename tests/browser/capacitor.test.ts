// The app inside Capacitor's Android shell (its bridge script and a stand-in for the native side,
// tests/browser/capacitor.ts): the adapters reach Capacitor's own plugins, and no service worker
// is registered there.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, newContext, openApp, waitForPage } from './browser';
import { capacitorAndroid, type NativeSide } from './capacitor';

afterAll(closeBrowser);

const calls = (page: Page) => page.evaluate(() => (window as any).__native as string[]);

const ANDROID: NativeSide = {
  plugins: {
    App: ['exitApp', 'getInfo'],
    Keyboard: ['setAccessoryBarVisible', 'setScroll', 'show', 'hide'],
    Network: ['getStatus'],
    StatusBar: ['setStyle'],
    Share: ['share'],
  },
  answers: {
    // Android's keyboard plugin has neither setting.
    'Keyboard.setAccessoryBarVisible': { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } },
    'Keyboard.setScroll': { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } },
    'Network.getStatus': { data: { connected: true, connectionType: 'wifi' } },
  },
};

/** The app in the Android shell, with OneSignal's Cordova plugin (version 5) beside it. */
async function openInAndroid(hash = '', opts: { clock?: boolean; init?: Array<() => void>; http?: boolean } = {}) {
  const context = await newContext({
    noAnimations: true,
    init: [
      ...capacitorAndroid({ ...ANDROID, http: opts.http }),
      () => {
        const w = window as any;
        w.__push = [];
        w.OneSignal = { initialize: (id: string) => w.__push.push(`initialize ${id}`), Notifications: {
          addEventListener: (e: string) => w.__push.push(`listen ${e}`),
          requestPermission: async (fallbackToSettings: boolean) => (w.__push.push(`requestPermission ${fallbackToSettings}`), true),
        } };
      },
      ...(opts.init ?? []),
    ],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (opts.clock) await page.clock.install();
  await page.goto(`${addresses().app}/index.html${hash}`, { waitUntil: 'domcontentloaded' });
  return { page, errors };
}

describe('inside Capacitor', () => {
  it('at start: the keyboard and status bar through Capacitor\'s plugins, the back button and the network followed, push, no service worker', async () => {
    const { page, errors } = await openInAndroid();
    await waitForPage(page, 'radio');
    await page.waitForLoadState('load');
    await expect.poll(() => calls(page)).toEqual(expect.arrayContaining([
      'Keyboard.setAccessoryBarVisible {"isVisible":false}',
      'Keyboard.setScroll {"isDisabled":true}',
      'StatusBar.setStyle {"style":"DEFAULT"}',
      'App.addListener {"eventName":"backButton"}',
      'Network.getStatus {}',
      'Network.addListener {"eventName":"networkStatusChange"}',
    ]));
    await expect(page.evaluate(() => (window as any).__push)).resolves.toEqual([expect.stringMatching(/^initialize [0-9a-f-]{36}$/), 'listen foregroundWillDisplay', 'listen click', 'requestPermission false']);
    // The app's files are on the phone: no worker, nothing kept in the Cache Storage.
    await expect(page.evaluate(async () => [(await navigator.serviceWorker.getRegistrations()).length, (await caches.keys()).length])).resolves.toEqual([0, 0]);
    // The keyboard plugin's "unimplemented" answers are no errors of the app's.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the hardware back button reaches the app: back on a detail page, "Confirm Exit" at the root, exit through App.exitApp', async () => {
    const { page } = await openInAndroid('#/norvella/noticias');
    await waitForPage(page, 'noticias');
    await page.evaluate(() => (location.hash = '#/norvella/noticias_singles/1'));
    await waitForPage(page, 'noticias_singles');
    await page.locator('ion-loading.is-open').waitFor({ state: 'detached' });
    await expect.poll(() => calls(page)).toContain('App.addListener {"eventName":"backButton"}');
    await expect(page.evaluate(() => (window as any).__hardwareBack())).resolves.toBe('sent to the page');
    await waitForPage(page, 'noticias');
    await page.locator('ion-loading.is-open').waitFor({ state: 'detached' });
    await page.evaluate(() => (window as any).__hardwareBack());
    const confirm = page.locator('ion-alert.norvella-confirm');
    await confirm.locator('.alert-title', { hasText: 'Confirm Exit' }).waitFor();
    await confirm.locator('button', { hasText: /ok/i }).click();
    await expect.poll(() => calls(page)).toContain('App.exitApp {}');
    await page.context().close();
  });

  it('the watchdog follows Capacitor\'s Network plugin: its "none" shows the offline bar, and the app stays', async () => {
    // Android's web view has a connection type of its own; the plugin's is the one followed.
    const webView = () => Object.defineProperty(navigator, 'connection', { get: () => ({ type: 'wifi' }) });
    const { page } = await openInAndroid('', { clock: true, init: [webView] });
    await waitForPage(page, 'radio');
    await expect.poll(() => calls(page)).toContain('Network.addListener {"eventName":"networkStatusChange"}');
    await page.clock.runFor(5000);
    const bar = page.locator('norvella-offline-bar');
    await expect(bar.innerText()).resolves.toBe('');
    await page.evaluate(() => (window as any).__nativeEvent('Network', 'networkStatusChange', { connected: false, connectionType: 'none' }));
    await page.clock.runFor(5000);
    await expect.poll(() => bar.innerText()).toBe('Sin conexión');
    await page.clock.runFor(30_000);
    expect(page.url()).toContain('index.html');
    await page.evaluate(() => (window as any).__nativeEvent('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' }));
    await page.clock.runFor(5000);
    await expect.poll(() => bar.innerText()).toBe('');
    await page.context().close();
  });

  it('a start without a connection and nothing cached yet: the retry page at the first tick', async () => {
    const { page } = await openInAndroid('', { clock: true });
    await waitForPage(page, 'radio');
    await expect.poll(() => calls(page)).toContain('Network.addListener {"eventName":"networkStatusChange"}');
    await page.evaluate(() => (window as any).__nativeEvent('Network', 'networkStatusChange', { connected: false, connectionType: 'none' }));
    await page.clock.runFor(5000);
    await page.waitForURL(/retry\.html$/);
    await page.context().close();
  });

  it('the share sheet is Capacitor\'s Share plugin', async () => {
    const { page } = await openInAndroid('#/norvella/noticias_singles/84');
    await waitForPage(page, 'noticias_singles');
    await page.locator('ion-loading.is-open').waitFor({ state: 'detached' });
    const feed = await fetch(`${addresses().station}/cms/app/rest_api.php?json=noticias`).then((r) => r.json());
    const { titulo } = feed.find((n: { id: number }) => n.id === 84);
    await page.locator('.news-share').click();
    await expect.poll(() => calls(page)).toContain(`Share.share ${JSON.stringify({ text: `Norvella - ${titulo}. Busca la noticia en nuestra app.` })}`);
    await page.context().close();
  });
});

describe('inside Capacitor with CapacitorHttp on', () => {
  it('the relay\'s requests go through the native side; the stream\'s go past it (the probe through the web view\'s own fetch, the library\'s from a worker), and stream', async () => {
    const { page } = await openInAndroid('', { http: true });
    const sent: Array<{ url: string; icy?: string }> = [];
    page.on('request', (r) => sent.push({ url: r.url(), icy: r.headers()['icy-metadata'] }));
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await waitForPage(page, 'radio');
    const stream = `${addresses().stream}/;stream`;
    await expect.poll(() => sent.some((r) => r.url.includes('/_capacitor_http_interceptor_') && decodeURIComponent(r.url).includes(addresses().relay))).toBe(true);
    await page.locator('#page-radio .AudioPlay').click();
    await page.waitForFunction(() => {
      const a = document.querySelector<HTMLAudioElement>('#page-radio audio')!;
      return a.src.startsWith('blob:') && a.currentTime > 0.5;
    }, undefined, { timeout: 30_000 });
    // The probe and the library's request, both asking for the metadata, straight to the stream.
    expect(sent.filter((r) => r.url === stream && r.icy === '1').length).toBeGreaterThanOrEqual(2);
    expect(sent.filter((r) => r.url.includes('/_capacitor_http_interceptor_') && decodeURIComponent(r.url).includes(stream))).toEqual([]);
    expect(workers.filter((url) => url.includes('streamworker'))).toHaveLength(1);
    await page.context().close();
  });
});

describe('in a browser', () => {
  it('Capacitor stays out: its runtime, which defines window.Capacitor, never loads', async () => {
    const page = await openApp('', { noAnimations: true });
    await waitForPage(page, 'radio');
    await page.waitForLoadState('load');
    await page.evaluate(() => (location.hash = '#/norvella/noticias'));
    await waitForPage(page, 'noticias');
    await expect(page.evaluate(() => 'Capacitor' in window)).resolves.toBe(false);
    await page.context().close();
  });
});
