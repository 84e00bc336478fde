// A stand-in for the YouTube Data API v3 and YouTube's embedded player, on the station's web
// server (the demo settings' youtube.apiBase and youtube.webHost point here):
//
//   /youtube/v3/playlistItems?part=id,snippet&playlistId=ID&key=KEY[&maxResults=N][&pageToken=T][&callback=NAME]
//       the service's playlistItemListResponse for the demo playlist (youtube-catalog.mjs):
//       `items` with `id` and/or `snippet` as `part` asks, `pageInfo`, `nextPageToken` past maxResults.
//       Errors in the service's shape: 403 for a missing or wrong key (the key is stations/demo.json's),
//       404 for another playlist, 400 for a missing `part` or a maxResults outside 0..50.
//       With `callback` the same answer wrapped as NAME(...); (with the same status).
//   /youtube/embed/<videoId>
//       a page in the embedded player's place: the video's title, a play button, and the video's
//       clip from /media/ when tapped; "Video unavailable" for an unknown or deleted video.
//
// Test controls (POST with the header "X-Norvella-Control: 1", which no web page can send here;
// answer JSON { status, noItems, empty, garbage, delayMs, requests }):
//   /control/youtube/fail?status=403   answer every playlistItems request with that status (JSONP too)
//   /control/youtube/noitems           answer 200 with a body that has no `items` array
//   /control/youtube/empty             answer 200 with an empty playlist (`items` [])
//   /control/youtube/garbage           answer 200 with a body that is no JSON (and no JSONP call)
//   /control/youtube/delay?ms=1500     answer after a delay
//   /control/youtube/reset             answer normally again
//   /control/youtube/state             the current faults and how many playlistItems requests came
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { refuseControl, send } from './http.mjs';
import { CHANNEL, PLAYLIST_VIDEOS, findVideo } from './youtube-catalog.mjs';
import { YT_THUMBS } from './media.mjs';

function demoSettings() {
  try {
    return JSON.parse(readFileSync(new URL('../stations/demo.json', import.meta.url), 'utf8')).youtube;
  } catch {
    return { apiKey: null, playlistId: null };
  }
}

const etag = (value) => createHash('sha1').update(JSON.stringify(value)).digest('base64url').slice(0, 27);

function apiError(code, reason, message, status) {
  return { code, body: { error: { code, message, errors: [{ message, domain: code === 403 ? 'global' : 'youtube.parameter', reason }], status } } };
}

const thumbnails = (base, video) =>
  video.deleted
    ? {}
    : Object.fromEntries(
        YT_THUMBS.map(([size, width, height]) => [
          { default: 'default', mqdefault: 'medium', hqdefault: 'high' }[size],
          { url: `${base}/media/yt/${video.videoId}/${size}.jpg`, width, height },
        ]),
      );

/** One playlist item as the service gives it, with the parts asked for. */
export function playlistItem(base, playlistId, video, position, parts) {
  const item = { kind: 'youtube#playlistItem' };
  const id = Buffer.from(`${playlistId}.${video.videoId}`).toString('base64url');
  const snippet = {
    publishedAt: video.publishedAt,
    channelId: CHANNEL.id,
    title: video.title,
    description: video.description,
    thumbnails: thumbnails(base, video),
    channelTitle: CHANNEL.title,
    playlistId,
    position,
    resourceId: { kind: 'youtube#video', videoId: video.videoId },
    ...(video.deleted ? {} : { videoOwnerChannelTitle: CHANNEL.title, videoOwnerChannelId: CHANNEL.id }),
  };
  item.etag = etag([id, snippet]);
  if (parts.includes('id')) item.id = id;
  if (parts.includes('snippet')) item.snippet = snippet;
  return item;
}

/** The answer { code, body } to a playlistItems query (URLSearchParams). */
export function playlistItems(params, base, demo = demoSettings(), videos = PLAYLIST_VIDEOS) {
  const key = params.get('key');
  if (!key || (demo.apiKey && key !== demo.apiKey)) {
    return apiError(403, 'forbidden', 'The request is missing a valid API key.', 'PERMISSION_DENIED');
  }
  const parts = (params.get('part') ?? '').split(',').map((p) => p.trim()).filter(Boolean);
  if (parts.length === 0) return apiError(400, 'required', 'No filter selected. Expected one of: part', 'INVALID_ARGUMENT');
  const unknown = parts.find((p) => !['id', 'snippet', 'contentDetails', 'status'].includes(p));
  if (unknown) return apiError(400, 'unknownPart', `'${unknown}'`, 'INVALID_ARGUMENT');
  const playlistId = params.get('playlistId');
  if (!playlistId) return apiError(400, 'required', 'No filter selected. Expected one of: playlistId, id', 'INVALID_ARGUMENT');
  if (demo.playlistId && playlistId !== demo.playlistId) {
    return apiError(404, 'playlistNotFound', 'The playlist identified with the request\'s <code>playlistId</code> parameter cannot be found.', 'NOT_FOUND');
  }
  const max = params.has('maxResults') ? Number(params.get('maxResults')) : 5;
  if (!Number.isInteger(max) || max < 0 || max > 50) {
    return apiError(400, 'invalidValue', `Invalid value '${params.get('maxResults')}'. Values must be within the range: [0, 50]`, 'INVALID_ARGUMENT');
  }
  const start = params.get('pageToken') ? Number.parseInt(Buffer.from(params.get('pageToken'), 'base64url').toString(), 10) || 0 : 0;
  const page = videos.slice(start, start + max);
  const items = page.map((v, i) => playlistItem(base, playlistId, v, start + i, parts));
  const body = { kind: 'youtube#playlistItemListResponse', etag: etag(items) };
  if (start + max < videos.length) body.nextPageToken = Buffer.from(String(start + max)).toString('base64url');
  if (start > 0) body.prevPageToken = Buffer.from(String(Math.max(0, start - max))).toString('base64url');
  body.items = items;
  body.pageInfo = { totalResults: videos.length, resultsPerPage: max };
  return { code: 200, body };
}

const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** The embedded player's page for a video id. */
export function embedPage(base, id) {
  const video = findVideo(id);
  const playable = video && !video.deleted && video.clip;
  const body = playable
    ? `<div class="player" id="player">
  <video id="v" preload="none" playsinline poster="${base}/media/videos/${escapeHtml(video.clip)}.jpg">
    <source src="${base}/media/videos/${escapeHtml(video.clip)}.mp4" type="video/mp4">
  </video>
  <div class="top"><span class="avatar">N</span><span class="title">${escapeHtml(video.title)}</span></div>
  <button class="play" id="play" aria-label="Reproducir"><svg viewBox="0 0 68 48" width="68" height="48"><path d="M66.5 7.7c-.8-2.9-2.5-5.4-5.4-6.2C55.8.1 34 0 34 0S12.2.1 6.9 1.6c-3 .7-4.6 3.2-5.4 6.1C.1 13 0 24 0 24s.1 11 1.5 16.3c.8 2.9 2.5 5.4 5.4 6.2C12.2 47.9 34 48 34 48s21.8-.1 27.1-1.5c2.9-.8 4.6-3.3 5.4-6.2C67.9 35 68 24 68 24s-.1-11-1.5-16.3z" fill="#f00"/><path d="M45 24 27 14v20z" fill="#fff"/></svg></button>
</div>
<script>
  const v = document.getElementById('v'), p = document.getElementById('player');
  document.getElementById('play').addEventListener('click', () => { p.classList.add('playing'); v.controls = true; v.play(); });
</script>`
    : `<div class="player unavailable"><div class="msg"><b>Video unavailable</b><span>This video is unavailable</span></div></div>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(video?.title ?? 'YouTube')} - YouTube</title>
<style>
  html,body{margin:0;height:100%;background:#000;color:#fff;font-family:Roboto,Arial,sans-serif;overflow:hidden}
  .player{position:relative;width:100%;height:100%}
  video{width:100%;height:100%;object-fit:contain;background:#000;display:block}
  .top{position:absolute;left:0;right:0;top:0;display:flex;align-items:center;gap:10px;padding:10px 12px;background:linear-gradient(#000a,#0000)}
  .avatar{flex:none;width:32px;height:32px;border-radius:50%;background:#6a3bd1;display:grid;place-items:center;font-weight:700}
  .title{font-size:15px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
  .play{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);border:0;background:none;padding:0;cursor:pointer}
  .playing .play,.playing .top{display:none}
  .unavailable{display:grid;place-items:center;background:#111}
  .msg{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:14px;color:#aaa}.msg b{color:#fff;font-size:18px}
</style></head>
<body>${body}</body></html>`;
}

const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export function routes(ctx) {
  const base = ctx.addresses.station;
  const faults = (ctx.state.youtube = { status: null, noItems: false, empty: false, garbage: false, delayMs: 0, requests: 0 });
  const view = () => ({ ...faults });
  return [
    ['/youtube/v3/playlistItems', async (req, res, url) => {
      faults.requests += 1;
      if (faults.delayMs) await new Promise((r) => setTimeout(r, faults.delayMs));
      let { code, body } = playlistItems(url.searchParams, base);
      if (faults.status) ({ code, body } = { code: faults.status, body: { error: { code: faults.status, message: 'Fault set by the station\'s control', errors: [] } } });
      else if (faults.noItems && code === 200) body = { kind: 'youtube#playlistItemListResponse', etag: etag('none'), pageInfo: { totalResults: 0, resultsPerPage: 50 } };
      else if (faults.empty && code === 200) body = { kind: 'youtube#playlistItemListResponse', etag: etag('empty'), items: [], pageInfo: { totalResults: 0, resultsPerPage: 50 } };
      if (faults.garbage && !faults.status) return send(res, 200, '<html><body>Service Unavailable</body></html>{"items": [', 'text/html; charset=UTF-8');
      const json = JSON.stringify(body);
      const callback = url.searchParams.get('callback');
      if (callback !== null) {
        if (!CALLBACK.test(callback)) return send(res, 400, JSON.stringify(apiError(400, 'invalidCallback', 'Invalid callback name', 'INVALID_ARGUMENT').body), 'application/json; charset=UTF-8');
        return send(res, code, `${callback}(${json});`, 'text/javascript; charset=UTF-8');
      }
      send(res, code, json, 'application/json; charset=UTF-8');
    }],
    ['/youtube/v3/', (_req, res) => send(res, 404, JSON.stringify(apiError(404, 'notFound', 'Not Found', 'NOT_FOUND').body), 'application/json; charset=UTF-8')],
    ['/youtube/embed/', (_req, res, url) => {
      const id = decodeURIComponent(url.pathname.slice('/youtube/embed/'.length)).replace(/\/$/, '');
      send(res, 200, embedPage(base, id), 'text/html; charset=utf-8');
    }],
    ['/control/youtube/', (req, res, url) => {
      if (refuseControl(req, res)) return;
      const action = url.pathname.slice('/control/youtube/'.length).replace(/\/$/, '');
      if (action === 'fail') {
        const status = Number(url.searchParams.get('status'));
        if (!Number.isInteger(status) || status < 100 || status > 599) return send(res, 400, JSON.stringify({ error: 'status must be 100 to 599' }), 'application/json');
        faults.status = status;
      } else if (action === 'noitems') faults.noItems = true;
      else if (action === 'empty') faults.empty = true;
      else if (action === 'garbage') faults.garbage = true;
      else if (action === 'delay') {
        const ms = Number(url.searchParams.get('ms'));
        if (!Number.isFinite(ms) || ms < 0 || ms > 60000) return send(res, 400, JSON.stringify({ error: 'ms must be 0 to 60000' }), 'application/json');
        faults.delayMs = ms;
      } else if (action === 'reset') Object.assign(faults, { status: null, noItems: false, empty: false, garbage: false, delayMs: 0 });
      else if (action !== 'state') return send(res, 404, JSON.stringify({ error: `unknown control "${action}"` }), 'application/json');
      send(res, 200, JSON.stringify(view()), 'application/json');
    }],
  ];
}
