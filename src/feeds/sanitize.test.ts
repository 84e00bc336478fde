// The markup filters need a real DOM (the sanitizer leans on the browser's parser), so this file
// bundles them and runs them in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'rolldown';
import { chromium, type Browser, type Page } from 'playwright-core';
import fc from 'fast-check';
import { chromiumPath } from '../../tests/browser/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const out = await build({
    input: new URL('./filters.ts', import.meta.url).pathname,
    output: { format: 'iife', name: 'filters' },
    write: false,
    logLevel: 'silent',
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: out.output[0].code });
}, 60_000);

afterAll(async () => browser?.close());

const sanitize = (input: unknown) => page.evaluate((s) => (window as any).filters.sanitize(s), input);
const strHTMLText = (input: string) => page.evaluate((s) => (window as any).filters.strHTMLText(s), input);
const markupText = (input: string) => page.evaluate((s) => (window as any).filters.markupText(s), input);

describe('markup filters', () => {
  it.each([
    ['<img src=x onerror="window.__x=1">', '<img src="x">'],
    ['<script>window.__x=1</script><b>ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">link</a>', '<a>link</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">link</a>', '<a>link</a>'],
    ['<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['<svg onload=alert(1)><circle r="1"/></svg>', '<svg><circle r="1"></circle></svg>'],
    ['<div onclick="x()" onmouseover="y()">t</div>', '<div>t</div>'],
    ['<iframe src="http://evil.test"></iframe>x', 'x'],
    ['<style>body{display:none}</style>x', 'x'],
    ['<div style="position:fixed;inset:0;z-index:99999;background:#fff">tapa</div>', '<div>tapa</div>'],
    ['<svg><rect style="fill:red" width="1"/></svg>', '<svg><rect width="1"></rect></svg>'],
    ['<form action="http://evil.test"><input name="p"></form>x', 'x'],
  ])('%s loses everything that runs', async (input, output) => {
    expect(await sanitize(input)).toBe(output);
    await page.evaluate((html) => (document.body.innerHTML = html), await sanitize(input));
    expect(await page.evaluate(() => (window as any).__x)).toBeUndefined();
  });

  it.each([
    ['<img src=x id=cordova>', '<img src="x" id="user-content-cordova">'],
    ['<a id=Capacitor>a</a>', '<a id="user-content-Capacitor">a</a>'],
    ['<img name=plugins src=x><img name=plugins src=y>', '<img src="x" name="user-content-plugins"><img src="y" name="user-content-plugins">'],
    ['<form name=plugins><input name=socialsharing></form>', ''],
    ['<object id=StatusBar></object><embed name=Keyboard>', ''],
    ['<iframe name=OneSignal></iframe>', ''],
    ['<map name=FB><area id=location></map>', '<map name="user-content-FB"><area id="user-content-location"></map>'],
  ])('%s shadows no global', async (input, output) => {
    expect(await sanitize(input)).toBe(output);
    const globals = await page.evaluate((html) => {
      document.body.innerHTML = html;
      const w = window as any;
      return [w.cordova, w.Capacitor, w.plugins, w.StatusBar, w.Keyboard, w.OneSignal, w.FB, typeof w.location.href].map(String);
    }, await sanitize(input));
    expect(globals).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined', 'undefined', 'undefined', 'string']);
  });

  it('survives parser tricks (namespace confusion, mutation on reparse)', async () => {
    for (const input of [
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__x=1">',
      '<noscript><p title="</noscript><img src=x onerror=window.__x=1>">',
      '<svg></p><style><a id="</style><img src=1 onerror=window.__x=1>">',
    ]) {
      const out = await sanitize(input);
      expect(out).not.toMatch(/onerror/i);
      await page.evaluate((html) => (document.body.innerHTML = html), out);
      // Let every picture settle (load or fail), so a surviving handler would have run.
      await page.evaluate(() => Promise.all([...document.images].map((img) => img.complete || new Promise((r) => { img.addEventListener('error', r); img.addEventListener('load', r); }))));
      expect(await page.evaluate(() => (window as any).__x)).toBeUndefined();
    }
  });

  it('keeps ordinary formatting, links (opening outside the app) and pictures', async () => {
    expect(await sanitize('<p><b>Hola</b> <em>mundo</em><br><img src="http://cms.test/p.jpg" alt="p"></p>')).toBe(
      '<p><b>Hola</b> <em>mundo</em><br><img src="http://cms.test/p.jpg" alt="p"></p>',
    );
    expect(await sanitize('<a href="https://radio.test/x">x</a>')).toBe('<a href="https://radio.test/x" target="_blank" rel="noopener noreferrer">x</a>');
    expect(await sanitize('<a href="#/norvella/bandas">x</a>')).toBe('<a href="#/norvella/bandas">x</a>');
    expect(await sanitize(null)).toBe('');
    expect(await sanitize(12)).toBe('12');
  });

  it('strHTML keeps the paragraphs of a text without markup and escapes it', async () => {
    expect(await strHTMLText('Uno\ndos\n\nTres <3')).toBe('<p>Uno<br>dos</p><p>Tres &lt;3</p>');
    expect(await strHTMLText('<p>ya <b>marcado</b></p><script>x</script>')).toBe('<p>ya <b>marcado</b></p>');
  });

  it('a content of 50,000 unclosed tags is text, shown escaped, in linear time', async () => {
    const took = await page.evaluate(() => {
      const t0 = performance.now();
      const out = (window as any).filters.strHTMLText('<a'.repeat(50_000)) as string;
      return { ms: performance.now() - t0, tags: out.replace(/^<p>|<\/p>$/g, '').includes('<') };
    });
    expect(took.tags).toBe(false);
    // The quadratic tag test took seconds here; the bound is generous for a loaded machine.
    expect(took.ms).toBeLessThan(1500);
  });

  it('to_trusted shows a text with no "<" and no "&" as it is: what the sanitizer\'s markup shows', async () => {
    const texts = fc.sample(fc.string({ unit: fc.constantFrom('a', 'Ñ', ' ', '>', '"', "'", '\u00a0', '\n', '=', '/', '😀', '\u0000') }), 200);
    const shown = await page.evaluate((list) => list.map((s) => {
      const el = document.createElement('div');
      el.innerHTML = (window as any).filters.sanitize(s);
      return { trusted: (window as any).filters.to_trusted(s), shown: el.textContent };
    }), ['Los Ecos > del Sur', ...texts]);
    shown.forEach(({ trusted, shown }, i) => {
      const text = i === 0 ? 'Los Ecos > del Sur' : texts[i - 1];
      expect(trusted).toBe(text);
      expect(shown).toBe(text.replaceAll('\u0000', '')); // the parser drops a NUL, which shows nothing either way
    });
  });

  it('markupText gives the shown text, for the header, alerts and shares', async () => {
    expect(await markupText('Los <i>Ecos</i> &amp; el <b>Sur</b>')).toBe('Los Ecos & el Sur');
    expect(await markupText('<img src=x onerror=alert(1)>Nada')).toBe('Nada');
    expect(await markupText('plain')).toBe('plain');
  });
});
