/*
 * Checks in a browser how the app meets its surroundings: start-up of the Cordova plugins, the
 * in-app browser, the authorization popup and route changes. Where plugins matter, a test hands
 * stub objects to openApp that log their calls in an array on window, dispatches deviceready by
 * hand and compares the log. Otherwise it calls methods of the visible page's controller and looks
 * at the resulting page, address or title. Each test opens its own page and closes its context at
 * the end; the browser is closed once, after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, screenshot } from './browser';

afterAll(closeBrowser);

/**
 * Kept as source text because it is spliced into strings for page.evaluate, which run in the page.
 * The :not([hidden]) part picks the page on show when an earlier one is still in the document.
 */
const currentPage = 'document.querySelector("norvella-page:not([hidden])").ctrl';

describe('platform wiring', () => {
  it('once Cordova is ready: keyboard, status bar, store, then the push client', async () => {
    const page = await openApp('', {
      init: [
        () => {
          // One array under two names: the stubs push to it through the closure, the test reads it
          // through window.
          const calls: string[] = ((window as any).__calls = []);
          (window as any).cordova = { plugins: { Keyboard: { hideKeyboardAccessoryBar: (v: boolean) => calls.push(`accessoryBar:${v}`), disableScroll: (v: boolean) => calls.push(`disableScroll:${v}`) } } };
          (window as any).StatusBar = { styleDefault: () => calls.push('statusBar') };
          // startInit and the two handlers return os so that a call chain can go on;
          // inFocusDisplaying returns push's number instead, so nothing can be chained after it.
          const os: any = { startInit: () => (calls.push('push'), os), handleNotificationOpened: () => os, endInit: () => os, inFocusDisplaying: () => calls.push('inFocus') };
          (window as any).plugins = { OneSignal: os };
        },
      ],
    });
    await page.locator('ion-content#page-radio').waitFor();
    expect(await page.evaluate(() => (window as any).__calls)).toEqual([]); // nothing before deviceready
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    // The whole array is compared, so a changed order, a missing call or a repeated one fails.
    await expect.poll(() => page.evaluate(() => (window as any).__calls)).toEqual(['accessoryBar:true', 'disableScroll:true', 'statusBar', 'inFocus', 'push']);
    // The offline store "norvella" is set up (IndexedDB in Chromium, which has no Web SQL).
    await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toContain('norvella');
    await page.context().close();
  });

  it('the in-app browser gets the loading style at every load start', async () => {
    const page = await openApp('', {
      init: [
        () => {
          const log: unknown[] = ((window as any).__iab = []);
          (window as any).cordova = {
            InAppBrowser: {
              open: (url: string, target: string, options: string) => {
                const handlers: Record<string, () => void> = {};
                log.push({ url, target, options });
                // Replaced at each open, so it fires the handlers of the window opened last. The
                // load starts therefore have to be fired before the next open.
                (window as any).__fire = (ev: string) => handlers[ev]?.();
                return { addEventListener: (ev: string, h: () => void) => (handlers[ev] = h), insertCSS: (d: { code: string }) => log.push(d.code) };
              },
            },
          };
        },
      ],
    });
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await page.locator('ion-content#page-radio').waitFor();
    await page.evaluate(`${currentPage}.openAppBrowser('https://example.org/a')`);
    // Two load starts for one window must give two style entries, log[1] and log[2].
    await page.evaluate(() => { (window as any).__fire('loadstart'); (window as any).__fire('loadstart'); });
    await page.evaluate(`${currentPage}.openWebView('https://example.org/b')`);
    await page.evaluate(`${currentPage}.openURL('https://example.org/c')`);
    const log = await page.evaluate(() => (window as any).__iab);
    // Opens and styles share one log, so the indexes follow the order of the calls above: open a,
    // two styles, open b, open c.
    expect(log[0]).toEqual({ url: 'https://example.org/a', target: '_blank', options: 'hardwareback=Done' });
    expect(log[1]).toContain('#100');
    expect(log[1]).toContain('loading...');
    expect(log[2]).toBe(log[1]);
    expect(log[3]).toEqual({ url: 'https://example.org/b', target: '_blank', options: 'location=no' });
    expect(log[4]).toEqual({ url: 'https://example.org/c', target: '_system', options: 'location=yes' });
    await page.context().close();
  });

  it('the authorization popup: its texts, and "Cancel" opens the radio page', async () => {
    const page = await openApp('#/norvella/chat', { noAnimations: true });
    await page.locator('ion-content#page-chat').waitFor();
    await page.evaluate(`${currentPage}.showAuthentication()`);
    const popup = page.locator('ion-alert.norvella-authorization');
    await popup.locator('.alert-title').waitFor();
    expect(await popup.locator('.alert-title').innerText()).toBe('Authorization');
    expect(await popup.locator('.alert-sub-title').innerText()).toBe('Authorization is required');
    // Read with textContent because the text begins with a space, which innerText would drop.
    expect(await popup.locator('.alert-message').evaluate((e) => e.textContent)).toBe(' This page required login');
    await screenshot(page, 'authorization');
    await popup.locator('button', { hasText: /cancel/i }).click();
    await page.locator('norvella-page:not([hidden]) ion-content#page-radio').waitFor();
    expect(page.url()).toMatch(/#\/norvella\/radio$/);
    await page.context().close();
  });

  it('redirect switches route for a fragment and ignores other schemes', async () => {
    const page = await openApp('', { noAnimations: true });
    await page.locator('ion-content#page-radio').waitFor();
    // Tried before the valid redirect, so that by the time the chat page is up this script would
    // have had its chance to change the title checked below.
    await page.evaluate(`${currentPage}.redirect('javascript:document.title="x"')`);
    await page.evaluate(`${currentPage}.redirect('#/norvella/chat')`);
    await page.locator('norvella-page:not([hidden]) ion-content#page-chat').waitFor();
    expect(await page.title()).toBe('Norvella');
    await page.context().close();
  });
});
