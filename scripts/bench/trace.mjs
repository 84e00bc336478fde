// Reading a Chromium trace: how busy the page's main thread was, and with what.

/** Top-level tasks as the browser's task runner records them (either name may be present, nested). */
const TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The kinds of work reported in the breakdown (inclusive times, so they may overlap). */
const KINDS = {
  TimerFire: 'timers',
  FireAnimationFrame: 'animation frames',
  RunMicrotasks: 'microtasks',
  'v8.runMicrotasks': 'microtasks',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'parse',
  'v8.compile': 'compile',
  ResourceReceiveResponse: 'network',
};

/** Merges [start, end] intervals and returns their total length. */
export function unionLength(intervals) {
  const sorted = intervals.slice().sort((a, b) => a[0] - b[0]);
  let total = 0;
  let cur;
  for (const [s, e] of sorted) {
    if (!cur || s > cur[1]) {
      if (cur) total += cur[1] - cur[0];
      cur = [s, e];
    } else cur[1] = Math.max(cur[1], e);
  }
  if (cur) total += cur[1] - cur[0];
  return total;
}

/**
 * The renderer main thread that did the most work, its busy time (the union of its top-level
 * tasks) over the recorded span, the number of tasks, and a breakdown by kind of work.
 * Times in ms.
 */
export function mainThreadBusy(traceEvents, spanMs) {
  const mains = traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best;
  for (const m of mains) {
    const own = traceEvents.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X');
    const tasks = own.filter((e) => TASK.has(e.name));
    const busyUs = unionLength(tasks.map((e) => [e.ts, e.ts + (e.dur ?? 0)]));
    if (!best || busyUs > best.busyUs) best = { own, tasks, busyUs };
  }
  if (!best) return { busyMs: 0, busyPercent: 0, tasks: 0, tasksPerSecond: 0, breakdown: {} };
  // Count each task once: the outermost of a nested pair.
  const starts = unionIntervals(best.tasks.map((e) => [e.ts, e.ts + (e.dur ?? 0)]));
  const breakdown = {};
  for (const e of best.own) {
    let kind = KINDS[e.name];
    if (e.name === 'EventDispatch') kind = `event ${e.args?.data?.type ?? '?'}`;
    if (e.name === 'FunctionCall' && e.args?.data?.functionName === '') kind = undefined;
    if (!kind) continue;
    breakdown[kind] = (breakdown[kind] ?? 0) + (e.dur ?? 0) / 1000;
  }
  for (const k of Object.keys(breakdown)) breakdown[k] = +breakdown[k].toFixed(1);
  // Where the tasks were posted from (the browser's own name for the place), by total time.
  const posted = {};
  for (const e of best.tasks.filter((t) => t.name === 'ThreadControllerImpl::RunTask')) {
    const where = `${e.args?.src_func ?? '?'} (${String(e.args?.src_file ?? '').split('/').pop()})`;
    const p = (posted[where] ??= { tasks: 0, ms: 0 });
    p.tasks += 1;
    p.ms += (e.dur ?? 0) / 1000;
  }
  const postedFrom = Object.entries(posted)
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 12)
    .map(([where, p]) => ({ where, tasks: p.tasks, ms: +p.ms.toFixed(1) }));
  const longest = best.tasks
    .filter((t) => t.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 5)
    .map((t) => ({ ms: +((t.dur ?? 0) / 1000).toFixed(1), where: `${t.args?.src_func ?? '?'} (${String(t.args?.src_file ?? '').split('/').pop()})` }));
  const busyMs = best.busyUs / 1000;
  return {
    busyMs: +busyMs.toFixed(1),
    busyPercent: (100 * busyMs) / spanMs,
    tasks: starts.length,
    tasksPerSecond: starts.length / (spanMs / 1000),
    breakdown,
    postedFrom,
    longest,
  };
}

function unionIntervals(intervals) {
  const sorted = intervals.slice().sort((a, b) => a[0] - b[0]);
  const out = [];
  for (const [s, e] of sorted) {
    const last = out[out.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

/** What a task ran, by its longest parts: scripts by file and function, else the browser's own work. */
const PART_NAMES = {
  EvaluateScript: 'evaluate', 'v8.compileModule': 'compile module', 'v8.evaluateModule': 'evaluate module', 'v8.compile': 'compile',
  ParseHTML: 'parse HTML', UpdateLayoutTree: 'style', Layout: 'layout', PrePaint: 'pre-paint', Paint: 'paint', Layerize: 'layerize',
  TimerFire: 'timer', FireAnimationFrame: 'animation frame', RunMicrotasks: 'microtasks', 'v8.runMicrotasks': 'microtasks',
  MajorGC: 'gc', MinorGC: 'gc', ParseAuthorStyleSheet: 'parse CSS', FireIdleCallback: 'idle callback', 'v8.parseOnBackground': 'parse',
};

function partName(e) {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  const file = String(d.url ?? '').split('/').pop().split('?')[0];
  if (e.name === 'FunctionCall') return `${file || '?'}:${d.functionName || '(anonymous)'}`;
  if (e.name === 'EventDispatch') return `event ${d.type ?? '?'}`;
  const name = PART_NAMES[e.name];
  return name && file ? `${name} ${file}` : name;
}

/**
 * The renderer main thread's top-level tasks of a trace, in the page's clock (ms from the last
 * main-frame navigation's start), each with what it ran: its largest named parts (inclusive times;
 * a part nested in another of the same task is counted under the outer one).
 */
export function pageTasks(traceEvents) {
  const navs = traceEvents.filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''));
  const nav = navs.sort((a, b) => a.ts - b.ts).pop();
  if (!nav) return [];
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav.pid && e.tid === nav.tid)
    ?? traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav.pid);
  if (!main) return [];
  const own = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = unionIntervals(own.filter((e) => TASK.has(e.name)).map((e) => [e.ts, e.ts + e.dur]));
  const out = tasks.map(([s, e]) => ({ s, e, start: (s - nav.ts) / 1000, ms: (e - s) / 1000, parts: new Map() }));
  // The script sampler's samples: each one's function, charged to the task it fell in.
  const nodes = new Map();
  const samples = [];
  const clock = {};
  for (const e of traceEvents) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile') clock[e.id] = e.args?.data?.startTime ?? e.ts;
    if (e.name !== 'ProfileChunk') continue;
    const { cpuProfile = {}, timeDeltas = [] } = e.args?.data ?? {};
    for (const n of cpuProfile.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n.callFrame);
    let ts = clock[e.id] ?? e.ts;
    (cpuProfile.samples ?? []).forEach((id, k) => {
      ts += timeDeltas[k] ?? 0;
      samples.push([ts, `${e.id}:${id}`]);
    });
    clock[e.id] = ts;
  }
  samples.sort((a, b) => a[0] - b[0]);
  let j = 0;
  for (const t of out) {
    t.fns = new Map();
    while (j < samples.length && samples[j][0] < t.s) j++;
    for (let k = j; k < samples.length && samples[k][0] <= t.e; k++) {
      const f = nodes.get(samples[k][1]);
      const dt = (samples[k + 1]?.[0] ?? samples[k][0]) - samples[k][0];
      if (!f || ['(idle)', '(program)', '(root)', '(garbage collector)'].includes(f.functionName)) continue;
      const name = `${String(f.url ?? '').split('/').pop().split('?')[0] || '(native)'}:${f.functionName || '(anonymous)'}`;
      t.fns.set(name, (t.fns.get(name) ?? 0) + Math.min(dt, 10000) / 1000);
    }
  }
  let i = 0;
  let covered = -Infinity;
  for (const ev of own) {
    while (i < out.length && out[i].e < ev.ts) i++;
    const task = out[i];
    if (!task || ev.ts < task.s) continue;
    const name = partName(ev);
    if (!name || ev.ts < covered) continue;
    covered = ev.ts + ev.dur;
    task.parts.set(name, (task.parts.get(name) ?? 0) + ev.dur / 1000);
  }
  return out.map((t) => ({
    start: +t.start.toFixed(1),
    ms: +t.ms.toFixed(1),
    runs: [...t.parts].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([n, ms]) => `${n} ${ms.toFixed(0)}ms`).join(', ') || '(browser work)',
    // The functions the sampler found busiest in it (their own time).
    functions: [...t.fns].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, ms]) => `${n} ${ms.toFixed(0)}ms`).join(', '),
  }));
}

/** The `n` largest tasks that began in [from, to) of the page's clock. */
export const largestTasks = (tasks, from, to, n = 3) =>
  tasks.filter((t) => t.start >= from && t.start < to).sort((a, b) => b.ms - a.ms).slice(0, n);
