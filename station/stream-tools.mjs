// Small helpers for the stream servers: finding programs, waiting for a server, stopping children.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The full path of an executable on PATH (or in /usr/bin, /usr/sbin), or null. */
export function which(name) {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/bin', '/usr/sbin', '/usr/local/bin'];
  for (const dir of dirs) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return null;
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Polls `check()` until it gives a truthy value; throws `message` after `timeoutMs`. */
export async function waitFor(check, { timeoutMs = 10_000, everyMs = 100, message = 'timed out' } = {}) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const v = await check();
      if (v) return v;
    } catch {
      // not yet
    }
    if (Date.now() > end) throw new Error(message);
    await sleep(everyMs);
  }
}

/** Stops a child process: SIGTERM, then SIGKILL if it is still there after `graceMs`. */
export function stopChild(child, graceMs = 3000) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * The arguments to start `cmd args` under sh with a watchdog that ends it if this Node process
 * dies without stopping it (a crashed test run must not leave a server holding the port).
 * `exec` keeps the child's pid the program's own, so stopChild signals the program itself.
 */
export function guarded(cmd, args) {
  const q = (s) => `'${String(s).replace(/'/g, `'\\''`)}'`;
  const watchdog = `(while kill -0 ${process.pid} 2>/dev/null && kill -0 $$ 2>/dev/null; do sleep 1; done; kill $$ 2>/dev/null) </dev/null >/dev/null 2>&1 &`;
  return ['sh', ['-c', `${watchdog} exec ${[cmd, ...args].map(q).join(' ')}`]];
}
