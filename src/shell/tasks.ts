// Work split into tasks of its own, so the screen is drawn and touches are answered in between.

interface Scheduler {
  postTask(fn: () => void, options: { priority: 'background' | 'user-visible'; delay?: number }): Promise<unknown>;
}

function postTask(fn: () => void, priority: 'background' | 'user-visible'): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(fn, { priority }).catch(() => {});
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs `fn` as a task of its own, after what is already queued and after a frame that is due
 * (the browser's background priority where it has one, else a message the page posts to itself;
 * never a timer, which the browser may slow down and tests may stop).
 */
export function nextTask(fn: () => void): void {
  postTask(fn, 'background');
}

/**
 * Runs `fn` as the next step of work in hand, in a task of its own (the start-up's steps: the
 * browser answers a touch and draws a frame that is due in between), at the priority of the
 * page's own tasks, ahead of background work.
 */
export function stepTask(fn: () => void): void {
  postTask(fn, 'user-visible');
}

/**
 * Runs `fn` as a step of work in hand once the browser has drawn a frame (at the latest after a
 * frame's time): a touch made meanwhile is handed to the page with that frame, not after the
 * steps that follow. A page the browser does not draw (hidden; a test's stopped clock, which
 * holds animation frames) goes on after the frame's time, told by the scheduler's own delay.
 */
export function stepAfterFrame(fn: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    stepTask(fn);
  };
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (document.visibilityState === 'hidden' || typeof scheduler?.postTask !== 'function') return stepTask(fn);
  requestAnimationFrame(go);
  void scheduler.postTask(go, { priority: 'user-visible', delay: 20 }).catch(() => {});
}

/** Runs `fn` once the screen in hand has been drawn: a task of its own after the next frame. */
export function afterDraw(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Runs `fn` when the browser is idle (at the latest after `timeout` ms), or soon where it cannot tell. */
export function whenIdle(fn: () => void, timeout = 5000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, 200);
}
