// The time shift against the demo station's Icecast: a pause keeps the listener's place in the
// stream's worker, and play goes on from it, its titles those of the moment heard (read from the
// replayed bytes: the station's title control puts each title into the stream); back to live; the
// lock screen's seek buttons; the pause limit on Playwright's clock, past which play is live and
// says why. Which moment is heard is told by the titles in the bytes the reader is given and by
// the audio's own position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { closeBrowser, radioPage, screenshot, stationControl, waitForPage } from './browser';

const FIRST = 'Luna & Los Faros - Noche de Verano';
const NEXT = 'Cielo Rojo - Corazón Eléctrico';
/** How much of the stream comes while paused: 6 s at the demo's 128 kbit/s. */
const LIVE_AHEAD_BYTES = 6 * 16_000;
const setTitle = (title: string) => stationControl(`/control/stream/title?set=${encodeURIComponent(title)}`);

beforeAll(async () => {
  await stationControl('/control/stream/pause');
  await setTitle(FIRST);
});
afterAll(async () => {
  await stationControl('/control/stream/resume');
  await closeBrowser();
});

/** The lock screen's buttons: the handlers the app gives the media session. */
const KEEP_HANDLERS = () => {
  const w = window as any;
  w.__handlers = {};
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    w.__handlers[action] = handler;
    set(action, handler);
  };
};

const radio = (page: Page) => ({
  title: () => page.locator('#page-radio .songTitleInside').innerText(),
  line: () => page.locator('#page-radio .vq-shift').evaluate((e) => e.textContent ?? ''),
  chip: page.locator('#page-radio .vq-live-chip'),
  play: page.locator('#page-radio .AudioPlay'),
  back: page.locator('#page-radio .vq-back30'),
  /** The audio's position in the session playing, once it plays. */
  heard: () => page.evaluate(() => document.querySelector<HTMLAudioElement>('#page-radio audio')!.currentTime),
});

/**
 * The bytes of the stream the stream's worker has received so far, as the browser's network
 * counts them (through the worker's own debugging target).
 */
async function workerBytes(context: BrowserContext): Promise<() => number> {
  const cdp = await context.browser()!.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const worker = targetInfos.find((t) => t.type === 'worker' && t.url.includes('streamworker'));
  if (!worker) throw new Error('no stream worker');
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  let bytes = 0;
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { method?: string; params?: { dataLength: number } };
    if (m.method === 'Network.dataReceived') bytes += m.params!.dataLength;
  });
  await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: 1, method: 'Network.enable', params: {} }) });
  return () => bytes;
}

const playing = (page: Page) =>
  page.waitForFunction(() => {
    const a = document.querySelector<HTMLAudioElement>('#page-radio audio')!;
    return !a.paused && a.currentTime > 0.5;
  }, undefined, { timeout: 30_000 });

describe('the time shift', () => {
  it('pause keeps the place: play goes on at the paused moment\'s title, behind live; live again; the lock screen\'s back 30 s; past the pause limit play is live and says why', async () => {
    const { context, page, go } = await radioPage({ init: [KEEP_HANDLERS] });
    const workers = new Map<Worker, boolean>();
    page.on('worker', (w) => {
      if (!w.url().includes('streamworker')) return;
      workers.set(w, true);
      w.on('close', () => workers.set(w, false));
    });
    const open = () => [...workers.values()].filter(Boolean).length;
    const r = radio(page);
    // A clock that runs as time does, and can jump (the pause limit).
    await page.clock.install();
    await go();
    await r.play.click();
    await playing(page);
    await expect.poll(r.title, { timeout: 20_000 }).toBe('Noche de Verano');
    await expect.poll(r.line).toBe('30En directo');
    expect(await r.chip.isDisabled()).toBe(true);
    const backAt = await r.back.boundingBox();
    const received = await workerBytes(context);

    // Paused on the first song; live, the next begins. The place is kept: one worker, still open.
    await r.play.click();
    const pausedAt = Date.now();
    await setTitle(NEXT);
    expect(open()).toBe(1);
    // The stream goes on at its own pace (real audio, not a timer of the app's): some seconds of the
    // next song reach the worker while the listener is paused.
    const atPause = received();
    await expect.poll(() => received() - atPause, { timeout: 30_000 }).toBeGreaterThanOrEqual(LIVE_AHEAD_BYTES);
    // Play: the paused moment's song, some seconds behind live (as long as the pause was, about).
    await r.play.click();
    await playing(page);
    expect(await r.title()).toBe('Noche de Verano');
    const behind = (Date.now() - pausedAt) / 1000;
    const delay = await r.line();
    const [, m, s] = /−(\d+):(\d\d)/.exec(delay) ?? [];
    expect(Number(m) * 60 + Number(s)).toBeGreaterThanOrEqual(Math.floor(behind) - 2);
    expect(Number(m) * 60 + Number(s)).toBeLessThanOrEqual(Math.ceil(behind) + 2);
    expect(delay).toContain('Ir al directo');
    // Back 30 s stays under the finger as the delay and the chip change.
    expect(await r.back.boundingBox()).toEqual(backAt);
    // The delayed audio reaches the next song: its title comes from the replayed bytes, in time.
    await expect.poll(r.title, { timeout: 30_000 }).toBe('Corazón Eléctrico');
    expect(open()).toBe(1);

    // Back to live: no delay, the live song.
    await r.chip.click();
    await playing(page);
    await expect.poll(r.line).toBe('30En directo');
    // (The live point is the server's burst behind the edge: the live song's title comes with it.)
    await expect.poll(r.title, { timeout: 15_000 }).toBe('Corazón Eléctrico');

    // The lock screen's back 30 s: behind live again, into the first song (what is kept reaches it).
    const before = await r.heard();
    expect(before).toBeGreaterThan(0);
    await page.evaluate(() => (window as any).__handlers.seekbackward());
    await playing(page);
    await expect.poll(r.line).toMatch(/^30−0:\d\dIr al directo$/);
    await expect.poll(r.title, { timeout: 10_000 }).toBe('Noche de Verano');
    // And its forward 30 s goes back to live, at most.
    await page.evaluate(() => (window as any).__handlers.seekforward());
    await expect.poll(r.line).toBe('30En directo');

    // Paused past the pause limit (15 minutes): the connection ends with its worker.
    await r.play.click();
    await page.clock.fastForward(15 * 60_000);
    await expect.poll(open).toBe(0);
    await r.play.click();
    await playing(page);
    await expect.poll(() => page.locator('ion-toast.norvella-toast').evaluate((t) => (t as any).message)).toMatch(/^Tras 15 min en pausa se cerró la conexión/);
    await expect.poll(r.line).toBe('30En directo');
    expect(await r.title()).toBe('Corazón Eléctrico');
    await context.close();
  });

  it('at 200 % zoom back 30 s and the chip sit right of play, on screen, and the mini-player keeps a line for the song', async () => {
    const { context, page, go } = await radioPage({ zoom: 2 });
    const r = radio(page);
    await go();
    await r.play.click();
    await playing(page);
    await expect.poll(r.line).toBe('30En directo');
    const box = (selector: string) => page.locator(selector).boundingBox().then((b) => b!);
    const [play, back, chip] = await Promise.all(['#page-radio .AudioPlay', '#page-radio .vq-back30', '#page-radio .vq-live-chip'].map(box));
    const width = page.viewportSize()!.width;
    expect(back.x).toBeGreaterThanOrEqual(play.x + play.width);
    expect(chip.x).toBeGreaterThanOrEqual(back.x + back.width);
    expect(chip.x + chip.width).toBeLessThanOrEqual(width);
    await screenshot(page, 'timeshift-radio-200');

    await page.evaluate(() => (location.hash = '#/norvella/noticias'));
    await waitForPage(page, 'noticias');
    const bar = page.locator('norvella-mini-player');
    await bar.locator('.shift-back').waitFor();
    const [song, title, shiftBack, live, miniPlay] = await Promise.all(['.mini-open', '.mini-title', '.shift-back', '.shift-live', '.mini-play'].map((q) => bar.locator(q).boundingBox().then((b) => b!)));
    // The song has a line of its own, the controls below it, all on screen.
    expect(title.width).toBeGreaterThan(60);
    expect(shiftBack.y).toBeGreaterThanOrEqual(song.y + song.height);
    expect([shiftBack.x + shiftBack.width <= live.x, live.x + live.width <= miniPlay.x, miniPlay.x + miniPlay.width <= width]).toEqual([true, true, true]);
    await screenshot(page, 'timeshift-mini-200');
    await context.close();
  });
});
