// A stand-in for Twitter's web share intent at /twitter/intent/tweet?url=...&text=...: a small
// page showing the tweet it was given (text, then address), for a person to see and a test to read
// (window.__tweet = { text, url, query }, and the #tweet-text and #tweet-url elements).
import { send } from './http.mjs';

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const json = (v) => JSON.stringify(v).replace(/</g, '\\u003c');

export function tweetPage(url) {
  const text = url.searchParams.get('text') ?? '';
  const link = url.searchParams.get('url') ?? '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Post (demo)</title>
<style>
  body{margin:0;font-family:system-ui,sans-serif;background:#f7f9f9;color:#0f1419}
  header{padding:12px 16px;font-weight:700;border-bottom:1px solid #eff3f4;background:#fff}
  main{padding:16px}
  .card{background:#fff;border:1px solid #eff3f4;border-radius:16px;padding:16px}
  #tweet-text{font-size:18px;white-space:pre-wrap;word-break:break-word;min-height:1.4em}
  #tweet-url{color:#1d9bf0;word-break:break-all;margin-top:8px}
  button{margin-top:16px;padding:10px 18px;border:0;border-radius:999px;background:#1d9bf0;color:#fff;font-weight:700;font-size:15px}
  small{display:block;margin-top:12px;color:#536471}
</style></head>
<body><header>Share a post (demo)</header>
<main><div class="card">
  <div id="tweet-text">${esc(text)}</div>
  <div id="tweet-url">${esc(link)}</div>
  <button type="button" onclick="this.textContent='Posted (demo)';this.disabled=true">Post</button>
  <small>Demo station: nothing is sent anywhere.</small>
</div></main>
<script>window.__tweet = ${json({ text, url: link, query: url.search })};</script>
</body></html>`;
}

export function routes() {
  return [
    ['/twitter/intent/tweet', (req, res, url) => send(res, 200, tweetPage(url), 'text/html; charset=utf-8')],
  ];
}
