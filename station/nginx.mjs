// nginx for the demo station (Debian's nginx-light): the production relay and stream front that
// `npm run deploy:nginx` writes (deploy/nginx.ts), run on 127.0.0.1 from a temporary folder that
// `stop` removes. Without nginx the station's Node relay (relay.mjs) takes its place, and the stream
// server answers on its own port.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { guarded, stopChild, waitFor, which } from './stream-tools.mjs';

export const nginxInstalled = () => Boolean(which('nginx'));

/** nchan, the title push's engine, as Debian's libnginx-mod-nchan installs it. */
export const NCHAN_MODULE = '/usr/lib/nginx/modules/ngx_nchan_module.so';
export const nchanInstalled = () => existsSync(NCHAN_MODULE);

/** "nginx" or "node": NORVELLA_RELAY, else nginx where it is installed. */
export function chooseRelay(env = process.env) {
  const want = (env.NORVELLA_RELAY ?? '').trim().toLowerCase();
  if (want === 'node') return 'node';
  if (want === 'nginx') {
    if (!nginxInstalled()) throw new Error('NORVELLA_RELAY=nginx, but nginx is not installed: apt-get install nginx-light');
    return 'nginx';
  }
  if (want) throw new Error(`NORVELLA_RELAY must be "nginx" or "node", not "${want}"`);
  return nginxInstalled() ? 'nginx' : 'node';
}

/**
 * The main file around a station's part: everything in `dir`, nothing of the system's nginx but
 * the nchan module. After a reload, the old worker lets go of its connections within a second:
 * a push subscriber held by an old worker (which a stream listener keeps alive) would get no title
 * published after the reload (README: the same line in a station's nginx.conf).
 */
export function mainConfig(dir, include, { workerConnections = 4096 } = {}) {
  const temp = (name) => join(dir, 'temp', name);
  return `${nchanInstalled() ? `load_module ${NCHAN_MODULE};\n` : ''}worker_processes 1;
worker_shutdown_timeout 1s;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
worker_rlimit_nofile ${2 * workerConnections + 100};
events { worker_connections ${workerConnections}; }
http {
    access_log off;
    client_body_temp_path ${temp('body')};
    proxy_temp_path ${temp('proxy')};
    fastcgi_temp_path ${temp('fastcgi')};
    uwsgi_temp_path ${temp('uwsgi')};
    scgi_temp_path ${temp('scgi')};
    include ${include};
}
`;
}

/** A folder for one nginx: its temporary files and cache, writable by its workers (nobody, when run as root). */
export function nginxDir() {
  const dir = mkdtempSync(join(tmpdir(), 'norvella-nginx-'));
  for (const sub of ['temp', 'cache']) {
    mkdirSync(join(dir, sub));
    chmodSync(join(dir, sub), 0o777);
  }
  chmodSync(dir, 0o755);
  return dir;
}

/**
 * `nginx -t` on a file as an operator installs it: inside the system's own nginx.conf (Debian's,
 * with its modules, its user and its folders), in place of what conf.d and sites-enabled hold.
 * Resolves to { ok, output }.
 */
export async function testInSystemConfig(file, main = '/etc/nginx/nginx.conf') {
  const dir = mkdtempSync(join(tmpdir(), 'norvella-nginx-t-'));
  const text = readFileSync(main, 'utf8').replace(/^\s*include\s+\/etc\/nginx\/(?:conf\.d|sites-enabled)\/[^;]*;/gm, '');
  const withFile = text.replace(/http\s*\{/, (open) => `${open}\n    include ${file};`);
  if (withFile === text) throw new Error(`${main} has no http block`);
  writeFileSync(join(dir, 'nginx.conf'), withFile);
  try {
    return await runTest(['-t', '-q', '-c', join(dir, 'nginx.conf')]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function runTest(args) {
  const child = spawn(which('nginx'), args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  return { ok: code === 0, output };
}

/** `nginx -t` on a station's part; resolves to { ok, output }. */
export async function testConfig(part, dir = nginxDir()) {
  writeFileSync(join(dir, 'station.conf'), part);
  writeFileSync(join(dir, 'nginx.conf'), mainConfig(dir, join(dir, 'station.conf')));
  return runTest(['-t', '-q', '-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')]);
}

/**
 * Starts nginx with a station's part, made for `dir` (its cache in `dir`/cache). Resolves once
 * every port in `ports` accepts connections.
 */
export async function startNginx({ part, dir, ports, workerConnections }) {
  writeFileSync(join(dir, 'station.conf'), part);
  writeFileSync(join(dir, 'nginx.conf'), mainConfig(dir, join(dir, 'station.conf'), { workerConnections }));
  const [cmd, args] = guarded(which('nginx'), ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;']);
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  const log = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8').slice(-2000) : '');
  const stop = async () => {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  /**
   * Takes another part, as `nginx -s reload` does: new workers serve it a moment later (the caller
   * waits for what it expects of them).
   */
  const reload = async (next) => {
    writeFileSync(join(dir, 'station.conf'), next);
    process.kill(Number(readFileSync(join(dir, 'nginx.pid'), 'utf8')), 'SIGHUP');
  };
  try {
    await waitFor(async () => {
      if (child.exitCode !== null) throw Object.assign(new Error('exited'), { fatal: true });
      const answers = await Promise.all(ports.map((p) => fetch(`http://127.0.0.1:${p}/`).then(() => true, () => false)));
      return answers.every(Boolean);
    }, { timeoutMs: 10_000, everyMs: 50, message: 'nginx did not answer' });
  } catch (err) {
    await stop();
    throw new Error(`nginx failed to start: ${err.message}\n${stderr}${log()}`);
  }
  return { stop, log, reload };
}
