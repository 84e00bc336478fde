// The benchmark's figures: medians with their spread, the ratio of each time to the floor, and
// the printed table.
import { largestTasks } from './trace.mjs';

/**
 * A tap's three figures: its own time to the first play asked of an audio element (its play()
 * called: the target), that element's play event (in a later task) and the stream playing, with
 * no second tap (in-band: the page has MediaSource; plain audio: it has none).
 */
const tapRows = (scenario, what) => [
  { id: `${scenario}.honoured`, label: `${what}: play asked after`, scenario, key: 'honoured', unit: 'ms', target: '<= 100 ms' },
  { id: `${scenario}.playEvent`, label: `${what}: the audio's play event after`, scenario, key: 'playEvent', unit: 'ms' },
  { id: `${scenario}.started`, label: `${what}: stream plays after`, scenario, key: 'started', unit: 'ms' },
];

/**
 * Every figure: from which measurement, its unit, whether it is a time (ratio to the floor), its target;
 * `minus` a scenario whose run (its `minusKey`, else the same key) is taken off each run's value.
 */
export const FIGURES = [
  { id: 'floor.fcp', label: 'floor page: first paint', scenario: 'floor', key: 'fcp', unit: 'ms', time: true },
  { id: 'floorScreen.fcp', label: 'screen floor (bar, picture, play; no script): first paint', scenario: 'floorScreen', key: 'fcp', unit: 'ms', time: true },
  { id: 'floorScreen.drawn', label: 'screen floor: play button painted', scenario: 'floorScreen', key: 'drawn', unit: 'ms', time: true },
  { id: 'first.fcp', label: 'first screen: first paint', scenario: 'first', key: 'fcp', unit: 'ms', time: true },
  { id: 'first.drawn', label: 'first screen: radio player drawn', scenario: 'first', key: 'drawn', unit: 'ms', time: true, target: '<= 2.5x floor' },
  { id: 'first.ready', label: 'first screen: radio player ready (its controls live)', scenario: 'first', key: 'ready', unit: 'ms', time: true },
  { id: 'first.titled', label: 'first screen: title line filled', scenario: 'first', key: 'titled', unit: 'ms', time: true },
  // Ready as a listener sees it: the player live and its title line filled, whichever comes last.
  { id: 'first.readyTitled', label: 'first screen: ready, title line filled', scenario: 'first', key: 'readyTitled', unit: 'ms', time: true, target: '<= 1.5x screen floor' },
  { id: 'first.cls', label: 'first screen: layout shift (CLS) to ready', scenario: 'first', key: 'cls', unit: '', digits: 3, target: '0' },
  { id: 'first.js', label: 'first screen: gzipped JS before it', scenario: 'first', key: 'jsKB', unit: 'KB', target: '<= 110 KB' },
  { id: 'first.longest', label: 'first screen: longest task', scenario: 'first', key: 'longestTask', unit: 'ms', task: true },
  { id: 'first.longestToReady', label: 'first screen: longest task to ready', scenario: 'first', key: 'longestToReady', unit: 'ms', task: true, target: '< 50 ms' },
  { id: 'first.longestAfterReady', label: 'first screen: longest task in the second after ready', scenario: 'first', key: 'longestAfterReady', unit: 'ms', task: true, target: '< 50 ms' },
  { id: 'first.long', label: 'first screen: long tasks (>= 50 ms)', scenario: 'first', key: 'longTasks', unit: '' },
  // The tap's own time to the first play asked of an audio element (its play() called; its play
  // event comes in a later task) (the in-band path: the page has MediaSource; the plain path: it
  // has none), with no second tap.
  ...tapRows('tap', 'tap at first paint (in-band)'),
  ...tapRows('tapPlain', 'tap at first paint (plain audio)'),
  // The same tap on the built player, the moment it is ready (in-band): where a tap at first paint
  // lands when the app is built before the tap reaches the page (at 1x CPU, often).
  ...tapRows('tapReady', 'tap at ready (in-band)'),
  // A second after ready: the player at rest (its audio element's metadata load long answered).
  ...tapRows('tapRest', 'tap a second after ready (in-band)'),
  { id: 'cold.first', label: 'cold start into cached news: first row', scenario: 'cold', key: 'firstRow', unit: 'ms', time: true, target: '<= 300 ms' },
  { id: 'cold.longest', label: 'cold start into cached news: longest task', scenario: 'cold', key: 'longestTask', unit: 'ms', task: true, target: '< 50 ms' },
  { id: 'news.first', label: 'cached news, 5,000: first row', scenario: 'news', key: 'firstRow', unit: 'ms', time: true, target: '<= 100 ms' },
  { id: 'news.complete', label: 'cached news, 5,000: 50 rows drawn', scenario: 'news', key: 'complete', unit: 'ms', time: true, target: '<= 300 ms' },
  { id: 'news.longest', label: 'cached news, 5,000: longest task', scenario: 'news', key: 'longestTask', unit: 'ms', task: true, target: '< 50 ms' },
  { id: 'news.again.first', label: 'cached news, next visit: first row', scenario: 'news', key: 'again.firstRow', unit: 'ms', time: true, target: '<= 100 ms' },
  { id: 'news.again.complete', label: 'cached news, next visit: 50 rows drawn', scenario: 'news', key: 'again.complete', unit: 'ms', time: true, target: '<= 300 ms' },
  { id: 'news.again.longest', label: 'cached news, next visit: longest task', scenario: 'news', key: 'again.longestTask', unit: 'ms', task: true, target: '< 50 ms' },
  { id: 'bands.first', label: 'cached bands, 500: first row', scenario: 'bands', key: 'firstRow', unit: 'ms', time: true, target: '<= 100 ms' },
  { id: 'bands.complete', label: 'cached bands, 500: first 60 cards drawn', scenario: 'bands', key: 'complete', unit: 'ms', time: true, target: '<= 300 ms' },
  { id: 'bands.longest', label: 'cached bands, 500: longest task', scenario: 'bands', key: 'longestTask', unit: 'ms', task: true, target: '< 50 ms' },
  { id: 'bands.again.first', label: 'cached bands, next visit: first row', scenario: 'bands', key: 'again.firstRow', unit: 'ms', time: true, target: '<= 100 ms' },
  { id: 'bands.again.complete', label: 'cached bands, next visit: 60 cards drawn', scenario: 'bands', key: 'again.complete', unit: 'ms', time: true, target: '<= 300 ms' },
  // A news item of 640 KB of inline tags, drawn in slices; the CPU not slowed.
  { id: 'longNews.drawn', label: 'news item of 640 KB (CPU not slowed): whole text drawn', scenario: 'longNews', key: 'drawn', unit: 'ms' },
  { id: 'longNews.longest', label: 'news item of 640 KB (CPU not slowed): longest task', scenario: 'longNews', key: 'longestTask', unit: 'ms', task: true, target: '<= 100 ms' },
  { id: 'longNews.again.longest', label: 'news item of 640 KB, next visit: longest task', scenario: 'longNews', key: 'again.longestTask', unit: 'ms', task: true, target: '<= 100 ms' },
  { id: 'longNews.cached.drawn', label: 'news item of 640 KB, offline copy: whole text drawn', scenario: 'longNews', key: 'cached.drawn', unit: 'ms' },
  { id: 'longNews.cached.longest', label: 'news item of 640 KB, offline copy: longest task', scenario: 'longNews', key: 'cached.longestTask', unit: 'ms', task: true, target: '<= 100 ms' },
  { id: 'floorPlaying.busy', label: 'floor page playing the stream: busy', scenario: 'floorPlaying', key: 'busyPercent', unit: '%', digits: 2 },
  { id: 'floorPlaying.tasks', label: 'floor page playing the stream: tasks per second', scenario: 'floorPlaying', key: 'tasksPerSecond', unit: '/s', digits: 1 },
  { id: 'playing.busy', label: 'playing (plain audio), title scrolling: main thread busy', scenario: 'playing', key: 'busyPercent', unit: '%', digits: 2 },
  { id: 'playing.tasks', label: 'playing (plain audio), title scrolling: tasks per second', scenario: 'playing', key: 'tasksPerSecond', unit: '/s', digits: 1 },
  // Each run of the playing page against the floor run just before it.
  { id: 'playing.busyAbove', label: 'playing (plain audio), title scrolling: busy above the floor', scenario: 'playing', key: 'busyPercent', minus: 'floorPlaying', unit: '%', digits: 2, target: '<= 0.25 %' },
  { id: 'playing.tasksAbove', label: 'playing (plain audio), title scrolling: tasks/s above the floor', scenario: 'playing', key: 'tasksPerSecond', minus: 'floorPlaying', unit: '/s', digits: 1, target: '<= 5 /s' },
  // The titles read from the stream: the library feeding a MediaSource, through the nginx front.
  { id: 'playingInband.busy', label: 'playing (in-band titles), title scrolling: main thread busy', scenario: 'playingInband', key: 'busyPercent', unit: '%', digits: 2 },
  { id: 'playingInband.tasks', label: 'playing (in-band titles), title scrolling: tasks per second', scenario: 'playingInband', key: 'tasksPerSecond', unit: '/s', digits: 1 },
  { id: 'timeshift.pageMB', label: 'paused with the time shift: page heap (with array buffers)', scenario: 'timeshift', key: 'pageMB', unit: 'MB', digits: 1 },
  { id: 'timeshift.workerMB', label: 'paused with the time shift: stream worker heap with array buffers (what it keeps)', scenario: 'timeshift', key: 'workerMB', unit: 'MB', digits: 1, target: '~0.96 MB a minute' },
  { id: 'timeshift.workerPerMinute', label: 'paused with the time shift: stream worker growth a minute paused', scenario: 'timeshift', key: 'workerMBPerMinute', unit: 'MB', digits: 2, target: '~0.96 MB' },
  { id: 'noTimeshift.pageMB', label: 'paused without the time shift: page heap (with array buffers)', scenario: 'noTimeshift', key: 'pageMB', unit: 'MB', digits: 1 },
  { id: 'timeshift.pausedAbove', label: 'paused with the time shift: main thread busy above the floor playing', scenario: 'timeshift', key: 'pausedBusy', minus: 'floorPlaying', minusKey: 'busyPercent', unit: '%', digits: 2, target: '<= 0' },
  { id: 'timeshift.replayAbove', label: 'replaying behind live: main thread busy above the floor playing', scenario: 'timeshift', key: 'replayBusy', minus: 'floorPlaying', minusKey: 'busyPercent', unit: '%', digits: 2, target: '<= 0.6 %' },
  { id: 'playingInband.busyAbove', label: 'playing (in-band titles), title scrolling: busy above the floor', scenario: 'playingInband', key: 'busyPercent', minus: 'floorPlaying', unit: '%', digits: 2, target: '<= 0.6 %' },
  { id: 'polls.heap', label: '10,000 polls: heap growth', scenario: 'polls', key: 'heapGrowthKB', unit: 'KB', target: '<= 1024 KB' },
  { id: 'polls.nodes', label: '10,000 polls: DOM nodes after', scenario: 'polls', key: 'nodes', unit: '' },
];

/**
 * For each time figure of the traced runs: its value in that run and the trace's three largest
 * tasks before it (from the start of what the figure counts from: navigation, the tap, the menu's
 * item chosen), with what they ran.
 */
export function tracedTasks(traced) {
  const out = [];
  for (const f of FIGURES) {
    const r = traced[f.scenario];
    if (!r?.tasks || f.unit !== 'ms' || f.task) continue;
    const path = f.key.split('.');
    const read = (keys) => keys.reduce((o, k) => o?.[k], r);
    const value = read(path);
    if (typeof value !== 'number') continue;
    const from = f.scenario.startsWith('tap') ? r.tapAt : read([...path.slice(0, -1), 't0']) ?? 0;
    out.push({ id: f.id, label: f.label, value, from, tasks: largestTasks(r.tasks, from, from + value) });
  }
  return out;
}

export function printTraced(traced) {
  if (!traced.length) return;
  console.log('\nthe three largest tasks before each figure, in one more run of each, traced (slower: the trace samples the scripts)');
  for (const t of traced) {
    console.log(`${t.label}: ${t.value.toFixed(0)} ms in the traced run`);
    for (const k of t.tasks) {
      console.log(`  ${k.ms.toFixed(0).padStart(4)} ms at ${(k.start - t.from).toFixed(0)}: ${k.runs}${k.functions ? `; busiest: ${k.functions}` : ''}`);
    }
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order, which summarise relies on when it returns
 * the values run by run. The numeric comparator is needed because the default sort compares
 * numbers as text and would put 100 before 20. An empty list would give NaN, so callers check the
 * length first.
 */
const median = (xs) => {
  const s = xs.slice().sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  // An odd count takes the middle value, an even one the mean of the two in the middle: for 10,
  // 20, 30, 40, m is 2 and the result is (20 + 30) / 2 = 25.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export function summarise(runs) {
  const floorValues = (runs.floor ?? []).map((r) => r.fcp);
  const floor = floorValues.length ? median(floorValues) : undefined;
  const screenValues = (runs.floorScreen ?? []).map((r) => r.fcp);
  const screenFloor = screenValues.length ? median(screenValues) : undefined;
  const out = [];
  for (const f of FIGURES) {
    const read = (r, key = f.key) => key.split('.').reduce((o, k) => o?.[k], r);
    const values = (runs[f.scenario] ?? [])
      .map((r, i) => (f.minus ? read(r) - read(runs[f.minus]?.[i], f.minusKey) : read(r)))
      .filter((v) => typeof v === 'number' && !Number.isNaN(v));
    if (!values.length) continue;
    const m = median(values);
    out.push({
      id: f.id,
      label: f.label,
      unit: f.unit,
      median: m,
      min: Math.min(...values),
      max: Math.max(...values),
      values,
      missing: (runs[f.scenario] ?? []).length - values.length,
      floorRatio: f.time && floor ? m / floor : undefined,
      screenRatio: f.time && screenFloor ? m / screenFloor : undefined,
      target: f.target,
      task: f.task,
      digits: f.digits,
    });
  }
  return out;
}

const fmt = (v, f) => {
  // The browser reports long tasks only from 50 ms up, so a zero here means none was seen, not
  // that no work was done.
  if (f.task && v === 0) return '< 50';
  // A figure's own `digits` wins; otherwise KB gets one decimal and the rest none, so 108.04 KB
  // prints as 108.0.
  const digits = f.digits ?? (f.unit === 'KB' ? 1 : 0);
  return v.toFixed(digits);
};

export function printTable(figures, { runs, machine, profile }) {
  console.log(`Norvella benchmark: ${machine.browser}, ${machine.cores} cores (load ${machine.loadAverage.map((l) => l.toFixed(1)).join(' ')}), ${profile}`);
  console.log(`each figure: median (min-max) of ${runs} runs, every run in a fresh browser; x floor = the median over the one-heading floor page's first paint, x screen floor over the screen floor's\n`);
  const rows = figures.map((f) => [
    f.label,
    `${fmt(f.median, f)} ${f.unit}`.trim(),
    `${fmt(f.min, f)}-${fmt(f.max, f)}`,
    f.floorRatio === undefined ? '' : `${f.floorRatio.toFixed(2)}x`,
    f.screenRatio === undefined ? '' : `${f.screenRatio.toFixed(2)}x`,
    f.target ?? '',
    f.missing ? `(${f.missing} runs without it)` : '',
  ]);
  const head = ['figure', 'median', 'min-max', 'x floor', 'x screen floor', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : i < 5 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}
