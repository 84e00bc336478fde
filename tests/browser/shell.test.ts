import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, hold, newContext, openApp, screenshot, waitForPage } from './browser';

afterAll(closeBrowser);

const title = (page: Page) => page.locator('.shell-title').innerText();

/**
 * The hardware back button. The screen framework starts listening for it when it is idle after its
 * first draw: a press before that goes nowhere, so it is pressed again until the framework takes it.
 */
async function pressBack(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            let taken = false;
            const take = () => (taken = true);
            document.addEventListener('ionBackButton', take, { once: true });
            document.dispatchEvent(new Event('backbutton'));
            requestAnimationFrame(() => (document.removeEventListener('ionBackButton', take), resolve(taken)));
          }),
      ),
    )
    .toBe(true);
}

describe('shell', () => {
  it('opens on the radio page with the menu button and no back button', async () => {
    const page = await openApp();
    await waitForPage(page, 'radio');
    expect(page.url()).toMatch(/#\/norvella\/radio$/);
    await expect(page.locator('.shell-menu-button').isVisible()).resolves.toBe(true);
    await expect(page.locator('.shell-back').count()).resolves.toBe(0);
    expect(await title(page)).toBe('Radio');
    await screenshot(page, 'shell-radio');
    await page.context().close();
  });

  it('a change of address while the page it names is being made makes no second page (one page, one request for its feed)', async () => {
    const context = await newContext();
    const page = await context.newPage();
    // The news page's code held back: its view is being made until it comes.
    const release = await hold(context, /\/assets\/norvella-noticias-[^/]*\.js$/);
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().includes('json=noticias') && !r.url().includes('callback=') && asked.push(r.url())));
    // The address's change event, again and again, as a late one comes while the view is made.
    await context.addInitScript(() => {
      const w = window as unknown as { __fired: number; __again: number };
      w.__fired = 0;
      w.__again = window.setInterval(() => (dispatchEvent(new HashChangeEvent('hashchange')), w.__fired++), 10);
    });
    await page.goto(`${addresses().app}/index.html#/norvella/noticias`, { waitUntil: 'domcontentloaded' });
    // The app started (its shell is there) and the event came many times while the code was held.
    await page.locator('norvella-side-menus').waitFor({ state: 'attached' });
    await page.waitForFunction(() => (window as unknown as { __fired: number }).__fired >= 30);
    release();
    await waitForPage(page, 'noticias');
    await page.evaluate(() => clearInterval((window as unknown as { __again: number }).__again));
    await expect.poll(() => page.locator('#page-noticias .news-row').count()).toBeGreaterThan(0);
    expect(await page.locator('norvella-page.view-noticias').count()).toBe(1);
    expect(asked).toHaveLength(1);
    await context.close();
  });

  it('an unknown address opens the radio page', async () => {
    const page = await openApp('#/norvella/nowhere/at/all');
    await waitForPage(page, 'radio');
    expect(page.url()).toMatch(/#\/norvella\/radio$/);
    await page.context().close();
  });

  it('each side-menu item opens its page as the root of the history', async () => {
    const page = await openApp('', { noAnimations: true });
    await waitForPage(page, 'radio');
    const items = [
      ['Mis canciones', 'mis_canciones'], ['Bandas', 'bandas'], ['Noticias', 'noticias'], ['Vídeos', 'videos'], ['Verso del día', 'verso_del_dia'],
      ['Chat', 'chat'], ['Complacencias', 'pide_tu_musica'], ['Notificaciones', 'notificaciones'], ['Norvella', 'radio'],
    ];
    for (const [label, name] of items) {
      await page.locator('.shell-menu-button').click();
      await page.locator('ion-menu.show-menu').waitFor();
      await screenshot(page, 'shell-menu-open');
      await page.locator('.menu-item', { hasText: label }).click();
      await waitForPage(page, name);
      expect(page.url()).toContain(`#/norvella/${name}`);
      await expect(page.locator('.shell-back').count()).resolves.toBe(0);
      await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
    }
    await page.context().close();
  });

  it('a detail page shows the back button and no menu; back returns to its list', async () => {
    const page = await openApp('#/norvella/noticias', { noAnimations: true });
    await waitForPage(page, 'noticias');
    await page.evaluate(() => (location.hash = '#/norvella/noticias_singles/1'));
    await waitForPage(page, 'noticias_singles');
    await expect(page.locator('.shell-back').isVisible()).resolves.toBe(true);
    await expect(page.locator('.shell-menu-button').count()).resolves.toBe(0);
    await expect(page.locator('ion-menu').evaluate((m: any) => m.disabled)).resolves.toBe(true);
    // The loading overlay takes the back button while it is up: wait for the load to end.
    await page.locator('ion-loading.is-open').waitFor({ state: 'detached' });
    await pressBack(page);
    await waitForPage(page, 'noticias');
    await expect(page.locator('.shell-menu-button').isVisible()).resolves.toBe(true);
    // The list is built anew (no view caching), the detail page is gone.
    await expect(page.locator('ion-content#page-noticias_singles').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('back at the root asks "Confirm Exit"; cancel stays, confirm exits', async () => {
    const page = await openApp('', {
      init: [() => ((navigator as any).app = { exitApp: () => ((window as any).__exited = ((window as any).__exited ?? 0) + 1) })],
    });
    await waitForPage(page, 'radio');
    await pressBack(page);
    const alert = page.locator('ion-alert.norvella-confirm');
    await alert.locator('.alert-title', { hasText: 'Confirm Exit' }).waitFor();
    await expect(alert.locator('.alert-message').innerText()).resolves.toBe('Are you sure you want to exit?');
    await screenshot(page, 'shell-confirm-exit');
    await alert.locator('button', { hasText: /cancel/i }).click();
    await alert.waitFor({ state: 'detached' });
    await waitForPage(page, 'radio');
    expect(await page.evaluate(() => (window as any).__exited)).toBeUndefined();
    await pressBack(page);
    await page.locator('ion-alert.norvella-confirm button', { hasText: /ok/i }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__exited)).toBe(1);
    await page.context().close();
  });

  it('back while the side menu is open closes the menu, no exit question', async () => {
    const page = await openApp('', { noAnimations: true });
    await waitForPage(page, 'radio');
    await page.locator('.shell-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await pressBack(page);
    await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('the "more" button opens the popover menu with the about page', async () => {
    const page = await openApp('', { noAnimations: true });
    await waitForPage(page, 'radio');
    await page.locator('.shell-more').click();
    await page.locator('ion-popover .popover-about').waitFor();
    await screenshot(page, 'shell-popover');
    await page.locator('ion-popover .popover-about').click();
    await waitForPage(page, 'about_us');
    // Its content slides up 300 ms after entry; the picture is taken once it is in place.
    await page.waitForFunction(() => {
      const about = document.querySelector('norvella-page.slide-up-in .about');
      return about !== null && getComputedStyle(about).opacity === '1';
    });
    await screenshot(page, 'about');
    await page.context().close();
  });

  it('no network: the offline bar within 5000 ms, said once, and the page stays; back online it goes', async () => {
    const context = await newContext({
      init: [() => Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: localStorage.getItem('net') ?? 'wifi' }) })],
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(`${addresses().app}/index.html`, { waitUntil: 'domcontentloaded' });
    await waitForPage(page, 'radio');
    const bar = page.locator('norvella-offline-bar [role="status"]');
    await expect(bar.innerText()).resolves.toBe('');
    await page.evaluate(() => localStorage.setItem('net', 'none'));
    await page.clock.runFor(4999);
    await expect(bar.innerText()).resolves.toBe('');
    await page.clock.runFor(1);
    await expect.poll(() => bar.innerText()).toBe('Sin conexión');
    await screenshot(page, 'offline-bar');
    // Later ticks leave it as it is, and the app where it was.
    await page.clock.runFor(60_000);
    expect(page.url()).toContain('index.html');
    await expect(page.locator('norvella-page:not([hidden]) #page-radio .velquor').count()).resolves.toBe(1);
    await expect(bar.innerText()).resolves.toBe('Sin conexión');
    await page.evaluate(() => localStorage.setItem('net', 'wifi'));
    await page.clock.runFor(5000);
    await expect.poll(() => bar.innerText()).toBe('');
    await context.close();
  });

  it('an opened notification switches route, loads an outside address, ignores javascript:', async () => {
    const page = await openApp('', {
      noAnimations: true,
      init: [
        () => {
          const os: any = {
            OSInFocusDisplayOption: { Notification: 1 },
            inFocusDisplaying: (v: number) => ((window as any).__inFocus = v),
            startInit: (id: string) => ((window as any).__pushId = id, os),
            handleNotificationOpened: (h: any) => ((window as any).__open = h, os),
            endInit: () => os,
          };
          (window as any).plugins = { OneSignal: os };
        },
      ],
    });
    await waitForPage(page, 'radio');
    expect(await page.evaluate(() => (window as any).__inFocus)).toBe(1);
    expect(await page.evaluate(() => (window as any).__pushId)).toMatch(/^[0-9a-f-]{36}$/);
    const open = (data: unknown) => page.evaluate((d) => (window as any).__open({ notification: { payload: { additionalData: d } } }), data);
    await open({ targetUrl: '#/norvella/noticias' });
    await waitForPage(page, 'noticias');
    await open({ targetUrl: 'javascript:document.title="pwned"' });
    await open({});
    expect(await page.title()).toBe('Norvella');
    expect(page.url()).toContain('#/norvella/noticias');
    await open({ targetUrl: `${addresses().station}/cms/chat/` });
    await page.waitForURL(/\/cms\/chat\/$/);
    await page.context().close();
  });

  it('the chat frame is the same element after leaving and coming back', async () => {
    const page = await openApp('#/norvella/chat', { noAnimations: true });
    await waitForPage(page, 'chat');
    const frame = page.locator('iframe.chat-frame');
    await frame.waitFor();
    const box = await frame.boundingBox();
    expect(box!.width).toBe(412);
    // The whole page below the header (56 px), down to the screen's foot (no mini-player yet).
    expect(Math.round(box!.height)).toBe(915 - 56);
    await expect(frame.getAttribute('src')).resolves.toBe(`${addresses().station}/cms/chat/`);
    const loadedAt = await page.frameLocator('iframe.chat-frame').locator('body').evaluate(() => (window as any).chatLoadedAt);
    await page.evaluate(() => ((document.querySelector('iframe.chat-frame') as any).__mark = 'same'));
    await page.evaluate(() => (location.hash = '#/norvella/bandas'));
    await waitForPage(page, 'bandas');
    await page.evaluate(() => (location.hash = '#/norvella/chat'));
    await waitForPage(page, 'chat');
    expect(await page.evaluate(() => (document.querySelector('iframe.chat-frame') as any).__mark)).toBe('same');
    expect(await page.frameLocator('iframe.chat-frame').locator('body').evaluate(() => (window as any).chatLoadedAt)).toBe(loadedAt);
    await page.locator('ion-loading.is-open').waitFor({ state: 'detached' }); // the bands page's load has ended
    await screenshot(page, 'chat');
    await page.context().close();
  });
});
