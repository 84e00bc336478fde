// The whole demo station, as `npm start` runs it, takes requests it cannot read, sent raw over a
// socket as any web page or program could send them: each server answers them (400 for what it
// cannot read) and goes on, and the station's process, with its stream server, stays up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freeBase, stationPorts } from './ports.mjs';
import { chooseMode } from './stream.mjs';
import { chooseRelay } from './nginx.mjs';

/** Sends `text` as it stands and resolves with the status of the answer (0 when the server only closed). */
function raw(port, text, { tls = false } = {}) {
  return new Promise((resolve, reject) => {
    const socket = tls ? tlsConnect({ port, host: '127.0.0.1', rejectUnauthorized: false }) : connect(port, '127.0.0.1');
    let got = '';
    const done = () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(got)?.[1] ?? 0));
    socket.setTimeout(2000, () => socket.destroy()); // Icecast waits for the rest of what it cannot read
    socket.on(tls ? 'secureConnect' : 'connect', () => socket.write(text));
    socket.on('data', (d) => {
      got += d.toString('latin1');
      if (/\r\n\r\n/.test(got)) socket.destroy();
    });
    socket.on('close', done);
    socket.on('error', (err) => (got ? done() : reject(err)));
  });
}

/** A status page of the stream server the station runs. */
const STATUS = chooseMode() === 'icecast' ? '/status-json.xsl' : '/7.html';
/** Where nginx is installed it is the relay and the stream's front, with the stream server behind it. */
const NGINX = chooseRelay() === 'nginx';

const get = (path) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

let station;
let ports;
let appDir;
let exited = null;

beforeAll(async () => {
  const base = await freeBase(40000);
  ports = stationPorts(base);
  appDir = mkdtempSync(join(tmpdir(), 'norvella-survive-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>app</title>');
  station = spawn(process.execPath, ['station/index.mjs', '--app', appDir], { env: { ...process.env, NORVELLA_PORT: String(base) }, stdio: ['ignore', 'pipe', 'pipe'] });
  station.once('exit', (code, signal) => (exited = signal ?? code));
  await new Promise((resolve, reject) => {
    let text = '';
    station.stdout.on('data', (chunk) => {
      text += chunk;
      if (text.includes('Open the app at')) resolve();
    });
    station.once('exit', (code) => reject(new Error(`the station exited (${code}): ${text}`)));
  });
}, 60_000);

afterAll(async () => {
  if (station && exited === null) {
    const gone = new Promise((r) => station.once('exit', r));
    station.kill('SIGTERM');
    await gone;
  }
  rmSync(appDir, { recursive: true, force: true });
});

/** A request every server cannot read as HTTP at all, and one whose address no URL parser takes. */
const EVERYWHERE = [
  ['no HTTP at all', '\x00\x01\x02 nonsense\r\n\r\n', 400],
  ['a header without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400],
  ['an address no parser reads', get('//['), 400],
];

const SERVERS = {
  app: { port: () => ports.app, ok: '/index.html', cases: [['"/%"', get('/%'), 400], ['a cut escape', get('/%E0%A4%A'), 400], ['a path out of the folder', get('/../../etc/passwd'), 404]] },
  station: { port: () => ports.station, ok: '/cms/app/rest_api.php?json=bandas', cases: [['"/%"', get('/%'), 400], ['a cut escape in a picture', get('/cms/app/pictures/%E0%A4%A'), 400], ['a cut escape in a video id', get('/youtube/embed/%'), 400]] },
  'station over HTTPS': { port: () => ports.secureStation, tls: true, ok: '/cms/app/rest_api.php?json=noticias', cases: [['"/%"', get('/%'), 400]] },
  // Icecast answers in its own way; what matters there is that it goes on.
  stream: { port: () => ports.stream, ok: STATUS, cases: [['"/%"', get('/%'), null]] },
  ...(NGINX ? { 'stream server behind nginx': { port: () => ports.streamOrigin, ok: STATUS, cases: [['"/%"', get('/%'), null]] } } : {}),
  relay: {
    port: () => ports.relay,
    ok: () => `/http://127.0.0.1:${ports.stream}${STATUS}`,
    cases: [
      ['a port out of range', get('/http://127.0.0.1:99999/'), 400],
      ['an unclosed IPv6 host', get('/http://[::1/'), 400],
      ['"/%"', get('/%'), 400],
      ['PUT', `PUT /http://127.0.0.1:${'{stream}'}/7.html HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`, 405],
    ],
  },
};

const okPath = (s) => (typeof s.ok === 'function' ? s.ok() : s.ok);

describe('the demo station takes requests it cannot read and goes on', () => {
  const table = Object.entries(SERVERS).flatMap(([server, s]) => [...EVERYWHERE, ...s.cases].map(([what, text, status]) => [server, what, text, status]));
  it.each(table)('%s: %s', async (server, _what, text, status) => {
    const s = SERVERS[server];
    const answer = await raw(s.port(), text.replace('{stream}', String(ports.stream)), { tls: s.tls });
    // nginx, as the relay, answers what it will not pass with a 4xx of its own (404 for a path it
    // does not know, 405 for a method); the Node relay's exact answers are in relay.test.mjs.
    if (server === 'relay' && NGINX) expect(answer >= 400 && answer < 500).toBe(true);
    else if (status !== null && !server.startsWith('stream')) expect(answer).toBe(status);
    else expect(answer === 0 || answer >= 400).toBe(true);
    expect(exited).toBeNull();
    await expect(raw(s.port(), get(okPath(s)), { tls: s.tls })).resolves.toBe(200);
  });

  it('and after all of them, every server still answers', async () => {
    expect(exited).toBeNull();
    for (const s of Object.values(SERVERS)) {
      await expect(raw(s.port(), get(okPath(s)), { tls: s.tls })).resolves.toBe(200);
    }
  });
});
