// The relay under load: many listeners asking one status page at once, through nginx (the
// production relay of deploy/nginx.ts) and through the demo's Node relay (station/relay.mjs), each
// in front of a stream server of its own that counts the requests reaching it. The load is
// autocannon's, on 127.0.0.1 only, bounded in connections and time.
import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { nginxDir, nginxInstalled, startNginx } from '../../station/nginx.mjs';
import { waitFor, stopChild } from '../../station/stream-tools.mjs';
import { stationSettings, tsModule } from '../settings.mjs';

const run = promisify(execFile);
const PAGE = '7.html';

const freePort = () => new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const { port } = s.address();
    s.close(() => resolve(port));
  });
});

/** A stream server's status page that counts its requests, as Icecast sends it: never cacheable. */
async function countingServer() {
  let hits = 0;
  const server = createServer((req, res) => {
    hits += 1;
    res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-cache, no-store' });
    res.end('<html><body>1,1,10,100,1,128,Norvella - Canción del Álamo</body></html>');
  });
  server.keepAliveTimeout = 5000;
  const port = await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));
  return { port, hits: () => hits, stop: () => new Promise((r) => { server.closeAllConnections(); server.close(r); }) };
}

async function load(url, { connections, seconds }) {
  const { stdout } = await run(process.execPath, ['node_modules/autocannon/autocannon.js', '--json', '-c', String(connections), '-d', String(seconds), '-t', '10', url],
    { maxBuffer: 64 * 1024 * 1024, timeout: (seconds + 60) * 1000 });
  return JSON.parse(stdout);
}

async function measure(kind, start, opts) {
  const upstream = await countingServer();
  const relay = await start(upstream.port);
  try {
    const target = `${relay.base}/http://127.0.0.1:${upstream.port}/${PAGE}`;
    if ((await fetch(target)).status !== 200) throw new Error(`${kind}: the relay did not answer the page`);
    const before = upstream.hits();
    const r = await load(target, opts);
    const hits = upstream.hits() - before;
    return {
      relay: kind,
      requestsPerSecond: r.requests.average,
      p99: r.latency.p99,
      errors: r.errors + r.timeouts + r.non2xx,
      upstreamPerSecond: hits / opts.seconds,
    };
  } finally {
    await relay.stop();
    await upstream.stop();
  }
}

async function nginxRelay(upstreamPort) {
  const { nginxConfig } = await tsModule('deploy/nginx.ts');
  const demo = await stationSettings('stations/demo.json');
  const port = await freePort();
  const settings = { ...demo, stream: { ...demo.stream, url: `http://127.0.0.1:${upstreamPort}/;stream`, relayBase: `http://127.0.0.1:${port}/` } };
  const dir = nginxDir();
  const nginx = await startNginx({ part: nginxConfig(settings, { name: 'bench', cacheDir: join(dir, 'cache') }), dir, ports: [port] });
  return { base: `http://127.0.0.1:${port}`, stop: nginx.stop };
}

/** The Node relay in a process of its own, as it runs in the demo station. */
async function nodeRelay(upstreamPort) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--input-type=module', '-e',
    `import('./station/relay.mjs').then((m) => m.createRelay({ stream: '127.0.0.1:${upstreamPort}' }).listen(${port}, '127.0.0.1'))`], { stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(() => fetch(`${base}/`).then(() => true), { timeoutMs: 10_000, everyMs: 50, message: 'the Node relay did not start' });
  return { base, stop: () => stopChild(child) };
}

/** Both relays, one after the other: `connections` listeners for `seconds` on one status page. */
export async function relayLoad({ connections = 1000, seconds = 10 } = {}) {
  const opts = { connections, seconds };
  const out = [];
  if (nginxInstalled()) out.push(await measure('nginx', nginxRelay, opts));
  out.push(await measure('Node', nodeRelay, opts));
  return out;
}

export function printRelayTable(rows, { connections, seconds }) {
  console.log(`\nrelay under load: ${connections} connections for ${seconds} s on one status page (autocannon, 127.0.0.1); target through nginx: 0 errors, <= 1 upstream request/s`);
  const head = ['relay', 'req/s', 'p99 ms', 'errors', 'upstream req/s'];
  const lines = rows.map((r) => [r.relay, r.requestsPerSecond.toFixed(0), r.p99.toFixed(0), String(r.errors), r.upstreamPerSecond.toFixed(1)]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (l) => l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(line(l));
}
