// Small helpers shared by the station's services: a router of handlers by path, CORS, replies.
import { createServer } from 'node:http';

/** Adds the CORS headers every station answer carries (the app runs on another origin). */
export function cors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

export function send(res, status, body, type = 'text/plain; charset=utf-8') {
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

export const sendJson = (res, status, value) => send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');

/** The test controls' paths: for the tests on this machine, never for web pages. */
export const CONTROL_PREFIX = '/control/';
/** The request header a control request must carry (with the value "1"). */
export const CONTROL_HEADER = 'x-norvella-control';

/**
 * Refuses a control request that a web page could have sent: a control takes only POST with the
 * control header. A page can send neither across origins without CORS, which control paths never
 * grant (no CORS headers, no preflight), and an image, a link or a no-cors fetch sends a GET
 * without it. Answers the refusal and returns true when refused.
 */
export function refuseControl(req, res) {
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'a control takes POST' });
    return true;
  }
  if (req.headers[CONTROL_HEADER] !== '1' || req.headers.origin) {
    sendJson(res, 403, { error: 'the control is for tests, not for web pages' });
    return true;
  }
  return false;
}

/**
 * A handler chain: each route is [prefix, handler(req, res, url)]; the first whose prefix starts
 * the path handles it. Unknown paths get 404; a handler that throws gets 500, never a crash.
 */
export function routeRequests(routes) {
  return async (req, res) => {
    const url = requestUrl(req);
    if (!url) return send(res, 400, 'Bad request');
    const isControl = url.pathname.startsWith(CONTROL_PREFIX);
    if (!isControl) cors(res);
    if (req.method === 'OPTIONS') return isControl ? send(res, 405, 'Not allowed') : send(res, 204, '');
    try {
      for (const [prefix, handler] of routes) {
        if (url.pathname.startsWith(prefix)) return await handler(req, res, url);
      }
      send(res, 404, 'Not found');
    } catch (err) {
      console.error('station error', err);
      send(res, 500, 'Station error');
    }
  };
}

/** The request's address, read against a local base; null when it cannot be read ("//[", "/%"). */
export function requestUrl(req) {
  try {
    const url = new URL(req.url ?? '', 'http://station.local');
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return null;
  }
}

/**
 * A request handler that no request can take down with its server: a handler that throws, at
 * once or later, answers 500 (400 when it could not read the request's address) and the server
 * goes on.
 */
export function guard(handler) {
  return (req, res) => {
    const fail = (err) => {
      const unreadable = err instanceof URIError || err?.code === 'ERR_INVALID_URL';
      if (!unreadable) console.error('station error', err);
      if (res.headersSent) return void res.destroy();
      send(res, unreadable ? 400 : 500, unreadable ? 'Bad request' : 'Station error');
    };
    try {
      const r = handler(req, res);
      if (r && typeof r.catch === 'function') r.catch(fail);
    } catch (err) {
      fail(err);
    }
  };
}

/** A request the server cannot even parse as HTTP gets 400 and its connection closed. */
export function answerClientErrors(server) {
  server.on('clientError', (_err, socket) => {
    if (socket.writable && !socket.writableEnded) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/** Starts an HTTP server on 127.0.0.1 and resolves once it listens. */
export function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export const httpServer = (handler) => answerClientErrors(createServer(guard(handler)));

export function closeServer(server) {
  return new Promise((resolve) => {
    if (!server) return resolve();
    server.closeAllConnections?.();
    server.close(() => resolve());
  });
}
