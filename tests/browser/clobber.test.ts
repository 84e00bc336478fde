// DOM clobbering: an element's id or name becomes a global of the same name. Markup from the feeds
// must never shadow the native bridges the platform layer looks for, and the platform layer must
// never take a page element for a bridge.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, stationControl } from './browser';

afterAll(closeBrowser);
beforeEach(async () => void (await stationControl('/control/cms/reset')));

/** Markup that names the bridges, each way the parser makes a global of it. */
const CLOBBERING = [
  '<img src=x id=cordova>',
  '<a id=Capacitor href="#">enlace</a>',
  '<img name=plugins src=x><img name=plugins src=y>',
  '<form name=plugins><img name=socialsharing src=z></form>',
  '<object id=Keyboard></object><embed name=StatusBar>',
  '<iframe name=OneSignal></iframe>',
  '<a id=plugins></a><a id=plugins name=socialsharing href="#">dos</a>',
].join('');

const bridges = () => {
  const w = window as any;
  const kind = (v: unknown) => (v === undefined ? 'none' : v === w.__fakes?.[0] ? 'fake plugins' : Object.prototype.toString.call(v));
  return { cordova: kind(w.cordova), Capacitor: kind(w.Capacitor), plugins: kind(w.plugins) };
};

describe('DOM clobbering', () => {
  it('clobbering markup in a feed leaves window.cordova, window.Capacitor and window.plugins as they were', async () => {
    await stationControl('/control/cms/add?collection=noticias', { id: 'clob', titulo: `Aviso ${CLOBBERING}`, likes: 0, fecha: '2024-07-03', contenido: `Texto ${CLOBBERING}` });
    const page = await openApp('#/norvella/noticias', {
      init: [
        () => {
          const shared: string[] = ((window as any).__shared = []);
          (window as any).plugins = { socialsharing: { share: (m: string) => void shared.push(m), shareViaSMS: () => {} } };
          (window as any).__fakes = [(window as any).plugins];
        },
      ],
    });
    const before = await page.evaluate(bridges);
    expect(before).toEqual({ cordova: 'none', Capacitor: 'none', plugins: 'fake plugins' });
    await page.locator('#page-noticias .news-row .news-title', { hasText: 'Aviso' }).first().waitFor();
    await expect(page.evaluate(bridges)).resolves.toEqual(before);
    // The item's page shows the markup in full, and sharing still reaches the real plugin.
    await page.locator('#page-noticias .news-row').first().click();
    await page.locator('.news-detail-text', { hasText: 'Texto' }).waitFor();
    await expect(page.evaluate(bridges)).resolves.toEqual(before);
    await expect(page.locator('.news-detail-text [id="user-content-cordova"]').count()).resolves.toBe(1);
    await page.locator('.news-share').click();
    await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1);
    await page.context().close();
  });

  it('page elements named like the bridges are never taken for them: the app starts as in a browser', async () => {
    const page = await openApp('', {
      init: [
        () => {
          // Before the app's script runs, as markup that slipped past every filter would be.
          document.addEventListener('readystatechange', () => {
            if (document.readyState !== 'interactive') return;
            const holder = document.createElement('div');
            holder.innerHTML = '<img id=cordova><a id=Capacitor></a><form name=plugins><img name=socialsharing></form><object id=Keyboard></object><img id=StatusBar>';
            document.body.append(holder);
          }, { once: true });
        },
      ],
    });
    await page.locator('ion-content#page-radio').waitFor();
    expect(await page.evaluate(() => [(window as any).cordova, (window as any).plugins].map((v) => Object.prototype.toString.call(v)))).toEqual([
      '[object HTMLImageElement]',
      '[object HTMLFormElement]',
    ]);
    // Not waiting for a `deviceready` that never comes: the platform is ready, the store is made.
    await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toContain('norvella');
    // The share sheet falls back to the browser's, not to the form's picture.
    await page.evaluate(() => {
      (window as any).__shared = [];
      (navigator as any).share = (data: { text: string }) => ((window as any).__shared.push(data.text), Promise.resolve());
    });
    await page.goto(page.url().replace(/#.*$/, '') + '#/norvella/noticias');
    await page.locator('#page-noticias .news-row').first().click();
    await page.locator('.news-share').click();
    await expect.poll(() => page.evaluate(() => (window as any).__shared?.length ?? 0)).toBe(1);
    await page.context().close();
  });

  it('the side menu shows appName through the feeds\' sanitizer', async () => {
    const page = await openApp();
    await page.locator('ion-content#page-radio').waitFor();
    await page.evaluate(() => {
      const shell = document.querySelector('norvella-side-menus') as any;
      shell.root.appName = '<b>Nor</b>vella<form><input name=q><button>Enviar</button></form><img src=x id=cordova onerror="window.__ran=1">';
      shell.requestUpdate();
    });
    const name = page.locator('.menu-app-name');
    await expect.poll(() => name.locator('b').count()).toBe(1);
    await expect(name.innerHTML()).resolves.not.toMatch(/<form|<input|<button|onerror|id="cordova"/);
    expect(await page.evaluate(() => [(window as any).cordova, (window as any).__ran])).toEqual([undefined, undefined]);
    await page.context().close();
  });
});
