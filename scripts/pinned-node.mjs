// The Node the project's scripts run on: Node 22 from the npm registry (the `node` package, a dev
// dependency), which Capacitor's CLI needs, wherever `npm ci` ran, whatever Node the machine has.
//
// `npm run …` finds it first on its PATH (node_modules/.bin/node). `npm start` and `npm test` begin
// on the machine's Node, install the packages, then go on on this one (`continueOnPinnedNode`).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The pinned Node's binary under `at`, or a message saying what is missing and what to do. */
export function pinnedNode(at = root) {
  const bin = join(at, 'node_modules/node/bin/node');
  if (existsSync(bin)) return bin;
  const wanted = JSON.parse(readFileSync(join(at, 'package.json'), 'utf8')).devDependencies?.node ?? '22';
  throw new Error(
    `Node ${wanted} is missing from node_modules (the "node" package, whose install script fetches its binary from the npm registry): ` +
      'run `npm ci` again, without --ignore-scripts.',
  );
}

/** Whether this process already runs on the binary `bin`. */
export const runsOn = (bin) => realpathSync(process.execPath) === realpathSync(bin);

/**
 * Runs the current script again on the pinned Node, unless it already runs on it: then this process
 * only hands signals on and ends with that run's exit code (the promise never settles). Resolves at
 * once when this process is the pinned Node.
 */
export function continueOnPinnedNode() {
  const bin = pinnedNode();
  if (runsOn(bin)) return Promise.resolve();
  const child = spawn(bin, process.argv.slice(1), { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
  return new Promise(() => {});
}
