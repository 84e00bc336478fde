// npm run bench: the app's speed and memory figures at a phone's profile (412 x 915, DPR 2.625,
// touch, CPU slowed 4x), each the median of BENCH_RUNS runs (9) with its min and max, every run
// in a fresh browser, beside two floors served the same way: a static one-heading page, and the
// main page's header bar, picture and play button drawn with no script (the screen's floor).
// Prints one table and writes bench/results/latest.json. BENCH_ONLY=first,tap,news,cold runs some only;
// BENCH_CPU=1 runs without the CPU slowdown.
// (The long news item is measured with the CPU not slowed, as its target says.)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, ensureNodeModules } from './setup.mjs';
import { stationAddresses, stationPorts } from '../station/ports.mjs';
import { CPU_SLOWDOWN, PHONE, closeBrowsers } from './bench/browser.mjs';
import { FLOOR_PAGE, SCREEN_FLOOR_PAGE, cachedFeed, coldFeed, firstScreen, floor, screenFloor, tapAtFirstPaint } from './bench/screens.mjs';
import { FLOOR_AUDIO_PAGE, LONG_TITLE, floorPlaying, playing, polls } from './bench/player.mjs';
import { printTable, printTraced, summarise, tracedTasks } from './bench/report.mjs';
import { printRelayTable, relayLoad } from './bench/relay.mjs';
import { otherListener, startStation, stationControl } from './bench/station.mjs';
import { azuracastLoad, buildAzuracast, printAzuracastTable } from './bench/azuracast.mjs';
import { pausedTimeshift } from './bench/timeshift.mjs';
import { LONG_ITEM, longNewsItem } from './bench/news-item.mjs';
import { printPushTable, pushFanout, statusPerListenerHour, watcherLoad } from './bench/push.mjs';

ensureNodeModules();
const executablePath = ensureChromium();
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 9));
const PAUSE_MINUTES = Number(process.env.BENCH_PAUSE_MINUTES || 15);
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const base = Number(process.env.NORVELLA_PORT || 8900);
const out = `.station/bench-${base}`;
const env = { ...process.env, NORVELLA_PORT: String(base), NORVELLA_OUT: out };

const station = await startStation(out, env);
writeFileSync(join(out, 'bench-floor.html'), FLOOR_PAGE);
writeFileSync(join(out, 'bench-floor-screen.html'), SCREEN_FLOOR_PAGE(readFileSync(join(out, 'index.html'), 'utf8')));
const addresses = stationAddresses(stationPorts(base));
writeFileSync(join(out, 'bench-floor-audio.html'), FLOOR_AUDIO_PAGE(`${addresses.stream}/;stream`));

const control = stationControl(addresses.station);
// The stream has another listener throughout (BENCH_ALONE=1: none, the app the only one).
const listener = process.env.BENCH_ALONE ? undefined : otherListener(`${addresses.stream}/;stream`);

// The cached feeds: the demo content repeated to 5,000 news items and 500 bands.
const content = (name) => JSON.parse(readFileSync(`station/content/${name}.json`, 'utf8').replaceAll('{{station}}', addresses.station));
const repeated = (items, n) => Array.from({ length: n }, (_, i) => ({ ...items[i % items.length], id: i + 1 }));
const md5 = (text) => createHash('md5').update(text).digest('hex');
const NEWS = { collection: 'noticias', url: `${addresses.secureStation}/cms/app/rest_api.php?json=noticias`, n: 5000 };
const BANDS = { collection: 'bandas', url: `${addresses.station}/cms/app/rest_api.php?json=bandas`, n: 500 };
// The grid draws its first 20 rows (of 3 cards at the phone's width) and more as its foot comes near.
const BANDS_DRAWN = 20 * 3;
const entryOf = ({ collection, url, n }) => ({ key: `data_${collection}s_${md5(url)}`, feedUrl: url, text: JSON.stringify(repeated(content(collection), n)) });
const newsEntry = entryOf(NEWS);
const longNewsEntry = { key: newsEntry.key, feedUrl: NEWS.url, text: JSON.stringify([LONG_ITEM, ...content('noticias')]) };
const bandsEntry = entryOf(BANDS);

const NEWS_FIRST = 'norvella-page:not([hidden]) #page-noticias .news-row .news-title';
const ctx = { executablePath, app: addresses.app, relay: addresses.relay, out };
const SCENARIOS = {
  floor: () => floor(ctx),
  floorScreen: () => screenFloor(ctx),
  first: () => firstScreen(ctx),
  tap: () => tapAtFirstPaint(ctx),
  tapPlain: () => tapAtFirstPaint({ ...ctx, plain: true }),
  tapReady: () => tapAtFirstPaint({ ...ctx, onReady: true }),
  tapRest: () => tapAtFirstPaint({ ...ctx, onReady: true, restMs: 1000 }),
  news: () => cachedFeed(ctx, { hash: '#/norvella/noticias', rows: 'norvella-page:not([hidden]) #page-noticias .news-row', first: NEWS_FIRST, expected: 50, ...newsEntry }),
  // At a cold start the first rows may be the first frame's (drawn from the cache before the app).
  cold: () => coldFeed(ctx, { hash: '#/norvella/noticias', first: `#first-frame .ff-rows .news-row .news-title, ${NEWS_FIRST}`, ...newsEntry }),
  bands: () => cachedFeed(ctx, { hash: '#/norvella/bandas', rows: 'norvella-page:not([hidden]) #page-bandas .band-card', first: 'norvella-page:not([hidden]) #page-bandas .band-card .band-name > span', expected: BANDS_DRAWN, ...bandsEntry }),
  floorPlaying: () => floorPlaying(ctx, { seconds: 20 }),
  playing: () => playing(ctx, { seconds: 20, plain: true }),
  playingInband: () => playing(ctx, { seconds: 20 }),
  polls: async () => {
    // The poller's own figures: with the push cut, as on a station without one.
    await control('/control/push/cut').catch(() => {});
    try {
      return await polls(ctx, { polls: 10000 });
    } finally {
      await control('/control/push/restore').catch(() => {});
    }
  },
  // Paused BENCH_PAUSE_MINUTES (15) on the in-band path, with the time shift and without it.
  timeshift: () => pausedTimeshift(ctx, { minutes: PAUSE_MINUTES }),
  noTimeshift: () => pausedTimeshift(ctx, { minutes: PAUSE_MINUTES, keep: false }),
  longNews: () => longNewsItem(ctx, longNewsEntry),
};
const chosen = Object.keys(SCENARIOS).filter((name) => !ONLY || ONLY.has(name) || name === 'floor' || name === 'floorScreen' || (['tapPlain', 'tapReady', 'tapRest'].includes(name) && ONLY.has('tap')) || (['floorPlaying', 'playingInband'].includes(name) && ONLY.has('playing')) || (['floorPlaying', 'noTimeshift'].includes(name) && ONLY.has('timeshift')));

const probe = await chromium.launch({ executablePath });
const browserVersion = probe.version();
await probe.close();

const runs = Object.fromEntries(chosen.map((name) => [name, []]));

// A page-load run that has not ended after RUN_LIMIT_MS is given up (its browser closed) and run
// again, twice at most: now and then a renderer stays busy at the feed's first visit, and the
// bench would wait for it for ever.
const RUN_LIMIT_MS = 120_000;
const hung = [];
async function measured(name) {
  for (let attempt = 0; ; attempt++) {
    let timer;
    const limit = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${name}: no end after ${RUN_LIMIT_MS / 1000} s`)), RUN_LIMIT_MS)));
    try {
      const run = SCENARIOS[name]();
      run.catch(() => {}); // given up: its failure once its browser is closed is not one
      return await Promise.race([run, limit]);
    } catch (err) {
      if (!String(err?.message).includes('no end after') || attempt >= 2) throw err;
      hung.push(name);
      await closeBrowsers();
    } finally {
      clearTimeout(timer);
    }
  }
}
let azuracast;
let perHour;
const TRACED = new Set(['floorScreen', 'first', 'tap', 'tapPlain', 'tapReady', 'tapRest', 'news', 'cold', 'bands']);
const traced = {};
try {
  // The station holds the feeds' network copies back (the cached copy is what is measured) and
  // plays one long title, held.
  await control('/control/cms/fault?collection=noticias&delay=600000');
  await control('/control/cms/fault?collection=bandas&delay=600000');
  await control('/control/stream/pause');
  await control(`/control/stream/title?set=${encodeURIComponent(LONG_TITLE)}`);
  // The runs take turns, so a noisy moment of the machine falls on every figure alike.
  for (let i = 0; i < RUNS; i++) {
    for (const name of chosen) {
      // The pauses of the time shift are long (minutes): one run each.
      if (i > 0 && ['timeshift', 'noTimeshift'].includes(name)) continue;
      process.stdout.write(`\rrun ${i + 1}/${RUNS}: ${name.padEnd(8)}`);
      runs[name].push(['timeshift', 'noTimeshift', 'polls'].includes(name) ? await SCENARIOS[name]() : await measured(name));
    }
  }
  process.stdout.write('\r'.padEnd(40) + '\r');
  // One more run of each page-load measurement, traced (its figures not counted: the trace and the
  // script sampler slow it): what the largest tasks before each figure ran.
  ctx.trace = true;
  for (const name of chosen.filter((n) => TRACED.has(n))) {
    process.stdout.write(`\rtraced run: ${name.padEnd(8)}`);
    traced[name] = await measured(name);
    // BENCH_KEEP_TRACE=file: each scenario's trace kept beside it (file-tap.json, file-tapPlain.json…).
    const keep = process.env.BENCH_KEEP_TRACE;
    if (keep && existsSync(keep)) renameSync(keep, keep.replace(/(\.json)?$/, `-${name}.json`));
  }
  ctx.trace = false;
  process.stdout.write('\r'.padEnd(40) + '\r');
  if (!ONLY || ONLY.has('push')) perHour = await statusPerListenerHour({ ...ctx, station: addresses.station }, control).catch((err) => console.warn(`status requests per listener-hour: ${err.message}`));
  // An AzuraCast station's status requests, pushed and polled: once, they are counts.
  if (!ONLY || ONLY.has('azuracast')) {
    buildAzuracast(out, env);
    azuracast = await azuracastLoad({ ...ctx, control });
  }
} finally {
  await control('/control/cms/reset').catch(() => {});
  await control('/control/stream/resume').catch(() => {});
  listener?.close();
  station.kill('SIGTERM');
}

// The relay under load, once per relay: it measures the server, not the browser.
const RELAY_LOAD = { connections: 1000, seconds: 10 };
const relay = !ONLY || ONLY.has('relay') ? await relayLoad(RELAY_LOAD) : undefined;
// The title push, once: 5,000 subscribers of one nginx, and the watcher's load on the stream server.
const push = !ONLY || ONLY.has('push') ? { fanout: await pushFanout({ subscribers: 5000, messages: 20 }), watcher: await watcherLoad({ seconds: 10 }), perHour } : undefined;

const figures = summarise(runs);
const machine = { browser: `Chromium ${browserVersion}`, cores: cpus().length, cpu: cpus()[0]?.model, loadAverage: loadavg(), node: process.version };
if (hung.length) console.log(`runs given up and run again (no end after ${RUN_LIMIT_MS / 1000} s): ${hung.join(', ')}`);
printTable(figures, { runs: RUNS, machine, profile: `${PHONE.viewport.width}x${PHONE.viewport.height}, DPR ${PHONE.deviceScaleFactor}, CPU ${CPU_SLOWDOWN}x slower` });
const tracedFigures = tracedTasks(traced);
printTraced(tracedFigures);
if (relay) printRelayTable(relay, RELAY_LOAD);
if (azuracast) printAzuracastTable(azuracast);
if (push) printPushTable(push);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/latest.json', JSON.stringify({ date: new Date().toISOString(), runs: RUNS, machine, phone: PHONE, cpuSlowdown: CPU_SLOWDOWN, figures, traced: tracedFigures, relay, azuracast, push, raw: runs }, null, 2) + '\n');
console.log('\nwritten to bench/results/latest.json');
