// A front that makes the stream server lie about its metadata interval: every request goes to the
// stream server behind it unchanged, and every answer comes back unchanged, but for the
// "icy-metaint" header, which says `metaint` while the metadata blocks keep their real places
// (both of the station's stream servers put one every 16,000 bytes). A test switches it on with
// /control/stream/fault?metaint=8000 (station/stream-control.mjs).
import { createServer, request } from 'node:http';
import { answerClientErrors, closeServer, listen } from './http.mjs';

/** Starts the front on 127.0.0.1:`port` before the stream server on `upstreamPort`; resolves to { stop }. */
export async function startLyingFront({ port, upstreamPort, metaint }) {
  const server = answerClientErrors(createServer((req, res) => {
    const up = request({ host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      const headers = { ...answer.headers };
      if (headers['icy-metaint'] !== undefined) headers['icy-metaint'] = String(metaint);
      // An endless body goes on as it came: unchunked, ended by the connection's close.
      if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) {
        res.useChunkedEncodingByDefault = false;
        headers.connection = 'close';
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    up.on('error', () => {
      if (res.headersSent) return void res.destroy();
      res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('Bad gateway');
    });
    res.on('close', () => up.destroy());
    req.pipe(up);
  }));
  await listen(server, port);
  return { stop: () => closeServer(server) };
}

/** A port that is free now, for the stream server behind the front. */
export async function freePort() {
  const probe = await listen(createServer(), 0);
  const { port } = probe.address();
  await closeServer(probe);
  return port;
}
