// A stand-in for Facebook's web SDK at /facebook/sdk.js (also /facebook/<locale>/sdk.js, the
// real address's form). Like the real one it defines window.FB and then calls window.fbAsyncInit,
// if the page set it. FB.init(options) and FB.ui(params, callback) are recorded, in call order, in
// window.__fbCalls as { method: 'init' | 'ui', params, initialized, at } (initialized: whether
// FB.init had run before the call). FB.ui answers its callback (asynchronously) with
// { post_id } for a "feed" dialog, and shows a small notice for 2.5 s that lets clicks through.
import { send } from './http.mjs';

export const SDK = `/* Norvella demo station: stand-in for Facebook's JavaScript SDK */
(function () {
  'use strict';
  if (window.FB && window.FB.__norvellaDemo) return;
  var calls = (window.__fbCalls = window.__fbCalls || []);
  var state = { initialized: false, options: null, posts: 0 };
  function record(method, params) {
    var entry = { method: method, params: params, initialized: state.initialized, at: Date.now() };
    calls.push(entry);
    return entry;
  }
  function notice(text) {
    if (!document.body) return;
    var el = document.createElement('div');
    el.setAttribute('data-fb-demo', '');
    el.textContent = text;
    el.style.cssText = 'position:fixed;left:50%;bottom:24px;transform:translateX(-50%);z-index:2147483647;' +
      'max-width:80%;padding:10px 16px;border-radius:8px;background:#1877f2;color:#fff;font:14px/1.3 system-ui,sans-serif;' +
      'box-shadow:0 4px 16px rgba(0,0,0,.3);pointer-events:none';
    document.body.appendChild(el);
    setTimeout(function () { el.remove(); }, 2500);
  }
  window.FB = {
    __norvellaDemo: true,
    init: function (options) {
      record('init', options);
      state.initialized = true;
      state.options = options || {};
    },
    ui: function (params, callback) {
      record('ui', params);
      var method = params && params.method;
      var response = method === 'feed' || method === 'share' ? { post_id: 'demo_' + (++state.posts) } : undefined;
      if (method) notice('Facebook (demo): ' + method + (params.name ? ' \\u2014 ' + params.name : ''));
      setTimeout(function () { if (typeof callback === 'function') callback(response); }, 0);
    },
    getLoginStatus: function (callback) {
      setTimeout(function () { if (typeof callback === 'function') callback({ status: 'unknown' }); }, 0);
    },
    XFBML: { parse: function () {} },
    AppEvents: { logPageView: function () {} },
    Event: { subscribe: function () {}, unsubscribe: function () {} },
  };
  if (typeof window.fbAsyncInit === 'function') setTimeout(function () { window.fbAsyncInit(); }, 0);
})();
`;

export function routes() {
  return [
    ['/facebook/', (req, res, url) => {
      if (!/^\/facebook\/(?:[a-z]{2}_[A-Z]{2}\/)?sdk\.js$/.test(url.pathname)) return send(res, 404, 'Not found');
      send(res, 200, SDK, 'text/javascript; charset=utf-8');
    }],
  ];
}
