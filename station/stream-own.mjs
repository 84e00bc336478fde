// The station's own stream server, a small Shoutcast look-alike for machines without Icecast.
// One broadcast clock sends the MP3 loop's frames at the rate they play, so every listener hears the
// same live position (a new listener first gets a short burst of the last seconds, as real servers
// do, so playback starts at once). It answers, on 127.0.0.1:<port>:
//   /;stream  /;  /  /stream  /norvella.mp3   the stream (audio/mpeg; ICY metadata when asked with "Icy-MetaData: 1")
//   /norvella-48.mp3                          the same at 48 kbit/s, when the server is given `lowFile`
//   /7.html  /stats?sid=1  /played.html  /currentsong   the Shoutcast status pages (see shoutcast.mjs)
// Like a real Shoutcast server it sends no CORS headers: the app reads these pages through the relay.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFrames } from './mp3.mjs';
import { sevenHtml, statsXml, playedHtml } from './shoutcast.mjs';
import { listen, closeServer } from './http.mjs';

const STREAM_PATHS = new Set(['/', '/;', '/;stream', '/;stream.mp3', '/stream', '/norvella.mp3']);
export const LOW_PATH = '/norvella-48.mp3';
const METAINT = 16000;
const BURST_MS = 2000;
const TICK_MS = 50;
const MAX_QUEUED = 512 * 1024; // a listener that stops reading (a paused player) skips audio instead of piling it up

export function icyMetadataBlock(title) {
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8').subarray(0, 255 * 16);
  const blocks = Math.ceil(text.length / 16);
  const out = Buffer.alloc(1 + blocks * 16);
  out[0] = blocks;
  text.copy(out, 1);
  return out;
}

export async function startOwnServer({ port, rotation, mp3File, lowFile, name = 'Norvella', genre = 'Pop', url = '' }) {
  const t0 = performance.now();
  let peak = 0;
  let hits = 0;

  /** One stream: its frames, sent at the rate they play to every listener of it. */
  const broadcast = (file) => {
    const mp3 = readFrames(readFileSync(file));
    return { mp3, listeners: new Set(), recent: [], sent: 0, burstFrames: Math.ceil(BURST_MS / mp3.frameMs) };
  };
  const main = broadcast(mp3File);
  const low = lowFile ? broadcast(lowFile) : undefined;
  const streams = low ? [main, low] : [main];
  const mp3 = main.mp3;
  const listeners = { get size() { return streams.reduce((n, b) => n + b.listeners.size, 0); } };
  const everyListener = () => streams.flatMap((b) => [...b.listeners]);

  const writeAudio = (l, buf) => {
    if (l.res.writableLength > MAX_QUEUED) return;
    if (!l.metaint) return void l.res.write(buf);
    let at = 0;
    while (at < buf.length) {
      const n = Math.min(l.untilMeta, buf.length - at);
      l.res.write(buf.subarray(at, at + n));
      at += n;
      l.untilMeta -= n;
      if (l.untilMeta === 0) {
        const title = rotation.current;
        l.res.write(title === l.lastTitle ? Buffer.alloc(1) : icyMetadataBlock(title));
        l.lastTitle = title;
        l.untilMeta = l.metaint;
      }
    }
  };

  const tick = () => {
    for (const b of streams) {
      const due = Math.floor((performance.now() - t0) / b.mp3.frameMs);
      if (due <= b.sent) continue;
      const chunk = [];
      for (; b.sent < due; b.sent++) {
        const f = b.mp3.frames[b.sent % b.mp3.frames.length];
        chunk.push(f);
        b.recent.push(f);
      }
      if (b.recent.length > b.burstFrames) b.recent.splice(0, b.recent.length - b.burstFrames);
      const buf = Buffer.concat(chunk);
      for (const l of b.listeners) writeAudio(l, buf);
    }
  };
  const clock = setInterval(tick, TICK_MS);

  const stats = () => ({
    listeners: listeners.size,
    peak,
    max: 100,
    unique: new Set(everyListener().map((l) => l.address)).size,
    bitrate: mp3.kbps,
    sampleRate: mp3.sampleRate,
    title: rotation.current,
    streamStatus: 1,
    name,
    genre,
    url,
    hits,
    path: '/;stream',
    uptime: Math.floor((performance.now() - t0) / 1000),
  });

  const page = (res, status, body, type) => {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache', 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  };

  const server = createServer((req, res) => {
    let u;
    try {
      u = new URL(req.url, 'http://stream.local');
    } catch {
      return page(res, 400, 'Bad request', 'text/plain');
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return page(res, 405, 'Method not allowed', 'text/plain');
    const sid = u.searchParams.get('sid');
    if (sid !== null && sid !== '1') return page(res, 404, 'Invalid stream id', 'text/plain');
    const p = u.pathname;
    if (p === '/7.html') return page(res, 200, sevenHtml(stats()), 'text/html;charset=utf-8');
    if (p === '/stats') return page(res, 200, statsXml(stats()), 'text/xml;charset=utf-8');
    if (p === '/played.html' || p === '/played') {
      const current = { title: rotation.current, at: rotation.startedAt() };
      return page(res, 200, playedHtml(current, rotation.history(), name), 'text/html;charset=utf-8');
    }
    if (p === '/currentsong') return page(res, 200, rotation.current, 'text/plain;charset=utf-8');
    const b = STREAM_PATHS.has(p) ? main : p === LOW_PATH && low ? low : undefined;
    if (!b) return page(res, 404, 'Not found', 'text/plain');

    const metaint = req.headers['icy-metadata'] === '1' ? METAINT : 0;
    res.useChunkedEncodingByDefault = false; // a plain endless body, as Shoutcast sends it
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'icy-name': name,
      'icy-genre': genre,
      'icy-br': String(b.mp3.kbps),
      'icy-sr': String(b.mp3.sampleRate),
      'icy-pub': '0',
      ...(url ? { 'icy-url': url } : {}),
      ...(metaint ? { 'icy-metaint': String(metaint) } : {}),
      'Cache-Control': 'no-cache, no-store',
      Connection: 'close',
    });
    if (req.method === 'HEAD') return res.end();
    hits++;
    const l = { res, metaint, untilMeta: metaint, lastTitle: null, address: req.socket.remoteAddress };
    b.listeners.add(l);
    peak = Math.max(peak, listeners.size);
    const drop = () => b.listeners.delete(l);
    res.on('close', drop);
    res.on('error', drop);
    if (b.recent.length) writeAudio(l, Buffer.concat(b.recent));
  });
  server.keepAliveTimeout = 5000;
  await listen(server, port);

  return {
    port: server.address().port,
    kbps: mp3.kbps,
    listeners: () => listeners.size,
    stop: async () => {
      clearInterval(clock);
      for (const l of everyListener()) l.res.destroy();
      for (const b of streams) b.listeners.clear();
      await closeServer(server);
    },
  };
}
