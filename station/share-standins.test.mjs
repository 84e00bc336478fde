import { describe, expect, it, vi } from 'vitest';
import { runInNewContext } from 'node:vm';
import { SDK, routes as facebookRoutes } from './facebook.mjs';
import { tweetPage } from './twitter.mjs';

/** Runs the SDK script in a bare browser-like global; returns that global. */
function loadSdk(before = {}) {
  const appended = [];
  const g = {
    setTimeout: (fn) => queueMicrotask(fn),
    Date,
    document: {
      body: { appendChild: (el) => appended.push(el) },
      createElement: () => ({ style: {}, setAttribute() {}, remove() {} }),
    },
    ...before,
  };
  g.window = g;
  runInNewContext(SDK, g);
  return { g, appended };
}
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('Facebook SDK stand-in', () => {
  it('runs the page\'s fbAsyncInit once loaded, and records FB.init and FB.ui in call order', async () => {
    const { g, appended } = loadSdk({ fbAsyncInit: () => g.FB.init({ appId: '100000000000001', version: 'v2.8', status: true, cookie: true, xfbml: true }) });
    expect(g.__fbCalls).toEqual([]); // the hook runs after the script, as with the real SDK
    await tick();
    const params = { method: 'feed', name: 'Estoy escuchando Norvella', caption: '', description: 'd', link: 'http://app/', picture: '' };
    const cb = vi.fn();
    g.FB.ui(params, cb);
    await tick();
    expect(g.__fbCalls.map((c) => [c.method, c.initialized])).toEqual([['init', false], ['ui', true]]);
    expect(g.__fbCalls[0].params).toEqual({ appId: '100000000000001', version: 'v2.8', status: true, cookie: true, xfbml: true });
    expect(g.__fbCalls[1].params).toEqual(params);
    expect(cb).toHaveBeenCalledWith({ post_id: 'demo_1' });
    expect(appended).toHaveLength(1); // the passing notice
  });

  it('records a share made before FB.init as such, and a second load keeps the first FB and its record', async () => {
    const { g } = loadSdk();
    g.FB.ui({ method: 'feed' });
    const fb = g.FB;
    runInNewContext(SDK, g);
    expect(g.FB).toBe(fb);
    expect(g.__fbCalls.map((c) => [c.method, c.initialized])).toEqual([['ui', false]]);
  });

  it.each([['/facebook/sdk.js', true], ['/facebook/en_US/sdk.js', true], ['/facebook/../sdk.js', false], ['/facebook/x.js', false]])(
    'serves the script at %s: %s', (path, served) => {
      const [[prefix, handler]] = facebookRoutes();
      const res = { headersSent: false, status: 0, writeHead(s) { this.status = s; }, end() {} };
      handler({}, res, new URL(path, 'http://x'));
      expect(path.startsWith(prefix)).toBe(true);
      expect(res.status === 200).toBe(served);
    });
});

describe('Twitter intent stand-in', () => {
  it('shows the text and address it was given, escaped', () => {
    const html = tweetPage(new URL('http://x/twitter/intent/tweet?url=http://127.0.0.1:8100/&text=Norvella <script>'));
    expect(html).toContain('<div id="tweet-text">Norvella &lt;script&gt;</div>');
    expect(html).toContain('<div id="tweet-url">http://127.0.0.1:8100/</div>');
    expect(html).toContain('window.__tweet = {"text":"Norvella \\u003cscript>"');
  });
});
