// A station on AzuraCast, against the demo's AzuraCast stand-in (station/azuracast.mjs), in a build
// of its own: the demo's settings with the azuracast group, served by the station beside the main
// build. Titles, art and history come pushed; the static file while the push is down; the live
// presenter, the schedule and requests from the station's library.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { addresses, closeBrowser, newContext, screenshot, stationControl, type AppOptions } from './browser';

const BUILD = 'azuracast';
const FIRST = 'Luna & Los Faros - Noche de Verano';
const NEXT = 'Dúo Brisa - Amor, Sal y Arena';
const setTitle = (title: string) => stationControl(`/control/stream/title?set=${encodeURIComponent(title)}`);
const azuracast = (action: string) => stationControl(`/control/azuracast/${action}`);

beforeAll(async () => {
  await stationControl('/control/stream/pause');
  await setTitle(FIRST);
  const { dir, settings } = inject('build');
  const file = `${settings.replace(/\.json$/, '')}-${BUILD}.json`;
  const demo = JSON.parse(readFileSync(settings, 'utf8'));
  writeFileSync(file, JSON.stringify({ ...demo, azuracast: { base: '{{azuracast}}/', station: 'norvella', showNext: true, showListeners: true } }));
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
    env: { ...process.env, NORVELLA_PORT: new URL(addresses().app).port, NORVELLA_SETTINGS: file, NORVELLA_OUT: join(dir, BUILD) },
    stdio: 'inherit',
  });
}, 120_000);
afterAll(async () => {
  await azuracast('reset');
  await stationControl('/control/stream/resume');
  await closeBrowser();
});

/** The AzuraCast build's page at `hash`, with what it asks of whom counted. */
async function open(hash: string, opts: AppOptions & { clock?: boolean } = {}) {
  const context = await newContext({ noAnimations: opts.clock, ...opts });
  const page = await context.newPage();
  const asked = { relay: 0, lastfm: 0, static: 0, api: 0, push: 0 };
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith(addresses().relay)) asked.relay += 1;
    if (url.includes('/lastfm/')) asked.lastfm += 1;
    if (url.includes('/api/nowplaying_static/')) asked.static += 1;
    if (url.includes('/api/nowplaying/')) asked.api += 1;
    if (url.includes('/api/live/nowplaying/sse')) asked.push += 1;
  });
  // The security policy admits the station's AzuraCast: nothing it asks for is refused.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  if (opts.clock) await page.clock.install();
  await page.goto(`${addresses().app}/${BUILD}/index.html#${hash}`, { waitUntil: 'domcontentloaded' });
  return { context, page, asked };
}

/** axe's serious and critical findings on the page as it is now. */
const audit = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
const stationLine = (page: Page) => page.locator('#page-radio .radioStation .vq-station-text').textContent();
const showLine = (page: Page) => page.locator('#page-radio .vq-show').textContent();
const waitTitle = (page: Page, text: string, timeout = 5000) =>
  page.waitForFunction((t) => document.querySelector('#page-radio .songTitleInside')?.textContent === t, text, { timeout });

describe('a station on AzuraCast', () => {
  it('a title changed at the source shows within 1 s on a page that is not playing, with its art; the history has the times', async () => {
    const { context, page, asked } = await open('/norvella/radio');
    await waitTitle(page, 'Noche de Verano');
    await expect.poll(() => page.locator('#page-radio .ximage').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('/api/station/norvella/art/luna-y-los-faros.jpg');
    await setTitle(NEXT);
    const changed = Date.now();
    await waitTitle(page, 'Amor, Sal y Arena', 1000);
    expect(Date.now() - changed).toBeLessThan(1000);
    expect(await page.locator('#page-radio .songAuthor').textContent()).toBe('Dúo Brisa');
    // The song that ended heads the history, with the hour and minute it started.
    const first = page.locator('#page-radio .thumbsHolder_ThumbOFF').first();
    await expect.poll(() => first.locator('.titlex').textContent()).toBe('Noche de Verano');
    expect(await first.locator('.authorx').textContent()).toMatch(/^Luna & Los Faros · \d\d:\d\d$/);
    expect(await first.getAttribute('aria-label')).toMatch(/^Luna & Los Faros – Noche de Verano, Sonó a las \d\d:\d\d$/);
    // Its sheet says when it played.
    await first.click();
    await expect.poll(() => page.locator('ion-action-sheet .action-sheet-sub-title').textContent()).toMatch(/^Sonó a las \d\d:\d\d$/);
    expect(asked.relay).toBe(0);
    expect(asked.static).toBe(0);
    // One push connection: the one opened as the app starts is the player's.
    expect(asked.push).toBe(1);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('the live presenter on the station line, the listeners beside it; the show on the air and the next song under it', async () => {
    await setTitle(FIRST);
    const { context, page } = await open('/norvella/radio');
    await waitTitle(page, 'Noche de Verano');
    await expect.poll(() => showLine(page)).toMatch(/^Clásicos de los 80 · A continuación: Dúo Brisa – Amor, Sal y Arena$/);
    expect(await stationLine(page)).toBe('42 oyentes');
    await azuracast('live?name=DJ%20Ana');
    await expect.poll(() => stationLine(page), { timeout: 1000 }).toBe('En directo: DJ Ana · 42 oyentes');
    await screenshot(page, 'azuracast-radio-live');
    expect(await audit(page)).toEqual([]);
    await azuracast('live');
    await expect.poll(() => stationLine(page)).toBe('42 oyentes');
    await context.close();
    // At 200 % the lines stay in the player, cut by the style, never over the controls.
    const zoomed = await open('/norvella/radio', { zoom: 2 });
    await azuracast('live?name=DJ%20Ana');
    await expect.poll(() => stationLine(zoomed.page)).toBe('En directo: DJ Ana · 42 oyentes');
    await screenshot(zoomed.page, 'azuracast-radio-live-zoom-200');
    await azuracast('live');
    await zoomed.context.close();
  });

  it('the station off the air says so', async () => {
    const { context, page } = await open('/norvella/radio');
    await waitTitle(page, 'Noche de Verano');
    await azuracast('online?on=0');
    await expect.poll(() => stationLine(page)).toBe('La emisora no está emitiendo ahora');
    await azuracast('online?on=1');
    await expect.poll(() => stationLine(page)).toBe('42 oyentes');
    await context.close();
  });

  it('the schedule page: the days\' shows with their times, "Ahora" on the one on the air', async () => {
    for (const zoom of [1, 2]) {
      const { context, page } = await open('/norvella/programacion', { zoom });
      const on = page.locator('#page-programacion .show.on');
      await expect.poll(() => on.locator('.show-name').textContent()).toBe('Clásicos de los 80');
      expect(await on.locator('.show-now').textContent()).toBe('Ahora');
      expect(await on.locator('.show-times').textContent()).toMatch(/^\d\d:00 – \d\d:00$/);
      const headings = await page.locator('#page-programacion .schedule-heading').allTextContents();
      expect(headings[0]).toBe('Hoy');
      expect(headings.length).toBeGreaterThan(1);
      await screenshot(page, zoom === 1 ? 'azuracast-programacion' : 'azuracast-programacion-zoom-200');
      if (zoom === 1) expect(await audit(page)).toEqual([]);
      await context.close();
    }
  });

  it('requests: the library searched as the listener types; one taken, one refused, each with the station\'s own words', async () => {
    await setTitle(FIRST);
    const { context, page } = await open('/norvella/pedir_cancion');
    const rows = page.locator('#page-pedir_cancion .library-song');
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    await page.locator('#page-pedir_cancion .library-search input').fill('camino mar');
    // "Camino al Mar" by each of the demo's eight artists.
    await expect.poll(() => rows.count()).toBe(8);
    await rows.filter({ hasText: 'Dúo Brisa' }).locator('.library-ask').click();
    const answer = page.locator('#page-pedir_cancion .library-answer');
    await expect.poll(() => answer.textContent()).toContain('Your request has been submitted and will be played soon.');
    expect(await answer.getAttribute('class')).toContain('accepted');
    await page.locator('#page-pedir_cancion .library-search input').fill('noche de verano');
    await rows.first().locator('.library-ask').click();
    await expect.poll(() => answer.textContent()).toContain('This song or artist has been played too recently.');
    expect(await answer.getAttribute('class')).toContain('refused');
    await screenshot(page, 'azuracast-pedir_cancion');
    expect(await violations(page)).toEqual([]);
    expect(await audit(page)).toEqual([]);
    await context.close();
    const zoomed = await open('/norvella/pedir_cancion', { zoom: 2 });
    await expect.poll(() => zoomed.page.locator('#page-pedir_cancion .library-song').count()).toBeGreaterThan(5);
    await screenshot(zoomed.page, 'azuracast-pedir_cancion-zoom-200');
    await zoomed.context.close();
  });

  it('push dropped: the static file every 15 s brings the titles; once the push is back nothing is polled', async () => {
    await setTitle(FIRST);
    const { context, page, asked } = await open('/norvella/radio', { clock: true });
    await waitTitle(page, 'Noche de Verano');
    await azuracast('drop');
    await expect.poll(() => asked.static).toBe(1);
    await setTitle(NEXT);
    await page.clock.fastForward(15_000);
    await waitTitle(page, 'Amor, Sal y Arena');
    expect(asked.static).toBeGreaterThanOrEqual(2);
    // The push back: the client's next try (its backoff has grown to some seconds) opens it.
    await azuracast('reset');
    const tries = asked.push;
    await page.clock.fastForward(16_000);
    await expect.poll(() => asked.push).toBeGreaterThan(tries);
    const polled = asked.static;
    await setTitle(FIRST);
    await waitTitle(page, 'Noche de Verano');
    await page.clock.fastForward(45_000);
    expect(asked.static).toBeLessThanOrEqual(polled + 1);
    await context.close();
  });

  it('while the push is open: no relay, no Last.fm, no status request in 2 minutes', async () => {
    await setTitle(FIRST);
    const { context, page, asked } = await open('/norvella/radio', { clock: true });
    await waitTitle(page, 'Noche de Verano');
    for (let s = 0; s < 120; s += 20) {
      await page.clock.fastForward(20_000);
      // Centrifugo's ping keeps the push alive; the stand-in pings on its own clock, so the title
      // changes stand in for it here.
      await setTitle(s % 40 === 0 ? NEXT : FIRST);
    }
    await waitTitle(page, 'Noche de Verano');
    expect(asked).toMatchObject({ relay: 0, lastfm: 0, static: 0, api: 0 });
    await context.close();
  });
});
