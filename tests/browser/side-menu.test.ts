// The side menu against a listener who is quick: the menu opened the moment the first page is
// there, and back (or Escape) pressed before the menu component is defined, while it opens, or
// after. Back then belongs to the menu, never to the exit question, and the menu ends closed.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, hold, newContext, openApp, waitForPage } from './browser';

afterAll(closeBrowser);

/**
 * Seams in the page: the menu's events in order, and the priority of the back handler that took
 * each press (the framework runs the handler of the highest priority registered for a press).
 */
const SEAMS = () => {
  const w = window as any;
  w.__menu = [];
  w.__back = [];
  for (const name of ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose']) {
    document.addEventListener(name, (e) => (e.target as Element).localName === 'ion-menu' && w.__menu.push(name));
  }
  document.addEventListener('ionBackButton', (e) => {
    const detail = (e as CustomEvent).detail;
    const register = detail.register;
    detail.register = (priority: number, handler: (...a: unknown[]) => unknown) =>
      register.call(detail, priority, (...a: unknown[]) => (w.__back.push(priority), handler(...a)));
  }, true);
  /** The hardware back button, or Escape on the keyboard, as the listener presses it. */
  w.__press = (key: 'back' | 'Escape') =>
    key === 'back'
      ? document.dispatchEvent(new Event('backbutton'))
      : (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, composed: true }));
};

const menuEvents = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__menu);
const backTakenBy = (page: Page): Promise<number[]> => page.evaluate(() => (window as any).__back);

/**
 * The screen framework takes the back button once it is idle after its first draw. Until it does
 * a press goes nowhere, so a press that registers a handler above every other (doing nothing) is
 * sent until one is taken.
 */
async function backReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            let taken = false;
            const probe = (e: Event) => (e as CustomEvent).detail.register(1e9, () => void (taken = true));
            document.addEventListener('ionBackButton', probe, { once: true });
            document.dispatchEvent(new Event('backbutton'));
            document.removeEventListener('ionBackButton', probe);
            resolve(taken);
          }),
      ),
    )
    .toBe(true);
  await page.evaluate(() => ((window as any).__back = []));
}

/** Once the menu component is defined and drawn (the framework marks its drawn components). */
const menuReady = (page: Page) => page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });

type Moment = 'before the menu is defined' | 'with the tap' | 'while it opens' | 'once it is open';

describe('the side menu opened early', () => {
  it.each<[Moment, 'back' | 'Escape']>([
    ['before the menu is defined', 'back'],
    ['with the tap', 'back'],
    ['while it opens', 'back'],
    ['once it is open', 'back'],
    ['before the menu is defined', 'Escape'],
    ['with the tap', 'Escape'],
    ['while it opens', 'Escape'],
    ['once it is open', 'Escape'],
  ])('%s, %s closes the menu and asks nothing; the next tap opens it', async (moment, key) => {
    const page = await openApp('', { noAnimations: true, init: [SEAMS] });
    const release = moment === 'before the menu is defined' ? await hold(page.context(), /\/assets\/deferred-[^/]*\.js/) : undefined;
    await waitForPage(page, 'radio');
    await backReady(page);
    if (release) {
      await expect(page.evaluate(() => customElements.get('ion-menu') === undefined)).resolves.toBe(true);
      await page.locator('.shell-menu-button').click();
      await page.evaluate((k) => (window as any).__press(k), key);
      release();
      await menuReady(page);
    } else {
      await menuReady(page);
      await page.evaluate(
        ({ moment, key }) => {
          const press = () => (window as any).__press(key);
          if (moment === 'while it opens') document.addEventListener('ionWillOpen', press, { once: true });
          if (moment === 'once it is open') document.addEventListener('ionDidOpen', press, { once: true });
          document.querySelector<HTMLElement>('.shell-menu-button')!.click();
          if (moment === 'with the tap') press();
        },
        { moment, key },
      );
      // Pressed once it moved, the menu comes to rest closed; pressed with the tap, it never moves.
      if (moment !== 'with the tap') await page.waitForFunction(() => (window as any).__menu.at(-1) === 'ionDidClose');
    }
    if (key === 'back') await expect(backTakenBy(page)).resolves.toEqual([99]);
    // Closed by then, or never opened; the next tap opens the menu, and back closes it again.
    const before = (await menuEvents(page)).length;
    await page.locator('.shell-menu-button').click();
    await page.waitForFunction(() => (window as any).__menu.at(-1) === 'ionDidOpen');
    await page.evaluate(() => (window as any).__press('back'));
    await page.waitForFunction(() => (window as any).__menu.at(-1) === 'ionDidClose');
    expect((await menuEvents(page)).slice(before)).toEqual(['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose']);
    if (moment === 'before the menu is defined' || moment === 'with the tap') expect(before).toBe(0);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(page.locator('ion-menu.show-menu').count()).resolves.toBe(0);
    await page.context().close();
  });
});

describe('the side menu at the start', () => {
  it('is drawn once the app has taken the screen over from the first frame, with no tap', async () => {
    const context = await newContext();
    const page = await context.newPage();
    // The news page's code held back: its page is not drawn, so the first frame stands.
    const release = await hold(context, /\/assets\/noticias-[^/]*\.js/);
    await page.goto(`${addresses().app}/index.html#/norvella/noticias`, { waitUntil: 'commit' });
    // The shell is drawn while the page's code is held, under the first frame: no menu yet.
    await page.locator('norvella-side-menus #main .shell-menu-button').waitFor({ state: 'attached' });
    await expect(page.locator('#first-frame').count()).resolves.toBe(1);
    await expect(page.locator('ion-menu').count()).resolves.toBe(0);
    release();
    await waitForPage(page, 'noticias');
    await page.locator('ion-menu.side-menu .menu-item').first().waitFor({ state: 'attached' });
    await expect(page.locator('#first-frame').count()).resolves.toBe(0);
    await page.context().close();
  });
});
