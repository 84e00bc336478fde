// npm run bench:reconnect: how long the radio takes to sound again after an outage, on the real
// clock, in Chromium against the demo station's real stream server: seconds from the server's
// return (the station control's "start" answering: the server up with its source connected) to
// the audio advancing again, with no press; and from the end of an offline spell (the browser's
// own offline emulation) to the audio advancing. Each outage is measured on both ways of playing:
// the plain audio element, and the titles read from the stream (MediaSource).
//
// outage135 outlasts the two minutes of retries with the busy ring: the player goes on quietly, an
// attempt every 30 s, so the figure is at most about 30 s and that attempt's load.
//
// Beside each figure, the audio element's timeline (loadstart, playing, error... relative to the
// return), which shows where the time goes: the wait for the next attempt, and that attempt's load.
//
//   RECONNECT_RUNS=3 RECONNECT_ONLY=outage12,outage40,offline20 node scripts/bench/reconnect.mjs
//
// Heavy: run it alone (flock /work/notes/heavy.lock or no other suite running).
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium, ensureNodeModules } from '../setup.mjs';
import { stationAddresses, stationPorts } from '../../station/ports.mjs';
import { startStation, stationControl } from './station.mjs';

ensureNodeModules();
const executablePath = ensureChromium();
const RUNS = Math.max(1, Number(process.env.RECONNECT_RUNS || 2));
const ONLY = process.env.RECONNECT_ONLY ? new Set(process.env.RECONNECT_ONLY.split(',')) : undefined;
const PATHS = (process.env.RECONNECT_PATHS ?? 'plain,inband').split(',');
const base = Number(process.env.NORVELLA_PORT || 8950);
const out = `.station/reconnect-${base}`;
const env = { ...process.env, NORVELLA_PORT: String(base), NORVELLA_OUT: out };

const station = await startStation(out, env);
const addresses = stationAddresses(stationPorts(base));

const control = stationControl(addresses.station);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** In the page: the audio element's events with their wall-clock times, and when its time last advanced. */
function audioProbe() {
  const w = window;
  w.__events = [];
  w.__advancedAt = 0;
  let last = -1;
  for (const type of ['loadstart', 'loadedmetadata', 'canplay', 'playing', 'waiting', 'stalled', 'error', 'ended', 'emptied']) {
    document.addEventListener(type, (e) => e.target instanceof HTMLMediaElement && w.__events.push({ type, at: Date.now(), t: e.target.currentTime }), true);
  }
  setInterval(() => {
    const a = document.getElementById('kmo_velquor_shoutcast_1');
    if (!a) return;
    if (a.currentTime > last + 0.05 && !a.paused) w.__advancedAt = Date.now();
    last = a.currentTime;
  }, 50);
}

async function openRadio(browser, path) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true, locale: 'es-ES' });
  if (path === 'plain') await context.addInitScript(() => delete window.MediaSource);
  await context.addInitScript(audioProbe);
  const page = await context.newPage();
  await page.goto(`${addresses.app}/index.html#/norvella/radio`, { waitUntil: 'domcontentloaded' });
  await page.locator('norvella-page:not([hidden]) #page-radio .velquor').waitFor();
  await page.locator('#page-radio .AudioPlay').click();
  await page.waitForFunction(() => document.getElementById('kmo_velquor_shoutcast_1').currentTime > 2, undefined, { timeout: 30_000 });
  return { context, page };
}

/** Waits until the audio advances after `since` (a wall-clock time); its time, or undefined after `ms`. */
async function advancedAfter(page, since, ms = 90_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const at = await page.evaluate(() => window.__advancedAt);
    if (at > since) return at;
    await sleep(50);
  }
  return undefined;
}

const timeline = async (page, since) =>
  (await page.evaluate(() => window.__events)).filter((e) => e.at >= since - 1000).map((e) => `${e.type}@${((e.at - since) / 1000).toFixed(2)}`).join(' ');

async function outage(browser, path, seconds) {
  const { context, page } = await openRadio(browser, path);
  try {
    await control('/control/stream/stop');
    await sleep(seconds * 1000);
    await control('/control/stream/start');
    const back = Date.now();
    const at = await advancedAfter(page, back);
    return { seconds: at === undefined ? NaN : (at - back) / 1000, timeline: await timeline(page, back) };
  } finally {
    await control('/control/stream/start').catch(() => {});
    await context.close();
  }
}

async function offline(browser, path, seconds) {
  const { context, page } = await openRadio(browser, path);
  try {
    await context.setOffline(true);
    await sleep(seconds * 1000);
    // Chromium's emulation may leave an open media connection playing through the spell: then the
    // audio never stopped, and the figure is the first advance seen after the return.
    const playedOn = (await page.evaluate(() => window.__advancedAt)) > Date.now() - 500;
    await context.setOffline(false);
    const back = Date.now();
    const at = await advancedAfter(page, back);
    return { seconds: at === undefined ? NaN : (at - back) / 1000, timeline: (playedOn ? '(played on through the spell) ' : '') + (await timeline(page, back)) };
  } finally {
    await context.close();
  }
}

const SCENARIOS = {
  outage12: (b, p) => outage(b, p, 12),
  outage40: (b, p) => outage(b, p, 40),
  offline20: (b, p) => offline(b, p, 20),
  outage135: (b, p) => outage(b, p, 135),
};

const results = [];
try {
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'] });
  for (const [name, run] of Object.entries(SCENARIOS)) {
    if (ONLY && !ONLY.has(name)) continue;
    for (const path of PATHS) {
      for (let i = 0; i < RUNS; i++) {
        const r = await run(browser, path);
        results.push({ name, path, ...r });
        console.log(`${name.padEnd(10)} ${path.padEnd(7)} ${r.seconds.toFixed(2)} s   ${r.timeline}`);
      }
    }
  }
  await browser.close();
} finally {
  station.kill('SIGTERM');
}
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/reconnect.json', JSON.stringify({ at: new Date().toISOString(), results }, null, 2));
