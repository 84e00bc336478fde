// Work split into tasks of its own, so the screen is drawn and touches are answered in between.

/**
 * Runs `fn` as a task of its own, after what is already queued: a message the page posts to
 * itself (not a timer, which the browser may slow down and tests may stop).
 */
export function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}
