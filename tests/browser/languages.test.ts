// The app in each of its languages: a build per language against the demo station, each served on
// its own origin, walked through every page of its menu, the detail pages, the menu, the popover, an
// alert, the exit confirmation, the player and the retry page. No text of another catalog may show
// in what the page holds or names (texts, accessible names, titles, placeholders).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { addresses, closeBrowser, newContext, stationControl, waitForPage } from './browser';
import { serveStatic } from '../../station/app.mjs';
import base from '../../src/texts/base';
import es from '../../src/texts/es';
import en from '../../src/texts/en';
import pt from '../../src/texts/pt';
import type { Texts } from '../../src/texts/base';

const CATALOGS: Record<string, Texts> = { base, es, en, pt };

/** Each text of a catalog as a pattern of a whole string: a function's values match any text. */
function patterns(catalog: Texts): RegExp[] {
  return Object.entries(catalog)
    .filter(([key]) => key !== 'locale' && key !== 'lang')
    .map(([, value]) => {
      const text = typeof value === 'function' ? (value as (...a: string[]) => string)('\u0001', '\u0001') : value;
      const source = text.trim().split('\u0001').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+');
      return new RegExp(`^${source}$`);
    });
}

/** The texts of every other catalog that this language does not share. */
function foreignPatterns(language: string): RegExp[] {
  const own = patterns(CATALOGS[language]).map(String);
  return Object.entries(CATALOGS)
    .filter(([name]) => name !== language)
    .flatMap(([, catalog]) => patterns(catalog))
    .filter((p) => !own.includes(String(p)));
}

/** What the page holds and names: its texts, and its elements' labels, titles, placeholders and alternatives, into shadow roots. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const out = new Set<string>([document.title]);
    const visit = (root: Node) => {
      for (const node of root.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim();
          if (text) out.add(text);
        } else if (node instanceof Element) {
          if (['STYLE', 'SCRIPT', 'TEMPLATE'].includes(node.tagName)) continue;
          // A text with a value in it may stand in several text nodes ("71", " Likes").
          const whole = node.textContent?.replace(/\s+/g, ' ').trim();
          if (whole && whole.length < 200) out.add(whole);
          for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'pulling-text', 'header', 'sub-header', 'message']) {
            const value = node.getAttribute(name)?.trim();
            if (value) out.add(value);
          }
          if (node.shadowRoot) visit(node.shadowRoot);
          visit(node);
        }
      }
    };
    visit(document);
    return [...out];
  });

interface Build {
  language: string;
  origin: string;
  menu: string[];
  stop: () => Promise<void>;
}

/** Builds the demo station's app in `language` (with `identity` laid over its settings) and serves it on a port of its own. */
async function buildIn(language: string, identity: Record<string, unknown> = {}): Promise<Build> {
  const port = new URL(addresses().app).port;
  const demo = JSON.parse(readFileSync('stations/demo.json', 'utf8'));
  const file = `.station/settings-${port}-${language}.json`;
  const out = `.station/build-${port}-${language}`;
  mkdirSync('.station', { recursive: true });
  writeFileSync(file, JSON.stringify({ ...demo, ...identity, language }));
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
    env: { ...process.env, NORVELLA_PORT: port, NORVELLA_SETTINGS: file, NORVELLA_OUT: out },
    stdio: 'inherit',
  });
  const server = createServer(serveStatic(out));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const off = (identity.pages ?? {}) as Record<string, boolean>;
  const menu = ['mis_canciones', 'bandas', 'noticias', 'videos', 'verso_del_dia', 'chat', 'pide_tu_musica', 'notificaciones'].filter((p) => off[p] !== false);
  const stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { language, origin, menu, stop };
}

/**
 * The demo station's own content (its feeds), which may hold a word of the app's (a notice says
 * "Entra en <b>Complacencias</b>"): on the feed pages such a text is the station's, not the app's.
 */
const contentText = () =>
  readdirSync('station/content')
    .filter((n) => n.endsWith('.json'))
    .map((f) => readFileSync(`station/content/${f}`, 'utf8'))
    .join('\n');
const FEED_PAGES = ['mis_canciones', 'bandas', 'noticias', 'noticias_singles', 'videos', 'verso_del_dia', 'pide_tu_musica', 'notificaciones'];

const second = JSON.parse(readFileSync('tests/build/station/settings.json', 'utf8'));
const builds: Build[] = [];

beforeAll(async () => {
  builds.push(await buildIn('es'));
  // English as the second station builds it: its own name, look and pages.
  const { appName, appVersion, app, logo, colors, share, pages } = second;
  builds.push(await buildIn('en', { appName, appVersion, app, logo, colors, share, pages }));
  builds.push(await buildIn('pt'));
}, 120_000);

afterAll(async () => {
  await Promise.all(builds.map((b) => b.stop()));
  await closeBrowser();
  await stationControl('/control/cms/reset');
});

describe.each(['es', 'en', 'pt'])('the app in "%s"', (language) => {
  it('shows and names nothing in another catalog\'s words, on any page, popup or the player', async () => {
    const build = builds.find((b) => b.language === language)!;
    const context = await newContext({ noAnimations: true });
    // The station's relay sends CORS headers to its own app's origin only; these builds are served
    // from another, so the test lends the relay's answers the headers for theirs.
    await context.route((url) => url.href.startsWith(addresses().relay), async (route) => {
      const cors = { 'access-control-allow-origin': build.origin, 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
    });
    const page = await context.newPage();
    const seen = new Map<string, string>();
    const collect = async (where: string) => {
      for (const text of await shownTexts(page)) if (!seen.has(text)) seen.set(text, where);
    };
    /** Opens a page as the side menu does: as the root of the history. */
    const fromMenu = async (name: string) => {
      await page.locator('.shell-menu-button').click();
      await page.locator('ion-menu.show-menu').waitFor();
      await page.locator(`.menu-item[data-state="norvella.${name}"]`).click();
      await waitForPage(page, name);
      await page.locator('ion-loading.norvella-loading').waitFor({ state: 'hidden' });
    };
    await page.goto(`${build.origin}/index.html`, { waitUntil: 'domcontentloaded' });
    expect(await page.getAttribute('html', 'lang')).toBe(language);
    await waitForPage(page, 'radio');
    await page.locator('.velquor .thumbsHolder_ThumbOFF').first().waitFor();
    await collect('radio');
    await page.locator('.shell-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await collect('menu');
    await page.keyboard.press('Escape');
    for (const name of build.menu) {
      await fromMenu(name);
      await collect(name);
    }
    // A failure alert, a detail page, the popover, the about page and the exit confirmation.
    await stationControl('/control/cms/fault?collection=bandas&status=500&on=both');
    await fromMenu('bandas');
    await page.locator('ion-alert.norvella-alert').waitFor();
    await collect('alert');
    await page.locator('ion-alert.norvella-alert button').click();
    await stationControl('/control/cms/reset');
    await fromMenu('noticias');
    await page.locator('#page-noticias .news-row').first().click();
    await waitForPage(page, 'noticias_singles');
    await collect('noticias_singles');
    await page.locator('.shell-back').click();
    await waitForPage(page, 'noticias');
    await page.locator('.shell-more').click();
    await page.locator('.popover-menu').first().waitFor();
    await collect('popover');
    // The streams of "Calidad" by the station's labels in this language.
    const labels = JSON.parse(readFileSync('stations/demo.json', 'utf8')).stream.alternates.map((a: { label: Record<string, string> }) => a.label[language]);
    expect(await page.locator('norvella-quality .quality-choice').allInnerTexts()).toEqual([CATALOGS[language].qualityAuto, ...labels]);
    await page.locator('.popover-about').click();
    await waitForPage(page, 'about_us');
    await collect('about_us');
    await page.locator('.shell-back').click();
    await waitForPage(page, 'noticias');
    await fromMenu('radio');
    await page.waitForLoadState('load');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('ion-alert.norvella-confirm').waitFor();
    await collect('exit');
    await page.goto(`${build.origin}/retry.html`);
    await collect('retry');
    await context.close();

    const foreign = foreignPatterns(language);
    const content = contentText();
    const found = [...seen]
      .filter(([text, where]) => foreign.some((p) => p.test(text)) && !(FEED_PAGES.includes(where) && content.includes(text)))
      .map(([text, where]) => `${where}: "${text}"`);
    expect(found).toEqual([]);
    // The walk saw the language's own texts: the menu, the player, the popups.
    const own = CATALOGS[language];
    for (const text of [own.noticias, own.playPause, own.historyHeading, own.sleepTimer, own.confirmExitText, own.retryNoNetwork]) {
      expect([...seen.keys()]).toContain(text);
    }
  });
});
