// The title push under load, on 127.0.0.1 only and bounded: nginx with nchan as deploy/nginx.ts
// writes it, 5,000 EventSource subscribers held from this process, a title published every half
// second; each subscriber's time from the publish to its message, and the nginx worker's memory.
// Beside it, what the stream server carries: the title watcher's requests a second, whatever the
// number of listeners, and (in the app, on the demo station) status requests per listener-hour with
// the push open and with it cut.
import { request } from 'node:http';
import { createServer } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { nchanInstalled, nginxDir, nginxInstalled, startNginx } from '../../station/nginx.mjs';
import { stationPorts } from '../../station/ports.mjs';
import { stationSettings, tsModule } from '../settings.mjs';
import { openPhone } from './browser.mjs';

const RADIO = '/index.html#/norvella/radio';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** The resident memory (MB) of nginx's workers under `master`. */
function workerMemory(master) {
  let kb = 0;
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      if (!new RegExp(`^PPid:\\s+${master}$`, 'm').test(status) || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('worker process')) continue;
      kb += Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

/** One subscriber as a browser's EventSource: each message's delay from its `changedAt`. */
function subscriber(url, origin, delays, agent) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers: { Accept: 'text/event-stream', Origin: origin } }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`subscriber: ${res.statusCode}`));
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        text += chunk;
        let end;
        while ((end = text.indexOf('\n\n')) !== -1) {
          const event = text.slice(0, end);
          text = text.slice(end + 2);
          const data = event.split('\n').find((l) => l.startsWith('data: '));
          if (!data) continue;
          const { title, changedAt } = JSON.parse(data.slice(6));
          if (title.startsWith('Bench ')) delays.push(Date.now() - changedAt);
        }
      });
      resolve(() => req.destroy());
    });
    req.on('error', reject);
    req.end();
  });
}

const publish = (port, title) => new Promise((resolve, reject) => {
  const req = request({ host: '127.0.0.1', port, path: '/now', method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
    res.resume();
    res.on('end', resolve);
  });
  req.on('error', reject);
  req.end(JSON.stringify({ title, changedAt: Date.now() }));
});

/** 5,000 subscribers of one nginx, `messages` titles published: publish-to-receive p50/p99 and the worker's memory. */
export async function pushFanout({ subscribers = 5000, messages = 20 } = {}) {
  if (!nginxInstalled() || !nchanInstalled()) return undefined;
  const { nginxConfig } = await tsModule('deploy/nginx.ts');
  const ports = stationPorts(26000 + Math.floor(Math.random() * 300) * 10);
  const demo = await stationSettings('stations/demo.json');
  const settings = { ...demo, stream: { ...demo.stream, relayBase: `http://127.0.0.1:${ports.relay}/` } };
  const dir = nginxDir();
  const nginx = await startNginx({ part: nginxConfig(settings, { name: 'bench', cacheDir: `${dir}/cache`, push: { publish: `127.0.0.1:${ports.publish}` } }), dir, ports: [ports.relay, ports.publish], workerConnections: subscribers + 1000 });
  const master = Number(readFileSync(`${dir}/nginx.pid`, 'utf8'));
  const url = `http://127.0.0.1:${ports.relay}/now`;
  const delays = [];
  const closers = [];
  try {
    const idle = workerMemory(master);
    await publish(ports.publish, 'Warm - Up');
    const { Agent } = await import('node:http');
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    for (let i = 0; i < subscribers; i += 250) {
      closers.push(...(await Promise.all(Array.from({ length: Math.min(250, subscribers - i) }, () => subscriber(url, settings.web.origin, delays, agent)))));
    }
    await sleep(1000);
    const held = workerMemory(master);
    for (let m = 0; m < messages; m++) {
      await publish(ports.publish, `Bench ${m} - Title`);
      await sleep(500);
    }
    await sleep(2000);
    const sorted = [...delays].sort((a, b) => a - b);
    return { subscribers, messages, received: delays.length, expected: subscribers * messages, p50: pct(sorted, 50), p99: pct(sorted, 99), max: sorted.at(-1), memoryIdleMB: idle, memoryMB: held };
  } finally {
    closers.forEach((c) => c());
    await nginx.stop();
  }
}

/** The watcher beside a stream server that counts what reaches it, for `seconds`: its requests a second. */
export async function watcherLoad({ seconds = 10 } = {}) {
  const { watchTitles } = await tsModule('deploy/watcher.ts');
  const { makeFetchSend } = await tsModule('src/player/relay.ts');
  let hits = 0;
  const server = createServer((req, res) => {
    hits += 1;
    res.writeHead(200, { 'Content-Type': 'text/xml' });
    res.end(`<SHOUTCASTSERVER><SONGTITLE>Song ${Math.floor(Date.now() / 5000)}</SONGTITLE></SHOUTCASTSERVER>`);
  });
  const port = await new Promise((r) => server.listen(0, '127.0.0.1', () => r(server.address().port)));
  let published = 0;
  const watcher = watchTitles({
    stream: `http://127.0.0.1:${port}/;stream`,
    send: makeFetchSend(),
    publish: async () => ((published += 1), true),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    now: () => Date.now(),
  });
  await sleep(seconds * 1000);
  watcher.stop();
  server.closeAllConnections();
  server.close();
  return { seconds, statusRequestsPerSecond: hits / seconds, published };
}

/**
 * One listener on the demo station's app, paused, for an hour of the page's clock: the status
 * requests it makes with the push open, then with the push cut (the poller's 15-s steps).
 */
export async function statusPerListenerHour({ executablePath, app, relay, station }, control) {
  const phone = await openPhone(executablePath, { slow: false });
  const { page, context } = phone;
  try {
    await context.addInitScript(() => (window.NORVELLA_IONIC_CONFIG = { animated: false }));
    let status = 0;
    page.on('request', (r) => {
      const u = r.url();
      if (u.startsWith(relay + '/') && !u.endsWith('/played.html') && !u.endsWith('/now')) status += 1;
    });
    const hour = async () => {
      const before = status;
      for (let m = 0; m < 60; m++) await page.clock.runFor(60_000);
      return status - before;
    };
    await page.clock.install();
    await page.goto(app + RADIO, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => document.querySelector('#page-radio .songTitleInside')?.textContent !== '', null, { timeout: 30000 });
    const pushed = await hour();
    await control('/control/push/cut');
    // The page learns of the cut from its connection's end (real time, not the page's clock).
    for (let waited = 0; status === pushed && waited < 10_000; waited += 100) await sleep(100);
    const polled = await hour();
    return { withPush: pushed, polling: polled };
  } finally {
    await control('/control/push/restore').catch(() => {});
    await phone.close();
    void station;
  }
}

export function printPushTable({ fanout, watcher, perHour }) {
  console.log('\ntitle push (nginx + nchan, 127.0.0.1)');
  if (fanout) {
    console.log(`  ${fanout.subscribers} EventSource subscribers, ${fanout.messages} titles: received ${fanout.received}/${fanout.expected}, publish to receive p50 ${fanout.p50} ms, p99 ${fanout.p99} ms, max ${fanout.max} ms`);
    console.log(`  nginx worker memory: ${fanout.memoryIdleMB.toFixed(0)} MB idle, ${fanout.memoryMB.toFixed(0)} MB with the subscribers`);
  } else console.log('  (no nginx with nchan here: the subscriber figures are left out)');
  if (watcher) console.log(`  the stream server's load: ${watcher.statusRequestsPerSecond.toFixed(2)} status requests a second from the watcher (one for the whole station), ${watcher.published} titles published in ${watcher.seconds} s`);
  if (perHour) console.log(`  status requests per listener-hour: ${perHour.withPush} with the push open (goal 0), ${perHour.polling} polling (240 at 15 s)`);
}


