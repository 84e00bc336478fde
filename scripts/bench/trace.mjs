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
