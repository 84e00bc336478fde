// The demo CMS: the station's content server, on the station's web server (plain HTTP and the
// same over HTTPS; the settings' cms.base and cms.secureBase point at /cms/app/ on each).
//
//   /cms/app/rest_api.php?json=<collection>[&callback=<name>]
//       the collection's feed, read at each request from station/content/<collection>.json (a new
//       collection is just a new file). "{{station}}" and "{{secureStation}}" in the file become
//       the station's addresses. With `callback` (a plain identifier, dots allowed, else 400) the
//       answer is JSONP: /**/name(<json>); A missing or malformed `json` is 400, an unknown one 404.
//   /cms/app/likes.php?id=<id>
//       counts a like of the news item with that id (in memory, until the station stops; the news
//       feed then reports the new count) and answers { "title", "message" }. No id: 400, an id of
//       no news item: 404, both with a { title, message } body.
//   /cms/verse_of_the_day_json.php[?callback=<name>]
//       the verses (content/verso_del_dia.json), one folder above the CMS's app folder.
//   /cms/app/pictures/<file>.jpg
//       the pictures the feeds name (content/pictures/, made by content/make-pictures.mjs).
//
// Test controls (POST with the header "X-Norvella-Control: 1", which no web page can send here;
// every answer is the JSON state { faults, replaced, added, likes, requests }):
//   /control/cms/fault?collection=C[&status=N][&invalid=1][&stall=1][&delay=MS][&on=plain|jsonp|both][&times=N]
//       answer C (the verse endpoint is "verso_del_dia") with status N, or 200 with a body that is no
//       JSON (invalid), or 200 with the start of a body that never ends (stall), after a delay of MS
//       milliseconds; `on` picks the plain GET, the JSONP form or both (default both); `times`
//       limits it to the next N requests.
//   /control/cms/clear?collection=C          answer C normally again (its fault only)
//   /control/cms/add?collection=C[&at=end]   POST body: one item (JSON), put first (or last) in C
//   /control/cms/replace?collection=C        POST body: any JSON, served as C until a reset
//   /control/cms/likes?status=N | ?message=null | ?normal=1
//       answer likes.php with status N, or with a null message (no alert), or normally
//   /control/cms/reset                       no faults, no added or replaced content, likes at 0
//   /control/cms/state                       the state, with the last 200 requests to the CMS
import { readFile } from 'node:fs/promises';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fileFor } from './app.mjs';
import { refuseControl, send, sendJson } from './http.mjs';

const CONTENT = join(dirname(fileURLToPath(import.meta.url)), 'content');
const COLLECTION = /^[a-z][a-z0-9_]{0,39}$/;
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}(?:\.[A-Za-z_$][\w$]{0,63}){0,3}$/;
const VERSE = 'verso_del_dia';
// Large enough for the feeds of the size tests (20,000 items).
const MAX_BODY = 32 << 20;
const MAX_LOG = 200;

export function createState() {
  return { faults: {}, replaced: {}, added: {}, likes: {}, likeReply: null, requests: [] };
}

function resetState(state) {
  Object.assign(state, createState());
}

const describeState = (state) => ({
  faults: state.faults,
  replaced: Object.keys(state.replaced),
  added: Object.fromEntries(Object.entries(state.added).map(([c, items]) => [c, items.length])),
  likes: state.likes,
  likeReply: state.likeReply,
  requests: state.requests,
});

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function fill(text, addresses) {
  return text.replaceAll('{{station}}', addresses.station).replaceAll('{{secureStation}}', addresses.secureStation);
}

/** A collection's feed as it is served now, or undefined when there is none. */
export async function feedOf(state, addresses, collection) {
  let feed;
  if (collection in state.replaced) feed = JSON.parse(fill(JSON.stringify(state.replaced[collection]), addresses));
  else {
    const file = join(CONTENT, `${collection}.json`);
    if (!existsSync(file)) return undefined;
    feed = JSON.parse(fill(await readFile(file, 'utf8'), addresses));
  }
  if (!Array.isArray(feed)) return feed;
  const added = state.added[collection] ?? [];
  feed = [...added.filter((a) => a.at !== 'end').map((a) => a.item).reverse(), ...feed, ...added.filter((a) => a.at === 'end').map((a) => a.item)];
  return feed.map((item) => {
    if (item === null || typeof item !== 'object' || !('likes' in item)) return item;
    const extra = state.likes[String(item.id)] ?? 0;
    return extra ? { ...item, likes: Number(item.likes || 0) + extra } : item;
  });
}

/** Takes a fault meant for this request (and counts it down); undefined when none applies. */
function takeFault(state, collection, jsonp) {
  const fault = state.faults[collection];
  if (!fault) return undefined;
  const on = fault.on ?? 'both';
  if (on !== 'both' && (on === 'jsonp') !== jsonp) return undefined;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) delete state.faults[collection];
  }
  return fault;
}

function note(state, req, url) {
  state.requests.push({ at: Date.now(), secure: Boolean(req.socket.encrypted), path: url.pathname, query: url.search });
  if (state.requests.length > MAX_LOG) state.requests.splice(0, state.requests.length - MAX_LOG);
}

/** Answers a feed, with the collection's fault if one is set. */
async function answerFeed(state, addresses, req, res, url, collection) {
  const callback = url.searchParams.get('callback');
  if (callback !== null && !CALLBACK.test(callback)) return send(res, 400, 'Bad request: "callback" must be a plain identifier');
  const jsonp = callback !== null;
  const fault = takeFault(state, collection, jsonp);
  if (fault?.delay) await sleep(fault.delay);
  if (fault?.status) return sendJson(res, fault.status, { error: `fault set by the station's control (${fault.status})` });
  if (fault?.stall) {
    // The answer starts and never completes: the connection stays open until the client leaves.
    res.writeHead(200, { 'Content-Type': jsonp ? 'application/javascript; charset=utf-8' : 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write(jsonp ? `/**/${callback}([{"id": 1, ` : '[{"id": 1, ');
    return;
  }
  let body;
  if (fault?.invalid) body = '[{"id": 1, "titulo": "Esto no es JSON';
  else {
    let feed;
    try {
      feed = await feedOf(state, addresses, collection);
    } catch (err) {
      return send(res, 500, `Broken content file for "${collection}": ${err.message}`);
    }
    if (feed === undefined) return sendJson(res, 404, { error: `Unknown collection "${collection}"` });
    body = JSON.stringify(feed);
  }
  if (!jsonp) return send(res, 200, body, 'application/json; charset=utf-8');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  return send(res, 200, `/**/${callback}(${body});`, 'application/javascript; charset=utf-8');
}

function onlyGet(req, res) {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  send(res, 405, 'Method not allowed');
  return true;
}

const plain = (markup) => String(markup ?? '').replace(/<[^>]*>/g, '');

async function answerLike(state, addresses, req, res, url) {
  const id = url.searchParams.get('id');
  const reply = state.likeReply;
  if (reply?.status) return sendJson(res, reply.status, { title: 'Error', message: `fault set by the station's control (${reply.status})` });
  if (!id) return sendJson(res, 400, { title: 'Falta el id', message: 'Indica qué noticia te gusta.' });
  const news = await feedOf(state, addresses, 'noticias');
  const item = Array.isArray(news) ? news.findLast((n) => n && String(n.id) === id) : undefined;
  if (!item) return sendJson(res, 404, { title: 'Noticia no encontrada', message: 'Esta noticia ya no está disponible.' });
  state.likes[id] = (state.likes[id] ?? 0) + 1;
  const count = Number(item.likes || 0) + 1;
  if (reply && 'message' in reply) return sendJson(res, 200, { title: '¡Gracias!', message: reply.message });
  return sendJson(res, 200, { title: '¡Gracias por tu like!', message: `Te gusta «${plain(item.titulo)}». Ya son ${count} Likes.` });
}

function servePicture(req, res, url) {
  const name = url.pathname.slice('/cms/app/pictures/'.length);
  const file = fileFor(join(CONTENT, 'pictures'), name);
  const type = { '.jpg': 'image/jpeg', '.png': 'image/png' }[extname(name)];
  if (!file || !type || !existsSync(file) || !statSync(file).isFile()) return send(res, 404, 'Not found');
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=3600' });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file).pipe(res);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function control(state, req, res, url) {
  if (refuseControl(req, res)) return;
  const action = url.pathname.slice('/control/cms/'.length).replace(/\/$/, '');
  const q = url.searchParams;
  const collection = q.get('collection');
  const needsCollection = ['fault', 'clear', 'add', 'replace'].includes(action);
  if (needsCollection && (!collection || !COLLECTION.test(collection))) return sendJson(res, 400, { error: '"collection" must be a collection name' });
  const number = (name) => {
    const v = q.get(name);
    if (v === null) return undefined;
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0) throw Object.assign(new Error(`"${name}" must be a whole number`), { status: 400 });
    return n;
  };
  const json = async () => {
    const text = await readBody(req);
    try {
      return JSON.parse(text);
    } catch {
      throw Object.assign(new Error('the body must be JSON'), { status: 400 });
    }
  };
  try {
    switch (action) {
      case 'fault': {
        const status = number('status');
        if (status !== undefined && (status < 100 || status > 599)) return sendJson(res, 400, { error: '"status" must be an HTTP status' });
        const on = q.get('on') ?? 'both';
        if (!['plain', 'jsonp', 'both'].includes(on)) return sendJson(res, 400, { error: '"on" must be plain, jsonp or both' });
        state.faults[collection] = { status, invalid: q.get('invalid') === '1', stall: q.get('stall') === '1', delay: number('delay'), on, times: number('times') };
        break;
      }
      case 'clear':
        delete state.faults[collection];
        break;
      case 'add': {
        const item = await json();
        (state.added[collection] ??= []).push({ item, at: q.get('at') === 'end' ? 'end' : 'start' });
        break;
      }
      case 'replace':
        state.replaced[collection] = await json();
        break;
      case 'likes': {
        const status = number('status');
        state.likeReply = status ? { status } : q.get('message') === 'null' ? { message: null } : null;
        break;
      }
      case 'reset':
        resetState(state);
        break;
      case 'state':
        break;
      default:
        return sendJson(res, 404, { error: `unknown control "${action}"` });
    }
  } catch (err) {
    return sendJson(res, err.status ?? 400, { error: err.message });
  }
  return sendJson(res, 200, describeState(state));
}

export function routes(ctx) {
  const state = (ctx.state.cms ??= createState());
  const { addresses } = ctx;
  return [
    ['/control/cms/', (req, res, url) => control(state, req, res, url)],
    ['/cms/app/rest_api.php', async (req, res, url) => {
      if (url.pathname !== '/cms/app/rest_api.php') return send(res, 404, 'Not found');
      if (onlyGet(req, res)) return;
      note(state, req, url);
      const collection = url.searchParams.get('json');
      if (!collection) return send(res, 400, 'Bad request: "json" names no collection');
      if (!COLLECTION.test(collection)) return send(res, 400, 'Bad request: "json" is not a collection name');
      return answerFeed(state, addresses, req, res, url, collection);
    }],
    ['/cms/app/likes.php', (req, res, url) => {
      if (url.pathname !== '/cms/app/likes.php') return send(res, 404, 'Not found');
      if (onlyGet(req, res)) return;
      note(state, req, url);
      return answerLike(state, addresses, req, res, url);
    }],
    ['/cms/verse_of_the_day_json.php', (req, res, url) => {
      if (url.pathname !== '/cms/verse_of_the_day_json.php') return send(res, 404, 'Not found');
      if (onlyGet(req, res)) return;
      note(state, req, url);
      return answerFeed(state, addresses, req, res, url, VERSE);
    }],
    ['/cms/app/pictures/', (req, res, url) => {
      if (onlyGet(req, res)) return;
      return servePicture(req, res, url);
    }],
  ];
}
