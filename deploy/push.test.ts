// The title push as nginx and nchan run it from the written file: the subscriber on the relay, the
// publisher on loopback, and two nginx sharing the channel through Redis.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { loadSettings } from '../src/settings/load';
import type { Settings } from '../src/settings/types';
import { nchanInstalled, nginxDir, nginxInstalled, startNginx } from '../station/nginx.mjs';
import { stationAddresses, stationPorts } from '../station/ports.mjs';
import { waitFor, which } from '../station/stream-tools.mjs';
import { nginxConfig } from './nginx';
import { PUBLISH_PATH } from './nchan';

const APP = 'https://radio.example.org';

if (!nginxInstalled() || !nchanInstalled()) throw new Error('these tests need nginx and nchan: apt-get install nginx-light libnginx-mod-nchan (npm test installs them as root)');

const pickBase = () => 24000 + Math.floor(Math.random() * 500) * 10;

function settingsFor(ports: ReturnType<typeof stationPorts>): Settings {
  const demo = loadSettings('stations/demo.json', stationAddresses(ports));
  return { ...demo, web: { origin: APP }, stream: { ...demo.stream, relayBase: `http://127.0.0.1:${ports.relay}/` } };
}

/** One nginx with the relay and the push, for `ports`; Redis when given. */
async function startPush(ports: ReturnType<typeof stationPorts>, redis?: string, name = 'test') {
  const dir = nginxDir();
  const part = nginxConfig(settingsFor(ports), { name, cacheDir: `${dir}/cache`, push: { publish: `127.0.0.1:${ports.publish}`, ...(redis ? { redis } : {}) } });
  return startNginx({ part, dir, ports: [ports.relay, ports.publish] });
}

/** An EventSource as a browser opens it, read in Node: each message's data in turn. */
function subscribe(url: string, origin: string | undefined = APP) {
  const abort = new AbortController();
  const messages: string[] = [];
  const waiting: Array<() => void> = [];
  const opened = fetch(url, { headers: { Accept: 'text/event-stream', ...(origin ? { Origin: origin } : {}) }, signal: abort.signal }).then(async (res) => {
    if (res.status === 200) {
      void (async () => {
        const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
        let text = '';
        for (;;) {
          const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
          if (done) return;
          text += value;
          let end: number;
          while ((end = text.indexOf('\n\n')) !== -1) {
            const event = text.slice(0, end);
            text = text.slice(end + 2);
            const data = event.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
            if (data.length > 0) {
              messages.push(data.join('\n'));
              waiting.splice(0).forEach((w) => w());
            }
          }
        }
      })();
    } else await res.arrayBuffer();
    return res;
  });
  const next = async (n: number) => {
    while (messages.length < n) await new Promise<void>((r) => waiting.push(r));
    return messages[n - 1];
  };
  return { opened, messages, next, close: () => abort.abort() };
}

const publish = (port: number, body: string, host = '127.0.0.1') =>
  new Promise<number>((resolve, reject) => {
    const req = request({ host, port, path: PUBLISH_PATH, method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });

describe('the title push on nginx and nchan', () => {
  const ports = stationPorts(pickBase());
  const now = `http://127.0.0.1:${ports.relay}/now`;
  let nginx: { stop(): Promise<void> };
  beforeAll(async () => {
    nginx = await startPush(ports);
  }, 20_000);
  afterAll(() => nginx?.stop());

  it('a new subscriber gets the current title at once, then each change; every subscriber gets each one', async () => {
    for (const title of ['A - One', 'B - Two']) expect(await publish(ports.publish, `{"title":"${title}","changedAt":${title === 'A - One' ? 1 : 2}}`)).toBeLessThan(300);
    const subs = Array.from({ length: 20 }, () => subscribe(now));
    expect(await Promise.all(subs.map((s) => s.next(1)))).toEqual(Array(20).fill('{"title":"B - Two","changedAt":2}'));
    await publish(ports.publish, '{"title":"C - Three","changedAt":3}');
    expect(await Promise.all(subs.map((s) => s.next(2)))).toEqual(Array(20).fill('{"title":"C - Three","changedAt":3}'));
    const res = await subs[0].opened;
    expect([res.headers.get('content-type'), res.headers.get('access-control-allow-origin'), res.headers.get('x-content-type-options')]).toEqual(['text/event-stream; charset=utf-8', APP, 'nosniff']);
    subs.forEach((s) => s.close());
  });

  it('CORS for the app\'s origins only: any other page is refused, and told nothing', async () => {
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const s = subscribe(now, origin);
      expect((await s.opened).headers.get('access-control-allow-origin')).toBe(origin);
      s.close();
    }
    for (const origin of ['https://evil.example', 'null', 'https://radio.example.org.evil.example']) {
      const res = await subscribe(now, origin).opened;
      expect([origin, res.status]).toEqual([origin, 403]);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('the publisher takes titles on loopback only; the relay has none', async () => {
    const others = ['127.0.0.2', ...Object.values(networkInterfaces()).flat().filter((a) => a && !a.internal && a.family === 'IPv4').map((a) => a!.address)];
    for (const host of others) await expect(publish(ports.publish, '{"title":"X"}', host)).rejects.toThrow(/ECONNREFUSED/);
    const post = await fetch(now, { method: 'POST', body: '{"title":"X"}', headers: { Origin: APP } });
    expect(post.status).toBe(405);
    const s = subscribe(now);
    expect(await s.next(1)).not.toContain('"X"');
    s.close();
  });
});

describe('the title push on several nginx machines, through Redis', () => {
  const redisPort = pickBase() + 7;
  let redis: ChildProcess;
  const stops: Array<() => Promise<void>> = [];
  beforeAll(async () => {
    const server = which('redis-server');
    if (!server) throw new Error('this test needs Redis: apt-get install redis-server (npm test installs it as root)');
    redis = spawn(server, ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'ignore' });
    await waitFor(() => listening(redisPort), { timeoutMs: 10_000, everyMs: 50, message: 'redis did not answer' });
  }, 20_000);
  afterAll(async () => {
    for (const stop of stops) await stop();
    redis?.kill('SIGTERM');
  });

  it('a title published through one reaches the subscribers of both', async () => {
    const a = stationPorts(pickBase());
    const b = stationPorts(pickBase());
    for (const ports of [a, b]) stops.push((await startPush(ports, `redis://127.0.0.1:${redisPort}`)).stop);
    const subs = [a, b].flatMap((p) => [subscribe(`http://127.0.0.1:${p.relay}/now`), subscribe(`http://127.0.0.1:${p.relay}/now`)]);
    await Promise.all(subs.map((s) => s.opened));
    await waitFor(async () => (await publish(a.publish, '{"title":"A - One","changedAt":1}')) < 300, { timeoutMs: 5000, everyMs: 100 });
    expect(await Promise.all(subs.map((s) => s.next(1)))).toEqual(Array(4).fill('{"title":"A - One","changedAt":1}'));
    // A new subscriber of the other machine gets it as the current title.
    const late = subscribe(`http://127.0.0.1:${b.relay}/now`);
    expect(await late.next(1)).toBe('{"title":"A - One","changedAt":1}');
    [...subs, late].forEach((s) => s.close());
  }, 30_000);
});

/** Whether Redis takes connections on `port`. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
