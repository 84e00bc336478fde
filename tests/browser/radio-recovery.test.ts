// The player's stream recovery against the demo station's stream server (a real Icecast, and the
// station's own when NORVELLA_STREAM=own): the server stops under a playing app and starts again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PLAIN_AUDIO, closeBrowser, radioPage, screenshot, stationControl } from './browser';

/**
 * The page shows the part after " - " as the song, hence the waits for "Noche de Verano". The "&"
 * is why the title goes through encodeURIComponent: left bare, it would end the set parameter.
 */
const TITLE = 'Luna & Los Faros - Noche de Verano';
const stream = (action: string) => stationControl(`/control/stream/${action}`);

beforeAll(async () => {
  // Paused before the title is set, so that the rotation cannot replace the title the tests wait
  // for.
  await stream('pause');
  await stationControl(`/control/stream/title?set=${encodeURIComponent(TITLE)}`);
});
// Whatever a test did, the next one finds the server up.
afterEach(() => stream('start'));
// The rotation is let go again before the browser closes, so the station is not left holding this
// file's title.
afterAll(async () => {
  await stream('resume');
  await closeBrowser();
});

/** The radio page, counting the audio's source loads and the presses of play. */
async function openRadio(opts: { clock?: boolean; inband?: boolean } = {}) {
  const { context, page, go } = await radioPage({
    clock: opts.clock,
    init: [
      ...(opts.inband ? [] : [PLAIN_AUDIO]),
      () => {
        const w = window as any;
        w.__loads = 0;
        w.__presses = 0;
        document.addEventListener('loadstart', () => w.__loads++, true);
        document.addEventListener('click', (e) => (e.target as Element).closest?.('.AudioPlay') && w.__presses++, true);
      },
    ],
  });
  // What escapes the app during an outage (an unhandled rejection is one).
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await go();
  await page.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
  return { context, page, errors };
}

const play = (page: Page) => page.locator('#page-radio .AudioPlay');
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement;
    const b = document.querySelector('#page-radio .AudioPlay')!;
    // pauseLook says what the button shows, which can differ from the sound: while reconnecting it
    // is true although nothing is heard. busy is the raw attribute, 'true' or, when the attribute
    // is absent, null.
    return { time: a.currentTime, paused: a.paused, pauseLook: b.classList.contains('AudioPause'), busy: b.getAttribute('aria-busy'), loads: (window as any).__loads, presses: (window as any).__presses };
  });
const stationLine = (page: Page) => page.locator('#page-radio .radioStation .vq-station-text').innerText();
/**
 * Waits for a position in seconds, not a length of playing: if currentTime is already beyond the
 * value it returns at once.
 */
const playingPast = (page: Page, seconds: number) =>
  page.waitForFunction((s) => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime > s, seconds, { timeout: 30_000 });

describe('stream recovery', () => {
  it.each([
    ['the plain audio path', false],
    ['titles read from the stream (through the nginx front where the station has nginx)', true],
  ])('%s: the stream server stops while playing: the button stays paused-looking and busy, the title stays; the server is back and the audio goes on with no press', async (_path, inband) => {
    const { context, page, errors } = await openRadio({ inband });
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Noche de Verano');
    await play(page).click();
    await playingPast(page, 0.5);

    await stream('stop');
    await page.waitForFunction(() => document.querySelector('#page-radio .AudioPlay')?.getAttribute('aria-busy') === 'true', undefined, { timeout: 30_000 });
    expect(await audio(page)).toMatchObject({ pauseLook: true, presses: 1 });
    expect(await play(page).evaluate((b) => b.classList.contains('vq-busy'))).toBe(true);
    expect(await page.locator('#page-radio .songTitleInside').innerText()).toBe('Noche de Verano');
    await expect.poll(() => stationLine(page)).toBe('Reconectando…');
    if (!inband) await screenshot(page, 'radio-reconnecting');
    const loadsWhileDown = (await audio(page)).loads;

    await stream('start');
    await page.waitForFunction(() => document.querySelector('#page-radio .AudioPlay')?.getAttribute('aria-busy') === null, undefined, { timeout: 40_000 });
    await playingPast(page, 1);
    const back = await audio(page);
    expect(back).toMatchObject({ paused: false, pauseLook: true, busy: null, presses: 1 });
    expect(back.loads).toBeGreaterThan(loadsWhileDown);
    // And it keeps going.
    await page.waitForFunction((t) => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime > t + 0.5, back.time, { timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('with the server down it retries at once, after 1, 2 and 4 s and every 5 s, at once when back online, after 2 minutes quietly every 30 s, and plays by itself once the server is back', async () => {
    const { context, page } = await openRadio({ clock: true });
    await stream('stop');
    const loadsBefore = (await audio(page)).loads;
    await play(page).click();
    await page.waitForFunction(() => document.querySelector('#page-radio .AudioPlay')?.getAttribute('aria-busy') === 'true');
    // The press's own load, then the reopen on its error.
    const loads = async () => (await audio(page)).loads - loadsBefore;
    await expect.poll(loads).toBe(2);
    for (const [ms, total] of [[999, 2], [1, 3], [2_000, 4], [4_000, 5], [4_999, 5], [1, 6], [5_000, 7]] as const) {
      await page.clock.runFor(ms);
      await expect.poll(loads).toBe(total);
    }
    // Offline, nothing is tried; back online, at once.
    await page.context().setOffline(true);
    await page.clock.runFor(30_000);
    await expect.poll(loads).toBe(7);
    await page.context().setOffline(false);
    await expect.poll(loads).toBe(8);
    expect(await audio(page)).toMatchObject({ pauseLook: true, busy: 'true' });

    await page.clock.runFor(120_000 - 17_000 - 1); // just before the 2 minutes
    expect(await audio(page)).toMatchObject({ pauseLook: true, busy: 'true' });
    await page.clock.runFor(1);
    // Then quietly: the play look, no ring, every 30 s, and the station line says so.
    await expect.poll(() => audio(page)).toMatchObject({ pauseLook: false, busy: null });
    await expect(page.locator('#page-radio .radioStation .vq-station-text').textContent()).resolves.toBe('Reintentando cada 30 s');
    // The text stands clear of the play button, which reaches down beside the station line.
    const clear = await page.locator('#page-radio').evaluate((root) => {
      const range = document.createRange();
      range.selectNodeContents(root.querySelector('.radioStation .vq-station-text')!);
      const text = range.getBoundingClientRect();
      const play = root.querySelector('.AudioPlay')!.getBoundingClientRect();
      return text.left >= play.right || text.top >= play.bottom;
    });
    expect(clear).toBe(true);
    await screenshot(page, 'radio-retrying');
    const quiet = await loads();
    await page.clock.runFor(29_999);
    expect(await loads()).toBe(quiet);
    await page.clock.runFor(1);
    await expect.poll(loads).toBe(quiet + 1);
    // The station returns: the next quiet attempt plays it, by itself.
    await stream('start');
    await page.clock.runFor(30_000);
    await expect.poll(() => audio(page), { timeout: 15_000 }).toMatchObject({ pauseLook: true, busy: null, presses: 1 });
    const back = (await audio(page)).time;
    await page.waitForFunction((t) => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime > t + 0.3, back, { timeout: 10_000 });
    await expect(page.locator('#page-radio .radioStation .vq-station-text').textContent()).resolves.not.toBe('Reintentando cada 30 s');
    await context.close();
  }, 90_000);

  it('the server is down for 40 s: audio is back within 6 s of its return', async () => {
    // The clock governs the page's timers, but the audio itself plays in real time. The test
    // therefore mixes runFor for the retries with real waits for the sound.
    const { context, page } = await openRadio({ clock: true });
    await play(page).click();
    await playingPast(page, 0.5);
    await stream('stop');
    // The audio reports the drop (an error or an end), or the stall check finds it once the
    // buffer has run out: the page's clock goes on a second at a time until then.
    await expect.poll(async () => (await page.clock.runFor(1_000), (await audio(page)).busy), { timeout: 40_000, interval: 250 }).toBe('true');
    // The outage in page time: the tries made during it fail, and the retries must still be going
    // when the server returns.
    await page.clock.runFor(40_000);
    // The server answers once it serves the mount: the next attempt, at most 5 s on, plays it.
    await stream('start');
    // Read before the clock moves on, so the wait below asks for audio beyond where the outage
    // left it.
    const back = (await audio(page)).time;
    // Five seconds is the longest gap between two tries, so one of them falls in this stretch
    // whatever point the wait had reached.
    await page.clock.runFor(5_000);
    await expect.poll(async () => (await audio(page)).busy, { timeout: 10_000 }).toBe(null);
    await page.waitForFunction((t) => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime > t + 0.3, back, { timeout: 10_000 });
    expect(await audio(page)).toMatchObject({ busy: null, pauseLook: true, presses: 1 });
    await context.close();
  }, 90_000);

  it('offline for 20 s while playing: the app stays, the bar shows and goes, and audio advances within 5 s of the return, with no press', async () => {
    const { context, page } = await openRadio({ clock: true });
    // As the title must outlast the time offline, it has to be there before.
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent === 'Noche de Verano');
    await play(page).click();
    await playingPast(page, 0.5);
    const bar = page.locator('norvella-offline-bar');
    await context.setOffline(true);
    await expect.poll(() => bar.innerText()).toBe('Sin conexión');
    // Twenty steps and not one jump: each is a round trip to the page, which lets real network and
    // media events come in between the seconds.
    for (let s = 0; s < 20; s++) await page.clock.runFor(1_000);
    // A navigation tried while offline would have left the app for an error page; the address
    // shows it is still there.
    expect(page.url()).toContain('index.html');
    // The title stays through it all.
    expect(await page.locator('#page-radio .songTitleInside').innerText()).toBe('Noche de Verano');
    // Read while still offline, so that only audio gained after the return can satisfy the wait
    // below.
    const before = (await audio(page)).time;
    await context.setOffline(false);
    // The bar is judged by its text: the element has to stay in the document with nothing in it,
    // as innerText would wait in vain for a removed one.
    await expect.poll(() => bar.innerText()).toBe('');
    // A stream that died meanwhile is reopened at once, or a second later when it seemed to play on.
    await page.clock.runFor(1_000);
    // The short timeout is itself the check that audio advances within 5 s of real time.
    await page.waitForFunction((t) => (document.getElementById('kmo_velquor_shoutcast_1') as HTMLAudioElement).currentTime > t + 0.5, before, { timeout: 5_000 });
    expect(await audio(page)).toMatchObject({ paused: false, pauseLook: true, busy: null, presses: 1 });
    await context.close();
  }, 60_000);
});
