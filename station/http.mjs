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

/**
 * A handler chain: each route is [prefix, handler(req, res, url)]; the first whose prefix starts
 * the path handles it. Unknown paths get 404; a handler that throws gets 500, never a crash.
 */
export function routeRequests(routes) {
  return async (req, res) => {
    cors(res);
    if (req.method === 'OPTIONS') return send(res, 204, '');
    const url = new URL(req.url, 'http://station.local');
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

/** Starts an HTTP server on 127.0.0.1 and resolves once it listens. */
export function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export const httpServer = (handler) => createServer(handler);

export function closeServer(server) {
  return new Promise((resolve) => {
    if (!server) return resolve();
    server.closeAllConnections?.();
    server.close(() => resolve());
  });
}
