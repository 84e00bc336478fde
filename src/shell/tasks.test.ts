import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepAfterFrame } from './tasks';

/** A page's clockwork: animation frames, the scheduler's tasks (with their delays) and its visibility. */
function page(visibility: 'visible' | 'hidden') {
  const frames: Array<() => void> = [];
  const tasks: Array<{ fn: () => void; delay: number }> = [];
  vi.stubGlobal('document', { visibilityState: visibility });
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  vi.stubGlobal('scheduler', { postTask: (fn: () => void, o: { delay?: number }) => (tasks.push({ fn, delay: o.delay ?? 0 }), Promise.resolve()) });
  /** Runs the tasks due now (no delay), those they post too. */
  const runDue = () => {
    for (let t = tasks.findIndex((x) => x.delay === 0); t >= 0; t = tasks.findIndex((x) => x.delay === 0)) tasks.splice(t, 1)[0].fn();
  };
  const frame = () => (frames.splice(0).forEach((f) => f()), runDue());
  const delayed = () => (tasks.filter((x) => x.delay > 0).forEach((x) => (x.delay = 0)), runDue());
  return { frames, tasks, frame, delayed, runDue };
}

afterEach(() => vi.unstubAllGlobals());

describe('a start-up step after a frame', () => {
  it.each([
    ['a frame comes first', (p: ReturnType<typeof page>) => (p.frame(), p.delayed())],
    ['no frame comes (a stopped clock): the frame time runs out', (p: ReturnType<typeof page>) => (p.delayed(), p.frame())],
  ])('runs once, in a task of its own, when %s', (_, happen) => {
    const p = page('visible');
    const fn = vi.fn();
    stepAfterFrame(fn);
    p.runDue();
    expect(fn).not.toHaveBeenCalled();
    happen(p);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('on a hidden page, which draws no frame, runs as the next step without waiting', () => {
    const p = page('hidden');
    const fn = vi.fn();
    stepAfterFrame(fn);
    expect(p.frames).toHaveLength(0);
    p.runDue();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
