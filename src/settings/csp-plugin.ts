// Writes the Content-Security-Policy into the built main page, as the first thing after its
// character set, so that it governs every script, style and request the page makes.
import type { Plugin } from 'vite';
import { contentSecurityPolicy, type PolicyOptions } from './csp.ts';
import type { Settings } from './types';

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function cspPlugin(settings: Settings, opts?: PolicyOptions): Plugin {
  const policy = contentSecurityPolicy(settings, opts);
  return {
    name: 'norvella-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The main page only: the start page's one script is inline, and the retry page has none.
        if (!/(^|[/\\])index\.html$/.test(ctx.filename)) return html;
        if (!CHARSET.test(html)) throw new Error('index.html: no <meta charset="utf-8"> to put the security policy after');
        const inline = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(html);
        if (inline) throw new Error(`index.html: an inline script (${inline[0]}) would be refused by the security policy`);
        return html.replace(CHARSET, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`);
      },
    },
  };
}
