// The main page's Content-Security-Policy: written into the built page and sent by the app server,
// it lets every page of the app work without a single refusal, and refuses what an injection would
// need (an inline script, an event handler attribute, eval).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, openApp, screenshot, stationControl } from './browser';

beforeAll(() => Promise.all(['/control/cms/reset', '/control/youtube/reset', '/control/lastfm/reset'].map((path) => stationControl(path))));
afterAll(closeBrowser);

/** Collects every security policy violation the page reports, and the console's refusals. */
const WATCH_VIOLATIONS = () => {
  const seen: string[] = ((window as any).__violations = []);
  document.addEventListener(
    'securitypolicyviolation',
    (e) => seen.push(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} in ${e.sourceFile || e.documentURI}:${e.lineNumber}`),
    true,
  );
};

async function violations(page: Page, console: string[]): Promise<string[]> {
  return [...(await page.evaluate(() => (window as any).__violations as string[])), ...console];
}

const onPage = (page: Page, name: string) => page.locator(`norvella-page:not([hidden]) ion-content#page-${name}`).waitFor();
const overlayGone = (page: Page) => page.waitForFunction(() => ![...document.querySelectorAll('ion-loading')].some((l) => l.classList.contains('is-open')));
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);

/** Every page of the app, with what shows that it has done its work (a feed, a frame, a player). */
const PAGES: Array<[hash: string, name: string, done: string]> = [
  ['#/norvella/radio', 'radio', '.songAuthor:not(:empty)'],
  ['#/norvella/mis_canciones', 'mis_canciones', '.saved-empty'],
  ['#/norvella/bandas', 'bandas', '.band-card .feed-picture.loaded'],
  ['#/norvella/bandas_singles/3', 'bandas_singles', '.band-detail-picture .feed-picture.loaded'],
  ['#/norvella/noticias', 'noticias', '.news-row .feed-picture.loaded'],
  ['#/norvella/noticias_singles/83', 'noticias_singles', '.news-detail-title'],
  ['#/norvella/notificaciones', 'notificaciones', '.notice'],
  ['#/norvella/pide_tu_musica', 'pide_tu_musica', '.request-form'],
  ['#/norvella/verso_del_dia', 'verso_del_dia', '.verse'],
  ['#/norvella/video_del_dia', 'video_del_dia', '.yt-card'],
  ['#/norvella/video_del_dia_singles/Xr4_bT9pWq0', 'video_del_dia_singles', '.yt-frame iframe'],
  ['#/norvella/videos', 'videos', 'video.video-player'],
  ['#/norvella/chat', 'chat', 'iframe.chat-frame'],
  ['#/norvella/about_us', 'about_us', '.about-name'],
];

describe('content security policy', () => {
  it('the built main page carries the policy, and the app server sends the same as a header', async () => {
    const res = await fetch(`${addresses().app}/index.html`);
    const header = res.headers.get('content-security-policy');
    const html = await res.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1].replace(/&amp;/g, '&');
    // The header adds what only a header can say: no other site frames the app.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(`${addresses().app}/no-such-file`)).headers.get('x-content-type-options')).toBe('nosniff');
    const directives = Object.fromEntries(header!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    const { station, secureStation, relay, stream } = addresses();
    // Scripts: the app's own, and the Facebook SDK at its one address (not the CMS host it shares here).
    expect(directives['script-src']).toEqual(["'self'", `${station}/facebook/sdk.js`]);
    expect(directives['img-src']).not.toContain('https:');
    // The stream's own origin and blob: for the titles read from the stream.
    expect(directives['connect-src']).toEqual(["'self'", station, secureStation, relay, stream, 'https://onesignal.com', 'https://*.onesignal.com']);
    expect(directives['media-src']).toEqual(expect.arrayContaining(['blob:', stream]));
    expect(directives['frame-src']).toContain(station);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(header).not.toMatch(/unsafe-eval/);
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    // Before anything else can load: right after the character set.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'));
    expect((await fetch(`${addresses().app}/`)).headers.get('content-security-policy')).toBe(header);
  });

  it('the start and retry pages have a policy of their own, and the start page still forwards', async () => {
    for (const name of ['start', 'retry']) {
      const res = await fetch(`${addresses().app}/${name}.html`);
      expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src .*; frame-ancestors 'none'$/);
    }
    const page = await openApp('', { init: [WATCH_VIOLATIONS] });
    await page.goto(`${addresses().app}/start.html`, { waitUntil: 'domcontentloaded' });
    await onPage(page, 'radio');
    await page.goto(`${addresses().app}/retry.html`);
    await page.locator('a.retry').waitFor();
    await expect(page.locator('a.retry').evaluate((a) => getComputedStyle(a).backgroundColor)).resolves.toBe('rgb(111, 111, 116)');
    expect(await violations(page, [])).toEqual([]);
    await page.context().close();
  });

  it('no other site can frame the app', async () => {
    const page = await openApp('');
    const refused: string[] = [];
    page.on('console', (m) => void (/frame-ancestors|Refused to (display|frame)/i.test(m.text()) && refused.push(m.text())));
    // A page of another origin (the station's) that frames the app.
    await page.goto(`${addresses().station}/cms/chat/`, { waitUntil: 'domcontentloaded' });
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.append(f);
    }, `${addresses().app}/index.html`);
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    await page.context().close();
  });

  it('every page works under the policy without a single violation', async () => {
    const refusals: string[] = [];
    // Without the screen framework's animations, so that the screenshots show pages at rest.
    const page = await openApp('', { init: [WATCH_VIOLATIONS], noAnimations: true });
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refusals.push(`console: ${m.text()}`);
    });
    // What the shell opens: the side menu and the popover menu; the radio page's Facebook dialog.
    await onPage(page, 'radio');
    await page.locator('.shell-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await screenshot(page, 'csp-menu');
    await page.locator('.menu-item', { hasText: 'Norvella' }).click();
    await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
    await page.locator('.shell-more').click();
    await page.locator('.popover-menu').first().waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.popover-menu').first().waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('#facebook-jssdk') !== null);
    await page.locator('#page-radio .AudioFacebook').click();
    for (const [hash, name, done] of PAGES) {
      await go(page, hash);
      await onPage(page, name);
      await page.locator(`norvella-page:not([hidden]) #page-${name} :is(${done})`).first().waitFor({ timeout: 15_000 });
      await overlayGone(page);
      if (['radio', 'noticias', 'noticias_singles', 'videos', 'chat'].includes(name)) {
        await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished.catch(() => {}))));
        await screenshot(page, `csp-${name}`);
      }
    }
    // What the pages open: the zoom view and an alert.
    await go(page, '#/norvella/bandas_singles/3');
    await page.locator('.band-detail-picture .feed-picture.loaded').waitFor();
    await page.locator('.band-detail-picture .feed-picture').click();
    await page.locator('ion-modal.zoom-modal .zoom-img').waitFor();
    await page.locator('ion-modal.zoom-modal .zoom-close').click();
    await page.locator('ion-modal.zoom-modal').waitFor({ state: 'detached' });
    await go(page, '#/norvella/noticias_singles/83');
    await page.locator('.news-detail-title').waitFor();
    await page.locator('.news-like').click();
    await page.locator('ion-alert.norvella-alert').waitFor();
    await screenshot(page, 'csp-alert');
    expect(await violations(page, refusals)).toEqual([]);
    await page.context().close();
  });

  it('refuses an injected inline script, an event handler attribute and eval', async () => {
    const page = await openApp('', { init: [WATCH_VIOLATIONS] });
    await onPage(page, 'radio');
    const outcome = await page.evaluate(async () => {
      const w = window as any;
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.body.append(script);
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.__handler = 1');
      document.body.append(button);
      button.click();
      // Code the page runs itself (outside the test's own evaluation, which the browser lets through).
      const attempts = await new Promise<string[]>((resolve) =>
        setTimeout(() => {
          const tryIt = (fn: () => unknown) => {
            try {
              return String(fn());
            } catch (err) {
              return (err as Error).name;
            }
          };
          resolve([tryIt(() => w.eval('"ran"')), tryIt(() => new Function('return "ran"')())]);
        }, 0),
      );
      const [evaluated, made] = attempts;
      return { inline: w.__inline, handler: w.__handler, evaluated, made };
    });
    expect(outcome).toEqual({ inline: undefined, handler: undefined, evaluated: 'EvalError', made: 'EvalError' });
    // Each refusal is reported once by the page's policy and once by the server's (the same policy twice).
    await expect
      .poll(() => page.evaluate(() => [...new Set((window as any).__violations.map((v: string) => v.split(' ')[0]))].sort()))
      .toEqual(['script-src', 'script-src-attr', 'script-src-elem']);
    await page.context().close();
  });
  it('hostile markup from the CMS is sanitized without a single policy report: nothing of it ever runs or is refused', async () => {
    // Event handlers and a <base> everywhere the feeds' markup shows: the list's title, the item's
    // title and text. Parsed in the page's own documents, each would be reported as refused.
    const HOSTILE = '<svg onload="alert(1)"></svg><base href="https://evil.example/"><b onclick="alert(2)">negrita</b><a href="javascript:alert(3)" onmouseover="alert(4)">enlace</a><p onpointerenter="alert(5)">párrafo</p>';
    await stationControl('/control/cms/add?collection=noticias', { id: 'hostil', titulo: `Hostil ${HOSTILE}`, likes: 0, fecha: '2024-07-03', contenido: `Texto ${HOSTILE}` });
    try {
      const page = await openApp('#/norvella/noticias', {
        init: [
          () => {
            const seen: string[] = ((window as any).__reports = []);
            document.addEventListener('securitypolicyviolation', (e) => seen.push(`${(e.target as HTMLElement).dataset?.fence ? 'fence' : e.effectiveDirective}`), true);
          },
        ],
      });
      await page.locator('#page-noticias .news-row .news-title', { hasText: 'Hostil' }).first().waitFor();
      await page.locator('#page-noticias .news-row').first().click();
      await page.locator('.news-detail-text', { hasText: 'párrafo' }).waitFor();
      await expect(page.locator('.news-detail-text b').innerText()).resolves.toBe('negrita');
      // A refusal of the test's own, reported after whatever the page's sanitizing reported before it.
      await page.evaluate(() => {
        const fence = document.createElement('i');
        fence.dataset.fence = '1';
        document.body.append(fence);
        fence.setAttribute('onclick', 'void 0');
      });
      await page.waitForFunction(() => (window as any).__reports.includes('fence'));
      expect(new Set(await page.evaluate(() => (window as any).__reports))).toEqual(new Set(['fence']));
      await page.context().close();
    } finally {
      await stationControl('/control/cms/reset');
    }
  });
});
