// Serves the app's build (the demo's, dist/<app id>-<port base>, by default) on its own origin, as a phone's web view would load it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { httpServer, listen, closeServer, send } from './http.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4', '.webm': 'video/webm', '.mp3': 'audio/mpeg', '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json',
};

/** Resolves a request path inside `root`; null when it would leave it, undefined when it cannot be read ("/%"). */
export function fileFor(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const rel = normalize(decoded).replace(/^([/\\])+/, '');
  const full = resolve(root, rel);
  if (full !== resolve(root) && !full.startsWith(resolve(root) + '/')) return null;
  return full;
}

/** The policy a built page carries in its Content-Security-Policy meta element, or undefined. */
export function policyOfPage(html) {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return m ? m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : undefined;
}

/** The policy's part that a meta element cannot carry. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

export function serveStatic(root) {
  return (req, res) => {
    // Every answer is read as the type it says, never sniffed into another.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let pathname;
    try {
      pathname = new URL(req.url, 'http://app.local').pathname;
    } catch {
      return send(res, 400, 'Bad request');
    }
    let file = fileFor(root, pathname);
    if (file === undefined) return send(res, 400, 'Bad request');
    if (!file) return send(res, 403, 'Forbidden');
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return send(res, 404, 'Not found');
    const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    // A page's security policy, as its build wrote it into the page, goes as a header too, with
    // what only a header can say: no other site may frame the app.
    if (extname(file) === '.html') {
      const policy = policyOfPage(readFileSync(file, 'utf8'));
      headers['Content-Security-Policy'] = [policy, FRAME_ANCESTORS].filter(Boolean).join('; ');
      headers['X-Frame-Options'] = 'DENY';
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  };
}

export async function start(ctx) {
  if (!ctx.appDir) return null;
  const server = await listen(httpServer(serveStatic(resolve(ctx.appDir))), ctx.ports.app);
  return { describe: [`app (${ctx.appDir}): ${ctx.addresses.app}/`], stop: () => closeServer(server) };
}
