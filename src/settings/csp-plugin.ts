// Writes the Content-Security-Policy into the built pages, as the first thing after their
// character set, so that it governs every script, style and request a page makes: the main page's
// policy made from the settings, and the start and retry pages' own narrow one.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { contentSecurityPolicy, smallPagePolicy, type PolicyOptions } from './csp.ts';
import type { Settings } from './types';

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The base64 SHA-256 of each inline script's text, as a policy names an allowed one. */
export const inlineScriptHashes = (html: string): string[] =>
  [...html.matchAll(INLINE_SCRIPT)].map((m) => createHash('sha256').update(m[1], 'utf8').digest('base64'));

export function cspPlugin(settings: Settings, opts?: PolicyOptions): Plugin {
  const policy = contentSecurityPolicy(settings, opts);
  return {
    name: 'norvella-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const page = /(?:^|[/\\])(index|start|retry)\.html$/.exec(ctx.filename)?.[1];
        if (!page) return html;
        if (!CHARSET.test(html)) throw new Error(`${page}.html: no <meta charset="utf-8"> to put the security policy after`);
        let pagePolicy: string;
        if (page === 'index') {
          const inline = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(html);
          if (inline) throw new Error(`index.html: an inline script (${inline[0]}) would be refused by the security policy`);
          pagePolicy = policy;
        } else {
          // The start page forwards with its one inline script; the retry page has none.
          pagePolicy = smallPagePolicy(inlineScriptHashes(html));
        }
        return html.replace(CHARSET, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attribute(pagePolicy)}" />`);
      },
    },
  };
}
