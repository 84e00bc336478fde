// Titles read from the stream itself, against the demo station: its stream through nginx's stream
// front where the station has nginx (the preflight answered, the metadata interval exposed), and the
// station's title control, which puts each title into the stream too. And a station that turns
// them off, in a build of its own.
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Worker } from 'playwright-core';
import { nginxInstalled } from '../../station/nginx.mjs';
import { addresses, closeBrowser, cutPush, newContext, radioPage, stationControl } from './browser';

const FIRST = 'Luna & Los Faros - Noche de Verano';
const NEXT = 'Cielo Rojo - Corazón Eléctrico';
const setTitle = (title: string) => stationControl(`/control/stream/title?set=${encodeURIComponent(title)}`);

beforeAll(async () => {
  await stationControl('/control/stream/pause');
  await setTitle(FIRST);
});
afterAll(async () => {
  await stationControl('/control/stream/resume');
  await closeBrowser();
});

const titleLine = (page: Page) => page.locator('#page-radio .songTitleInside');

/** Records, at each change of the title line, its text, the audio's time and the time the stream gave the title. */
const WATCH_TITLE = () => {
  const w = window as any;
  w.__titles = [];
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  new MutationObserver(() => {
    const line = document.querySelector('#page-radio .songTitleInside');
    const audio = document.querySelector<HTMLAudioElement>('#page-radio audio');
    if (!line || !audio) return;
    const text = line.textContent ?? '';
    if (w.__titles.at(-1)?.text === text) return;
    w.__titles.push({ text, currentTime: audio.currentTime, titleAt: Number(audio.dataset.titleAt ?? NaN) });
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

// The status pages (not the played-songs page) through the relay.
const isStatusRequest = (url: string) => url.startsWith(addresses().relay + '/') && !url.endsWith('/played.html');

describe('titles read from the stream', () => {
  it('play reads the stream\'s own titles: a new song shows as its audio is heard, and no status page is asked for 60 s', async () => {
    const { context, page, go } = await radioPage({ init: [WATCH_TITLE] });
    const status: string[] = [];
    page.on('request', (r) => isStatusRequest(r.url()) && status.push(r.url()));
    // The stream's workers (one per request of the library's), open or not.
    const workers = new Map<Worker, boolean>();
    page.on('worker', (w) => {
      if (!w.url().includes('streamworker')) return;
      workers.set(w, true);
      w.on('close', () => workers.set(w, false));
    });
    const open = () => [...workers.values()].filter(Boolean).length;
    // A clock that runs as time does, and can jump: the poll timer would ask at least once in a jump of 60 s.
    await page.clock.install();
    await go();
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Noche de Verano');
    await page.locator('#page-radio .AudioPlay').click();
    // Played from a MediaSource, and the first song's title heard from the stream. The server's
    // first burst (about 10 s once it has run that long) replays the seconds before the listener
    // came with the titles then in effect: the one before this file's (another file's last) comes
    // first, shown at once, and the first song's follows where it was set.
    await page.waitForFunction(() => {
      const a = document.querySelector<HTMLAudioElement>('#page-radio audio')!;
      const line = document.querySelector('#page-radio .songTitleInside')?.textContent;
      return a.src.startsWith('blob:') && a.dataset.titleAt !== undefined && line === 'Noche de Verano' && a.currentTime > Math.max(0.2, Number(a.dataset.titleAt));
    }, undefined, { timeout: 30_000 });
    if (nginxInstalled()) expect(await page.evaluate(async (s) => (await fetch(s, { method: 'OPTIONS' })).status, `${addresses().stream}/;stream`)).toBe(204);
    const asked = status.length;
    // The library's request is a worker's, which hands the page the body in a few large pieces.
    expect(open()).toBe(1);

    const before = await page.evaluate(() => (window as any).__titles.length as number);
    await setTitle(NEXT);
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Corazón Eléctrico', undefined, { timeout: 30_000 });
    const shown = (await page.evaluate(() => (window as any).__titles as Array<{ text: string; currentTime: number; titleAt: number }>)).slice(before).find((t) => t.text === 'Corazón Eléctrico')!;
    // Shown when the audio reached the song's place in the stream: not before it (a timer's slack
    // aside), and within 1.5 s.
    expect(shown.currentTime - shown.titleAt).toBeGreaterThanOrEqual(-0.25);
    expect(shown.currentTime - shown.titleAt).toBeLessThanOrEqual(1.5);
    // The song that ended went to the front of the history.
    await expect(page.locator('#page-radio .thumbsHolder_ThumbOFF .titlex').first().innerText()).resolves.toMatch(/^noche de verano$/i);

    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    expect(status.slice(asked)).toEqual([]);
    expect(await titleLine(page).innerText()).toBe('Corazón Eléctrico');

    // The library plays under the page's policy: nothing it does is refused.
    expect(await page.evaluate(() => (window as any).__violations)).toEqual([]);

    // Paused, the stream's worker keeps the place (the time shift) and the titles with it: the
    // poller still asks nothing.
    const pushing = (await fetch(`${addresses().station}/control/push`, { method: 'POST', headers: { 'X-Norvella-Control': '1' } })).ok;
    await page.locator('#page-radio .AudioPlay').click();
    await page.clock.fastForward(16_000);
    expect(open()).toBe(1);
    expect(status.slice(asked)).toEqual([]);
    // Past the pause limit the connection ends with its worker, and the titles are the station's
    // push's again (no status page asked) where it has one, else the poller's.
    await page.clock.fastForward(15 * 60_000);
    await expect.poll(open).toBe(0);
    if (pushing) {
      await setTitle(FIRST);
      await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Noche de Verano');
      await page.clock.fastForward(16_000);
      expect(status.slice(asked)).toEqual([]);
    } else {
      await page.clock.fastForward(16_000);
      await expect.poll(() => status.length).toBeGreaterThan(asked);
    }
    await context.close();
  });
});

describe('a station with stream.inband "off"', () => {
  // The same app built with the setting off, served by the station beside the main build (the
  // same origin, so the relay's CORS answers it as it answers the app).
  const OFF = 'inband-off';
  beforeAll(async () => {
    await setTitle(FIRST);
    const { dir, settings } = inject('build');
    const file = `${settings.replace(/\.json$/, '')}-${OFF}.json`;
    const demo = JSON.parse(readFileSync(settings, 'utf8'));
    writeFileSync(file, JSON.stringify({ ...demo, stream: { ...demo.stream, inband: 'off' } }));
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
      env: { ...process.env, NORVELLA_PORT: new URL(addresses().app).port, NORVELLA_SETTINGS: file, NORVELLA_OUT: join(dir, OFF) },
      stdio: 'inherit',
    });
  }, 120_000);

  it('play sets the stream as the audio\'s source, with no probe and no worker, and the poller brings the titles as before', async () => {
    // Between the stream's titles and the poller: the station's title push (where it has one) cut.
    onTestFinished(await cutPush());
    const context = await newContext();
    const page = await context.newPage();
    const status: string[] = [];
    const icy: string[] = [];
    const workers: string[] = [];
    page.on('request', (r) => {
      if (isStatusRequest(r.url())) status.push(r.url());
      if (r.headers()['icy-metadata']) icy.push(r.url());
    });
    page.on('worker', (w) => workers.push(w.url()));
    await page.clock.install();
    await page.goto(`${addresses().app}/${OFF}/index.html#/norvella/radio`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Noche de Verano');
    await page.locator('#page-radio .AudioPlay').click();
    await page.waitForFunction((s) => {
      const a = document.querySelector<HTMLAudioElement>('#page-radio audio')!;
      return a.src === s && a.currentTime > 0.2;
    }, `${addresses().stream}/;stream`, { timeout: 30_000 });
    const asked = status.length;
    await setTitle(NEXT);
    await page.clock.fastForward(15_000);
    await expect.poll(() => status.length).toBeGreaterThan(asked);
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Corazón Eléctrico', undefined, { timeout: 30_000 });
    expect([icy, workers.filter((url) => url.includes('streamworker'))]).toEqual([[], []]);
    await context.close();
  });
});

describe('a stream server that lies about its metadata interval', () => {
  // Its answers say "icy-metaint: 8000"; its metadata blocks are 16,000 bytes apart.
  beforeAll(async () => {
    await setTitle(FIRST);
    await stationControl('/control/stream/fault?metaint=8000');
  }, 60_000);
  afterAll(async () => {
    await stationControl('/control/stream/fault?metaint=');
  }, 60_000);

  it('the player leaves the in-band path for the plain one, for the session: the audio plays on and the poller brings the titles', async () => {
    // Between the stream's titles and the poller: the station's title push (where it has one) cut.
    onTestFinished(await cutPush());
    const { context, page, go } = await radioPage({ init: [WATCH_TITLE] });
    const status: string[] = [];
    const icy: string[] = [];
    page.on('request', (r) => {
      if (isStatusRequest(r.url())) status.push(r.url());
      if (r.headers()['icy-metadata']) icy.push(r.url());
    });
    await page.clock.install();
    await go();
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Noche de Verano');
    await page.locator('#page-radio .AudioPlay').click();
    const stream = `${addresses().stream}/;stream`;
    // The reader took the stream first (its request asks for the metadata)…
    await expect.poll(() => icy.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // …and gave it to the plain path, which plays it on.
    const plainAt = (since: number) => page.waitForFunction(([s, t]) => {
      const a = document.querySelector<HTMLAudioElement>('#page-radio audio')!;
      return a.src === s && !a.paused && a.currentTime > t;
    }, [stream, since] as const, { timeout: 30_000 });
    await plainAt(0.5);
    const at = await page.evaluate(() => document.querySelector<HTMLAudioElement>('#page-radio audio')!.currentTime);
    await plainAt(at + 3);
    const asked = icy.length;

    // The poller has the titles.
    const polled = status.length;
    await setTitle(NEXT);
    await page.clock.fastForward(15_000);
    await expect.poll(() => status.length).toBeGreaterThan(polled);
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Corazón Eléctrico', undefined, { timeout: 30_000 });

    // Paused and played again, the stream goes the plain way at once: the reader asks nothing more.
    await page.locator('#page-radio .AudioPlay').click();
    await page.locator('#page-radio .AudioPlay').click();
    const again = await page.evaluate(() => document.querySelector<HTMLAudioElement>('#page-radio audio')!.currentTime);
    await plainAt(again + 1);
    expect(icy.length).toBe(asked);
    await context.close();
  });
});
